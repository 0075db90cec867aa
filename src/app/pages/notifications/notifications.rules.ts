import { ContentAction, formAction, pageAction } from '../../core/content-actions';

export interface MessageActionSource {
  link_type?: string | null;
  link?: unknown;
}

/**
 * What "Find out more" of a message does. Unlike a banner, "NEWS" opens the news start
 * view and "POSTS" or "PROMOTIONS" alone do nothing: messages carry no post id.
 */
export function messageAction(message: MessageActionSource | null | undefined): ContentAction {
  switch (message?.link_type) {
    case 'FORM':
      return formAction(message.link);
    case 'EXTERNAL_URL':
    case 'EXTERNAL':
      return { kind: 'external', link: message.link };
    case 'NEWS':
      return { kind: 'push', path: 'news/home' };
    case 'PAGE':
      return pageAction(message.link);
    default:
      return { kind: 'none' };
  }
}

/** The only mode of the messages screen; any other shows a bare header. */
export function notificationsModeOf(mode: string | null | undefined): string {
  return mode || 'home';
}
