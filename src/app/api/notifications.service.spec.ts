/*
 * Checks the notification calls from the request they send to the value they hand back. Each table
 * row pairs a call with the verb, path, query and flags expected of its request, a canned reply
 * and a check on the result, and api.expectOperation plays it. The tests after the table cover odd
 * bodies, a failure and an id with slashes.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { API, OperationCase, setUpResourceTesting } from '../testing/resource-testing';
import { Notification, NotificationsService } from './notifications.service';
import { ParsedList } from './resource.service';

describe('NotificationsService', () => {
  const api = setUpResourceTesting(NotificationsService);

  const cases: OperationCase<NotificationsService>[] = [
    {
      name: 'get',
      call: (s) => s.get(7),
      verb: 'GET',
      path: '/notifications/7',
      query: {},
      flags: {},
      reply: { id: 7, descr: 'Manutenzione', is_read: false, loadings: { x: true } },
      check: (r) => {
        expect(r).toBeInstanceOf(Notification);
        expect(r).toMatchObject({ id: 7, descr: 'Manutenzione', loadings: {} });
      },
    },
    {
      name: 'list',
      call: (s) => s.list({ page: 2 }),
      verb: 'GET',
      path: '/notifications',
      query: { page: '2' },
      flags: {},
      reply: [{ id: 1 }, { id: 2 }],
      // No paging headers come with this reply, so the limit of 20 is the default one.
      check: (r) => {
        const list = r as ParsedList<Notification>;
        expect(list.models.map((m) => m.id)).toEqual([1, 2]);
        expect(list.models[0]).toBeInstanceOf(Notification);
        expect(list.pagination.limit).toBe(20);
      },
    },
    {
      name: 'getNumber',
      call: (s) => s.getNumber(),
      verb: 'GET',
      path: '/notifications',
      query: { limit: '100', is_read: 'false' },
      flags: { ignoreError: true },
      reply: [{ id: 1 }, { id: 2 }, { id: 3 }],
      // The count is the length of the returned array, here 3.
      check: (r) => expect(r).toBe(3),
    },
    {
      name: 'read',
      call: (s) => s.read(9),
      verb: 'PATCH',
      path: '/notifications/9/read',
      query: {},
      flags: {},
      reply: { id: 9, is_read: true },
      check: (r) => expect(r).toEqual({ id: 9, is_read: true }),
    },
    {
      name: 'readAll',
      call: (s) => s.readAll(),
      verb: 'PATCH',
      path: '/notifications/all',
      query: {},
      flags: {},
      reply: { updated: 4 },
      check: (r) => expect(r).toEqual({ updated: 4 }),
    },
  ];

  it.each(cases)('$name sends $verb $path', (row) => api.expectOperation(row));

  // Only an array is counted. A lone object gives 0, although a list call would build one model
  // from it.
  it.each([
    [
      '150 unread capped by the page of 100',
      Array.from({ length: 100 }, (_, i) => ({ id: i })),
      100,
    ],
    ['none', [], 0],
    ['an object', { id: 1 }, 0],
    ['a text', 'nope', 0],
    ['no body', null, 0],
  ])('getNumber counts %s', async (_name, body, expected) => {
    const { result: count } = await api.exchange((s) => s.getNumber(), body);
    expect(count).toBe(expected);
  });

  // The ignoreError flag doesn't swallow the error: getNumber has no catch, so the 500 rejects its
  // promise.
  it('getNumber hands a failure to its caller', async () => {
    const count = api.exchange((s) => s.getNumber(), 'boom', { status: 500 });
    await expect(count).rejects.toBeInstanceOf(HttpErrorResponse);
  });

  it('keeps ids inside their path segment', async () => {
    // Each slash becomes %2F, so the id can't climb to /users and the /read suffix still follows
    // it.
    const { sent } = await api.exchange((s) => s.read('1/../../users'));
    expect(sent.url).toBe(`${API}/notifications/1%2F..%2F..%2Fusers/read`);
  });
});
