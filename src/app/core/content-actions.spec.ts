/*
 * Checks, as one table, which action each content element leads to. A row holds a name, the
 * element and the whole expected action, so an extra or missing field fails as well.
 */
import { ContentAction, ContentElement, contentAction } from './content-actions';

describe('contentAction', () => {
  // The tuple type checks each row against the real types. Some rows guard edges: the id `1/../x`
  // must come out as `1%2F..%2Fx`, so that it stays a single path segment; an empty id must not
  // yield the bare path `news/promotions/`; and `constructor`, which every plain object inherits,
  // must not pass as a page name, which is why the lookup accepts own keys only. Links of external
  // elements are handed over unchanged, whatever their scheme.
  it.each<[string, ContentElement | null | undefined, ContentAction]>([
    [
      'POSTS opens the post',
      { id: 12, link_type: 'POSTS' },
      { kind: 'push', path: 'news/posts/12' },
    ],
    [
      'NEWS opens the post too',
      { id: 12, link_type: 'NEWS' },
      { kind: 'push', path: 'news/posts/12' },
    ],
    [
      'PROMOTIONS opens the promotion',
      { id: 3, link_type: 'PROMOTIONS' },
      { kind: 'push', path: 'news/promotions/3' },
    ],
    [
      'an id cannot add path segments',
      { id: '1/../x', link_type: 'POSTS' },
      { kind: 'push', path: 'news/posts/1%2F..%2Fx' },
    ],
    ['POSTS without an id does nothing', { link_type: 'POSTS' }, { kind: 'none' }],
    [
      'PROMOTIONS with an empty id does nothing',
      { id: '', link_type: 'PROMOTIONS' },
      { kind: 'none' },
    ],
    [
      'PAGE POSTS',
      { id: 1, link_type: 'PAGE', link: 'POSTS' },
      { kind: 'push', path: 'news/posts' },
    ],
    [
      'PAGE PROMOTIONS',
      { id: 1, link_type: 'PAGE', link: 'PROMOTIONS' },
      { kind: 'push', path: 'news/promotions' },
    ],
    ['PAGE NEWS', { id: 1, link_type: 'PAGE', link: 'NEWS' }, { kind: 'push', path: 'news/home' }],
    ['PAGE with another link', { id: 1, link_type: 'PAGE', link: 'INVOICES' }, { kind: 'none' }],
    ['PAGE with an inherited name', { link_type: 'PAGE', link: 'constructor' }, { kind: 'none' }],
    [
      'EXTERNAL_URL',
      { link_type: 'EXTERNAL_URL', link: 'https://a.it' },
      { kind: 'external', link: 'https://a.it' },
    ],
    [
      // The link classifier refuses it when the action is carried out.
      'EXTERNAL hands over any link',
      { link_type: 'EXTERNAL', link: 'javascript:alert(1)' },
      { kind: 'external', link: 'javascript:alert(1)' },
    ],
    [
      'FORM opens the support form with the link as title and type',
      { link_type: 'FORM', link: 'Centralino' },
      {
        kind: 'push',
        path: 'support/form',
        navParams: { title: 'Centralino', type: 'Centralino' },
      },
    ],
    ['an unknown type', { id: 1, link_type: 'VIDEO', link: 'x' }, { kind: 'none' }],
    ['no type', { id: 1 }, { kind: 'none' }],
    ['no element', undefined, { kind: 'none' }],
  ])('%s', (_name, element, expected) => expect(contentAction(element)).toEqual(expected));
});
