/*
 * Checks the promotion calls by playing table rows, each with a path, a canned reply and a check
 * on the result. List and single replies must become Promotion records, while the media reply
 * stays a plain object. One row uses an id with slashes to show that it can't change the path.
 */
import { OperationCase, ONE_PAGE, setUpResourceTesting } from '../testing/resource-testing';
import { Promotion, PromotionsService } from './promotions.service';
import { ParsedList, defaultPagination } from './resource.service';

describe('PromotionsService', () => {
  const api = setUpResourceTesting(PromotionsService);

  const cases: OperationCase<PromotionsService>[] = [
    {
      name: 'list of page 2 asks for that page and nothing else',
      call: (s) => s.list({ page: 2 }),
      path: '/promotions',
      query: { page: '2' },
      reply: [{ id: 1, promotion_title: 'Fibra', link_type: 'PAGE', link: 'POSTS' }],
      headers: ONE_PAGE,
      check: (r) => {
        const list = r as ParsedList<Promotion>;
        expect(list.models[0]).toBeInstanceOf(Promotion);
        expect(list.models[0]).toMatchObject({
          promotion_title: 'Fibra',
          link: 'POSTS',
          loadings: {},
        });
        // The total of 1 is taken from the paging headers; without them it would be the default 0.
        expect(list.pagination.total).toBe(1);
      },
    },
    {
      name: 'list without paging headers',
      call: (s) => s.list(),
      path: '/promotions',
      reply: [{ id: 1 }, { id: 2 }],
      // Two rows arrive, yet the pagination stays at its defaults: it is read from the headers and
      // not worked out from the body.
      check: (r) => expect((r as ParsedList<Promotion>).pagination).toEqual(defaultPagination()),
    },
    {
      name: 'get keeps the id in one path segment',
      // Only the slashes are escaped, giving 4%2F..%2F7. Unescaped, the dots would lead to
      // promotion 7.
      call: (s) => s.get('4/../7'),
      path: '/promotions/4%2F..%2F7',
      reply: { id: 7, promotion_content: '<p>x</p>', loadings: { stale: true } },
      check: (r) => {
        expect(r).toBeInstanceOf(Promotion);
        expect(r).toMatchObject({ id: 7, promotion_content: '<p>x</p>', loadings: {} });
      },
    },
    {
      name: 'getMedia yields the raw body',
      call: (s) => s.getMedia(3),
      path: '/promotions/3/media',
      reply: { url: 'https://cdn.test/3.png' },
      check: (r) => expect(r).toEqual({ url: 'https://cdn.test/3.png' }),
    },
  ];

  it.each(cases)('$name: GET $path', (row) => api.expectOperation(row));
});
