import { formatDate } from '@angular/common';
import { ContentElement, contentAction } from '../../core/content-actions';

export type NewsMode = 'home' | 'promotions' | 'posts';

const MODES: readonly NewsMode[] = ['home', 'promotions', 'posts'];

/** The view of the route's `mode`; absent means the start view, an unknown one shows nothing. */
export function newsModeOf(mode: string | null | undefined): NewsMode | 'unknown' {
  if (!mode) return 'home';
  return (MODES as readonly string[]).includes(mode) ? (mode as NewsMode) : 'unknown';
}

export const NEWS_TITLES: Record<NewsMode, string> = {
  home: 'NEWS.pageTitle',
  promotions: 'NEWS.promotionsPageTitle',
  posts: 'NEWS.postsPageTitle',
};

/**
 * True when the element's action would push the view already shown (`path`): the router
 * does not push an address onto itself, so such a link or button would do nothing.
 */
export function leadsTo(element: ContentElement | null | undefined, path: string): boolean {
  const action = contentAction(element);
  return action.kind === 'push' && action.path === path;
}

/** The path of one post or promotion, its id kept in one path segment. */
export function detailPath(mode: 'posts' | 'promotions', id: number | string): string {
  return `news/${mode}/${encodeURIComponent(String(id))}`;
}

/** "dd/MM/yyyy" of a date or date-time text; empty for anything that is no date. */
export function listDate(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  if (typeof value === 'string' && !value.trim()) return '';
  try {
    return formatDate(value, 'dd/MM/yyyy', 'en-US');
  } catch {
    return '';
  }
}
