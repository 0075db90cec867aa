/*
 * Checks that the first two characters are cut whatever they are ('3471234567' becomes '71234567')
 * and that null gives an empty text.
 */
import { withoutPrefix } from './sim-number';

describe('withoutPrefix', () => {
  it.each([
    ['393471234567', '3471234567'],
    ['3471234567', '71234567'],
    ['', ''],
    [null, ''],
  ])('%s without its prefix is "%s"', (listed, national) =>
    expect(withoutPrefix(listed)).toBe(national),
  );
});
