import type { SandboxModule } from '../../module-types.ts';
import { registerSupportRoutes } from './routes.ts';
import { SCHEMA } from './schema.ts';
import { seed } from './seed.ts';

/** Support tickets with their conversation and attachments, look-up lists, FAQ and requests. */
export const support: SandboxModule = {
  name: 'support',
  schema: SCHEMA,
  seed,
  routes: registerSupportRoutes,
};
