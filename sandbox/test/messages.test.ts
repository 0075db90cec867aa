/*
 * Checks the notifications, the banners and the public site pages of the sandbox through injected
 * requests. The hooks registered at the top reset the server and sign both users in before every
 * test, so the exact counts below hold whatever an earlier test marked as read or sent.
 * Notification tests combine a token with a customer code, because what a user sees depends on
 * both.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { PRIMARY, SECONDARY, api, mails, withSignedInUsers } from './helpers.ts';

/**
 * Reassigned before each test, so read these inside a test body; while the suites are being
 * registered they are still undefined.
 */
let app: FastifyInstance;
let mario: string;
let giulia: string;
// The parentheses are required: without them the brace would open a function body instead of a
// destructuring assignment.
withSignedInUsers((state) => ({ app, mario, giulia } = state));

/**
 * A null customer_code marks a message tied to no single customer, which shows up whichever one is
 * selected.
 */
type Message = { id: number; descr: string; is_read: boolean; customer_code: string | null };

/** What the toolbar asks for: the first hundred unread messages. */
const unread = (token: string, customer: string) =>
  api(app, token, customer, { method: 'GET', url: '/notifications?limit=100&is_read=false' });

describe('notifications', () => {
  test('the unread page holds at most the hundred the badge asks for', async () => {
    // The last column is a lower bound for x-total, which counts all matches and not just the
    // page. With mario the limit cuts the list at 100 while the total is higher; with giulia all 5
    // fit, and 5 is more than 4.
    for (const [token, customer, length, moreThan] of [
      [mario, PRIMARY, 100, 100],
      [mario, SECONDARY, 100, 100],
      [giulia, PRIMARY, 5, 4],
    ] as const) {
      const res = await unread(token, customer);
      assert.equal(res.statusCode, 200);
      const body = res.json() as Message[];
      assert.equal(body.length, length);
      assert.ok(body.every((m) => m.is_read === false));
      assert.ok(Number(res.headers['x-total']) > moreThan);
    }
  });

  test('lists are paged newest first, with x-next only before the last page', async () => {
    const page = (n: number) =>
      api(app, giulia, PRIMARY, { method: 'GET', url: `/notifications?page=${n}&limit=5` });
    // Twelve messages in pages of five give 5, 5 and 2, so page 3 is the last one and must not
    // offer a next page.
    const [first, last] = await Promise.all([page(1), page(3)]);
    assert.deepEqual(
      ['x-total', 'x-count', 'x-page', 'x-from', 'x-to'].map((h) => first.headers[h]),
      ['12', '5', '1', '1', '5'],
    );
    assert.match(String(first.headers['x-next']), /page=2/);
    assert.equal(last.headers['x-count'], '2');
    assert.equal(last.headers['x-next'], undefined);
    const dates = (first.json() as { created_at: string }[]).map((m) => m.created_at);
    // Sorts a copy, because sort works in place and would otherwise leave the array compared with
    // itself. Text order equals time order only while the timestamps share one fixed format.
    assert.deepEqual(dates, [...dates].sort().reverse());
  });

  test('messages about one customer are seen only while that customer is selected', async () => {
    // The limit of 500 is there to bring in more than the unread page would, so that the set of
    // codes is representative. Sets ignore how often each code occurs.
    const codes = async (customer: string) => {
      const res = await api(app, mario, customer, {
        method: 'GET',
        url: '/notifications?limit=500',
      });
      return new Set((res.json() as Message[]).map((m) => m.customer_code));
    };
    assert.deepEqual(await codes(PRIMARY), new Set([null, PRIMARY]));
    assert.deepEqual(await codes(SECONDARY), new Set([null, SECONDARY]));
    // Picks a message that belongs to the second customer by filtering on its code; the first row
    // of an unfiltered list could have a null code and be visible everywhere.
    const secondaryOnly = (
      await api(app, mario, SECONDARY, {
        method: 'GET',
        url: `/notifications?limit=500&fields[]=customer_code&values[]=${SECONDARY}`,
      })
    ).json() as Message[];
    const hidden = await api(app, mario, PRIMARY, {
      method: 'GET',
      url: `/notifications/${secondaryOnly[0]!.id}`,
    });
    // The message is mario's own, yet it answers 404 while the other customer is selected.
    assert.equal(hidden.statusCode, 404);
  });

  test('marking one read answers the updated message and lowers the count by one', async () => {
    const [first] = (await unread(giulia, PRIMARY)).json() as Message[];
    // A body-less PATCH that still says it carries JSON, as some clients send it.
    const read = await api(app, giulia, PRIMARY, {
      method: 'PATCH',
      url: `/notifications/${first!.id}/read`,
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(read.statusCode, 200);
    assert.equal(read.json().id, first!.id);
    assert.equal(read.json().is_read, true);
    // Marking again must leave the message read, not toggle it. This request also omits the
    // content type, so both forms are covered.
    const again = await api(app, giulia, PRIMARY, {
      method: 'PATCH',
      url: `/notifications/${first!.id}/read`,
    });
    assert.equal(again.json().is_read, true);
    // Five unread messages become four, although the same one was marked twice.
    assert.equal((await unread(giulia, PRIMARY)).json().length, 4);
    const detail = await api(app, giulia, PRIMARY, {
      method: 'GET',
      url: `/notifications/${first!.id}`,
    });
    assert.equal(detail.json().is_read, true);
  });

  test("another person's message, or a malformed id, is not found", async () => {
    const [marios] = (await unread(mario, PRIMARY)).json() as Message[];
    // The first two ids exist but belong to mario, and they get the same 404 as ids that are
    // malformed. "1e3" is included because a loose number conversion would read it as 1000.
    for (const [method, url] of [
      ['GET', `/notifications/${marios!.id}`],
      ['PATCH', `/notifications/${marios!.id}/read`],
      ['GET', '/notifications/abc'],
      ['PATCH', '/notifications/1e3/read'],
    ] as const) {
      const res = await api(app, giulia, PRIMARY, { method, url });
      assert.equal(res.statusCode, 404, `${method} ${url}`);
    }
    // Asked as the owner, since a 404 alone would not show that giulia's PATCH left the message
    // unread.
    const stillUnread = await api(app, mario, PRIMARY, {
      method: 'GET',
      url: `/notifications/${marios!.id}`,
    });
    assert.equal(stillUnread.json().is_read, false);
  });

  test('mark all read clears what the user sees with this customer and nothing else', async () => {
    const all = await api(app, mario, SECONDARY, { method: 'PATCH', url: '/notifications/all' });
    assert.equal(all.statusCode, 200);
    // More than 100 updated shows that the operation is not confined to one page of the list.
    assert.ok(all.json().updated > 100);
    assert.equal((await unread(mario, SECONDARY)).json().length, 0);
    // Messages without a customer were visible under the second customer and are now read, so what
    // mario still has unread under the first must all carry that customer's code.
    const primaryLeft = (await unread(mario, PRIMARY)).json() as Message[];
    assert.ok(primaryLeft.length > 0);
    assert.ok(primaryLeft.every((m) => m.customer_code === PRIMARY));
    assert.equal((await unread(giulia, PRIMARY)).json().length, 5);
  });

  test('a session is required, and the customer must be one of the user', async () => {
    // Injected directly because the api helper always adds an authorization header. No session
    // gives 401; a valid session with a customer the user does not belong to gives 403.
    const anonymous = await app.inject({ method: 'GET', url: '/api/v1/notifications' });
    assert.equal(anonymous.statusCode, 401);
    assert.equal((await unread(giulia, SECONDARY)).statusCode, 403);
    const banners = await api(app, giulia, SECONDARY, { method: 'GET', url: '/banners' });
    assert.equal(banners.statusCode, 403);
  });
});

describe('banners', () => {
  test('active banners carry every kind of action and an image the sandbox serves', async () => {
    // The foreign Host header is deliberate: the image addresses checked below must not be built
    // from it.
    const res = await api(app, giulia, PRIMARY, {
      method: 'GET',
      url: '/banners',
      headers: { host: 'evil.example:8765' },
    });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['x-total'], String(res.json().length));
    const banners = res.json() as {
      link_type: string;
      link: string | null;
      mobile_media_url: string;
    }[];
    // Equal sets work in both directions: a missing kind fails, and so does an unexpected one.
    // Order and repeats do not matter.
    assert.deepEqual(
      new Set(banners.map((b) => b.link_type)),
      new Set(['POSTS', 'PROMOTIONS', 'NEWS', 'PAGE', 'EXTERNAL_URL', 'EXTERNAL', 'FORM']),
    );
    assert.ok(!banners.some((b) => /Natale/.test(JSON.stringify(b))), 'inactive banner listed');
    for (const b of banners) {
      // The prefix covers both EXTERNAL and EXTERNAL_URL.
      if (b.link_type.startsWith('EXTERNAL')) assert.match(String(b.link), /^https:\/\//);
      const url = new URL(b.mobile_media_url);
      // Not listening (injected requests): the own address falls back to the loopback host.
      assert.equal(url.origin, 'http://127.0.0.1', 'images are on our own address, not the Host');
      // Nothing is listening at that origin, so only the path is used and the image is requested
      // by injection.
      const image = await app.inject({ method: 'GET', url: url.pathname });
      assert.equal(image.statusCode, 200, url.pathname);
      assert.equal(image.headers['content-type'], 'image/svg+xml');
      assert.match(image.body, /^<svg [^>]*viewBox="0 0 1200 600"/);
    }
  });

  test('only the shipped images are served', async () => {
    // The second path has its slashes encoded, so it arrives as a single segment and is not
    // collapsed as dot segments before routing.
    for (const path of ['/media/banners/nope.svg', '/media/banners/..%2F..%2Fpackage.json']) {
      const res = await app.inject({ method: 'GET', url: path });
      assert.equal(res.statusCode, 404, path);
    }
  });
});

describe('site pages', () => {
  test('the store finder lists stores and narrows them by what is typed, escaped', async () => {
    const all = await app.inject({ method: 'GET', url: '/site/negozi' });
    assert.equal(all.statusCode, 200);
    assert.match(String(all.headers['content-type']), /^text\/html/);
    // match gives null when nothing is found, which has to count as zero for the search without
    // results.
    const count = (html: string) => html.match(/data-testid="store"/g)?.length ?? 0;
    assert.ok(count(all.body) >= 8);
    // Uses another path, with a trailing slash, that must lead to the same store finder.
    const monza = await app.inject({ method: 'GET', url: '/site/punti-vendita/?q=monza' });
    assert.equal(count(monza.body), 1);
    assert.match(monza.body, /Via Italia 33/);
    // The query decodes to a script tag. The page may repeat it only in escaped form, so the raw
    // tag must be absent and the escaped text present.
    const odd = await app.inject({ method: 'GET', url: '/site/negozi?q=%3Cscript%3E' });
    assert.equal(count(odd.body), 0);
    assert.ok(!odd.body.includes('<script>'));
    assert.match(odd.body, /&lt;script&gt;/);
  });

  test('the newsletter form needs an address and consent, then confirms by mail', async () => {
    const post = (form: string) =>
      app.inject({
        method: 'POST',
        url: '/site/newsletter',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: form,
      });
    assert.equal((await app.inject({ method: 'GET', url: '/site/newsletter' })).statusCode, 200);
    // In turn: consent with a malformed address, a valid address without consent, and an empty
    // form.
    for (const form of ['email=not-an-address&privacy=on', 'email=a%40b.it', '']) {
      const res = await post(form);
      assert.equal(res.statusCode, 422, form);
      assert.match(res.body, /data-testid="newsletter-error"/);
    }
    const ok = await post('firstname=Giulia&email=giulia%40example.it&privacy=on&offerte=on');
    assert.equal(ok.statusCode, 200);
    assert.match(ok.body, /data-testid="newsletter-done"/);
    // Exactly one mail also shows that the three refused forms sent none. This relies on the
    // mailbox being emptied by the reset before the test.
    const sent = (await mails(app)).filter((m) => m.kind === 'newsletter');
    assert.deepEqual(
      sent.map((m) => m.to),
      ['giulia@example.it'],
    );
  });
});
