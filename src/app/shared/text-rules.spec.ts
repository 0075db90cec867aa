/*
 * Runs both rules against tables of edge cases: one upper-case letter anywhere, or an ending of
 * one or six letters, makes an address invalid, while null or a number gives false instead of
 * throwing, as the type check comes first.
 */
import { hasText, isValidEmail } from './text-rules';

describe('text rules', () => {
  it.each([
    ['mario.rossi@corvix.it', true],
    ['a_b%c+d-e@mail.co', true],
    ['x@sub.domain.info', true],
    ['Mario@corvix.it', false],
    ['mario@Corvix.it', false],
    ['mario@corvix.IT', false],
    ['mario@corvix.c', false],
    ['mario@corvix.museum', false],
    ['mario@corvix', false],
    ['@corvix.it', false],
    ['mario corvix@it.it', false],
    [' mario@corvix.it', false],
    ['', false],
    [null, false],
  ])('e-mail %j is valid: %s', (value, valid) => {
    expect(isValidEmail(value)).toBe(valid);
  });

  it.each([
    ['x', true],
    [' x ', true],
    ['  ', false],
    ['', false],
    [null, false],
    [7, false],
  ])('%j has text: %s', (value, expected) => expect(hasText(value)).toBe(expected));
});
