/*
 * Checks how the sandbox server answers repeated wrong passwords, malformed or oversized requests
 * and calls from other web origins, and which security headers it sends. The tests share one
 * in-memory server with a fixed public address, and a reset before each test drops the failure
 * counts and data changes of the one before. Loops and payloads are sized from the imported
 * `LOGIN_THROTTLE` and `MAX_JSON_DEPTH`, so they follow a change of those limits. The header tests
 * add a second server that serves a temporary page.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { MAX_JSON_DEPTH } from '../src/bodies.ts';
import { LOGIN_THROTTLE } from '../src/modules/users/password-checks.ts';
import { appPolicyOf } from '../src/security.ts';
import { PASSWORD, PRIMARY, api, login, sandbox } from './helpers.ts';

let app: FastifyInstance;
before(async () => {
  // The banner and origin tests compare against this address, so it has to change together with
  // them.
  app = await sandbox({ settings: { publicUrl: 'https://sandbox.corvix.test' } });
});
// Without the reset an account locked by one test would still answer 429 in the next, and the
// accounts deleted here would stay gone.
beforeEach(() => app.inject({ method: 'POST', url: '/__sandbox/reset' }));
after(() => app.close());

/**
 * `ip` becomes the remote address of the injected request, so a test can pose as several machines.
 * The response comes back unchecked because callers expect 200, 401 or 429.
 */
const loginAttempt = (username: string, password: string, ip = '127.0.0.1') =>
  app.inject({
    method: 'POST',
    url: '/api/v1/users/login',
    payload: { user: { username, password } },
    remoteAddress: ip,
  });

describe('failed-login throttle', () => {
  test('an account is refused with 429 and a wait after too many failures, even with the right password', async () => {
    // The failure that reaches the limit is still answered 401; the refusal starts with the
    // attempt after it.
    for (let i = 0; i < LOGIN_THROTTLE.perAccount; i++)
      assert.equal((await loginAttempt('mario.rossi', 'wrong')).statusCode, 401);
    // The different capitals show that failures are counted per account whatever the spelling, so
    // changing case does not open a new budget.
    const refused = await loginAttempt('Mario.Rossi', PASSWORD);
    assert.equal(refused.statusCode, 429);
    const wait = Number(refused.headers['retry-after']);
    // `Retry-After` is in seconds and the window in milliseconds, hence the division. A missing
    // header becomes NaN, which fails both comparisons.
    assert.ok(wait > 0 && wait <= LOGIN_THROTTLE.windowMs / 1000, `Retry-After ${wait}`);
    assert.deepEqual(Object.keys(refused.json()), ['message']);
    // Other accounts from the same address are not held back by one account's lock.
    assert.equal((await loginAttempt('giulia.bianchi', PASSWORD)).statusCode, 200);
  });

  test('one address trying many accounts is refused too; a reset clears the count', async () => {
    // Each name is tried once, so the failures add up on the address and not on one account.
    for (let i = 0; i < LOGIN_THROTTLE.perAddress; i++)
      await loginAttempt(`nobody${i}`, 'wrong', '10.0.0.7');
    assert.equal((await loginAttempt('mario.rossi', PASSWORD, '10.0.0.7')).statusCode, 429);
    // The same account gets in from a neighbouring address, which ties the refusal to the address
    // and not to mario.rossi.
    assert.equal((await loginAttempt('mario.rossi', PASSWORD, '10.0.0.8')).statusCode, 200);
    await app.inject({ method: 'POST', url: '/__sandbox/reset' });
    assert.equal((await loginAttempt('mario.rossi', PASSWORD, '10.0.0.7')).statusCode, 200);
  });

  test('a successful login forgets the account failures before it', async () => {
    // Stops one short of the limit. If the login that follows did not wipe the count, the next
    // wrong password would be the one that fills it, and the final login would get 429 instead of
    // 200.
    for (let i = 0; i < LOGIN_THROTTLE.perAccount - 1; i++) await loginAttempt('mario.rossi', 'x');
    assert.equal((await loginAttempt('mario.rossi', PASSWORD)).statusCode, 200);
    assert.equal((await loginAttempt('mario.rossi', 'x')).statusCode, 401);
    assert.equal((await loginAttempt('mario.rossi', PASSWORD)).statusCode, 200);
  });
});

describe('password checks behind a token share the login throttle', () => {
  // Requests that ask for the account's password again. `send` varies just the password and keeps
  // the rest valid, so the right one can end in 200. The order matters: a later test picks the
  // deletion by its position.
  const checks = [
    {
      what: 'password change',
      send: (token: string, password: string) =>
        api(app, token, '', {
          method: 'PATCH',
          url: '/users/edit_password',
          payload: {
            user: {
              current_password: password,
              password: 'Nuova#Pass1',
              password_confirmation: 'Nuova#Pass1',
            },
          },
        }),
    },
    {
      what: 'account deletion',
      send: (token: string, password: string) =>
        api(app, token, '', { method: 'DELETE', url: '/users', payload: { user: { password } } }),
    },
    {
      what: 'SIM suspension',
      send: (token: string, password: string) =>
        api(app, token, PRIMARY, {
          method: 'POST',
          url: '/customers/sims/3386789012/sim_suspend/',
          payload: { user: { password } },
        }),
    },
  ];

  // The tests are registered before `app` is assigned; that works because `send` reads `app` when
  // it is called, after the `before` hook.
  for (const { what, send } of checks) {
    test(`${what}: 429 with a wait after too many wrong passwords, even with the right one`, async () => {
      // The token is fetched before the failures, since the login itself is refused once the
      // budget is spent.
      const token = await login(app, 'giulia.bianchi');
      // Behind a token a wrong password is answered 422, not the 401 of the login.
      for (let i = 0; i < LOGIN_THROTTLE.perAccount; i++)
        assert.equal((await send(token, 'Sbagliata#1')).statusCode, 422, `attempt ${i + 1}`);
      const refused = await send(token, PASSWORD);
      assert.equal(refused.statusCode, 429);
      const wait = Number(refused.headers['retry-after']);
      assert.ok(wait > 0 && wait <= LOGIN_THROTTLE.windowMs / 1000, `Retry-After ${wait}`);
      assert.deepEqual(Object.keys(refused.json()), ['message']);
      // One budget per account: the login is held back as well, other accounts are not.
      assert.equal((await loginAttempt('giulia.bianchi', PASSWORD)).statusCode, 429);
      assert.equal((await loginAttempt('mario.rossi', PASSWORD)).statusCode, 200);
      await app.inject({ method: 'POST', url: '/__sandbox/reset' });
      // The 200 proves the request was valid apart from the throttle, so the earlier 429 was not
      // hiding another refusal.
      assert.equal((await send(await login(app, 'giulia.bianchi'), PASSWORD)).statusCode, 200);
    });
  }

  test("user removal: the administrator's wrong passwords are throttled the same way", async () => {
    const token = await login(app, 'mario.rossi');
    const users = (await api(app, token, PRIMARY, { url: '/customers/users' })).json() as {
      id: number;
      username?: string;
    }[];
    // Any user but the administrator will do; the `!` relies on the seeded customer having one.
    const target = users.find((user) => user.username !== 'mario.rossi')!;
    const remove = (password: string) =>
      api(app, token, PRIMARY, {
        method: 'DELETE',
        url: `/customers/users/${target.id}`,
        payload: { user: { password } },
      });
    for (let i = 0; i < LOGIN_THROTTLE.perAccount; i++)
      assert.equal((await remove('Sbagliata#1')).statusCode, 422, `attempt ${i + 1}`);
    const refused = await remove(PASSWORD);
    assert.equal(refused.statusCode, 429);
    assert.ok(Number(refused.headers['retry-after']) > 0);
    // The failures count against the administrator who typed the password, not the user to be
    // removed, so it is mario's login that is held back.
    assert.equal((await loginAttempt('mario.rossi', PASSWORD)).statusCode, 429);
  });

  test('a right password, here at login, forgets the wrong ones behind a token', async () => {
    const token = await login(app, 'giulia.bianchi');
    // Takes the second entry of `checks`, the account deletion.
    const [, deletion] = checks;
    for (let i = 0; i < LOGIN_THROTTLE.perAccount - 1; i++) await deletion!.send(token, 'x');
    assert.equal((await loginAttempt('giulia.bianchi', PASSWORD)).statusCode, 200);
    assert.equal((await deletion!.send(token, 'x')).statusCode, 422);
    // With the earlier failures still counted, the wrong password just before would have filled
    // the budget and this would be 429. It has to come last, because it deletes the account.
    assert.equal((await deletion!.send(token, PASSWORD)).statusCode, 200);
  });
});

describe('request bodies', () => {
  // The enclosing object is a level too: `nested(2)` gives `{"user":[[]]}`, three levels deep.
  // That is why `nested(MAX_JSON_DEPTH)` is exactly one over the limit.
  const nested = (depth: number) => `{"user":${'['.repeat(depth)}${']'.repeat(depth)}}`;
  // `type` falls back to JSON. The 401 for brackets inside a text means the body was parsed and
  // got as far as the credentials check. In the 413 case the name alone fills 1,048,576 bytes, and
  // the JSON around it goes over.
  const cases: { what: string; payload: string; type?: string; status: number }[] = [
    { what: 'deep nesting', payload: nested(5000), status: 400 },
    { what: 'nesting just over the limit', payload: nested(MAX_JSON_DEPTH), status: 400 },
    {
      what: 'brackets inside a text do not count',
      payload: `{"user":{"username":"${'['.repeat(100)}","password":"x"}}`,
      status: 401,
    },
    {
      what: 'a body over 1 MB',
      payload: `{"user":{"username":"${'a'.repeat(1024 * 1024)}"}}`,
      status: 413,
    },
    { what: 'broken JSON', payload: '{"user":', status: 422 },
    { what: 'an unknown content type', payload: 'x', type: 'application/x-nope', status: 422 },
  ];
  for (const c of cases) {
    test(`${c.what} is answered ${c.status} in the API's error shape`, async () => {
      const res = await app.inject({
        method: 'POST',
        url: '/api/v1/users/login',
        payload: c.payload,
        headers: { 'content-type': c.type ?? 'application/json' },
      });
      assert.equal(res.statusCode, c.status);
      const body = res.json() as Record<string, unknown>;
      assert.equal(typeof body['message'], 'string');
      // `FST_` starts Fastify's own error codes, and `statusCode` and `code` are fields of its
      // default error body, so a match would mean the framework's answer got through unconverted.
      assert.doesNotMatch(res.body, /FST_|statusCode|"code"/);
    });
  }

  test('addresses the router cannot decode get the same shape', async () => {
    // The address ends in `%A`, one hex digit short of a complete escape, so it cannot be decoded.
    const res = await app.inject({ method: 'GET', url: '/api/v1/customers/%E0%A4%A' });
    assert.equal(res.statusCode, 400);
    assert.doesNotMatch(res.body, /FST_/);
    assert.equal(typeof res.json().message, 'string');
  });
});

describe('addresses in answers', () => {
  test('banner images and signing pages use the configured public address, whatever the Host', async () => {
    const token = await login(app, 'mario.rossi');
    // The request names another host, so an address built from the Host header would show up in
    // the origin compared below.
    const banners = await api(app, token, PRIMARY, {
      method: 'GET',
      url: '/banners',
      headers: { host: 'evil.example' },
    });
    for (const banner of banners.json() as { mobile_media_url: string }[])
      assert.equal(new URL(banner.mobile_media_url).origin, 'https://sandbox.corvix.test');
  });
});

describe('test controls', () => {
  // Origin, `Sec-Fetch-Site` and expected status. A caller sending neither header, such as a
  // script, is let in, and so is the server's own public origin. The localhost origin that CORS
  // accepts for the API is refused here, and a foreign fetch site is enough for a refusal even
  // without an Origin.
  const origins: [string | undefined, string | undefined, number][] = [
    [undefined, undefined, 200],
    ['https://sandbox.corvix.test', 'same-origin', 200],
    ['http://localhost:4200', undefined, 403],
    ['https://evil.example', 'cross-site', 403],
    [undefined, 'cross-site', 403],
    [undefined, 'same-site', 403],
  ];
  for (const [origin, site, status] of origins) {
    test(`origin ${origin ?? 'none'}, fetch site ${site ?? 'none'}: ${status}`, async () => {
      const headers: Record<string, string> = {};
      // An absent header is left out altogether, which is a different request from one with an
      // empty value.
      if (origin) headers['origin'] = origin;
      if (site) headers['sec-fetch-site'] = site;
      const res = await app.inject({ method: 'POST', url: '/__sandbox/reset', headers });
      assert.equal(res.statusCode, status);
    });
  }

  test('the request log masks signup tokens and the secrets of mailed links', async () => {
    const token = await login(app, 'anna.neri');
    await api(app, token, '', {
      method: 'POST',
      url: '/customers',
      payload: { customer_code: '400562', signuptoken: 'CVX-9H2D-2026' },
    });
    // The secret sits in the path here, so masking the logged bodies would not be enough.
    await app.inject({
      method: 'POST',
      url: '/api/v1/users/password/abcdef0123456789',
      payload: { user: { password: 'Nuova2026!', password_confirmation: 'Nuova2026!' } },
    });
    // Searching the raw text covers addresses, headers and bodies in one go.
    const log = (await app.inject({ method: 'GET', url: '/__sandbox/requests' })).body;
    assert.doesNotMatch(log, /CVX-9H2D-2026|abcdef0123456789|Nuova2026/);
    // Shows that the request was logged and masked; the check above would also pass on an empty
    // log.
    assert.match(log, /\/users\/password\/<secret>/);
  });
});

describe('security headers', () => {
  let dir: string;
  let web: FastifyInstance;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'corvix-csp-'));
    // Two separate policies, the first ending in a semicolon, to test how they are joined.
    writeFileSync(
      join(dir, 'index.html'),
      `<!doctype html><head><meta http-equiv="Content-Security-Policy" content="script-src 'self';object-src 'none';">` +
        `<meta http-equiv="Content-Security-Policy" content="connect-src 'self'"></head>`,
    );
    web = await sandbox({ appDir: dir });
  });
  after(async () => {
    await web.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test("the app's pages carry the built policies as a header, with framing forbidden", async () => {
    // The last two paths have no file behind them and get index.html, so they must carry the same
    // header.
    for (const url of ['/', '/home', '/customers/user-list']) {
      const res = await web.inject({ method: 'GET', url });
      // Commas separate independent policies that a browser enforces together, and the first one's
      // trailing semicolon is gone. `frame-ancestors` has to travel in the header because browsers
      // ignore it in a meta tag.
      assert.equal(
        res.headers['content-security-policy'],
        "script-src 'self';object-src 'none', connect-src 'self', frame-ancestors 'none'",
        url,
      );
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
      assert.equal(res.headers['referrer-policy'], 'no-referrer');
    }
  });

  test('API answers carry a closed policy', async () => {
    // Sent without a token and with the status left unchecked: the headers are expected whatever
    // the outcome.
    const res = await web.inject({ method: 'GET', url: '/api/v1/notifications' });
    assert.match(
      String(res.headers['content-security-policy']),
      /default-src 'none'.*frame-ancestors 'none'/,
    );
    assert.equal(res.headers['x-content-type-options'], 'nosniff');
  });

  test('meta policies are read whatever their attribute order', () => {
    // Calls the parser directly, with `content` ahead of `http-equiv`, the reverse of the page
    // written above.
    assert.equal(
      appPolicyOf(`<meta content="img-src 'self'" http-equiv="Content-Security-Policy">`),
      "img-src 'self', frame-ancestors 'none'",
    );
  });
});
