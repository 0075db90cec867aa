/*
 * Serves the active banners to signed-in users, ordered by position and then id, as a paged list.
 * The table holds bare image names, which are turned into full URLs for each request.
 */
import type { FastifyInstance } from 'fastify';
import type { Deps } from '../../module-types.ts';
import { sendPage } from '../../paging.ts';

interface BannerRow {
  id: number;
  banner_title: string;
  banner_subtitle: string | null;
  banner_content: string | null;
  image: string;
  link_type: string | null;
  link: string | null;
}

/** The dashboard's banners, with their images' full addresses. */
export function bannerRoutes(scope: FastifyInstance, deps: Deps): void {
  const { db } = deps;
  const activeBanners = db.prepare('SELECT * FROM banners WHERE active = 1 ORDER BY position, id');
  scope.get('/banners', { preHandler: deps.requireUser }, async (request, reply) => {
    // Built from the request's own origin, so the image addresses follow the host the client used.
    // Image names are encoded before being appended.
    const base = `${deps.originOf(request)}/media/banners/`;
    const rows = (activeBanners.all() as BannerRow[]).map((b) => ({
      id: b.id,
      banner_title: b.banner_title,
      banner_subtitle: b.banner_subtitle,
      banner_content: b.banner_content,
      mobile_media_url: base + encodeURIComponent(b.image),
      link_type: b.link_type,
      link: b.link,
    }));
    return sendPage(reply, request, rows);
  });
}
