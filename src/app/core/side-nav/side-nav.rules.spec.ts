/*
 * Checks the two functions behind the side navigation: which groups an identity gets, and which
 * entry a URL marks as current. The administrator's groups also supply the target list for the URL
 * cases, so a change in the menu's entries can shift both tables.
 */
import { SideTarget, currentTarget, sideNavGroups } from './side-nav.rules';

const admin = {
  role: 'ROLE_ADMIN',
  customers: [{}, {}],
  selected_customer: { customer_code: '400125' },
};
const user = { role: 'ROLE_USER', customers: [{}], selected_customer: { customer_code: '1' } };

describe('side navigation entries', () => {
  it.each([
    [
      'an administrator of two customers',
      admin,
      [
        [
          undefined,
          [
            'home',
            'messages',
            'switch-customer',
            'customer-data',
            'customer-user-list',
            'invoices-list',
            'active-services-list',
            'sims',
          ],
        ],
        ['MENU.documents', ['documents-signed', 'documents-to-sign', 'documents-mail']],
        ['HOME.support', ['complaints', 'tickets']],
        [undefined, ['news', 'notifications', 'find-store']],
      ],
    ],
    [
      'a plain user of one customer',
      user,
      [
        [
          undefined,
          ['home', 'messages', 'customer-data', 'invoices-list', 'active-services-list', 'sims'],
        ],
        ['MENU.documents', ['documents-signed', 'documents-mail']],
        ['HOME.support', ['complaints', 'tickets']],
        [undefined, ['news', 'notifications', 'find-store']],
      ],
    ],
  ])(
    '%s gets the toolbar destinations and the menu lists as groups',
    (_who, identity, expected) => {
      // Only headings, targets and their order are compared; a changed icon or badge does not fail
      // this. The undefined heading stands for entries listed without a title.
      const groups = sideNavGroups(identity).map((group) => [
        group.key,
        group.entries.map((entry) => entry.target),
      ]);
      expect(groups).toEqual(expected);
    },
  );

  const targets = sideNavGroups(admin).flatMap((group) =>
    group.entries.map((entry) => entry.target),
  );
  // "/invoices/detail?x=1" loses its query, starts with no entry's address, and falls back to the
  // single target in the "invoices" area. "/menu/main" gets no such fallback, because
  // customer-data and notifications both live under "menu" and an ambiguous area marks nothing.
  it.each<[string, SideTarget | undefined]>([
    ['/home', 'home'],
    ['/notifications/home', 'messages'],
    ['/notifications/detail/12', 'messages'],
    ['/invoices/list', 'invoices-list'],
    ['/invoices/detail?x=1', 'invoices-list'],
    ['/documents/to-sign', 'documents-to-sign'],
    ['/documents/mail/', 'documents-mail'],
    ['/sims/3386789012', 'sims'],
    ['/menu/customer-data', 'customer-data'],
    ['/menu/notifications', 'notifications'],
    ['/menu/main', undefined],
    ['/credit-notes/list', undefined],
    ['/support/ticket-detail', undefined],
    ['/support/tickets', 'tickets'],
  ])('%s marks %s', (url, expected) => {
    expect(currentTarget(url, targets)).toBe(expected);
  });
});
