import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { forbidden } from './errors.ts';
import type { FaultSwitch, RequestLog } from './faults.ts';
import { forcePageSize, forcedPageSize } from './paging.ts';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

export interface AdminDeps {
  db: Database;
  faults: FaultSwitch;
  requests: RequestLog;
  reset(): void;
  /** The sandbox's own address: the only origin a page may call the controls from. */
  ownOrigin(): string;
}

/**
 * Test controls. Reachable only from this machine, and from no web page of another origin,
 * not even one the API itself allows (a page could otherwise reset the data or read the
 * request log with a plain form post or fetch).
 */
export function registerAdmin(app: FastifyInstance, deps: AdminDeps): void {
  app.register(
    async (admin) => {
      admin.addHook('onRequest', async (request: FastifyRequest) => {
        if (!LOOPBACK.has(request.socket.remoteAddress ?? '')) {
          throw forbidden('The sandbox controls are reachable only from this machine');
        }
        const origin = request.headers.origin;
        if (origin && origin !== deps.ownOrigin()) throw forbidden('Origin not allowed');
        const site = request.headers['sec-fetch-site'];
        if (site && site !== 'same-origin' && site !== 'none')
          throw forbidden('Origin not allowed');
      });

      admin.get('/faults', async () => deps.faults.describe());
      admin.post('/faults', async (request) => {
        deps.faults.set(request.body ?? {});
        return deps.faults.describe();
      });
      admin.delete('/faults', async () => {
        deps.faults.clear();
        return deps.faults.describe();
      });

      // Every list answers pages of this size until the next reset ({ "limit": null } undoes it).
      admin.post('/paging', async (request) => {
        const { limit } = (request.body ?? {}) as { limit?: unknown };
        forcePageSize(typeof limit === 'number' ? limit : undefined);
        return { limit: forcedPageSize() ?? null };
      });

      admin.post('/reset', async () => {
        deps.reset();
        forcePageSize(undefined);
        deps.faults.clear();
        deps.requests.clear();
        return { reset: true };
      });

      admin.get('/mails', async () =>
        deps.db
          .prepare(
            'SELECT to_address AS "to", subject, kind, body, created_at FROM mails ORDER BY id',
          )
          .all(),
      );

      admin.get('/requests', async (request) => {
        const { path } = request.query as { path?: unknown };
        return deps.requests.list(typeof path === 'string' ? path : undefined);
      });
    },
    { prefix: '/__sandbox' },
  );
}
