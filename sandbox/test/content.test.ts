/*
 * Checks the read routes for promotions, posts and top sellers through one signed-in user: paging,
 * order, single records, served images and the post counter. The `get` helper adds the token and
 * customer, while direct `inject` calls are used where a request must go without them. Expected
 * sizes, ids and titles are those of the seeded content.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { PRIMARY, api, withSignedInUsers } from './helpers.ts';

let app: FastifyInstance;
let giulia: string;
withSignedInUsers((state) => ({ app, giulia } = state));

const get = (url: string) => api(app, giulia, PRIMARY, { method: 'GET', url });

describe('content', () => {
  test('lists are paged by the server, with x-next only before the last page', async () => {
    // Lists the expected size of each page: posts give 10 and 2, the same 12 that the counter test
    // expects.
    for (const [path, pages] of [
      ['/promotions', [5, 3]],
      ['/posts', [10, 2]],
      ['/topsellers', [4]],
    ] as const) {
      const seen: number[] = [];
      for (let page = 1; page <= pages.length; page++) {
        const res = await get(`${path}?page=${page}`);
        assert.equal(res.statusCode, 200, path);
        seen.push((res.json() as unknown[]).length);
        assert.equal(res.headers['x-page'], String(page));
        // For posts, page 1 of 2 must carry `x-next` and page 2 must not.
        assert.equal(res.headers['x-next'] === undefined, page === pages.length, `${path} ${page}`);
      }
      assert.deepEqual(seen, pages, path);
      // A page past the end is an empty list, not an error object.
      const past = await get(`${path}?page=${pages.length + 1}`);
      assert.deepEqual(past.json(), []);
    }
  });

  test('posts come newest first; absent fields are left out, images are served', async () => {
    const posts = (await get('/posts?limit=50')).json() as Record<string, unknown>[];
    const dates = posts.map((p) => new Date(String(p['published_at'])).getTime());
    // Times are numbers, so a comparer is needed; the default sort would compare them as text.
    assert.deepEqual(
      dates,
      [...dates].sort((a, b) => b - a),
    );
    const bare = posts.find((p) => p['id'] === 3)!;
    // `in` tests for the key itself, so a field sent as null would fail here.
    assert.equal('post_subtitle' in bare, false);
    assert.equal('mobile_media_url' in bare, false);
    assert.equal('post_button' in bare, false);
    const pictured = posts.find((p) => p['id'] === 2)!;
    const image = await app.inject({
      method: 'GET',
      url: new URL(String(pictured['mobile_media_url'])).pathname,
    });
    assert.equal(image.statusCode, 200);
    assert.equal(image.headers['content-type'], 'image/svg+xml');
    assert.match(String(image.headers['content-security-policy']), /default-src 'none'/);
  });

  test('one record by id; unknown, malformed or unauthenticated asks fail', async () => {
    assert.equal((await get('/promotions/1')).json().promotion_title, 'Fibra FTTH fino a 2,5 Gbps');
    assert.equal((await get('/posts/6')).json().post_title, 'Wi-Fi per i tuoi ospiti');
    assert.equal((await get('/topsellers/2')).json().post_title, 'Business Mobile 50 GB');
    assert.deepEqual((await get('/promotions/4/media')).json(), { id: 4, media: [] });
    // `%2F` decodes to a slash inside the id, and `0x1` would become 1 under `Number`; neither may
    // find a record.
    for (const path of ['/promotions/999', '/posts/1%2F..%2F2', '/topsellers/0x1', '/posts/abc']) {
      assert.equal((await get(path)).statusCode, 404, path);
    }
    const anonymous = await app.inject({ method: 'GET', url: '/api/v1/posts' });
    assert.equal(anonymous.statusCode, 401);
    assert.equal(
      (await app.inject({ method: 'GET', url: '/media/content/..%2Fx.svg' })).statusCode,
      404,
    );
  });

  test('the post counter counts all posts, or those published since a day', async () => {
    assert.deepEqual((await get('/posts/number')).json(), { number: 12 });
    // Thirty days in milliseconds are subtracted, then the first ten characters keep the UTC day,
    // as in 2030-01-31.
    const since = new Date(Date.now() - 30 * 86_400_000).toISOString().slice(0, 10);
    const recent = (await get(`/posts/number?since=${since}`)).json().number as number;
    // Strict bounds show that the filter dropped some posts and kept others.
    assert.ok(recent > 0 && recent < 12, String(recent));
  });
});
