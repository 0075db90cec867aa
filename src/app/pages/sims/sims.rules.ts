import { SimPlan } from '../../api/sim.model';
import { bandColor, drawnValue } from '../../shared/gauge/gauge-geometry';

/** From this many minutes on, an allowance is unlimited. */
export const UNLIMITED_MINUTES = 99999;

/** Gauge colour bands: each colour from its value on. */
export const THRESHOLDS = {
  '0': { color: 'red' },
  '40': { color: 'orange' },
  '75.5': { color: 'green' },
} as const;

type Allowance = number | string | null | undefined;

/** A megabyte figure without its "MB" (the first one only, as the portal writes one). */
export function withoutMb(value: Allowance): string {
  return String(value ?? '').replace('MB', '');
}

/** Gigabytes of a megabyte text, unrounded and in the shortest decimal form ("0.5"); null when not a number. */
export function gigabytes(megabytes: Allowance): string | null {
  const text = withoutMb(megabytes).trim();
  const gb = text === '' ? NaN : Number(text) / 1024;
  return Number.isFinite(gb) ? String(gb) : null;
}

/**
 * What is left as a percentage rounded to two decimals, as text; null when there is no
 * percentage to show (an allowance of 0, or figures that are not numbers).
 */
export function remainingPercent(remaining: Allowance, included: Allowance): string | null {
  const left = withoutMb(remaining).trim();
  const cap = withoutMb(included).trim();
  if (left === '' || cap === '') return null;
  const value = (100 * Number(left)) / Number(cap);
  return Number.isFinite(value) ? String(Math.round(value * 100) / 100) : null;
}

export interface GaugeView {
  id: 'minutes' | 'sms' | 'data' | 'eu';
  /** Translation key of the caption, or a fixed text. */
  caption: string;
  /** What follows the caption: a figure with its unit, or a translation key (`allowanceKey`). */
  allowance: string;
  unit: string;
  /** How many decimals the figure may show (Angular's digits info). */
  digits: string;
  allowanceKey?: string;
  /** The gauge's value as text: the percentage, "0" when there is none. */
  value: string;
  /** The same as the number the chart draws. */
  amount: number;
  /** False for an allowance the plan does not include: the gauge shows no percentage. */
  measured: boolean;
  label: string;
}

function gauge(
  id: GaugeView['id'],
  caption: string,
  allowance: Pick<GaugeView, 'allowance' | 'unit' | 'digits'>,
  percent: string | null,
  label: string,
  allowanceKey?: string,
): GaugeView {
  return {
    id,
    caption,
    ...allowance,
    allowanceKey,
    value: percent ?? '0',
    amount: Number(percent ?? 0),
    measured: percent !== null,
    label,
  };
}

/** A count, grouped as the language groups it. */
const count = (value: Allowance) => ({ allowance: String(value ?? ''), unit: '', digits: '1.0-0' });

/** Gigabytes unrounded: a whole number of megabytes has at most ten decimals of them. */
const gbText = (megabytes: Allowance) => {
  const gb = gigabytes(megabytes);
  return gb === null
    ? { allowance: '–', unit: '', digits: '1.0-0' }
    : { allowance: gb, unit: 'GB', digits: '1.0-10' };
};

/** The four gauges of a plan, in the order shown. */
export function gaugesOf(plan: SimPlan): GaugeView[] {
  const unlimited = Number(plan.cap_minuti) >= UNLIMITED_MINUTES;
  return [
    gauge(
      'minutes',
      'SIMS.minutes',
      count(unlimited ? '' : plan.cap_minuti),
      remainingPercent(plan.minuti, plan.cap_minuti),
      'SIMS.remainingMinutes',
      unlimited ? 'SIMS.unlimited' : undefined,
    ),
    gauge(
      'sms',
      'SMS',
      count(plan.cap_sms),
      remainingPercent(plan.sms, plan.cap_sms),
      'SIMS.remainingSMS',
    ),
    gauge(
      'data',
      'SIMS.dati',
      gbText(plan.cap_dati),
      remainingPercent(plan.dati, plan.cap_dati),
      'SIMS.remainingDati',
    ),
    gauge(
      'eu',
      'SIMS.datiEu',
      gbText(plan.cap_eu),
      remainingPercent(plan.dati_eu, plan.cap_eu),
      'SIMS.remainingEu',
    ),
  ];
}

/** The colour band a value falls in, as the gauge draws it. */
export function bandOf(value: string): 'red' | 'orange' | 'green' {
  return bandColor(drawnValue(value), THRESHOLDS, 'red') as 'red' | 'orange' | 'green';
}
