/*
 * Checks which failures show a dialog, using shouldShowError as '../app.root' exports it. The rows
 * equal those in error-dialogs.spec.ts, so both imports have to decide alike.
 */
import { shouldShowError } from '../app.root';

describe('central error dialog', () => {
  const API = 'https://portal.corvix.it/api/v1';

  // 409 is the one status here whose result depends on the address.
  it.each([
    [401, `${API}/invoices`, false],
    [401, `${API}/users/signup`, false],
    [422, `${API}/users/current`, false],
    [422, `${API}/signuptokens`, false],
    [409, `${API}/users/signup`, false],
    [409, `${API}/users/signup/token`, false],
    [409, `${API}/signuptokens`, false],
    [409, `${API}/signuptokens/12`, false],
    [409, `${API}/users/current`, true],
    [409, `${API}/customers/users`, true],
    [403, `${API}/users/signup`, true],
    [404, `${API}/users/password`, true],
    [406, `${API}/tickets`, true],
    [500, `${API}/users/signup`, true],
    [503, '', true],
    [400, `${API}/invoices`, true],
  ])('status %i on %s shows a dialog: %s', (status, url, shown) => {
    expect(shouldShowError(status, url)).toBe(shown);
  });
});
