/*
 * Mounts the support routes in one Fastify scope with common body and error handling. The context
 * is built once, so all groups use the same prepared statements.
 */
import type { FastifyError, FastifyInstance } from 'fastify';
import { acceptEmptyJson } from '../../bodies.ts';
import type { Deps } from '../../module-types.ts';
import { attachmentRoutes } from './attachment-routes.ts';
import { TOO_LARGE } from './attachments.ts';
import { lookupRoutes } from './lookup-routes.ts';
import { requestRoutes } from './request-routes.ts';
import { routeContext } from './route-context.ts';
import { ticketRoutes } from './ticket-routes.ts';

export async function registerSupportRoutes(app: FastifyInstance, deps: Deps): Promise<void> {
  // The nested registration keeps the error handler below within this scope; set on app, it would
  // also apply to routes outside the support area.
  await app.register(async (api) => {
    acceptEmptyJson(api);
    // A body over the upload limit is refused with a message the customer can act on.
    api.setErrorHandler((error: FastifyError, _request, reply) => {
      if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return reply.code(413).send(TOO_LARGE);
      // Throwing again hands the error to the handler of the enclosing scope.
      throw error;
    });

    const ctx = routeContext(deps);
    ticketRoutes(api, ctx);
    attachmentRoutes(api, ctx);
    lookupRoutes(api, ctx);
    requestRoutes(api, ctx);
  });
}
