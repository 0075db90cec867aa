/*
 * Checks the menu rules as pure functions: which entries an identity gets, what a target
 * dispatches to, which view a route mode opens and which header a view carries. The entry lists
 * are compared by target, so order counts as well as membership. No Angular test bed is needed,
 * because each rule depends only on its arguments and constant tables.
 */
import {
  MenuDispatch,
  MenuIdentity,
  MenuTarget,
  badgeOf,
  dispatchOf,
  documentEntries,
  headerOf,
  mainEntries,
  menuModeOf,
} from './menu.rules';

/**
 * Only the length of the customer list affects the menu, so the name simply repeats the code.
 */
const customer = (code: string) => ({ customer_code: code, name: code });

describe('menu entries', () => {
  // The targets shown whatever the identity, in menu order. An administrator's extra entry sits
  // right after 'customer-data', which is why those rows spell out the first element and append
  // ALWAYS.slice(1).
  const ALWAYS = [
    'customer-data',
    'invoices-list',
    'active-services-list',
    'sims',
    'menu-documents',
    'assistance',
    'news',
    'notifications',
    'find-store',
  ];

  it.each<[string, MenuIdentity | undefined, string[], string[]]>([
    [
      'an administrator of two customers',
      { role: 'ROLE_ADMIN', customers: [customer('1'), customer('2')] },
      ['switch-customer', 'customer-data', 'customer-user-list', ...ALWAYS.slice(1)],
      ['documents-signed', 'documents-to-sign', 'documents-mail'],
    ],
    [
      'an administrator of one customer',
      { role: 'ROLE_ADMIN', customers: [customer('1')] },
      ['customer-data', 'customer-user-list', ...ALWAYS.slice(1)],
      ['documents-signed', 'documents-to-sign', 'documents-mail'],
    ],
    [
      'a plain user of three customers',
      { role: 'ROLE_USER', customers: [customer('1'), customer('2'), customer('3')] },
      ['switch-customer', ...ALWAYS],
      ['documents-signed', 'documents-mail'],
    ],
    [
      'a plain user of one customer',
      { role: 'ROLE_USER', customers: [customer('1')] },
      ALWAYS,
      ['documents-signed', 'documents-mail'],
    ],
    ['a session without identity', undefined, ALWAYS, ['documents-signed', 'documents-mail']],
    [
      'customers that are no list',
      { role: 'ROLE_GUEST', customers: 'x' as unknown as [] },
      ALWAYS,
      ['documents-signed', 'documents-mail'],
    ],
  ])('%s', (_name, identity, main, documents) => {
    // toEqual on the mapped targets fails on a wrong order too, not just on an absent or extra
    // entry.
    expect(mainEntries(identity).map((e) => e.target)).toEqual(main);
    expect(documentEntries(identity).map((e) => e.target)).toEqual(documents);
  });

  it('gives the counters as badges to the documents awaiting action', () => {
    // The administrator role is needed here: for another role 'documents-to-sign' is filtered out
    // and its badge could not be checked.
    const badges = documentEntries({ role: 'ROLE_ADMIN' }).map((e) => [e.target, e.badge]);
    expect(badges).toEqual([
      ['documents-signed', undefined],
      ['documents-to-sign', 'documentToSignNumber'],
      ['documents-mail', 'documentMailNumber'],
    ]);
  });

  it.each([
    [undefined, undefined],
    [0, undefined],
    [3, '3'],
    [120, '120'],
  ])('a counter of %s shows badge %s', (count, badge) => expect(badgeOf(count)).toBe(badge));
});

describe('dispatchOf', () => {
  // Each member of MenuTarget has a row, so a new target should get one here as well. Target and
  // view names can differ: 'menu-documents' opens the view 'documents'.
  it.each<[MenuTarget, MenuDispatch]>([
    ['invoices-list', { kind: 'area', path: 'invoices/list' }],
    ['active-services-list', { kind: 'area', path: 'active-services/list' }],
    ['sims', { kind: 'area', path: 'sims' }],
    ['customer-user-list', { kind: 'area', path: 'customers/user-list' }],
    ['documents-signed', { kind: 'area', path: 'documents/signed' }],
    ['documents-to-sign', { kind: 'area', path: 'documents/to-sign' }],
    ['documents-mail', { kind: 'area', path: 'documents/mail' }],
    ['complaints', { kind: 'area', path: 'support/complaints' }],
    ['tickets', { kind: 'area', path: 'support/tickets' }],
    ['account', { kind: 'area', path: 'account/main' }],
    ['news', { kind: 'area', path: 'news/home' }],
    ['switch-customer', { kind: 'root', path: 'customers/select' }],
    ['logout', { kind: 'root', path: 'logout' }],
    ['find-store', { kind: 'store-finder' }],
    ['menu-documents', { kind: 'view', mode: 'documents' }],
    ['assistance', { kind: 'view', mode: 'assistance' }],
    ['customer-data', { kind: 'view', mode: 'customer-data' }],
    ['customer-data-registry', { kind: 'toggle', panel: 'registry' }],
    ['customer-data-payment', { kind: 'toggle', panel: 'payment' }],
    ['notifications', { kind: 'view', mode: 'notifications' }],
    ['back', { kind: 'back' }],
  ])('%s', (target, expected) => expect(dispatchOf(target)).toEqual(expected));

  // 'toString' exists on every plain object through its prototype. A bare table lookup would find
  // that inherited function and return it as an area path.
  it('ignores a name it does not know', () =>
    expect(dispatchOf('toString' as MenuTarget)).toBeUndefined());
});

describe('views', () => {
  // An absent mode and an unknown one such as 'settings' both fall back to 'main', so a stale
  // route still opens a view.
  it.each([
    [null, 'main'],
    ['main', 'main'],
    ['documents', 'documents'],
    ['customer-data-payment', 'customer-data-payment'],
    ['settings', 'main'],
  ])('route mode %s opens view %s', (mode, view) => expect(menuModeOf(mode)).toBe(view));

  // The const assertion keeps the modes as literal types, which headerOf requires; plain strings
  // would not compile. 'main' has no header, hence the optional access.
  it.each([
    ['main', undefined],
    ['documents', 'MENU.documentsHeader'],
    ['customer-data', 'MENU.customerDataHeader'],
    ['customer-data-registry', 'MENU.customerDataHeader'],
    ['notifications', 'MENU.notificationsHead'],
    ['assistance', 'HOME.support'],
  ] as const)('the header of %s is %s', (mode, title) => expect(headerOf(mode)?.title).toBe(title));
});
