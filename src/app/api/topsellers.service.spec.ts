/*
 * Runs each TopsellersService operation as a table row through the shared harness, which is given
 * the path, the query and the canned reply. The rows establish that a top seller is read as a
 * Post.
 */
import { OperationCase, ONE_PAGE, setUpResourceTesting } from '../testing/resource-testing';
import { Post } from './posts.service';
import { ParsedList } from './resource.service';
import { TopsellersService } from './topsellers.service';

describe('TopsellersService', () => {
  const api = setUpResourceTesting(TopsellersService);

  const cases: OperationCase<TopsellersService>[] = [
    {
      name: 'list reads the records as posts',
      call: (s) => s.list({ page: 1 }),
      path: '/topsellers',
      query: { page: '1' },
      reply: [{ id: 1, post_title: 'Fibra 2,5 Gbps' }],
      headers: ONE_PAGE,
      // The list result holds the records in models and the page data in pagination; the total of
      // 1 goes with the ONE_PAGE headers.
      check: (r) => {
        const list = r as ParsedList<Post>;
        expect(list.models[0]).toBeInstanceOf(Post);
        expect(list.pagination.total).toBe(1);
      },
    },
    {
      name: 'get',
      call: (s) => s.get(1),
      path: '/topsellers/1',
      reply: { id: 1, post_title: 'Fibra 2,5 Gbps' },
      check: (r) => expect(r).toBeInstanceOf(Post),
    },
  ];

  it.each(cases)('$name: GET $path', (row) => api.expectOperation(row));
});
