import type { SandboxModule } from '../../module-types.ts';
import { registerCardPages } from './pages.ts';
import { registerCustomerRoutes } from './routes.ts';
import { SCHEMA } from './schema.ts';
import { seed } from './seed.ts';

/** Customer accounts, their users and permissions, contact changes, payment methods and cards. */
export const customers: SandboxModule = {
  name: 'customers',
  schema: SCHEMA,
  seed,
  routes: registerCustomerRoutes,
  pages: registerCardPages,
};
