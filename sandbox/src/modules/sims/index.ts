/*
 * Bundles the schema, seed data, API routes and payment page of the SIM feature into one module
 * object for the sandbox.
 */
import type { SandboxModule } from '../../module-types.ts';
import { registerSimPages } from './pages.ts';
import { registerSimRoutes } from './routes.ts';
import { SCHEMA } from './schema.ts';
import { seedSims } from './seed.ts';

export const sims: SandboxModule = {
  name: 'sims',
  schema: SCHEMA,
  seed: seedSims,
  routes: registerSimRoutes,
  pages: async (app, deps) => {
    await registerSimPages(app, deps);
  },
};
