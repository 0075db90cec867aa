import type { SandboxModule } from '../../module-types.ts';
import { registerBillingPages } from './pages.ts';
import { registerBillingRoutes } from './routes.ts';
import { SCHEMA } from './schema.ts';
import { seedBilling } from './seed.ts';

/** Invoices with their documents and card payment, credit notes and payment statuses. */
export const billing: SandboxModule = {
  name: 'billing',
  schema: SCHEMA,
  seed: seedBilling,
  routes: registerBillingRoutes,
  pages: registerBillingPages,
};
