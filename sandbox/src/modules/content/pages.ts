import type { FastifyInstance } from 'fastify';
import { serveMedia } from '../../media.ts';
import type { Deps } from '../../module-types.ts';
import { registerSitePages } from './site-pages.ts';

/**
 * The pictures of promotions, posts and top sellers, served as the content CDN would, and
 * the pages of the operator's web site.
 */
export async function registerContentPages(app: FastifyInstance, deps: Deps): Promise<void> {
  serveMedia(app, 'content');
  await registerSitePages(app, deps);
}
