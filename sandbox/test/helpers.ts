import type { FastifyInstance, InjectOptions } from 'fastify';
import assert from 'node:assert/strict';
import { after, before, beforeEach } from 'node:test';
import { buildServer, type ServerOptions } from '../src/server.ts';

export const PASSWORD = 'Corvix2026!';
export const PRIMARY = '400125';
export const SECONDARY = '400318';
export const SPARE = '400562';

export async function sandbox(opts: Partial<ServerOptions> = {}): Promise<FastifyInstance> {
  return buildServer({ dbFile: ':memory:', appDir: '/nonexistent', ...opts });
}

export async function login(app: FastifyInstance, username: string, password = PASSWORD) {
  const res = await app.inject({
    method: 'POST',
    url: '/api/v1/users/login',
    payload: { user: { username, password } },
  });
  if (res.statusCode !== 200) throw new Error(`login of ${username} failed: ${res.statusCode}`);
  return res.json().access_token as string;
}

export interface SignedIn {
  app: FastifyInstance;
  /** Token of mario.rossi, administrator of PRIMARY and SECONDARY. */
  mario: string;
  /** Token of giulia.bianchi, plain user of PRIMARY. */
  giulia: string;
}

/**
 * One server for the test file, reset before every test, with mario and giulia signed in
 * afresh; `take` receives the server and the new tokens each time.
 */
export function withSignedInUsers(take: (state: SignedIn) => void): void {
  let app: FastifyInstance;
  before(async () => {
    app = await sandbox();
  });
  beforeEach(async () => {
    await app.inject({ method: 'POST', url: '/__sandbox/reset' });
    const [mario, giulia] = await Promise.all([
      login(app, 'mario.rossi'),
      login(app, 'giulia.bianchi'),
    ]);
    take({ app, mario, giulia });
  });
  after(() => app.close());
}

/** A request as the app sends it: bearer token and customer code. */
export function api(
  app: FastifyInstance,
  token: string,
  customer: string,
  opts: Omit<InjectOptions, 'headers'> & { headers?: Record<string, string> },
) {
  return app.inject({
    ...opts,
    url: `/api/v1${opts.url}`,
    headers: { authorization: `Bearer ${token}`, 'x-customer-code': customer, ...opts.headers },
  });
}

export function mails(app: FastifyInstance) {
  return app
    .inject({ method: 'GET', url: '/__sandbox/mails' })
    .then((r) => r.json() as { to: string; subject: string; kind: string; body: string }[]);
}

/**
 * Opens two gateway sessions of one record in a row and checks that only the second stays
 * payable: the first one's page is gone and verifying it is refused, as a real gateway
 * would, while the second one pays and verifies.
 */
export async function assertNewSessionSupersedes(
  app: FastifyInstance,
  open: () => Promise<{ shop_id: string; url: string }>,
  verify: (shopId: string) => Promise<number>,
): Promise<void> {
  const first = await open();
  const second = await open();
  const page = (session: { url: string }, action = '') =>
    app.inject({
      method: action ? 'POST' : 'GET',
      url: `${new URL(session.url).pathname}${action}`,
      ...(action
        ? { payload: '', headers: { 'content-type': 'application/x-www-form-urlencoded' } }
        : {}),
    });
  assert.equal((await page(first)).statusCode, 404, 'the superseded page is gone');
  assert.equal((await page(first, '/pay')).statusCode, 404, 'the superseded page takes no card');
  assert.equal(await verify(first.shop_id), 422, 'the superseded session is refused');
  assert.equal((await page(second, '/pay')).statusCode, 303);
  assert.equal(await verify(second.shop_id), 200);
  assert.equal(await verify(first.shop_id), 422, 'and stays refused');
}
