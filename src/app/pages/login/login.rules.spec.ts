/*
 * Fixes the outcome of the pure login rules, mostly with tables of input and expected result. The
 * rules are plain functions over strings and small objects, so nothing is mocked or set up. The
 * password recovery table checks both locks and the send condition on the same data, because the
 * three have to agree.
 */
import {
  canLogin,
  canRecoverPassword,
  canRecoverUsername,
  loginModeOf,
  recoveryEmailDisabled,
  recoveryUsernameDisabled,
  textOrNull,
} from './login.rules';

describe('login rules', () => {
  // An empty parameter counts as a missing one. Matching is exact, so "LOGIN" in capitals is as
  // unknown as "signup".
  it.each([
    [undefined, 'login'],
    [null, 'login'],
    ['', 'login'],
    ['login', 'login'],
    ['pending', 'pending'],
    ['password-recovery', 'password-recovery'],
    ['username-recovery', 'username-recovery'],
    ['signup', null],
    ['LOGIN', null],
  ])('mode of %j is %j', (param, mode) => {
    expect(loginModeOf(param)).toBe(mode);
  });

  // A username of two blanks is no text, whereas the password is only compared with the empty
  // string.
  it.each([
    [{ username: 'mario', password: 'x' }, true],
    [{ username: 'mario', password: '' }, false],
    [{ username: '  ', password: 'x' }, false],
    [{ username: '', password: 'x' }, false],
  ])('login with %j is possible: %s', (data, possible) => {
    expect(canLogin(data)).toBe(possible);
  });

  describe('password recovery', () => {
    it.each([
      // [username, email, username locked, email locked, can send]
      ['', '', false, false, false],
      ['mario', '', false, true, true],
      ['', 'mario@corvix.it', true, false, true],
      // A malformed address is marked on its field, not held back.
      ['', 'Mario@corvix.it', true, false, true],
      ['', 'mario@', true, false, true],
      [' ', '', false, false, false],
      // Both filled (a browser's autofill): neither is locked, and nothing goes out until one is cleared.
      ['mario', 'mario@corvix.it', false, false, false],
    ])('username %j, e-mail %j', (username, email, usernameLocked, emailLocked, canSend) => {
      const data = { username, email };
      expect(recoveryUsernameDisabled(data)).toBe(usernameLocked);
      expect(recoveryEmailDisabled(data)).toBe(emailLocked);
      expect(canRecoverPassword(data)).toBe(canSend);
    });

    // The same object is changed between the checks: a lock follows from the current text alone,
    // with nothing remembered from before.
    it('frees the other field again once the text is cleared', () => {
      const data = { username: 'mario', email: '' };
      expect(recoveryEmailDisabled(data)).toBe(true);
      data.username = '';
      expect(recoveryEmailDisabled(data)).toBe(false);
      expect(recoveryUsernameDisabled(data)).toBe(false);
    });
  });

  // Stricter than password recovery, which lets a malformed address through. The last row differs
  // from the first only in its capital letter and is refused.
  it.each([
    ['anna@corvix.it', true],
    ['', false],
    ['anna', false],
    ['Anna@corvix.it', false],
  ])('username recovery with %j can be sent: %s', (email, canSend) => {
    expect(canRecoverUsername({ email })).toBe(canSend);
  });

  // Blanks alone become null too, not an empty string.
  it.each([
    ['', null],
    ['   ', null],
    [null, null],
    [undefined, null],
    ['mario', 'mario'],
  ])('sends %j as %j', (value, sent) => {
    expect(textOrNull(value)).toBe(sent);
  });
});
