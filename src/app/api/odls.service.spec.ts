/*
 * Runs the three report calls against canned replies, one table row per call. Rows leave out the
 * verb, since all of them are GET requests, and give a query or response type only where it
 * differs from a plain JSON call.
 */
import { OperationCase, setUpResourceTesting } from '../testing/resource-testing';
import { Odl, OdlsService } from './odls.service';
import { ParsedList } from './resource.service';

describe('OdlsService', () => {
  const api = setUpResourceTesting(OdlsService);

  const cases: OperationCase<OdlsService>[] = [
    {
      name: 'get',
      call: (s) => s.get(8),
      path: '/odls/8',
      reply: { id: 8, intervention_seat: 'Milano' },
      check: (r) => {
        expect(r).toBeInstanceOf(Odl);
        expect(r).toMatchObject({ intervention_seat: 'Milano', loadings: {} });
      },
    },
    {
      name: 'list',
      call: (s) => s.list({ page: 2 }),
      path: '/odls',
      query: { page: '2' },
      reply: [{ id: 8 }, { id: 9 }],
      check: (r) => expect((r as ParsedList<Odl>).models.map((m) => m.id)).toEqual([8, 9]),
    },
    {
      name: 'download',
      call: (s) => s.download(8),
      path: '/odls/8/download',
      responseType: 'arraybuffer',
      reply: new ArrayBuffer(3),
      // The download yields the whole HTTP response, so the three bytes are found under body.
      check: (r) => expect((r as { body: ArrayBuffer }).body.byteLength).toBe(3),
    },
  ];

  it.each(cases)('$name: GET $path', (row) => api.expectOperation(row));
});
