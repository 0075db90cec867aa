import { formatDate } from '@angular/common';
import { Pipe, PipeTransform, inject } from '@angular/core';
import { LanguageService } from '../core/translations/language.service';

/**
 * "d LLLL yyyy" with the month named in the language in force ("5 March 2026", "5 marzo
 * 2026"), beside the lists' "dd/MM/yyyy" of the `day` pipe. A value that is no date shows
 * as nothing rather than failing the screen, as Angular's date pipe would. Impure: the
 * month names follow a language switch.
 */
@Pipe({ name: 'longDate', pure: false })
export class LongDatePipe implements PipeTransform {
  private readonly languageService = inject(LanguageService);

  transform(value: unknown): string {
    return longDate(value, this.languageService.current());
  }
}

export function longDate(value: unknown, language: string): string {
  if (value === null || value === undefined || value === '') return '';
  if (typeof value !== 'string' && typeof value !== 'number' && !(value instanceof Date)) return '';
  const moment = typeof value === 'string' && !isCalendarDate(value) ? NaN : value;
  try {
    return formatDate(moment, 'd LLLL yyyy', language === 'it' ? 'it' : 'en');
  } catch {
    return '';
  }
}

/** Text that starts with a real day of the calendar ("2026-02-30" does not). */
function isCalendarDate(text: string): boolean {
  const digits = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!digits) return false;
  const [year, month, day] = [Number(digits[1]), Number(digits[2]), Number(digits[3])];
  const date = new Date(year, month - 1, day);
  return date.getMonth() === month - 1 && date.getDate() === day;
}
