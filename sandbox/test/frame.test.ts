/*
 * Drives an in-memory sandbox server through Fastify's `inject` and checks its fault switch,
 * control endpoints, CORS answers and delivery of a built app. `app` is started once and shared,
 * so faults, log entries and deleted accounts outlive a test until something clears them. The
 * fault tests clear the faults beforehand, while the log and reset tests call the reset endpoint.
 * Where the shared set-up does not fit, a second server is started: one that really listens, for
 * dropped connections, and one with a temporary build directory, for static files.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { isHashedAsset } from '../src/app-static.ts';
import { PRIMARY, api, login, sandbox } from './helpers.ts';

let app: FastifyInstance;
before(async () => {
  app = await sandbox();
});
after(() => app.close());

/**
 * Hands back the response unchecked, so it serves accepted configurations as well as those
 * expected to get 422.
 */
const setFaults = (payload: object) =>
  app.inject({ method: 'POST', url: '/__sandbox/faults', payload });

describe('fault switch', () => {
  // Clearing happens before a test, not after it. The last test of this group puts its rule on a
  // server of its own, so `app` reaches the next groups without faults; a new last test using
  // `app` would leak its rules into them.
  beforeEach(() => app.inject({ method: 'DELETE', url: '/__sandbox/faults' }));

  test('a rule answers its status for matching requests, the given number of times', async () => {
    // A plain path is written without the `/api/v1` prefix, while one between slashes is a regular
    // expression and here spells the prefix out.
    const set = await setFaults({
      rules: [
        { method: 'GET', path: '/users/current', status: 503, times: 2, body: { message: 'giù' } },
        { path: '/^\\/api\\/v1\\/customers\\/(status|paymentstatus)$/', status: 500 },
      ],
    });
    assert.equal(set.statusCode, 200);
    const token = await login(app, 'mario.rossi');
    const statuses = [];
    // The PATCH passes because the first rule names GET, and it does not use up one of the two
    // `times`. The next two GETs get 503 and the third finds the rule spent, hence 200.
    // `/customers/status` matches the expression, `/customers/current` does not.
    for (const [method, url] of [
      ['PATCH', '/users/current'],
      ['GET', '/users/current'],
      ['GET', '/users/current'],
      ['GET', '/users/current'],
      ['GET', '/customers/status'],
      ['GET', '/customers/current'],
    ] as const) {
      const res = await api(app, token, PRIMARY, {
        method,
        url,
        payload: method === 'PATCH' ? { user: {} } : undefined,
      });
      statuses.push(res.statusCode);
      if (res.statusCode === 503) assert.deepEqual(res.json(), { message: 'giù' });
    }
    assert.deepEqual(statuses, [200, 503, 503, 200, 500, 200]);
  });

  test('latency delays API requests, and clearing restores the start-up state', async () => {
    await setFaults({ latencyMs: 150 });
    let start = Date.now();
    await app.inject({ method: 'GET', url: '/api/v1/users/current' });
    // The bound is 10 ms under the configured 150 to absorb timer and clock rounding.
    assert.ok(Date.now() - start >= 140);
    await app.inject({ method: 'DELETE', url: '/__sandbox/faults' });
    start = Date.now();
    await app.inject({ method: 'GET', url: '/api/v1/users/current' });
    // The limit lies below the 150 ms delay, so a latency that survived the DELETE would fail
    // here.
    assert.ok(Date.now() - start < 100);
  });

  test('invalid configurations are refused with 422 and leave the faults as they were', async () => {
    // Serves as a marker: a refused payload that still wiped or replaced the rules would be
    // noticed when `rules[0]` is read back at the end.
    await setFaults({ rules: [{ path: 'customers', status: 500 }] });
    // One mistake per payload: negative latency, no path, an expression with an unclosed group, a
    // status under 100, a rule with no effect to apply, and rules that are not a list.
    for (const payload of [
      { latencyMs: -1 },
      { rules: [{ status: 500 }] },
      { rules: [{ path: '/(/', status: 500 }] },
      { rules: [{ path: 'x', status: 99 }] },
      { rules: [{ path: 'x' }] },
      { rules: 'x' },
    ]) {
      assert.equal((await setFaults(payload)).statusCode, 422, JSON.stringify(payload));
    }
    const current = await app.inject({ method: 'GET', url: '/__sandbox/faults' });
    assert.equal(current.json().rules[0].path, 'customers');
  });

  test('drop closes the connection without an answer', async () => {
    // `fetch` needs a real socket, which `inject` does not open. Port 0 lets the system pick a
    // free one, read back from the address.
    const server = await sandbox();
    try {
      await server.listen({ port: 0, host: '127.0.0.1' });
      const { port } = server.server.address() as { port: number };
      await server.inject({
        method: 'POST',
        url: '/__sandbox/faults',
        payload: { rules: [{ path: '/users/current', drop: true, times: 1 }] },
      });
      const url = `http://127.0.0.1:${port}/api/v1/users/current`;
      // The first request uses up the single drop and rejects for lack of a response. The second
      // reaches the API and gets 401, as it carries no token.
      await assert.rejects(fetch(url));
      assert.equal((await fetch(url)).status, 401);
    } finally {
      await server.close();
    }
  });
});

describe('sandbox controls', () => {
  test('answer 403 to other machines and to foreign web origins', async () => {
    for (const [name, opts] of [
      ['remote address', { remoteAddress: '10.1.2.3' }],
      ['foreign origin', { headers: { origin: 'https://evil.example' } }],
    ] as const) {
      const res = await app.inject({ method: 'POST', url: '/__sandbox/reset', ...opts });
      assert.equal(res.statusCode, 403, name);
    }
  });

  test('the request log shows headers and bodies without secrets', async () => {
    // The test reads the first log entry for the login path, so logins of earlier tests must be
    // gone by then.
    await app.inject({ method: 'POST', url: '/__sandbox/reset' });
    await app.inject({
      method: 'POST',
      url: '/api/v1/users/login',
      headers: { authorization: 'Bearer ', 'x-version': '1.3.0', 'x-platform': 'android' },
      payload: { user: { username: 'mario.rossi', password: 'Corvix2026!' } },
    });
    const token = await login(app, 'mario.rossi');
    await api(app, token, PRIMARY, { method: 'GET', url: '/customers/current' });
    const log = await app.inject({ method: 'GET', url: '/__sandbox/requests?path=/users/login' });
    // The log runs oldest first: this is the handmade login with the empty bearer token, not the
    // one sent by `login` after it.
    const [entry] = log.json();
    assert.equal(entry.headers.authorization, 'Bearer <empty>');
    assert.equal(entry.headers['x-platform'], 'android');
    assert.deepEqual(entry.body, { user: { username: 'mario.rossi', password: '<present>' } });
    assert.equal(entry.status, 200);
    assert.equal(JSON.stringify(log.json()).includes('Corvix2026!'), false);
    const current = (
      await app.inject({ method: 'GET', url: '/__sandbox/requests?path=/customers/current' })
    ).json();
    assert.equal(current[0].headers.authorization, 'Bearer <present>');
    assert.equal(current[0].headers['x-customer-code'], PRIMARY);
  });

  test('reset brings the seeded data back in place', async () => {
    const token = await login(app, 'giulia.bianchi');
    await api(app, token, '', {
      method: 'DELETE',
      url: '/users',
      payload: { user: { password: 'Corvix2026!' } },
    });
    // `login` throws on anything but 200, so the rejection is the proof that the deletion took
    // effect.
    await assert.rejects(login(app, 'giulia.bianchi'));
    assert.equal((await app.inject({ method: 'POST', url: '/__sandbox/reset' })).statusCode, 200);
    await login(app, 'giulia.bianchi');
    assert.deepEqual((await app.inject({ method: 'GET', url: '/__sandbox/mails' })).json(), []);
  });
});

describe('CORS', () => {
  test('allows the app origins and exposes the paging headers', async () => {
    // The last two origins begin like allowed ones but go on to another host, which catches a
    // comparison by prefix.
    const origins: [string, boolean][] = [
      ['http://localhost:4200', true],
      ['http://127.0.0.1:8100', true],
      ['capacitor://localhost', true],
      ['ionic://localhost', true],
      ['https://localhost', true],
      ['https://localhost.evil.example', false],
      ['http://localhost.evil.example:4200', false],
    ];
    for (const [origin, allowed] of origins) {
      const res = await app.inject({
        method: 'OPTIONS',
        url: '/api/v1/customers/users',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization,x-customer-code,x-version,x-platform',
        },
      });
      assert.equal(
        res.headers['access-control-allow-origin'],
        allowed ? origin : undefined,
        origin,
      );
      if (allowed) {
        assert.match(String(res.headers['access-control-allow-headers']), /x-customer-code/);
      }
    }
    // Exposed headers belong to the real answer rather than the preflight, hence a plain GET. The
    // pattern also expects `x-total` before `x-next`.
    const get = await app.inject({
      method: 'GET',
      url: '/api/v1/users/current',
      headers: { origin: 'http://localhost:4200' },
    });
    assert.match(String(get.headers['access-control-expose-headers']), /x-total.*x-next/);
  });
});

describe('serving the app', () => {
  let dir: string;
  let web: FastifyInstance;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'corvix-app-'));
    mkdirSync(join(dir, 'assets/i18n'), { recursive: true });
    writeFileSync(
      join(dir, 'index.html'),
      `<!doctype html><title>Corvix</title>${' '.repeat(2000)}`,
    );
    // The filler takes the script to 2,015 bytes, since compression layers commonly leave very
    // small bodies alone.
    writeFileSync(join(dir, 'main-AB12CD34.js'), `console.log(1);${'//'.repeat(1000)}`);
    writeFileSync(join(dir, 'assets/i18n/it.json'), '{}');
    for (const file of ['ngsw-worker.js', 'ngsw.json', 'manifest.webmanifest'])
      writeFileSync(join(dir, file), '{}');
    web = await sandbox({ appDir: dir });
  });
  after(async () => {
    // The server is closed before the directory it serves from is removed.
    await web.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('page paths fall back to index.html; files and API paths do not', async () => {
    // Address, status and expected `cache-control`; `undefined` skips the header check. The hashed
    // script may be kept for a year, the other found files must be revalidated. A missing script
    // gets 404 rather than index.html, so a browser is not handed HTML as code.
    const cases: [string, number, string | undefined][] = [
      ['/', 200, 'no-cache'],
      ['/customers/select', 200, 'no-cache'],
      ['/main-AB12CD34.js', 200, 'public, max-age=31536000, immutable'],
      ['/assets/i18n/it.json', 200, 'no-cache'],
      ['/ngsw-worker.js', 200, 'no-cache'],
      ['/ngsw.json', 200, 'no-cache'],
      ['/manifest.webmanifest', 200, 'no-cache'],
      ['/missing-ZZ12ZZ34.js', 404, undefined],
      ['/api/v1/unknown', 404, undefined],
    ];
    for (const [url, status, cache] of cases) {
      const res = await web.inject({ method: 'GET', url });
      assert.equal(res.statusCode, status, url);
      if (cache) assert.equal(res.headers['cache-control'], cache, url);
      if (url === '/customers/select') assert.match(res.body, /<title>Corvix/);
      if (url.endsWith('.webmanifest'))
        assert.match(String(res.headers['content-type']), /^application\/manifest\+json/);
    }
  });

  test('compresses with brotli or gzip as the browser accepts', async () => {
    // One encoding is offered per request, so nothing is fixed about which wins when both are
    // accepted.
    for (const encoding of ['br', 'gzip']) {
      const res = await web.inject({
        method: 'GET',
        url: '/main-AB12CD34.js',
        headers: { 'accept-encoding': encoding },
      });
      assert.equal(res.headers['content-encoding'], encoding);
    }
  });

  test('without a build, the root says how to build the app', async () => {
    const res = await app.inject({ method: 'GET', url: '/' });
    assert.equal(res.statusCode, 200);
    assert.match(res.body, /npm run build/);
  });

  test('hashed build names are told apart from plain ones', () => {
    // Hashes may hold lower case, `_` and even `-`, as in `BACrx-cp`. The word `redirect` has
    // eight characters just like `2RBIQMGB`, so length after a hyphen cannot decide alone.
    const names: [string, boolean][] = [
      ['chunk-2RBIQMGB.js', true],
      ['chunk-Bm_6fOS_.js', true],
      ['chunk-BACrx-cp.js', true],
      ['payment-app-redirect.html', false],
      ['styles-5INURTSO.css', true],
      ['media/roboto-latin-400-normal-ABCD1234.woff2', true],
      ['index.html', false],
      ['polyfills.js', false],
      ['assets/corvix/background-longwords.png', false],
      ['favicon.ico', false],
    ];
    for (const [name, hashed] of names) assert.equal(isHashedAsset(name), hashed, name);
  });
});
