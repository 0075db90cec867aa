import { formatDate } from '@angular/common';
import { ContentAction, formAction, pageAction } from '../../core/links';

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

/** The fields of a banner or a promotion that decide what its link or button does. */
export interface ContentElement {
  id?: number | string | null;
  link_type?: string | null;
  link?: unknown;
}

function withId(prefix: string, id: ContentElement['id']): ContentAction {
  if (id === undefined || id === null || id === '') return { kind: 'none' };
  return { kind: 'push', path: `${prefix}${encodeURIComponent(String(id))}` };
}

/**
 * What a banner's link or a promotion's button does on the news screen. "NEWS" opens the
 * post of the element's id, as the same banner does on the dashboard.
 */
export function newsContentAction(element: ContentElement | null | undefined): ContentAction {
  switch (element?.link_type) {
    case 'POSTS':
    case 'NEWS':
      return withId('news/posts/', element.id);
    case 'PROMOTIONS':
      return withId('news/promotions/', element.id);
    case 'PAGE':
      return pageAction(element.link);
    case 'EXTERNAL_URL':
    case 'EXTERNAL':
      return { kind: 'external', link: element.link };
    case 'FORM':
      return formAction(element.link);
    default:
      return { kind: 'none' };
  }
}

/**
 * True when the element's action would push the view already shown (`path`): the router
 * does not push an address onto itself, so such a link or button would do nothing.
 */
export function leadsTo(element: ContentElement | null | undefined, path: string): boolean {
  const action = newsContentAction(element);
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
