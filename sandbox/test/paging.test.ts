/*
 * Checks the paging headers and the field filters of a customer's user list, first through
 * requests to a running app and then on the two helpers for query parsing and filtering directly.
 * One app and one signed-in token are made before the first test and shared by the tests of the
 * list. Those tests send GET requests and read the answers, so they can run in any order. The
 * expected numbers rest on 48 users in the sandbox data, and changing that data means changing
 * them too.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { filterRows, parseQueryString } from '../src/paging.ts';
import { PRIMARY, api, login, sandbox } from './helpers.ts';

let app: FastifyInstance;
let token: string;
// The login goes through the app, so the app has to exist first.
before(async () => {
  app = await sandbox();
  token = await login(app, 'mario.rossi');
});
after(() => app.close());

const users = (query: string) =>
  api(app, token, PRIMARY, { method: 'GET', url: `/customers/users${query}` });

/**
 * Only these headers are compared. One that is absent from the answer leaves no key behind, so the
 * comparison below also notices an x-next that is missing or should not be there.
 */
const PAGING = ['x-total', 'x-count', 'x-limit', 'x-page', 'x-from', 'x-to', 'x-next'];
const paging = (headers: Record<string, unknown>) =>
  Object.fromEntries(PAGING.filter((h) => h in headers).map((h) => [h, headers[h]]));

describe('user list of the primary customer', () => {
  test('runs over three pages at the default limit; x-next only where a page follows', async () => {
    const expected = [
      [
        '?page=1',
        { total: 48, count: 20, from: 1, to: 20, next: '/api/v1/customers/users?page=2' },
      ],
      [
        '?page=2',
        { total: 48, count: 20, from: 21, to: 40, next: '/api/v1/customers/users?page=3' },
      ],
      ['?page=3', { total: 48, count: 8, from: 41, to: 48, next: undefined }],
      ['?page=4', { total: 48, count: 0, from: 0, to: 0, next: undefined }],
    ] as const;
    const seen = new Set<number>();
    for (const [query, e] of expected) {
      const res = await users(query);
      assert.equal(res.statusCode, 200);
      // Drops the six characters of "?page=", so "?page=3" leaves "3", which x-page must repeat as
      // text.
      const page = query.slice(6);
      assert.deepEqual(paging(res.headers), {
        'x-total': String(e.total),
        'x-count': String(e.count),
        'x-limit': '20',
        'x-page': page,
        'x-from': String(e.from),
        'x-to': String(e.to),
        ...(e.next ? { 'x-next': e.next } : {}),
      });
      const body = res.json() as { id: number }[];
      assert.equal(body.length, e.count);
      for (const row of body) seen.add(row.id);
    }
    // The pages hold 20 + 20 + 8 + 0 = 48 rows, so 48 different ids mean that no user was repeated
    // and none was left out.
    assert.equal(seen.size, 48, 'every user appears on exactly one page');
  });

  test('a last page that is exactly full has no x-next', async () => {
    // Three pages of 16 make exactly 48. Page 3 is full, so a rule that offers a next page
    // whenever the current one is full would fail here.
    const res = await users('?page=3&limit=16');
    assert.equal(res.headers['x-count'], '16');
    assert.equal(res.headers['x-to'], '48');
    assert.equal(res.headers['x-next'], undefined);
  });

  test('without a page the first page is sent; nonsense paging values fall back', async () => {
    // A limit of -3 gives the default 20 and is not raised to the nearest valid value.
    for (const query of ['', '?page=0', '?page=abc&limit=-3']) {
      const res = await users(query);
      assert.equal(res.headers['x-page'], '1', query);
      assert.equal(res.headers['x-limit'], '20', query);
      assert.equal(res.headers['x-count'], '20', query);
    }
  });

  test('filters by field pairs; unknown fields are ignored; x-next keeps the query', async () => {
    const admins = await users('?fields[]=admin&values[]=true');
    const adminRows = admins.json() as { admin: boolean; username: string }[];
    assert.ok(adminRows.length >= 2 && adminRows.every((u) => u.admin));
    assert.ok(adminRows.some((u) => u.username === 'mario.rossi'));

    // Names and values are paired by position: admin goes with false, email with the address. Both
    // pairs must hold for a row to stay.
    const two = await users(
      '?fields[]=admin&fields[]=email&values[]=false&values[]=giulia.bianchi%40rossiimpianti.it',
    );
    assert.deepEqual(
      (two.json() as { username: string }[]).map((u) => u.username),
      ['giulia.bianchi'],
    );

    // The total stays 48 because the unknown field filters nothing out. In x-next the brackets
    // come back percent-encoded and the page is added after the limit.
    const unknown = await users('?fields[]=password_hash&values[]=x&limit=10');
    assert.equal(unknown.headers['x-total'], '48');
    assert.equal(
      unknown.headers['x-next'],
      '/api/v1/customers/users?fields%5B%5D=password_hash&values%5B%5D=x&limit=10&page=2',
    );
  });
});

describe('query and filter helpers', () => {
  test('bracketed keys always arrive as lists, repeated keys as lists, others as texts', () => {
    // The strict deepEqual also compares prototypes, so the result is spread into a plain object
    // first.
    assert.deepEqual(
      { ...parseQueryString('fields[]=a&values[]=1&page=2&x=1&x=2') },
      { fields: ['a'], values: ['1'], page: '2', x: ['1', '2'] },
    );
  });

  test('compares as text, booleans against true/false and 1/0, never through the prototype', () => {
    const rows = [
      { id: 1, read: true, n: 0, nested: { code: 'A' } },
      { id: 2, read: 0, n: 10, nested: { code: 'B' } },
    ];
    // Returns the ids of the rows that remain, so each check reads as filter in, ids out.
    const ids = (filters: [string, string][]) => filterRows(rows, filters).map((r) => r.id);
    assert.deepEqual(ids([['read', 'true']]), [1]);
    assert.deepEqual(ids([['read', 'false']]), [2]);
    assert.deepEqual(ids([['n', '10']]), [2]);
    assert.deepEqual(ids([['nested.code', 'B']]), [2]);
    // Each row inherits a constructor but has no such field of its own. It therefore counts as
    // unknown, and both rows stay.
    assert.deepEqual(ids([['constructor', 'x']]), [1, 2]);
    assert.deepEqual(ids([['toString.name', 'toString']]), [1, 2]);
  });
});
