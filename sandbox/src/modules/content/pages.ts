import type { FastifyInstance } from 'fastify';
import { serveMedia } from '../../media.ts';

/** The pictures of promotions, posts and top sellers, served as the content CDN would. */
export function registerContentPages(app: FastifyInstance): void {
  serveMedia(app, 'content');
}
