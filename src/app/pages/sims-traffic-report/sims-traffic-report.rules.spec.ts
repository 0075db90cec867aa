/*
 * Pins down the pure functions behind the traffic report: the limits of the period, the date text
 * sent to the portal, and the texts in the table cells. The tables of cases concentrate on month
 * lengths, leap years, clock changes and values that are missing or not numbers. Dates are built
 * in local time, except for the Rome cases, which start from UTC moments.
 */
import {
  dayText,
  defaultEndOf,
  durationText,
  minDateOf,
  rowsOf,
  slashed,
  volumeText,
} from './sims-traffic-report.rules';
import { inZone } from '../../shared/testing/time-zone';

describe('traffic report rules', () => {
  // Month indexes count from 0, and day 0 means the last day of the month before. For March 2027,
  // 2 - 7 + 1 = -4 is September 2026, and its day 0 is 31 August.
  it.each([
    ['March', new Date(2027, 2, 15, 10), '2026-08-31', '2027-03-31'],
    ['December', new Date(2026, 11, 23, 19), '2026-05-31', '2026-12-31'],
    ['July, back to a 30-day month', new Date(2026, 6, 31, 23, 59), '2025-12-31', '2026-07-31'],
    ['September, back to February', new Date(2026, 8, 1, 0, 0), '2026-02-28', '2026-09-30'],
    ['September of a leap year', new Date(2028, 8, 30, 12), '2028-02-29', '2028-09-30'],
    ['February of a leap year', new Date(2028, 1, 10), '2027-07-31', '2028-02-29'],
    ['January', new Date(2027, 0, 1), '2026-06-30', '2027-01-31'],
  ])('in %s the period runs from %s, ending by default on %s', (_month, now, min, end) => {
    const first = minDateOf(now);
    const last = defaultEndOf(now);
    expect([dayText(first), dayText(last)]).toEqual([min, end]);
    // Both at local midnight.
    expect([first.getHours(), first.getMinutes(), last.getHours(), last.getMinutes()]).toEqual([
      0, 0, 0, 0,
    ]);
  });

  // What the screen sends, in Rome, on the hard days: the texts of local midnight in UTC.
  it.each([
    // now (UTC), earliest day, default end
    ['2027-02-28T12:00:00Z', '2026-07-30T22:00:00.000Z', '2027-02-27T23:00:00.000Z'],
    ['2028-02-29T12:00:00Z', '2027-07-30T22:00:00.000Z', '2028-02-28T23:00:00.000Z'],
    // 01:30 in Rome, half an hour before the clocks go forward.
    ['2027-03-28T00:30:00Z', '2026-08-30T22:00:00.000Z', '2027-03-30T22:00:00.000Z'],
    // Already New Year in Rome.
    ['2027-12-31T23:15:00Z', '2027-06-29T22:00:00.000Z', '2028-01-30T23:00:00.000Z'],
  ])('in Rome at %s the period runs from %s, ending by default at %s', (now, min, end) =>
    inZone('Europe/Rome', -60, () => {
      // In the last case it is 00:15 on 1 January 2028 in Rome. The earliest day is then 30 June
      // 2027, whose midnight is 22:00 UTC the day before under summer time; the end, 31 January,
      // starts at 23:00 UTC under winter time.
      const moment = new Date(now);
      expect([minDateOf(moment).toISOString(), defaultEndOf(moment).toISOString()]).toEqual([
        min,
        end,
      ]);
    }),
  );

  it('writes every "-" of a date-time as "/"', () => {
    expect(slashed('2026-05-31T22:00:00.000Z')).toBe('2026/05/31T22:00:00.000Z');
    expect(slashed('2026-06-30T10:00:00-02:00')).toBe('2026/06/30T10:00:00/02:00');
  });

  // The limit is tested before rounding: 0.999 stays "< 1 MB" and never becomes "1.00 MB".
  it.each<[unknown, string]>([
    [0.4, '< 1 MB'],
    [0.999, '< 1 MB'],
    [0, '< 1 MB'],
    [1, '1.00 MB'],
    [12.345, '12.35 MB'],
    [350, '350.00 MB'],
    ['2.5', '2.50 MB'],
    [undefined, '–'],
    ['n/d', '–'],
  ])('a volume of %s MB reads "%s"', (mb, shown) => expect(volumeText(mb)).toBe(shown));

  // Italian swaps the decimal point for a comma and adds no thousands separator.
  it.each([
    [1234.5, 'it', '1234,50 MB'],
    [1, 'it', '1,00 MB'],
    [0.4, 'it', '< 1 MB'],
    [1234.5, 'en', '1234.50 MB'],
  ])('a volume of %s MB in %s reads "%s"', (mb, language, shown) =>
    expect(volumeText(mb, language)).toBe(shown),
  );

  // 86,525 seconds leave 125 after a full day, so they read "00:02:05"; fractions are cut off.
  // Null needs its own check, because Number(null) is 0 and would read as midnight.
  it.each<[unknown, string]>([
    [0, '00:00:00'],
    [125, '00:02:05'],
    [3600, '01:00:00'],
    [86_399, '23:59:59'],
    [86_400 + 125, '00:02:05'],
    [125.9, '00:02:05'],
    [null, '–'],
    ['abc', '–'],
  ])('a call of %s seconds lasts %s', (seconds, shown) =>
    expect(durationText(seconds)).toBe(shown),
  );

  it('builds the rows of the chosen kind only, a missing list as none', () => {
    // Two kinds are filled and SMS is left out, so a row from the wrong list or a crash on the
    // missing one would show.
    const cdr = {
      voce: [
        {
          inizio_chiamata: '01/12/2026 10:00:00',
          num_chiamato: '+39 347',
          sec_effettivi: 125,
          credito_scalato: '0.00',
        },
      ],
      dati: [
        { inizio_sessione: '02/12/2026 11:00:00', MB_effettivi: 0.4, credito_scalato: '0.00' },
      ],
    };
    expect(rowsOf('voce', cdr)).toEqual([['01/12/2026 10:00:00', '+39 347', '00:02:05', '0.00']]);
    expect(rowsOf('dati', cdr)).toEqual([['02/12/2026 11:00:00', '< 1 MB', '0.00']]);
    expect(rowsOf('SMS', cdr)).toEqual([]);
  });
});
