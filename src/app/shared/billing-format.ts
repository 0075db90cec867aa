import { formatDate, formatNumber } from '@angular/common';
import { Pipe, PipeTransform, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

/**
 * Amounts and dates of billing records as the screens show them:
 *
 * ```html
 * {{ invoice.gross_value | amount }}     <!-- "1,234.50€" in English, "1.234,50 €" in Italian -->
 * {{ invoice.invoice_date | day }}       <!-- "05/03/2026" -->
 * {{ gauge.value | figure: '%' }}        <!-- "32.5%" in English, "32,5 %" in Italian -->
 * ```
 * Values the API may send badly (a text, null, a date that is no date) show as nothing.
 */

/** Thousands grouping, two to three decimals, then "€"; empty for what is no number. */
export function formatAmount(value: unknown, language: string): string {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isFinite(n)) return '';
  return `${formatNumber(n, numberLocale(language), '1.2-3')}${unitAfter('€', language)}`;
}

/** The locale whose separators a language's numbers use: Italian's, else English's. */
export function numberLocale(language: string | null | undefined): 'it' | 'en' {
  return language === 'it' ? 'it' : 'en';
}

/**
 * A number, or its text, with the language's decimal separator and grouping; what is no number
 * comes back as it was given, so a text of the API's own is never lost.
 */
export function formatFigure(
  value: number | string | null | undefined,
  language: string | null | undefined,
  digitsInfo = '1.0-2',
): string {
  const text = value == null ? '' : String(value).trim();
  const n = typeof value === 'number' ? value : text === '' ? NaN : Number(text);
  if (!Number.isFinite(n)) return text;
  return formatNumber(n, numberLocale(language), digitsInfo);
}

/**
 * The text after a figure: Italian sets every unit, "%" and "€" one (no-break) space away;
 * English sets "%" and "€" right after the number, other units a space away.
 */
export function unitAfter(unit: string, language: string | null | undefined): string {
  if (!unit) return '';
  const tight = unit === '%' || unit === '€';
  return language === 'it' || !tight ? `\u00a0${unit}` : unit;
}

/** "dd/MM/yyyy" in local time; empty for what is no date. */
export function formatDay(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number' && !(value instanceof Date)) return '';
  if (value === '') return '';
  const time = new Date(value).getTime();
  if (!Number.isFinite(time)) return '';
  return formatDate(time, 'dd/MM/yyyy', 'en');
}

/** Impure: the language can change while a list is on screen. */
@Pipe({ name: 'amount', pure: false })
export class AmountPipe implements PipeTransform {
  private readonly translate = inject(TranslateService);

  transform(value: unknown): string {
    return formatAmount(value, this.translate.getCurrentLang() ?? 'en');
  }
}

/** A figure and its unit in the language's way; impure, as the language can change. */
@Pipe({ name: 'figure', pure: false })
export class FigurePipe implements PipeTransform {
  private readonly translate = inject(TranslateService);

  transform(value: number | string | null | undefined, unit = '', digitsInfo?: string): string {
    const language = this.translate.getCurrentLang() ?? 'en';
    const figure = formatFigure(value, language, digitsInfo);
    return figure === '' ? '' : figure + unitAfter(unit, language);
  }
}

@Pipe({ name: 'day' })
export class DayPipe implements PipeTransform {
  transform(value: unknown): string {
    return formatDay(value);
  }
}
