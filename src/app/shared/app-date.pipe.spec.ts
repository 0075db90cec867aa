/*
 * Runs appDate directly, without the pipe, over good dates and values that are no date.
 */
import { registerLocaleData } from '@angular/common';
import localeIt from '@angular/common/locales/it';
import { appDate } from './app-date.pipe';

// Without this data formatDate throws for 'it', and appDate would turn that into an empty text.
registerLocaleData(localeIt, 'it');

describe('appDate', () => {
  it('formats API dates and shows nothing for what is no date', () => {
    for (const [value, style, language, shown] of [
      ['2026-03-05T10:00:00', 'short', 'it', '05/03/2026'],
      ['2026-03-05T10:00:00', 'long', 'en', '5 March 2026'],
      ['2026-03-05T10:00:00', 'long', 'it', '5 marzo 2026'],
      [new Date(2026, 7, 1), 'long', 'fr', '1 August 2026'],
      ['', 'short', 'en', ''],
      [null, 'short', 'en', ''],
      ['ieri', 'short', 'en', ''],
      ['2026-13-45', 'short', 'en', ''],
      [{ date: '2026-03-05' }, 'short', 'en', ''],
    ] as const) {
      // The message names the failing value, as all rows share one test.
      expect(appDate(value, style, language), JSON.stringify(value)).toBe(shown);
    }
  });
});
