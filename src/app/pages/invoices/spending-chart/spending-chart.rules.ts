import type { Invoice } from '../../../api/invoices.service';
import { hasAmountToPay } from '../invoices.rules';

/** The drawing box of the chart, in the SVG's own units; the SVG scales it to its width. */
export const CHART_WIDTH = 320;
export const CHART_HEIGHT = 96;
/** Room between two bars, as a share of a bar's slot. */
const GAP_SHARE = 0.25;
/** An amount above zero stays visible beside a much larger one. */
export const MIN_BAR_HEIGHT = 2;

export interface SpendingBar {
  id: Invoice['id'];
  /** The invoice's date as the API gave it, for the text alternative. */
  date: string;
  amount: number;
  unpaid: boolean;
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface SpendingHistory {
  /** Oldest first. */
  bars: SpendingBar[];
  average: number;
  /** Where the average's line runs. */
  averageY: number;
  last: number;
  /** The last invoice's amount less the one before it. */
  difference: number;
}

function amountOf(invoice: Invoice): number {
  const value = invoice.gross_value as unknown;
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : NaN;
}

function timeOf(invoice: Invoice): number {
  return typeof invoice.invoice_date === 'string' && invoice.invoice_date !== ''
    ? new Date(invoice.invoice_date).getTime()
    : NaN;
}

/**
 * The bars of the invoices loaded so far, oldest to newest, scaled to the largest amount, with
 * their average and the last one's change on the one before. Invoices without a readable
 * amount or date have no place on a time line and are left out; with fewer than two left
 * there is no history to show.
 */
export function spendingHistory(invoices: readonly Invoice[]): SpendingHistory | undefined {
  const dated = invoices
    .map((invoice, index) => ({ invoice, index, amount: amountOf(invoice), time: timeOf(invoice) }))
    .filter((row) => Number.isFinite(row.amount) && Number.isFinite(row.time))
    // Same day: the order received (newest first) is kept reversed, as for the rest.
    .sort((a, b) => a.time - b.time || b.index - a.index);
  if (dated.length < 2) return undefined;

  const top = Math.max(...dated.map((row) => row.amount), 0);
  const scale = (amount: number) => (top > 0 ? (Math.max(amount, 0) / top) * CHART_HEIGHT : 0);
  const slot = CHART_WIDTH / dated.length;
  const width = slot * (1 - GAP_SHARE);
  const bars = dated.map(({ invoice, amount }, i): SpendingBar => {
    const height = amount > 0 ? Math.max(scale(amount), MIN_BAR_HEIGHT) : 0;
    return {
      id: invoice.id,
      date: invoice.invoice_date ?? '',
      amount,
      unpaid: hasAmountToPay(invoice),
      x: i * slot + (slot - width) / 2,
      y: CHART_HEIGHT - height,
      width,
      height,
    };
  });
  const average = bars.reduce((sum, bar) => sum + bar.amount, 0) / bars.length;
  const last = bars[bars.length - 1].amount;
  return {
    bars,
    average,
    averageY: CHART_HEIGHT - scale(average),
    last,
    difference: last - bars[bars.length - 2].amount,
  };
}

/** "+12.40€" for a rise; a fall keeps the minus of the amount format. */
export function signedAmount(difference: number, format: (value: number) => string): string {
  const rounded = Math.round(difference * 1000) / 1000;
  return rounded > 0 ? `+${format(rounded)}` : format(rounded);
}
