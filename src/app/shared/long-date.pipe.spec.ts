/*
 * Runs longDate over a table of values and languages, covering real dates, the fallback to English
 * for "fr", and input that must give an empty text.
 */
import { registerLocaleData } from '@angular/common';
import localeIt from '@angular/common/locales/it';
import { longDate } from './long-date.pipe';

// Angular has only English built in; without this the Italian case would come out empty.
registerLocaleData(localeIt, 'it');

describe('longDate', () => {
  it('names the month in the language in force and shows nothing for what is no date', () => {
    for (const [value, language, shown] of [
      ['2026-03-05T10:00:00', 'en', '5 March 2026'],
      ['2026-03-05T10:00:00', 'it', '5 marzo 2026'],
      [new Date(2026, 7, 1), 'fr', '1 August 2026'],
      ['', 'en', ''],
      [null, 'en', ''],
      ['ieri', 'en', ''],
      ['2026-13-45', 'en', ''],
      ['2026-02-30T00:00:00Z', 'it', ''],
      [{ date: '2026-03-05' }, 'en', ''],
    ] as const) {
      expect(longDate(value, language), JSON.stringify(value)).toBe(shown);
    }
  });
});
