/*
 * Checks the pure functions that turn API values into navigation: the action of a banner or
 * promotion, the mode of a route, the path of a detail view and the text of a date. No component
 * or TestBed is needed, as the functions depend on their arguments alone.
 */
import { ContentAction } from '../../core/links';
import {
  ContentElement,
  detailPath,
  leadsTo,
  listDate,
  newsContentAction,
  newsModeOf,
} from './news.rules';

describe('news content actions', () => {
  // The contact form receives the same text twice, as its title and as its type.
  const form = (link: unknown): ContentAction => ({
    kind: 'push',
    path: 'support/form',
    navParams: { title: link, type: link },
  });

  // The explicit tuple type lets one table mix elements with undefined. Two rows guard edges: the
  // id "1/../2" becomes "1%2F..%2F2" and so stays one path segment, and the page name "toString",
  // which every plain object inherits, must not count as a known page.
  it.each<[string, ContentElement | null | undefined, ContentAction]>([
    ['a post', { id: 12, link_type: 'POSTS' }, { kind: 'push', path: 'news/posts/12' }],
    [
      'a promotion',
      { id: 3, link_type: 'PROMOTIONS' },
      { kind: 'push', path: 'news/promotions/3' },
    ],
    [
      '"NEWS" as on the dashboard',
      { id: 6, link_type: 'NEWS' },
      { kind: 'push', path: 'news/posts/6' },
    ],
    [
      'an id kept in one segment',
      { id: '1/../2', link_type: 'POSTS' },
      { kind: 'push', path: 'news/posts/1%2F..%2F2' },
    ],
    ['a post without id', { link_type: 'POSTS' }, { kind: 'none' }],
    ['the posts list', { link_type: 'PAGE', link: 'POSTS' }, { kind: 'push', path: 'news/posts' }],
    [
      'the promotions list',
      { link_type: 'PAGE', link: 'PROMOTIONS' },
      { kind: 'push', path: 'news/promotions' },
    ],
    [
      'another start view',
      { link_type: 'PAGE', link: 'NEWS' },
      { kind: 'push', path: 'news/home' },
    ],
    ['an unknown page', { link_type: 'PAGE', link: 'toString' }, { kind: 'none' }],
    [
      'an address',
      { link_type: 'EXTERNAL_URL', link: 'https://x.test/' },
      { kind: 'external', link: 'https://x.test/' },
    ],
    [
      'an address, short kind',
      { link_type: 'EXTERNAL', link: 'javascript:alert(1)' },
      { kind: 'external', link: 'javascript:alert(1)' },
    ],
    ['the contact form', { link_type: 'FORM', link: 'Centralino' }, form('Centralino')],
    ['an unknown kind', { id: 1, link_type: 'SHOP', link: 'x' }, { kind: 'none' }],
    ['no kind', { id: 1 }, { kind: 'none' }],
    ['no element', undefined, { kind: 'none' }],
  ])('%s', (_name, element, action) => {
    expect(newsContentAction(element)).toEqual(action);
  });

  it('knows an action that would push the view already shown', () => {
    expect(leadsTo({ id: 1, link_type: 'PROMOTIONS' }, 'news/promotions/1')).toBe(true);
    expect(leadsTo({ id: 1, link_type: 'PROMOTIONS' }, 'news/promotions/2')).toBe(false);
    expect(leadsTo({ link_type: 'PAGE', link: 'NEWS' }, 'news/home')).toBe(true);
    // The text equals the path, but an external action pushes nothing, so it is no match.
    expect(leadsTo({ link_type: 'EXTERNAL', link: 'news/home' }, 'news/home')).toBe(false);
  });

  it('reads the mode of the route, the start view when absent', () => {
    // An empty mode counts as absent and gives the start view, while "detail" is a given but
    // unknown mode.
    expect([undefined, '', 'home', 'posts', 'promotions', 'detail'].map(newsModeOf)).toEqual([
      'home',
      'home',
      'home',
      'posts',
      'promotions',
      'unknown',
    ]);
    expect(detailPath('posts', 'a b')).toBe('news/posts/a%20b');
  });

  // "ieri" makes the formatter throw, which is caught and gives an empty text; the object is
  // turned away earlier by its type. The dates carry no zone and are read as local time, so the
  // expected day holds on a machine in any time zone.
  it.each([
    ['a date', '2026-12-01', '01/12/2026'],
    ['a date-time', '2026-03-09T10:30:00', '09/03/2026'],
    ['no date', 'ieri', ''],
    ['nothing', undefined, ''],
    ['an object', { at: 1 }, ''],
  ])('shows %s as dd/MM/yyyy', (_name, value, text) => {
    expect(listDate(value)).toBe(text);
  });
});
