import { unprocessable } from '../../errors.ts';

/*
 * The traffic query's period: dates as the app sends them, "-" replaced by "/"
 * ("2026/06/30T22:00:00.000Z", or only "2026/06/30"), and the portal's refusals.
 */

const DATE =
  /^(\d{4})\/(\d{2})\/(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(Z|[+ /]\d{2}:\d{2})?)?$/;

export const TRAFFIC_KINDS = ['voce', 'SMS', 'dati'] as const;
export type TrafficKind = (typeof TRAFFIC_KINDS)[number];

/** The parser reads 30 February as 2 March; the portal refuses a day that does not exist. */
function isCalendarDay(year: number, month: number, day: number): boolean {
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** Milliseconds of a date as the app writes it; 422 for anything else. */
export function parseQueryDate(text: unknown, field: string): number {
  const m = typeof text === 'string' ? DATE.exec(text) : null;
  if (m) {
    const [, y, mo, d, h = '00', mi = '00', s = '00', zone] = m;
    // A "-" of a negative offset arrives as "/", a "+" left unescaped in a query as " ".
    const offset = zone ? zone.replace('/', '-').replace(' ', '+') : '';
    const ms = Date.parse(`${y}-${mo}-${d}T${h}:${mi}:${s}${offset}`);
    if (Number.isFinite(ms) && isCalendarDay(+y!, +mo!, +d!)) return ms;
  }
  throw unprocessable(`${field} is not a date`, [
    { field, message: 'must be a date written as yyyy/mm/dd, optionally with the time' },
  ]);
}

/** The same day and time some months later, on the month's last day when it is shorter. */
export function addMonths(ms: number, months: number): number {
  const d = new Date(ms);
  const day = d.getDate();
  const target = new Date(d);
  target.setDate(1);
  target.setMonth(target.getMonth() + months);
  const last = new Date(target.getFullYear(), target.getMonth() + 1, 0).getDate();
  target.setDate(Math.min(day, last));
  return target.getTime();
}

/** Longest period a query may span. */
export const MAX_MONTHS = 7;

/**
 * The portal's reason to refuse a period, or undefined. A day's slack on the length lets a
 * period that starts at a time of day end at midnight of the same day seven months on.
 */
export function periodRefusal(start: number, end: number): string | undefined {
  if (start > end) return 'La data di inizio è successiva alla data di fine.';
  if (end > addMonths(start, MAX_MONTHS) + 86_400_000) {
    return `Il periodo richiesto supera i ${MAX_MONTHS} mesi consentiti.`;
  }
  return undefined;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "23/12/2026 14:05:09" in local time, as the portal writes times. */
export function displayTime(iso: string): string {
  const d = new Date(iso);
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** Credit charged, "0.35". */
export function euro(cents: number): string {
  return (cents / 100).toFixed(2);
}
