/*
 * Tables of URLs and screen names check the title key lookup, which ignores query and fragment,
 * and the document title built from a name.
 */
import { documentTitle, screenTitleKey } from './screen-announcer';

describe('screen names', () => {
  // An unknown or absent mode falls back to the area's first entry, so `/customers/nonsense` gets
  // the key of `select`.
  it.each<[string, string | undefined]>([
    ['/home', 'TOOLBAR.home'],
    ['/login/login', 'LOGIN.loginBtn'],
    ['/login/password-recovery', 'LOGIN.passwordRecoveryTitle'],
    ['/login', 'LOGIN.loginBtn'],
    ['/customers/modify-role?x=1', 'CUSTOMERS.modifyUserBtn'],
    ['/customers/nonsense', 'CUSTOMERS.selectCustomer'],
    ['/invoices/detail/7', 'MENU.invoice'],
    ['/notifications/home#top', 'TOOLBAR.notifications'],
    ['/', undefined],
    ['/no/such', undefined],
  ])('%s is named by %s', (url, key) => expect(screenTitleKey(url)).toBe(key));

  it.each<[string | undefined, string]>([
    ['Invoices', 'Invoices – Corvix'],
    ['MANAGE USERS', 'Manage users – Corvix'],
    ['  ', 'Corvix'],
    [undefined, 'Corvix'],
  ])('%s gives the document title %s', (name, title) => expect(documentTitle(name)).toBe(title));
});
