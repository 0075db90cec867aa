/*
 * Builds one shared context and hands it to each group of user routes, so that they all work with
 * the same prepared statements, account steps and password checks.
 */
import type { FastifyInstance } from 'fastify';
import type { Deps } from '../../module-types.ts';
import { accountRoutes } from './account-routes.ts';
import { deviceRoutes } from './device-routes.ts';
import { recoveryRoutes } from './recovery-routes.ts';
import { routeContext } from './route-context.ts';
import { sessionRoutes } from './session-routes.ts';
import { signupRoutes } from './signup-routes.ts';

export function registerUserRoutes(app: FastifyInstance, deps: Deps): void {
  // Must come first, as every group takes its look-ups from it.
  const ctx = routeContext(deps);
  sessionRoutes(app, ctx);
  accountRoutes(app, ctx);
  signupRoutes(app, ctx);
  recoveryRoutes(app, ctx);
  deviceRoutes(app, ctx);
}
