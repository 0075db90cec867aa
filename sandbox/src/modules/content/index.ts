import type { SandboxModule } from '../../module-types.ts';
import { registerContentPages } from './pages.ts';
import { registerContentRoutes } from './routes.ts';
import { SCHEMA } from './schema.ts';
import { seed } from './seed.ts';

/**
 * Promotions, posts and top sellers of the news screen, and the operator's web-site pages that
 * the app opens (store finder, newsletter).
 */
export const content: SandboxModule = {
  name: 'content',
  schema: SCHEMA,
  seed,
  routes: registerContentRoutes,
  pages: registerContentPages,
};
