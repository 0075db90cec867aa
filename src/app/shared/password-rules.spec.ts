/*
 * Checks the password rule and the confirmation warning with tables of inputs and expected
 * results, null and empty text included.
 */
import { isValidPassword, passwordsDiffer } from './password-rules';

describe('password rules', () => {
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
    // `toBe` wants a real boolean, so null has to give false, not merely something falsy.
    expect(isValidPassword(password)).toBe(passes);
  });

  // Rows give the confirmation first, then the password. A half-typed "Corvix" already warns, and
  // so does any text against a null password; an empty confirmation does not.
  it.each([
    [null, 'x', false],
    ['', 'x', false],
    ['Corvix2026!', 'Corvix2026!', false],
    ['Corvix', 'Corvix2026!', true],
    ['x', null, true],
  ])('confirmation %j against %j shows the warning: %s', (passwordConfirm, password, shown) => {
    expect(passwordsDiffer({ password, passwordConfirm })).toBe(shown);
  });
});
