/*
 * Builds one SIM context and hands it to the traffic, SIM and recharge routes, so they share the
 * same prepared statements and access check.
 */
import type { FastifyInstance } from 'fastify';
import type { Deps } from '../../module-types.ts';
import { rechargeRoutes } from './recharge-routes.ts';
import { routeContext } from './route-context.ts';
import { simRoutes } from './sim-routes.ts';
import { trafficRoutes } from './traffic-routes.ts';

export function registerSimRoutes(app: FastifyInstance, deps: Deps): void {
  const ctx = routeContext(deps);
  trafficRoutes(app, ctx);
  simRoutes(app, ctx);
  rechargeRoutes(app, ctx);
}
