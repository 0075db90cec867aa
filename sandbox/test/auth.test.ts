/*
 * Checks login, bearer tokens and customer codes through the API, with requests injected into one
 * server that all the tests here share. The logins work on the same database, so a test that needs
 * a token logs in for itself and does not reuse one that another test may have invalidated.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { PRIMARY, SECONDARY, SPARE, api, login, sandbox } from './helpers.ts';

let app: FastifyInstance;
before(async () => {
  app = await sandbox();
});
after(() => app.close());

describe('login', () => {
  test('answers the identity without a selected customer', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/users/login',
      payload: { user: { username: 'mario.rossi', password: 'Corvix2026!' } },
    });
    assert.equal(res.statusCode, 200);
    const identity = res.json();
    // 43 base64url characters hold 32 bytes, the length randomSecret produces.
    assert.match(identity.access_token, /^[A-Za-z0-9_-]{43}$/);
    // JSON has no undefined, so this and the password_hash check below mean that the key is
    // absent.
    assert.equal(identity.selected_customer, undefined);
    assert.equal(identity.user.username, 'mario.rossi');
    assert.deepEqual(identity.user.userstatus, { descr: 'ACTIVE' });
    assert.equal(identity.user.password_hash, undefined);
    // deepEqual fixes the order too, and the permissions check below counts on PRIMARY being
    // first.
    assert.deepEqual(
      identity.customers.map((c: { customer_code: string; admin: boolean }) => [
        c.customer_code,
        c.admin,
      ]),
      [
        [PRIMARY, true],
        [SECONDARY, true],
      ],
    );
    assert.deepEqual(identity.customers[0].permissions, [{ code: 'SIGN' }]);
  });

  test('a pending user logs in and is told so', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/users/login',
      payload: { user: { username: 'luca.verdi', password: 'Corvix2026!' } },
    });
    assert.equal(res.json().user.userstatus.descr, 'PENDING');
    assert.deepEqual(res.json().customers, []);
  });

  // The wrong password differs from the right one only in the case of its first letter. An unknown
  // user gets the same 401, so the status does not tell which names exist. A numeric password must
  // be refused as malformed, not turned into text and compared, which would end in 401.
  for (const [name, user, status] of [
    ['wrong password', { username: 'mario.rossi', password: 'corvix2026!' }, 401],
    ['unknown user', { username: 'nessuno', password: 'Corvix2026!' }, 401],
    ['missing password', { username: 'mario.rossi' }, 422],
    ['password not a text', { username: 'mario.rossi', password: 12345678 }, 422],
  ] as const) {
    test(`${name} gives ${status}`, async () => {
      const res = await app.inject({
        method: 'POST',
        url: '/api/v1/users/login',
        payload: { user },
      });
      assert.equal(res.statusCode, status);
      assert.equal(typeof res.json().message, 'string');
    });
  }

  // inject sets no JSON type for a string payload, hence the explicit header.
  test('a body that is not JSON gives 422', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/users/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"user":',
    });
    assert.equal(res.statusCode, 422);
  });
});

describe('bearer token', () => {
  test('missing, malformed, unknown, expired and invalidated tokens give 401', async () => {
    // Two sessions of one user: logging one out must leave the other working, which the last
    // request of this test confirms.
    const valid = await login(app, 'giulia.bianchi');
    const loggedOut = await login(app, 'giulia.bianchi');
    const logout = await api(app, loggedOut, '', { method: 'DELETE', url: '/users/logout' });
    assert.equal(logout.statusCode, 200);
    // Last, so that no later login sweeps the expired row away.
    const expired = await login(app, 'giulia.bianchi');
    // The highest id belongs to the login just above. The time is in milliseconds, and one
    // millisecond ago already has to count as expired.
    app.sandbox.db
      .prepare('UPDATE tokens SET expires_at = ? WHERE id = (SELECT MAX(id) FROM tokens)')
      .run(Date.now() - 1);

    // The unknown token has the right length and alphabet, so its form does not give it away; the
    // malformed one is a valid token with one character too many.
    const cases: [string, string | undefined][] = [
      ['missing', undefined],
      ['empty', 'Bearer '],
      ['malformed', `Bearer ${valid}x`],
      ['not bearer', `Basic ${valid}`],
      ['unknown', `Bearer ${'A'.repeat(43)}`],
      ['expired', `Bearer ${expired}`],
      ['invalidated', `Bearer ${loggedOut}`],
    ];
    for (const [name, authorization] of cases) {
      const res = await app.inject({
        method: 'GET',
        url: '/api/v1/users/current',
        headers: authorization === undefined ? {} : { authorization },
      });
      assert.equal(res.statusCode, 401, name);
      assert.equal(typeof res.json().message, 'string', name);
    }
    const ok = await api(app, valid, '', { method: 'GET', url: '/users/current' });
    assert.equal(ok.statusCode, 200);
    assert.equal(ok.json().username, 'giulia.bianchi');
  });
});

describe('customer code', () => {
  test('a code the user is not associated with gives 403, an empty one is allowed', async () => {
    const token = await login(app, 'giulia.bianchi');
    // This user belongs to PRIMARY but not to SECONDARY, which the first test lists among another
    // user's customers, so that 403 depends on the user and not on the code alone.
    const cases: [string, number][] = [
      [PRIMARY, 200],
      ['', 200],
      [SECONDARY, 403],
      [SPARE, 403],
      ['999999', 403],
    ];
    for (const [code, status] of cases) {
      const res = await api(app, token, code, { method: 'GET', url: '/users/current' });
      assert.equal(res.statusCode, status, `code "${code}"`);
    }
  });

  test('logout invalidates the token even with a customer code the user has lost', async () => {
    const token = await login(app, 'mario.rossi');
    // The same code gives 403 on /users/current in the test above, so logout must not be stopped
    // by that check. The request after it sends an empty code, which leaves the token as the
    // reason for its 401.
    const logout = await api(app, token, '999999', { method: 'DELETE', url: '/users/logout' });
    assert.equal(logout.statusCode, 200);
    assert.equal(
      (await api(app, token, '', { method: 'GET', url: '/users/current' })).statusCode,
      401,
    );
  });

  test('customer resources need a chosen customer, user management an administrator', async () => {
    const giulia = await login(app, 'giulia.bianchi');
    const mario = await login(app, 'mario.rossi');
    const cases: [string, string, string, number][] = [
      ['no customer chosen', giulia, '', 403],
      ['plain user', giulia, PRIMARY, 403],
      ['administrator', mario, PRIMARY, 200],
    ];
    for (const [name, token, code, status] of cases) {
      const res = await api(app, token, code, { method: 'GET', url: '/customers/users' });
      assert.equal(res.statusCode, status, name);
    }
    // The plain user may read the chosen customer, so the 403 for PRIMARY above comes from the
    // missing administrator right.
    const current = await api(app, giulia, PRIMARY, { method: 'GET', url: '/customers/current' });
    assert.equal(current.statusCode, 200);
    assert.equal(current.json().customer_code, PRIMARY);
  });
});

// No token is sent, so an unknown path has to give 404 and not 401, and JSON instead of the app's
// page.
test('unknown API routes answer 404 JSON', async () => {
  for (const method of ['GET', 'POST'] as const) {
    const res = await app.inject({ method, url: '/api/v1/no/such/thing' });
    assert.equal(res.statusCode, 404);
    assert.match(res.headers['content-type'] as string, /application\/json/);
  }
});
