import type { SandboxModule } from '../../module-types.ts';
import { registerSupportRoutes } from './routes.ts';
import { SCHEMA } from './schema.ts';
import { seed } from './seed.ts';
import { seedSampleAttachments } from './seed-attachments.ts';

/** Support tickets with their conversation and attachments, look-up lists, FAQ and requests. */
export const support: SandboxModule = {
  name: 'support',
  schema: SCHEMA,
  seed: (db, ctx) => {
    seed(db, ctx);
    seedSampleAttachments(db, ctx);
  },
  routes: registerSupportRoutes,
};
