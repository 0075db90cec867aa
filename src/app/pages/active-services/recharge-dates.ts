// Date and price rules of a timed-offer recharge. Days are the user's local days: a recharge
// starts at local midnight of the chosen day, sent to the API as ISO-8601 UTC text.

/** The recharge choice that the date rule updates. */
export interface RechargeDates {
  /** ISO-8601 UTC text of local midnight of the chosen day, or empty. */
  selectedStartDate: string;
  /** ISO-8601 UTC text of the moment the recharge would end, or empty. */
  selectedEndDate: string;
}

/** A calendar value ("2026-06-10", with or without a time) or a moment (ISO text, Date). */
export type DayValue = string | Date | null | undefined;

const CALENDAR_DAY = /^(\d{4})-(\d{2})-(\d{2})(?:$|T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?$)/;

/**
 * Local midnight at the start of the day named by `day`. A calendar value names its day by
 * its digits; a moment with a zone (ISO text with "Z" or an offset, or a Date) names the
 * local day it falls on. Anything unreadable gives undefined.
 */
export function localMidnight(day: DayValue): Date | undefined {
  if (day === null || day === undefined || day === '') return undefined;
  if (typeof day === 'string') {
    const digits = CALENDAR_DAY.exec(day);
    if (digits) {
      const [year, month, date] = [Number(digits[1]), Number(digits[2]), Number(digits[3])];
      const midnight = new Date(year, month - 1, date);
      // "2026-02-30" must not quietly become 2 March.
      return midnight.getMonth() === month - 1 && midnight.getDate() === date
        ? midnight
        : undefined;
    }
  }
  const moment = typeof day === 'string' ? new Date(day) : day;
  if (Number.isNaN(moment.getTime())) return undefined;
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
}

/**
 * With a day: the start becomes local midnight of that day and, when a duration (seconds)
 * is given and not zero, the end that midnight plus the duration; otherwise the end keeps
 * its value. Without a day the end is cleared.
 */
export function handleDates(
  day: DayValue,
  duration: number | null | undefined,
  current: RechargeDates,
): RechargeDates {
  const midnight = localMidnight(day);
  if (!midnight) return { selectedStartDate: current.selectedStartDate, selectedEndDate: '' };
  const seconds = Number(duration);
  const end =
    Number.isFinite(seconds) && seconds !== 0
      ? new Date(midnight.getTime() + seconds * 1000).toISOString()
      : current.selectedEndDate;
  return { selectedStartDate: midnight.toISOString(), selectedEndDate: end };
}

/**
 * The same moment a year later, on the same day of the month; where that day does not
 * exist (29 February) the last day of that month.
 */
export function oneYearLater(moment: Date): Date {
  const later = new Date(moment.getTime());
  later.setDate(1);
  later.setFullYear(moment.getFullYear() + 1);
  const lastDay = new Date(later.getFullYear(), later.getMonth() + 1, 0).getDate();
  later.setDate(Math.min(moment.getDate(), lastDay));
  return later;
}

/** The local day of a moment as the calendar names it: "2026-06-10". */
export function calendarDay(moment: DayValue): string {
  const midnight = localMidnight(moment);
  if (!midnight) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${midnight.getFullYear()}-${two(midnight.getMonth() + 1)}-${two(midnight.getDate())}`;
}

/** Milliseconds of a timestamp given as ISO text, or as a number of seconds or milliseconds. */
export function timeOf(value: unknown): number {
  if (typeof value === 'number') return value < 1e11 ? value * 1000 : value;
  if (typeof value === 'string' && value.trim() !== '') return Date.parse(value);
  return Number.NaN;
}

/** A recharge can be moved while its start lies after the present moment. */
export function startsLater(startDate: unknown, now = Date.now()): boolean {
  const start = timeOf(startDate);
  return Number.isFinite(start) && start > now;
}

/** True when `moment` falls on the local day of `now`. */
export function isLocalToday(moment: DayValue, now = new Date()): boolean {
  const day = calendarDay(moment);
  return day !== '' && day === calendarDay(now);
}

/**
 * A package price read as a number: numbers as they are, numeric texts with a point or a
 * decimal comma ("12.50", "12,50", "1.234,50"); anything else is no number.
 */
export function priceValue(price: unknown): number {
  if (typeof price === 'number') return price;
  if (typeof price !== 'string') return Number.NaN;
  let text = price.replace(/[\s€]/g, '');
  if (text.includes(',')) text = text.replace(/\./g, '').replace(',', '.');
  return text === '' ? Number.NaN : Number(text);
}

/** Free packages are activated at once, without a payment. */
export function isFreePrice(price: unknown): boolean {
  return priceValue(price) === 0;
}
