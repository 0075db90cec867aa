/*
 * Prepares the billing area's shared SQL statements once, for reuse by its routes and record
 * builders.
 */
import type { Database } from 'better-sqlite3';

/**
 * better-sqlite3 compiles a statement when it is prepared, so the tables must exist before this is
 * called. The `invoice` and `note` statements take the id first and the customer code second;
 * `payment` and `invoiceNumber` do not filter by customer, so their callers must start from
 * something already checked or compare the owner themselves.
 */
export function queries(db: Database) {
  return {
    statuses: db.prepare('SELECT id, descr FROM payment_statuses ORDER BY id'),
    status: db.prepare('SELECT id, descr FROM payment_statuses WHERE id = ?'),
    invoices: db.prepare(
      'SELECT * FROM invoices WHERE customer_code = ? ORDER BY invoice_date DESC, id DESC',
    ),
    invoice: db.prepare('SELECT * FROM invoices WHERE id = ? AND customer_code = ?'),
    notes: db.prepare(
      'SELECT * FROM credit_notes WHERE customer_code = ? ORDER BY creditnote_date DESC, id DESC',
    ),
    note: db.prepare('SELECT * FROM credit_notes WHERE id = ? AND customer_code = ?'),
    invoiceNumber: db.prepare('SELECT invoice_number FROM invoices WHERE id = ?'),
    customer: db.prepare(
      'SELECT customer_code, name, vat_number, address, zip, city, province FROM customers WHERE customer_code = ?',
    ),
    payment: db.prepare('SELECT * FROM invoice_payments WHERE shop_id = ?'),
    supersedePayments: db.prepare(
      "UPDATE invoice_payments SET status = 'CANCELLED' WHERE invoice_id = ? AND status = 'PENDING'",
    ),
  };
}

export type Queries = ReturnType<typeof queries>;
