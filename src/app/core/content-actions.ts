/**
 * What tapping a content element (banner, message, promotion) does, as decided by the
 * element's `link_type`; `LinkService.run` carries it out.
 */
export type ContentAction =
  | { kind: 'push'; path: string; navParams?: Record<string, unknown> }
  | { kind: 'external'; link: unknown }
  | { kind: 'none' };

/** The fields of a banner or a promotion that decide what tapping it does. */
export interface ContentElement {
  id?: number | string | null;
  link_type?: string | null;
  link?: unknown;
}

const NONE: ContentAction = { kind: 'none' };

const PAGE_TARGETS: Record<string, string> = {
  POSTS: 'news/posts',
  PROMOTIONS: 'news/promotions',
  NEWS: 'news/home',
};

/** The `link_type` "PAGE": `link` names one of the news views; anything else does nothing. */
export function pageAction(link: unknown): ContentAction {
  const path =
    typeof link === 'string' && Object.hasOwn(PAGE_TARGETS, link) ? PAGE_TARGETS[link] : undefined;
  return path ? { kind: 'push', path } : NONE;
}

/** The `link_type` "FORM": the support request form, with `link` as its subject and type. */
export function formAction(link: unknown): ContentAction {
  return { kind: 'push', path: 'support/form', navParams: { title: link, type: link } };
}

function withId(prefix: string, id: ContentElement['id']): ContentAction {
  if (id === undefined || id === null || id === '') return NONE;
  return { kind: 'push', path: `${prefix}${encodeURIComponent(String(id))}` };
}

/**
 * What a banner (on the dashboard and the news screen) or a promotion's button does. "NEWS"
 * opens the post of the element's id on both screens, so that one banner leads to the same
 * place wherever it is shown.
 */
export function contentAction(element: ContentElement | null | undefined): ContentAction {
  switch (element?.link_type) {
    case 'NEWS':
    case 'POSTS':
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
      return NONE;
  }
}
