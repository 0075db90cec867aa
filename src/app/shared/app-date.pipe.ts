import { formatDate } from '@angular/common';
import { Pipe, PipeTransform, inject } from '@angular/core';
import { LanguageService } from '../core/translations/language.service';

/** "dd/MM/yyyy" in lists and cards; "d LLLL yyyy" with the month named in the language in force. */
export type AppDateStyle = 'short' | 'long';

const FORMATS: Record<AppDateStyle, string> = { short: 'dd/MM/yyyy', long: 'd LLLL yyyy' };

/**
 * Dates from the API as the screens show them. A value that is no date shows as nothing
 * rather than failing the whole screen, as Angular's date pipe would. Impure: the month
 * names follow a language switch.
 */
@Pipe({ name: 'appDate', pure: false })
export class AppDatePipe implements PipeTransform {
  private readonly languageService = inject(LanguageService);

  transform(value: unknown, style: AppDateStyle = 'short'): string {
    return appDate(value, style, this.languageService.current());
  }
}

export function appDate(value: unknown, style: AppDateStyle, language: string): string {
  if (value === null || value === undefined || value === '') return '';
  if (typeof value !== 'string' && typeof value !== 'number' && !(value instanceof Date)) return '';
  const moment = typeof value === 'string' && !isCalendarDate(value) ? NaN : value;
  try {
    return formatDate(moment, FORMATS[style], language === 'it' ? 'it' : 'en');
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
