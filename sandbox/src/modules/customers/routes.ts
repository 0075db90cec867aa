/*
 * Builds one context and hands it to each group of customer routes, so they share the same
 * statements and finders. The tables must exist before this runs, because building the context
 * already prepares statements.
 */
import type { FastifyInstance } from 'fastify';
import type { Deps } from '../../module-types.ts';
import { cardRoutes } from './card-routes.ts';
import { changeRoutes } from './change-routes.ts';
import { collectionRoutes } from './collection-routes.ts';
import { customerRoutes } from './customer-routes.ts';
import { paymentMethodRoutes } from './payment-method-routes.ts';
import { routeContext } from './route-context.ts';
import { signupTokenRoutes } from './signup-token-routes.ts';
import { userRoutes } from './user-routes.ts';

export function registerCustomerRoutes(app: FastifyInstance, deps: Deps): void {
  const ctx = routeContext(deps);
  customerRoutes(app, ctx);
  paymentMethodRoutes(app, ctx);
  cardRoutes(app, ctx);
  userRoutes(app, ctx);
  signupTokenRoutes(app, ctx);
  changeRoutes(app, ctx);
  collectionRoutes(app, ctx);
}
