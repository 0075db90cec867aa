/*
 * Turns billing rows into the JSON that the API answers, converting cents to euros and integer
 * flags to booleans, and looking up the payment status by id.
 */
import type { Queries } from './queries.ts';
import type { CreditNoteRow, InvoiceRow } from './schema.ts';

/** Invoices and credit notes come ten to a page unless the client asks otherwise. */
export const PAGE = { defaultLimit: 10, maxLimit: 100 };

/**
 * Takes whole cents and gives a number with at most two decimals: 12345 becomes 123.45. Do sums in
 * cents before calling it.
 */
export const euro = (cents: number) => Math.round(cents) / 100;

function statusJson(q: Queries, id: number | null) {
  return id === null ? undefined : (q.status.get(id) as { id: number; descr: string } | undefined);
}

/**
 * Fields without a value are left out rather than sent as null. `pay_now` also requires an unpaid
 * amount, the same condition under which a card payment can be started, so a client is not offered
 * a payment that would be refused.
 */
export function invoiceJson(q: Queries, i: InvoiceRow) {
  const paymentstatus = statusJson(q, i.paymentstatus_id);
  return {
    id: i.id,
    customer_code: i.customer_code,
    invoice_number: i.invoice_number,
    invoice_date: i.invoice_date,
    due_date: i.due_date,
    gross_value: euro(i.gross_cents),
    gross_unpayed_value: euro(i.unpaid_cents),
    ...(i.payed_at ? { payed_at: i.payed_at } : {}),
    ...(paymentstatus ? { paymentstatus } : {}),
    pay_now: i.pay_now === 1 && i.unpaid_cents > 0,
    invoice_downloadable: i.invoice_downloadable === 1,
    trafficreport_downloadable: i.trafficreport_downloadable === 1,
  };
}

export function creditNoteJson(q: Queries, n: CreditNoteRow) {
  const paymentstatus = statusJson(q, n.paymentstatus_id);
  return {
    id: n.id,
    customer_code: n.customer_code,
    creditnote_number: n.creditnote_number,
    creditnote_date: n.creditnote_date,
    gross_value: euro(n.gross_cents),
    ...(n.payed_at ? { payed_at: n.payed_at } : {}),
    ...(paymentstatus ? { paymentstatus } : {}),
  };
}
