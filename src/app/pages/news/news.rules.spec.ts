/*
 * Checks the pure rules behind the news screens: which action leads back to the current view, how
 * a route mode is read, how a detail path is built and how dates are shown.
 */
import { detailPath, leadsTo, listDate, newsModeOf } from './news.rules';

describe('news rules', () => {
  it('knows an action that would push the view already shown', () => {
    expect(leadsTo({ id: 1, link_type: 'PROMOTIONS' }, 'news/promotions/1')).toBe(true);
    expect(leadsTo({ id: 1, link_type: 'PROMOTIONS' }, 'news/promotions/2')).toBe(false);
    expect(leadsTo({ link_type: 'PAGE', link: 'NEWS' }, 'news/home')).toBe(true);
    // The link text equals the path, yet an external action is no push, so it does not count as
    // leading here.
    expect(leadsTo({ link_type: 'EXTERNAL', link: 'news/home' }, 'news/home')).toBe(false);
  });

  it('reads the mode of the route, the start view when absent', () => {
    expect([undefined, '', 'home', 'posts', 'promotions', 'detail'].map(newsModeOf)).toEqual([
      'home',
      'home',
      'home',
      'posts',
      'promotions',
      'unknown',
    ]);
    // The space becomes %20, which keeps the id within one path segment.
    expect(detailPath('posts', 'a b')).toBe('news/posts/a%20b');
  });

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
