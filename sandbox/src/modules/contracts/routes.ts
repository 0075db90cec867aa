/*
 * Mounts the contract, recharge, payment and document routes in one Fastify scope. They share a
 * single context, so its statements are prepared once.
 */
import type { FastifyInstance } from 'fastify';
import { acceptEmptyJson } from '../../bodies.ts';
import type { Deps } from '../../module-types.ts';
import { chargePaymentRoutes } from './charge-payment-routes.ts';
import { chargeRoutes } from './charge-routes.ts';
import { contractRoutes } from './contract-routes.ts';
import { documentRoutes } from './document-routes.ts';
import { routeContext } from './route-context.ts';

export async function registerRoutes(app: FastifyInstance, deps: Deps): Promise<void> {
  // The child scope keeps the body handling set by `acceptEmptyJson` away from routes outside it.
  await app.register(async (api) => {
    acceptEmptyJson(api);
    const ctx = routeContext(deps);
    contractRoutes(api, ctx);
    chargeRoutes(api, ctx);
    chargePaymentRoutes(api, ctx);
    documentRoutes(api, ctx);
  });
}
