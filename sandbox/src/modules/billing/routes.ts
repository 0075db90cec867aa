/*
 * Registers the billing routes inside one Fastify plugin scope, with a single context so that the
 * statements are prepared once for all of them.
 */
import type { FastifyInstance } from 'fastify';
import { acceptEmptyJson } from '../../bodies.ts';
import type { Deps } from '../../module-types.ts';
import { creditNoteRoutes } from './credit-note-routes.ts';
import { invoicePaymentRoutes } from './invoice-payment-routes.ts';
import { invoiceRoutes } from './invoice-routes.ts';
import { routeContext } from './route-context.ts';

export async function registerBillingRoutes(app: FastifyInstance, deps: Deps): Promise<void> {
  await app.register(async (api) => {
    // Applied to the inner instance, so the parser change stays within the billing routes.
    acceptEmptyJson(api);
    const ctx = routeContext(deps);
    invoiceRoutes(api, ctx);
    invoicePaymentRoutes(api, ctx);
    creditNoteRoutes(api, ctx);
  });
}
