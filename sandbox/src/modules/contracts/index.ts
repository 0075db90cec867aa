/*
 * Bundles the area's table definitions, seed data, API routes and pages into the single object
 * describing the module.
 */
import type { SandboxModule } from '../../module-types.ts';
import { registerPages } from './pages.ts';
import { registerRoutes } from './routes.ts';
import { SCHEMA } from './schema.ts';
import { seed } from './seed.ts';

export const contracts: SandboxModule = {
  name: 'contracts',
  schema: SCHEMA,
  seed,
  routes: registerRoutes,
  pages: registerPages,
};
