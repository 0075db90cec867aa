import type { FastifyInstance, InjectOptions } from 'fastify';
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
