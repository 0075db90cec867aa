/*
 * Checks the news calls by playing table rows: the path, query and flags a call must send, a
 * canned reply, and a check on what comes back. The rows cover paging with and without headers, a
 * single post and the unread number, whose reply is passed through unparsed.
 */
import { OperationCase, ONE_PAGE, setUpResourceTesting } from '../testing/resource-testing';
import { Post, PostsService } from './posts.service';
import { ParsedList, defaultPagination } from './resource.service';

describe('PostsService', () => {
  const api = setUpResourceTesting(PostsService);

  const cases: OperationCase<PostsService>[] = [
    {
      name: 'list of page 2 asks for that page and nothing else',
      call: (s) => s.list({ page: 2 }),
      path: '/posts',
      query: { page: '2' },
      reply: [{ id: 2, post_title: 'Backup 4G', published_at: '2026-12-01' }],
      headers: ONE_PAGE,
      check: (r) => {
        const list = r as ParsedList<Post>;
        expect(list.models[0]).toBeInstanceOf(Post);
        expect(list.models[0]).toMatchObject({ post_title: 'Backup 4G', loadings: {} });
      },
    },
    {
      name: 'list without paging headers',
      call: (s) => s.list({ page: 1 }),
      path: '/posts',
      query: { page: '1' },
      reply: [],
      // An empty array gives no models, and without paging headers the pagination is the default
      // one, not undefined.
      check: (r) => {
        expect((r as ParsedList<Post>).models).toEqual([]);
        expect((r as ParsedList<Post>).pagination).toEqual(defaultPagination());
      },
    },
    {
      name: 'get',
      call: (s) => s.get(6),
      path: '/posts/6',
      reply: { id: 6, link: 'Wi-Fi ospiti' },
      check: (r) => {
        expect(r).toBeInstanceOf(Post);
        expect(r).toMatchObject({ id: 6, link: 'Wi-Fi ospiti', loadings: {} });
      },
    },
    {
      name: 'getNumber is silent on failure and yields the raw body',
      call: (s) => s.getNumber({ unread: true }),
      path: '/posts/number',
      query: { unread: 'true' },
      flags: { ignoreError: true },
      reply: { count: 3 },
      // The object comes back as it was sent; getNumber doesn't extract the count from it.
      check: (r) => expect(r).toEqual({ count: 3 }),
    },
  ];

  it.each(cases)('$name: GET $path', (row) => api.expectOperation(row));
});
