/*
 * Pins down which action a message's link type leads to and which mode the messages screen falls
 * back to. Expected actions are compared as whole objects, so a changed path or parameter fails
 * the row. A second table feeds the same element to `contentAction` and `messageAction`, which
 * guards the intended difference between the two against being merged away.
 */
import { ContentAction, contentAction } from '../../core/content-actions';
import { messageAction, notificationsModeOf } from './notifications.rules';

describe('messageAction', () => {
  // Some rows carry an `id` to show that it has no influence: NEWS with id 4 still leads to
  // `news/home`, not to a single post.
  it.each<[string, object, ContentAction]>([
    [
      'FORM opens the support form',
      { link_type: 'FORM', link: 'Consulenza' },
      {
        kind: 'push',
        path: 'support/form',
        navParams: { title: 'Consulenza', type: 'Consulenza' },
      },
    ],
    [
      'EXTERNAL_URL',
      { link_type: 'EXTERNAL_URL', link: 'https://stato.corvix.it/' },
      { kind: 'external', link: 'https://stato.corvix.it/' },
    ],
    [
      'EXTERNAL',
      { link_type: 'EXTERNAL', link: 'https://x.it' },
      { kind: 'external', link: 'https://x.it' },
    ],
    [
      'NEWS opens the news start view',
      { id: 4, link_type: 'NEWS' },
      { kind: 'push', path: 'news/home' },
    ],
    ['PAGE POSTS', { link_type: 'PAGE', link: 'POSTS' }, { kind: 'push', path: 'news/posts' }],
    [
      'PAGE PROMOTIONS',
      { link_type: 'PAGE', link: 'PROMOTIONS' },
      { kind: 'push', path: 'news/promotions' },
    ],
    ['PAGE NEWS', { link_type: 'PAGE', link: 'NEWS' }, { kind: 'push', path: 'news/home' }],
    ['PAGE with another link', { link_type: 'PAGE', link: 'SIMS' }, { kind: 'none' }],
    ['POSTS does nothing', { id: 4, link_type: 'POSTS' }, { kind: 'none' }],
    ['PROMOTIONS does nothing', { id: 4, link_type: 'PROMOTIONS' }, { kind: 'none' }],
    ['no type', { id: 4, link_type: null }, { kind: 'none' }],
  ])('%s', (_name, message, expected) => expect(messageAction(message)).toEqual(expected));

  it.each([
    ['NEWS', { kind: 'push', path: 'news/posts/7' }, { kind: 'push', path: 'news/home' }],
    ['POSTS', { kind: 'push', path: 'news/posts/7' }, { kind: 'none' }],
  ])('%s differs between a banner and a message', (linkType, asBanner, asMessage) => {
    // With id 7 and NEWS, the banner goes to `news/posts/7` and the message to `news/home`.
    const element = { id: 7, link_type: linkType };
    expect(contentAction(element)).toEqual(asBanner);
    expect(messageAction(element)).toEqual(asMessage);
  });
});

describe('notificationsModeOf', () => {
  // Null and the empty string both fall back to `home`; another value such as `archive` passes
  // through unchanged.
  it.each([
    [null, 'home'],
    ['', 'home'],
    ['home', 'home'],
    ['archive', 'archive'],
  ])('%s gives %s', (mode, expected) => expect(notificationsModeOf(mode)).toBe(expected));
});
