import type { SandboxModule } from '../../module-types.ts';
import { registerMessagePages } from './pages.ts';
import { registerMessageRoutes } from './routes.ts';
import { SCHEMA } from './schema.ts';
import { seed } from './seed.ts';

/** Service messages and the dashboard's banners. */
export const messages: SandboxModule = {
  name: 'messages',
  schema: SCHEMA,
  seed,
  routes: registerMessageRoutes,
  pages: registerMessagePages,
};
