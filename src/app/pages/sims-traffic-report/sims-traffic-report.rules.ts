import { SimCall, SimCdr, SimDataSession, SimMessage, TrafficType } from '../../api/sim.model';

/** How far back a traffic query may start. */
export const MONTHS_BACK = 7;

/** The earliest day on offer: the last day of the month seven months before this one, at local midnight. */
export function minDateOf(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth() - MONTHS_BACK + 1, 0);
}

/** The first end of a period: the last day of this month, at local midnight. */
export function defaultEndOf(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth() + 1, 0);
}

/** "2026-12-23" of a local day, as the date picker's limits take it. */
export function dayText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A date-time text as the portal takes it: every "-" written as "/". */
export function slashed(dateTime: string): string {
  return dateTime.replace(/-/g, '/');
}

/**
 * A data session's volume: two decimals and " MB" from 1 MB on, else "< 1 MB"; the decimals
 * with the language's separator ("1,50 MB" in Italian).
 */
export function volumeText(megabytes: unknown, language = 'en'): string {
  const mb = typeof megabytes === 'number' ? megabytes : Number(megabytes ?? NaN);
  if (!Number.isFinite(mb)) return '–';
  if (mb < 1) return '< 1 MB';
  const fixed = mb.toFixed(2);
  return `${language === 'it' ? fixed.replace('.', ',') : fixed} MB`;
}

/** A call's duration as the clock time that many seconds after midnight (a day wraps round). */
export function durationText(seconds: unknown): string {
  const s = seconds === null || seconds === '' ? NaN : Math.floor(Number(seconds));
  if (!Number.isFinite(s)) return '–';
  const inDay = ((s % 86_400) + 86_400) % 86_400;
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(inDay / 3600))}:${pad(Math.floor((inDay % 3600) / 60))}:${pad(inDay % 60)}`;
}

/** The columns of each kind's table, as translation keys or fixed texts. */
export const COLUMNS: Record<TrafficType, string[]> = {
  dati: ['SIMS.date', 'SIMS.volume', 'SIMS.cost'],
  SMS: ['SIMS.date', 'SIMS.numberPhone', 'SIMS.cost'],
  voce: ['SIMS.date', 'SIMS.numberPhone', 'SIMS.duration', 'SIMS.cost'],
};

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** One table row per record, its cells already as the texts shown. */
export function rowsOf(
  kind: TrafficType,
  cdr: Pick<SimCdr, 'voce' | 'sms' | 'dati'>,
  language = 'en',
): string[][] {
  const list = <T>(value: T[] | undefined): T[] => (Array.isArray(value) ? value : []);
  switch (kind) {
    case 'dati':
      return list<SimDataSession>(cdr.dati).map((r) => [
        text(r?.inizio_sessione),
        volumeText(r?.MB_effettivi, language),
        text(r?.credito_scalato),
      ]);
    case 'SMS':
      return list<SimMessage>(cdr.sms).map((r) => [
        text(r?.data_invio),
        text(r?.num_destinatario),
        text(r?.credito_scalato),
      ]);
    case 'voce':
      return list<SimCall>(cdr.voce).map((r) => [
        text(r?.inizio_chiamata),
        text(r?.num_chiamato),
        durationText(r?.sec_effettivi),
        text(r?.credito_scalato),
      ]);
  }
}
