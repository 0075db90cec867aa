import type { FastifyInstance } from 'fastify';
import { serveMedia } from '../../media.ts';

/** The banners' pictures, served as the operator's CDN would. */
export function registerMessagePages(app: FastifyInstance): void {
  serveMedia(app, 'banners');
}
