/*
 * Registers the notification and banner routes inside one Fastify scope of their own, so what
 * acceptEmptyJson sets up there does not reach routes outside it.
 */
import type { FastifyInstance } from 'fastify';
import { acceptEmptyJson } from '../../bodies.ts';
import type { Deps } from '../../module-types.ts';
import { bannerRoutes } from './banner-routes.ts';
import { notificationRoutes } from './notification-routes.ts';

export async function registerMessageRoutes(app: FastifyInstance, deps: Deps): Promise<void> {
  await app.register(async (scope) => {
    acceptEmptyJson(scope);
    notificationRoutes(scope, deps);
    bannerRoutes(scope, deps);
  });
}
