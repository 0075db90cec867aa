import type { SandboxModule } from '../../module-types.ts';
import { registerAccountPages } from './pages.ts';
import { registerUserRoutes } from './routes.ts';
import { SCHEMA } from './schema.ts';
import { seed } from './seed.ts';

/** Accounts, sessions and devices, with the pages of the mailed account links. */
export const users: SandboxModule = {
  name: 'users',
  schema: SCHEMA,
  seed,
  routes: registerUserRoutes,
  pages: registerAccountPages,
};
