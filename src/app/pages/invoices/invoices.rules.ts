import { Invoice } from '../../api/invoices.service';

export type InvoicesMode = 'list' | 'detail' | 'payment-return-page';

const MODES: readonly string[] = ['list', 'detail', 'payment-return-page'];

/** The mode of the route; the list for a missing or unknown one. */
export function invoicesModeOf(mode: string | null | undefined): InvoicesMode {
  return mode && MODES.includes(mode) ? (mode as InvoicesMode) : 'list';
}

/** An amount still to pay: a number (or numeric text) other than zero. */
export function hasAmountToPay(invoice: Pick<Invoice, 'gross_unpayed_value'> | undefined): boolean {
  const value = Number(invoice?.gross_unpayed_value ?? 0);
  return Number.isFinite(value) && value !== 0;
}

/** A record the screens can work with: an object with an id for its paths. */
export function isRecord<T extends { id: unknown }>(value: unknown): value is T {
  if (!value || typeof value !== 'object') return false;
  const id = (value as { id?: unknown }).id;
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
}
