/*
 * Pins down how a banner turns into an action, a raw status into the look of its card, and a user
 * into a display name. All are plain functions checked by tables. Input they do not know ends in
 * `none`, a neutral view or an empty name instead of an error, so unexpected server data cannot
 * break the dashboard through the cases listed.
 */
import { ContentAction } from '../../core/links';
import { bannerAction, paymentStatusView, serviceStatusView, userDisplayName } from './home.rules';

describe('bannerAction', () => {
  // Each row holds a title, a banner and the action expected. `NEWS`, `POSTS` and `PROMOTIONS` put
  // the id into the path, encoded so that `1/../x` stays one segment. `PAGE` ignores the id and
  // accepts only known links; `constructor` checks that a name inherited from Object is not taken
  // for one.
  it.each<[string, object, ContentAction]>([
    [
      'NEWS opens the post with the banner id',
      { id: 12, link_type: 'NEWS' },
      { kind: 'push', path: 'news/posts/12' },
    ],
    [
      'POSTS opens the post with the banner id',
      { id: 12, link_type: 'POSTS' },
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
    [
      'PAGE with an inherited name',
      { id: 1, link_type: 'PAGE', link: 'constructor' },
      { kind: 'none' },
    ],
    [
      'EXTERNAL_URL',
      { link_type: 'EXTERNAL_URL', link: 'https://a.it' },
      { kind: 'external', link: 'https://a.it' },
    ],
    [
      'EXTERNAL',
      { link_type: 'EXTERNAL', link: 'https://b.it' },
      { kind: 'external', link: 'https://b.it' },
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
  ])('%s', (_name, banner, expected) => expect(bannerAction(banner)).toEqual(expected));

  // A missing banner is accepted as input and gives the same result as an unknown type.
  it('does nothing for no banner', () => expect(bannerAction(undefined)).toEqual({ kind: 'none' }));
});

describe('status views', () => {
  // Each view has its own vocabulary: `REGULAR` is good for payments but neutral for services, and
  // `ACTIVE` the other way round. `toString` guards against inherited property names, and 42
  // against a status that is not text. A neutral view carries no label or icon.
  it.each([
    [serviceStatusView, 'ACTIVE', { tone: 'good', label: 'APP.active', icon: 'checkmark-circle' }],
    [serviceStatusView, 'SUSPENDED', { tone: 'bad', label: 'APP.suspended', icon: 'close-circle' }],
    [serviceStatusView, 'REGULAR', { tone: 'neutral' }],
    [serviceStatusView, undefined, { tone: 'neutral' }],
    [
      paymentStatusView,
      'REGULAR',
      { tone: 'good', label: 'APP.regular', icon: 'checkmark-circle' },
    ],
    [
      paymentStatusView,
      'NOT_REGULAR',
      { tone: 'bad', label: 'APP.irregular', icon: 'close-circle' },
    ],
    [paymentStatusView, 'ACTIVE', { tone: 'neutral' }],
    [paymentStatusView, 'toString', { tone: 'neutral' }],
    [paymentStatusView, 42, { tone: 'neutral' }],
  ])('%o of %s', (view, status, expected) => expect(view(status)).toEqual(expected));
});

describe('userDisplayName', () => {
  // Parts are trimmed, and a null or missing one is left out together with its space: ` Mario `
  // with a null last name gives `Mario`.
  it.each([
    [{ firstname: 'Mario', lastname: 'Rossi' }, 'Mario Rossi'],
    [{ firstname: ' Mario ', lastname: null }, 'Mario'],
    [{ lastname: 'Rossi' }, 'Rossi'],
    [undefined, ''],
  ])('%o shows "%s"', (user, name) => expect(userDisplayName(user)).toBe(name));
});
