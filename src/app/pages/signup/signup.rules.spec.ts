/*
 * Table-driven checks of the four signup rules: password strength, readiness of the whole form,
 * the mismatch warning and the text key for a 409 answer. Each row pairs an input with its
 * expected result, so a changed rule fails under the name of its row. The rules take plain values,
 * so no Angular test bed is set up.
 */
import { canSignUp, conflictMessageKey, isValidPassword, passwordsDiffer } from './signup.rules';

describe('signup rules', () => {
  it.each([
    ['Corvix2026!', true],
    ['aB3<xxxx', true],
    ['aB3\\xxxx', true],
    ['aB3|{}~^=', true],
    ['aB3_+-.,;:', true],
    ['Abcdefg1?', true],
    ['aB3$5678', true],
    // One of the four kinds missing.
    ['corvix2026!', false],
    ['CORVIX2026!', false],
    ['Corvixxxxx!', false],
    ['Corvix20260', false],
    // Too short.
    ['aB3!xyz', false],
    // Characters outside the allowed set.
    ['Corvix 2026!', false],
    ['Corvix2026!€', false],
    ['Corvix2026!"', false],
    ["Corvix2026!'", false],
    ['Corvix2026!/', false],
    ['Còrvix2026!', false],
    ['Corvix2026!()', false],
    ['', false],
    [null, false],
  ])('password %j passes: %s', (password, passes) => {
    expect(isValidPassword(password)).toBe(passes);
  });

  // Meets every rule, and each row below spreads its own change over it. The weak password is
  // changed in both fields, so that row fails on strength and not on a mismatch.
  const valid = {
    username: 'new.user',
    email: 'new@corvix.it',
    password: 'Corvix2026!',
    passwordConfirm: 'Corvix2026!',
  };

  it.each([
    ['every rule holding', {}, true],
    ['no username', { username: '' }, false],
    ['an upper-case e-mail', { email: 'New@corvix.it' }, false],
    ['a weak password, confirmed', { password: 'corvix', passwordConfirm: 'corvix' }, false],
    ['different passwords', { passwordConfirm: 'Corvix2026?' }, false],
    ['no confirmation', { passwordConfirm: null }, false],
  ])('signup with %s is possible: %s', (_name, change, possible) => {
    expect(canSignUp({ ...valid, ...change })).toBe(possible);
  });

  // An empty or null confirmation gives no warning even though it differs from the password;
  // `canSignUp` refuses it all the same.
  it.each([
    [null, 'x', false],
    ['', 'x', false],
    ['Corvix2026!', 'Corvix2026!', false],
    ['Corvix', 'Corvix2026!', true],
    ['x', null, true],
  ])('confirmation %j against %j shows the warning: %s', (passwordConfirm, password, shown) => {
    expect(passwordsDiffer({ password, passwordConfirm })).toBe(shown);
  });

  it.each([
    [{ err: 'EMAIL' }, 'ERROR.alreadyRegisteredEmail'],
    [{ err: 'USERNAME' }, 'ERROR.alreadyRegisteredUsername'],
    [{ err: 'OTHER' }, 'ERROR.alreadyRegistered'],
    [{}, 'ERROR.alreadyRegistered'],
    [null, 'ERROR.alreadyRegistered'],
    ['EMAIL', 'ERROR.alreadyRegistered'],
  ])('a 409 with %j says %s', (body, key) => {
    expect(conflictMessageKey(body)).toBe(key);
  });
});
