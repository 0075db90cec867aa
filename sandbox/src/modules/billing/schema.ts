/** Invoices, credit notes, payment statuses and card payments of invoices. */
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS payment_statuses (
  id INTEGER PRIMARY KEY,
  descr TEXT NOT NULL UNIQUE
);
CREATE TABLE IF NOT EXISTS invoices (
  id INTEGER PRIMARY KEY,
  customer_code TEXT NOT NULL REFERENCES customers(customer_code) ON DELETE CASCADE,
  invoice_number TEXT NOT NULL UNIQUE,
  invoice_date TEXT NOT NULL,
  due_date TEXT NOT NULL,
  period_from TEXT NOT NULL,
  period_to TEXT NOT NULL,
  gross_cents INTEGER NOT NULL,
  unpaid_cents INTEGER NOT NULL DEFAULT 0,
  paymentstatus_id INTEGER REFERENCES payment_statuses(id),
  payed_at TEXT,
  pay_now INTEGER NOT NULL DEFAULT 0,
  invoice_downloadable INTEGER NOT NULL DEFAULT 1,
  trafficreport_downloadable INTEGER NOT NULL DEFAULT 0,
  document_type TEXT NOT NULL DEFAULT 'application/pdf',
  traffic_type TEXT NOT NULL DEFAULT 'application/pdf',
  -- JSON list of [description, net amount in cents]
  lines TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS invoices_customer ON invoices(customer_code, invoice_date);
CREATE TABLE IF NOT EXISTS credit_notes (
  id INTEGER PRIMARY KEY,
  customer_code TEXT NOT NULL REFERENCES customers(customer_code) ON DELETE CASCADE,
  invoice_id INTEGER REFERENCES invoices(id) ON DELETE SET NULL,
  creditnote_number TEXT NOT NULL UNIQUE,
  creditnote_date TEXT NOT NULL,
  gross_cents INTEGER NOT NULL,
  paymentstatus_id INTEGER REFERENCES payment_statuses(id),
  payed_at TEXT,
  reason TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS credit_notes_customer ON credit_notes(customer_code, creditnote_date);
CREATE TABLE IF NOT EXISTS invoice_payments (
  id INTEGER PRIMARY KEY,
  shop_id TEXT NOT NULL UNIQUE,
  invoice_id INTEGER NOT NULL REFERENCES invoices(id) ON DELETE CASCADE,
  customer_code TEXT NOT NULL,
  notify_url TEXT NOT NULL,
  amount_cents INTEGER NOT NULL,
  status TEXT NOT NULL DEFAULT 'PENDING' CHECK (status IN ('PENDING', 'PAID', 'CANCELLED', 'VERIFIED')),
  created_at TEXT NOT NULL
);
`;

/**
 * These ids are written in three places that must agree: seedBilling fills payment_statuses from
 * this object, with the key as descr, the seeds store the ids in their rows, and pay/verify sets
 * PAYED. Changing a number here leaves rows already stored with the old meaning.
 */
export const STATUS_ID = { PAYED: 1, NOT_PAYED: 2, EXPIRED: 3 } as const;
export type StatusName = keyof typeof STATUS_ID;

/**
 * One row of invoices as SELECT * returns it. Amounts are whole cents and flags are 0 or 1, since
 * SQLite has no boolean type; invoiceJson converts both.
 */
export interface InvoiceRow {
  id: number;
  customer_code: string;
  invoice_number: string;
  invoice_date: string;
  /**
   * Compared as text with an ISO date-time in pay/verify, so it must be stored in a form that
   * sorts by time.
   */
  due_date: string;
  period_from: string;
  period_to: string;
  gross_cents: number;
  /**
   * Between nothing and the gross amount; 0 means settled, and pay/verify sets it to 0 in one go.
   */
  unpaid_cents: number;
  /**
   * Null leaves paymentstatus out of the JSON.
   */
  paymentstatus_id: number | null;
  payed_at: string | null;
  pay_now: number;
  invoice_downloadable: number;
  trafficreport_downloadable: number;
  document_type: string;
  traffic_type: string;
  /**
   * Still JSON text here, so parse it before use. Its amounts are net, whereas gross_cents
   * includes VAT.
   */
  lines: string;
}

export interface CreditNoteRow {
  id: number;
  customer_code: string;
  /**
   * Becomes null when the invoice is deleted; the credit note itself stays.
   */
  invoice_id: number | null;
  creditnote_number: string;
  creditnote_date: string;
  gross_cents: number;
  paymentstatus_id: number | null;
  payed_at: string | null;
  reason: string;
}

export interface PaymentRow {
  id: number;
  shop_id: string;
  invoice_id: number;
  customer_code: string;
  notify_url: string;
  /**
   * Copied from the invoice's unpaid amount at pay/init, and not adjusted if the invoice changes
   * later.
   */
  amount_cents: number;
  /**
   * Starts as PENDING by default; pay/verify moves PAID on to VERIFIED. The union repeats the
   * CHECK constraint of the table, so extend both together.
   */
  status: 'PENDING' | 'PAID' | 'CANCELLED' | 'VERIFIED';
}
