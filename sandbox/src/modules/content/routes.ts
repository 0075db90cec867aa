/*
 * Serves promotions, posts and top sellers to logged-in users. Prepared statements read the rows,
 * and two mappers turn them into the API's records, with image file names made into full addresses
 * and empty fields dropped. Lists then go through sendPage, while single records answer not found
 * when the id has no row. Inactive promotions and posts are filtered out in the SQL, so lists,
 * single reads and the counter agree on what exists.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { notFound, numericId } from '../../errors.ts';
import type { Deps } from '../../module-types.ts';
import { filterRows, plainFilters, sendPage } from '../../paging.ts';

/** Server page sizes: short enough that the lists of the news screen page naturally. */
const PROMOTIONS_PAGE = 5;
const POSTS_PAGE = 10;

/**
 * The columns used here; position and active also come back from SELECT * but serve just the
 * query. The image is a bare file name, not an address.
 */
interface PromotionRow {
  id: number;
  promotion_title: string;
  promotion_subtitle: string | null;
  promotion_content: string;
  image: string | null;
  promotion_button: string | null;
  link_type: string | null;
  link: string | null;
  valid_until: string | null;
  created_at: string;
}

/**
 * Used for both posts and top sellers, whose tables share these column names.
 */
interface PostRow {
  id: number;
  post_title: string;
  post_subtitle: string | null;
  post_content: string;
  image: string | null;
  post_button: string | null;
  link: string | null;
  published_at: string;
  /**
   * Top sellers have it and posts don't, so it is undefined for a post and disappears from the
   * JSON.
   */
  price?: string;
}

/** Absent fields are left out, as the API does, rather than sent as null. */
function present<T extends object>(record: T): Partial<T> {
  // Drops null and undefined alone; an empty string, 0 or false would still be sent.
  return Object.fromEntries(
    Object.entries(record).filter(([, value]) => value !== null && value !== undefined),
  ) as Partial<T>;
}

export async function registerContentRoutes(app: FastifyInstance, deps: Deps): Promise<void> {
  const { db } = deps;
  // Builds the address from the origin of the current request, so it fits the host the client
  // used. The file name is encoded to stay a single path segment. Without an image the result is
  // null, which present() then removes.
  const mediaUrl = (request: FastifyRequest, image: string | null) =>
    image ? `${deps.originOf(request)}/media/content/${encodeURIComponent(image)}` : null;

  const promotionJson = (request: FastifyRequest, p: PromotionRow) =>
    present({
      id: p.id,
      promotion_title: p.promotion_title,
      promotion_subtitle: p.promotion_subtitle,
      promotion_content: p.promotion_content,
      mobile_media_url: mediaUrl(request, p.image),
      promotion_button: p.promotion_button,
      link_type: p.link_type,
      link: p.link,
      valid_until: p.valid_until,
      created_at: p.created_at,
    });

  const postJson = (request: FastifyRequest, p: PostRow) =>
    present({
      id: p.id,
      post_title: p.post_title,
      post_subtitle: p.post_subtitle,
      post_content: p.post_content,
      published_at: p.published_at,
      mobile_media_url: mediaUrl(request, p.image),
      post_button: p.post_button,
      link: p.link,
      price: p.price,
    });

  // Prepared once at registration, so the tables must exist by then. Each order ends with the id,
  // which keeps pages stable when positions or dates are equal.
  const promotions = db.prepare('SELECT * FROM promotions WHERE active = 1 ORDER BY position, id');
  const promotion = db.prepare('SELECT * FROM promotions WHERE active = 1 AND id = ?');
  const posts = db.prepare('SELECT * FROM posts WHERE active = 1 ORDER BY published_at DESC, id');
  const post = db.prepare('SELECT * FROM posts WHERE active = 1 AND id = ?');
  const topsellers = db.prepare('SELECT * FROM topsellers ORDER BY position, id');
  const topseller = db.prepare('SELECT * FROM topsellers WHERE id = ?');

  const auth = { preHandler: deps.requireUser };

  app.get('/promotions', auth, async (request, reply) => {
    const rows = (promotions.all() as PromotionRow[]).map((p) => promotionJson(request, p));
    return sendPage(reply, request, rows, { defaultLimit: PROMOTIONS_PAGE });
  });

  app.get<{ Params: { id: string } }>('/promotions/:id', auth, async (request) => {
    const row = promotion.get(numericId(request.params.id, 'promotion')) as
      PromotionRow | undefined;
    if (!row) throw notFound('No such promotion');
    return promotionJson(request, row);
  });

  app.get<{ Params: { id: string } }>('/promotions/:id/media', auth, async (request) => {
    const row = promotion.get(numericId(request.params.id, 'promotion')) as
      PromotionRow | undefined;
    if (!row) throw notFound('No such promotion');
    // A promotion without an image still answers, with an empty media list; not found is kept for
    // a missing or inactive promotion.
    const url = mediaUrl(request, row.image);
    return { id: row.id, media: url ? [{ kind: 'mobile', url }] : [] };
  });

  app.get('/posts', auth, async (request, reply) => {
    const rows = (posts.all() as PostRow[]).map((p) => postJson(request, p));
    return sendPage(reply, request, rows, { defaultLimit: POSTS_PAGE });
  });

  // How many posts there are (optionally published since a day): a counter for badges.
  app.get('/posts/number', auth, async (request) => {
    // The query is untyped input: a repeated parameter arrives as an array, and the check below
    // ignores it, as it does an empty value.
    const { since } = request.query as { since?: unknown };
    let rows = (posts.all() as PostRow[]).map((p) => postJson(request, p));
    if (typeof since === 'string' && since) {
      // Compares text, which works because ISO dates sort by time. With since = 2024-05-01, both
      // "2024-05-01" and "2024-05-01T10:30" count. With a time in since, a post of that day that
      // has just a date sorts before it and is left out.
      rows = rows.filter((p) => String(p.published_at) >= since);
    }
    // Filters the JSON records rather than the rows, then counts what is left without paging.
    return { number: filterRows(rows, plainFilters(request, ['link'])).length };
  });

  app.get<{ Params: { id: string } }>('/posts/:id', auth, async (request) => {
    const row = post.get(numericId(request.params.id, 'post')) as PostRow | undefined;
    if (!row) throw notFound('No such post');
    return postJson(request, row);
  });

  // Passes no page size, unlike promotions and posts, so the defaults of sendPage apply.
  app.get('/topsellers', auth, async (request, reply) => {
    const rows = (topsellers.all() as PostRow[]).map((p) => postJson(request, p));
    return sendPage(reply, request, rows);
  });

  // Top sellers have no active column, so each stored one can be read by its id.
  app.get<{ Params: { id: string } }>('/topsellers/:id', auth, async (request) => {
    const row = topseller.get(numericId(request.params.id, 'top seller')) as PostRow | undefined;
    if (!row) throw notFound('No such top seller');
    return postJson(request, row);
  });
}
