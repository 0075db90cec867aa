/*
 * Pins down the exact text the billing formatters give for amounts, figures, units and days, and
 * the icon and colour chosen for a payment status. Each table passes raw values straight to one
 * function, including blank and malformed ones, which must give a defined result rather than
 * throw.
 */
import { registerLocaleData } from '@angular/common';
import localeIt from '@angular/common/locales/it';
import { formatAmount, formatDay, formatFigure, unitAfter } from './billing-format';
import { checkmarkCircle } from './icon/icons/checkmark-circle';
import { closeCircle } from './icon/icons/close-circle';
import { removeCircle } from './icon/icons/remove-circle';
import { paymentMarkOf } from './payment-mark';

// Angular brings only English locale data by itself; formatting in "it" throws until this has run,
// so it stands before the tests.
registerLocaleData(localeIt, 'it');

describe('billing formats', () => {
  // Amounts show two decimals at least and three at most: 208.4 becomes 208.40 and 1.23456 becomes
  // 1.235. Zero is a real amount, while blank or non-numeric input gives empty text.
  it.each([
    [12733.59, 'en', '12,733.59€'],
    [12733.59, 'it', '12.733,59\u00a0€'],
    [208.4, 'en', '208.40€'],
    [0.125, 'it', '0,125\u00a0€'],
    [1.23456, 'en', '1.235€'],
    [1000000, 'it', '1.000.000,00\u00a0€'],
    [-24.4, 'en', '-24.40€'],
    ['67.95', 'en', '67.95€'],
    [0, 'en', '0.00€'],
    [null, 'en', ''],
    [undefined, 'it', ''],
    ['', 'en', ''],
    ['dodici', 'it', ''],
    [Number.NaN, 'en', ''],
    [{}, 'en', ''],
  ])('amount %j in %s is %j', (value, language, text) => {
    expect(formatAmount(value, language)).toBe(text);
  });

  // Without a digits argument one decimal at most is kept, so 0.09765625 rounds to 0,1.
  it.each([
    [5.5, 'it', '5,5'],
    ['0.09765625', 'it', '0,1'],
    ['32.5', 'en', '32.5'],
    [1536, 'it', '1.536'],
    ['', 'it', ''],
    [null, 'en', ''],
    // The API's own text is kept rather than lost.
    ['illimitato', 'it', 'illimitato'],
  ])('figure %j in %s is %j', (value, language, text) => {
    expect(formatFigure(value, language)).toBe(text);
  });

  // The digits text reads as minimum integer digits, minimum decimals and maximum decimals:
  // "1.0-10" keeps all eight decimals here, "1.0-0" none.
  it.each([
    // Gigabytes keep every decimal of their quotient; counts are grouped.
    ['0.09765625', 'it', '1.0-10', '0,09765625'],
    ['10', 'en', '1.0-10', '10'],
    ['1536', 'it', '1.0-0', '1.536'],
  ])('figure %j in %s with %s is %j', (value, language, digits, text) => {
    expect(formatFigure(value, language, digits)).toBe(text);
  });

  // The space is a non-breaking one, so figure and unit stay on one line. An empty unit adds no
  // space either.
  it.each([
    ['%', 'en', '%'],
    ['%', 'it', '\u00a0%'],
    ['GB', 'en', '\u00a0GB'],
    ['€', 'en', '€'],
    ['€', 'it', '\u00a0€'],
    ['', 'it', ''],
  ])('unit %j after a figure in %s is %j', (unit, language, text) => {
    expect(unitAfter(unit, language)).toBe(text);
  });

  // East of Greenwich a local midnight falls on the previous UTC day, so cutting the date out of
  // the text would show 5 March instead of 6.
  it.each([
    // The API sends local midnights as UTC times: the day is the local one.
    [new Date(2026, 2, 6).toISOString(), '06/03/2026'],
    ['2026-12-15', '15/12/2026'],
    [Date.UTC(2026, 0, 2, 12), '02/01/2026'],
    ['', ''],
    ['not a date', ''],
    [null, ''],
    [undefined, ''],
    [{}, ''],
  ])('day of %j is %j', (value, text) => {
    expect(formatDay(value)).toBe(text);
  });

  // The kind of document changes the icon only for NOT_PAYED.
  it.each([
    ['PAYED', 'invoice', 'success', checkmarkCircle],
    ['NOT_PAYED', 'invoice', 'warning', closeCircle],
    ['EXPIRED', 'invoice', 'danger', closeCircle],
    ['PAYED', 'creditNote', 'success', checkmarkCircle],
    ['NOT_PAYED', 'creditNote', 'warning', removeCircle],
    ['EXPIRED', 'creditNote', 'danger', closeCircle],
  ] as const)('%s of a %s is marked in %s', (status, kind, color, icon) => {
    expect(paymentMarkOf(status, kind)).toMatchObject({ icon, color });
  });

  // Matching is exact, including case. "toString" and "__proto__" exist on every ordinary object,
  // so a bare property lookup would find something for them.
  it.each([undefined, null, '', 'payed', 'REFUNDED', 'toString', '__proto__', 3])(
    'no mark for %j',
    (status) => {
      expect(paymentMarkOf(status)).toBeUndefined();
      expect(paymentMarkOf(status, 'creditNote')).toBeUndefined();
    },
  );
});
