import {
  calendarDay,
  handleDates,
  isFreePrice,
  isLocalToday,
  localMidnight,
  oneYearLater,
  startsLater,
} from './recharge-dates';
import { inZone } from '../../shared/testing/time-zone';

/**
 * No day and no end chosen yet; the date rule returns a new object, so the cases can share this
 * one.
 */
const EMPTY = { selectedStartDate: '', selectedEndDate: '' };
/**
 * Durations are in seconds.
 */
const DAY_S = 86_400;

describe('recharge dates', () => {
  describe('handleDates: local midnight of the chosen day, in UTC', () => {
    const cases = [
      // zone, offset in January (minutes behind UTC), picked day, start sent, end after one day
      ['UTC', 0, '2026-06-10', '2026-06-10T00:00:00.000Z', '2026-06-11T00:00:00.000Z'],
      ['Europe/Rome', -60, '2026-06-10', '2026-06-09T22:00:00.000Z', '2026-06-10T22:00:00.000Z'],
      ['Europe/Rome', -60, '2026-01-10', '2026-01-09T23:00:00.000Z', '2026-01-10T23:00:00.000Z'],
      [
        'America/New_York',
        300,
        '2026-01-10',
        '2026-01-10T05:00:00.000Z',
        '2026-01-11T05:00:00.000Z',
      ],
      // The day clocks go forward has 23 hours: a day's package ends at 01:00 of the next.
      ['Europe/Rome', -60, '2026-03-29', '2026-03-28T23:00:00.000Z', '2026-03-29T23:00:00.000Z'],
      ['Europe/Rome', -60, '2026-10-25', '2026-10-24T22:00:00.000Z', '2026-10-25T22:00:00.000Z'],
    ] as const;
    // The end is a count of seconds, not a calendar day. On 25 October Rome has 25 hours, so 86400
    // seconds after midnight (22:00 UTC the day before) is 23:00 local of the same day.
    for (const [zone, offset, day, start, end] of cases) {
      it(`${day} in ${zone}`, () =>
        inZone(zone, offset, () => {
          expect(handleDates(day, DAY_S, EMPTY)).toEqual({
            selectedStartDate: start,
            selectedEndDate: end,
          });
          // The calendar may hand its day with a time of day, and the chosen start (a moment)
          // names the same day again when a package is picked later.
          expect(handleDates(`${day}T14:35:00`, DAY_S, EMPTY).selectedStartDate).toBe(start);
          // The trailing "Z" makes this a moment, not a calendar value: 22:00 UTC on 9 June is
          // read as 10 June in Rome.
          expect(handleDates(start, DAY_S, EMPTY).selectedStartDate).toBe(start);
          expect(calendarDay(start)).toBe(day);
        }));
    }

    it('keeps the end without a duration and clears it without a day', () =>
      inZone('Europe/Rome', -60, () => {
        // The end "x" is no date, which shows that a kept end is copied without being parsed.
        const chosen = { selectedStartDate: '2026-06-01T22:00:00.000Z', selectedEndDate: 'x' };
        // Null becomes 0 and undefined becomes NaN when read as a number; both count as no
        // duration.
        for (const duration of [0, null, undefined, Number.NaN]) {
          expect(handleDates('2026-06-10', duration, chosen)).toEqual({
            selectedStartDate: '2026-06-09T22:00:00.000Z',
            selectedEndDate: 'x',
          });
        }
        // "2026-02-30" has the right shape but would roll over into March, so it is refused like
        // the unreadable texts. The start chosen earlier survives in each case.
        for (const day of ['', null, undefined, 'domani', '2026-02-30']) {
          expect(handleDates(day, DAY_S, chosen)).toEqual({
            selectedStartDate: chosen.selectedStartDate,
            selectedEndDate: '',
          });
        }
      }));

    it('takes a package picked first and a day picked second, and the other way round', () =>
      inZone('Europe/Rome', -60, () => {
        const packageFirst = handleDates('', 7 * DAY_S, EMPTY);
        expect(packageFirst.selectedEndDate).toBe('');
        // Midnight of 10 June is 22:00 UTC on the 9th; seven days later gives the 16th at 22:00
        // UTC.
        const dayNext = handleDates('2026-06-10', 7 * DAY_S, packageFirst);
        expect(dayNext.selectedEndDate).toBe('2026-06-16T22:00:00.000Z');

        const dayFirst = handleDates('2026-06-10', undefined, EMPTY);
        expect(dayFirst.selectedEndDate).toBe('');
        // The stored start is passed back as the day, so it has to name 10 June again for the end
        // to be two days after it.
        const packageNext = handleDates(dayFirst.selectedStartDate, 2 * DAY_S, dayFirst);
        expect(packageNext.selectedEndDate).toBe('2026-06-11T22:00:00.000Z');
      }));
  });

  describe('the last day offered', () => {
    // Local date and time the screen was opened, and the last moment the calendar offers.
    const cases = [
      [
        [2028, 1, 29, 9, 30],
        [2029, 1, 28, 9, 30],
      ],
      [
        [2027, 1, 28, 9, 30],
        [2028, 1, 28, 9, 30],
      ],
      [
        [2026, 11, 31, 23, 59],
        [2027, 11, 31, 23, 59],
      ],
      // Opened on the night the clocks go forward, half an hour before they do.
      [
        [2027, 2, 28, 1, 30],
        [2028, 2, 28, 1, 30],
      ],
      // Opened in winter time, a year later in summer time: the same local hour.
      [
        [2026, 2, 27, 0, 30],
        [2027, 2, 27, 0, 30],
      ],
      [
        [2026, 3, 10, 0, 30],
        [2027, 3, 10, 0, 30],
      ],
    ] as const;
    for (const [opened, last] of cases) {
      it(`for a screen opened on ${new Date(opened[0], opened[1], opened[2]).toDateString()}`, () =>
        inZone('Europe/Rome', -60, () => {
          // Called inside `inZone`, so that both dates are built in Rome time.
          const local = ([y, m, d, h, min]: readonly number[]) => new Date(y, m, d, h, min);
          expect(oneYearLater(local(opened)).getTime()).toBe(local(last).getTime());
        }));
    }
  });

  it('is editable only while the start lies ahead', () => {
    const now = Date.parse('2026-06-10T08:00:00.000Z');
    // The comparison is strict: a start equal to now is no longer editable. Numbers below 1e11 are
    // taken as seconds, so 1781136000 (11 June) is multiplied by 1000, and the larger one is used
    // as milliseconds.
    for (const [start, editable] of [
      ['2026-06-10T08:00:01.000Z', true],
      ['2026-06-10T08:00:00.000Z', false],
      ['2026-06-10T07:59:59.000Z', false],
      [Date.parse('2026-06-11T00:00:00Z') / 1000, true],
      [Date.parse('2026-06-09T00:00:00Z'), false],
      ['', false],
      [undefined, false],
      ['soon', false],
    ] as const) {
      expect(startsLater(start, now), String(start)).toBe(editable);
    }
  });

  it("tells today's local date from the others", () =>
    inZone('Europe/Rome', -60, () => {
      const now = new Date(2026, 5, 10, 23, 30);
      expect(isLocalToday('2026-06-09T22:00:00.000Z', now)).toBe(true);
      expect(isLocalToday('2026-06-10T22:00:00.000Z', now)).toBe(false);
      expect(isLocalToday('', now)).toBe(false);
      // New Year's Eve in UTC is already New Year's Day in Rome.
      const newYear = new Date('2027-12-31T23:15:00Z');
      expect(isLocalToday('2027-12-31T23:00:00.000Z', newYear)).toBe(true);
      expect(isLocalToday('2027-12-30T23:00:00.000Z', newYear)).toBe(false);
      expect(calendarDay(newYear)).toBe('2028-01-01');
      // Half an hour before the clocks go forward, and the day after at the new offset.
      const springNight = new Date('2027-03-28T00:30:00Z');
      expect(isLocalToday('2027-03-27T23:00:00.000Z', springNight)).toBe(true);
      expect(handleDates('2027-03-29', DAY_S, EMPTY)).toEqual({
        selectedStartDate: '2027-03-28T22:00:00.000Z',
        selectedEndDate: '2027-03-29T22:00:00.000Z',
      });
    }));

  it('reads prices as the API may send them', () => {
    // With a comma present, points are dropped as thousands marks, so "1.234,50" reads as 1234.5.
    // An empty text must not count as free, although `Number('')` is 0.
    for (const [price, free] of [
      [0, true],
      ['0', true],
      ['0.00', true],
      ['0,00', true],
      [' 0,00 € ', true],
      [-0, true],
      [12, false],
      ['12.00', false],
      ['0,50', false],
      ['1.234,50', false],
      ['', false],
      [null, false],
      [undefined, false],
      ['gratis', false],
    ] as const) {
      // JSON text keeps 0 and "0" apart in a failure message.
      expect(isFreePrice(price), JSON.stringify(price)).toBe(free);
    }
  });

  it('names no day for unreadable values', () => {
    // Month 13 would roll over to January 2027; the month check rejects it.
    expect(localMidnight('2026-13-01')).toBeUndefined();
    expect(localMidnight(new Date(Number.NaN))).toBeUndefined();
    expect(calendarDay(undefined)).toBe('');
  });
});
