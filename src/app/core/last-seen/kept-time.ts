import { formatDate } from '@angular/common';

/**
 * When kept data was received, in the language's own time format ("2:05 PM", "14:05"), with
 * the day as well when it was not today: an "as of 14:05" from yesterday would read as today.
 */
export function keptTimeText(at: number, language: string, now = new Date()): string {
  const locale = language === 'it' ? 'it' : 'en-US';
  const today = now.toDateString() === new Date(at).toDateString();
  return formatDate(at, today ? 'shortTime' : 'short', locale);
}
