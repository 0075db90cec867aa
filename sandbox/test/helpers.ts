import type { FastifyInstance, InjectOptions } from 'fastify';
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
