/*
 * Prepares the SQL that the area reads with and returns it as one object of named statements. Most
 * lookups by id also take the customer code, so a row of another customer comes back as no row at
 * all. Callers bind values by position, in the order of the question marks, and cast the untyped
 * rows themselves. Lists add the id to a date order where two rows could share the same date.
 */
import type { Database } from '../../module-types.ts';

/** The statements of the area, prepared once per server. */
export function queries(db: Database) {
  // The prefixed aliases keep the option's name, description, price and duration apart from the
  // charge's own columns. chargeJson reads exactly these names. Each user of this fragment appends
  // its own WHERE, and some a further join first.
  const CHARGE = `SELECT ch.*, o.name AS o_name, o.descr AS o_descr, o.price AS o_price,
      o.duration AS o_duration
    FROM charges ch JOIN contract_options o ON o.id = ch.contractoption_id`;
  // Supplies the type code and description that documentJson and documentPdf expect.
  const DOCUMENT = `SELECT d.*, t.code AS t_code, t.descr AS t_descr
    FROM documents d JOIN document_types t ON t.id = d.documenttype_id`;
  // Paid charges split on end_date: activeCharge takes those ending after the given time and picks
  // the earliest start, lastCharge takes those ending at or before it and picks the latest end.
  // Dates are compared as text, so the bound time must have the same ISO format as the stored
  // ones.
  return {
    contracts: db.prepare(
      'SELECT * FROM contracts WHERE customer_code = ? ORDER BY created_at DESC, id DESC',
    ),
    contract: db.prepare('SELECT * FROM contracts WHERE id = ? AND customer_code = ?'),
    status: db.prepare('SELECT * FROM contract_statuses WHERE id = ?'),
    statuses: db.prepare('SELECT * FROM contract_statuses ORDER BY id'),
    activeCharge: db.prepare(
      `${CHARGE} WHERE ch.contract_id = ? AND ch.status = 'PAID' AND ch.end_date > ?
        ORDER BY ch.start_date LIMIT 1`,
    ),
    lastCharge: db.prepare(
      `${CHARGE} WHERE ch.contract_id = ? AND ch.status = 'PAID' AND ch.end_date <= ?
        ORDER BY ch.end_date DESC LIMIT 1`,
    ),
    contractCharges: db.prepare(
      `${CHARGE} WHERE ch.contract_id = ? ORDER BY ch.start_date DESC, ch.id DESC`,
    ),
    customerCharges: db.prepare(
      `${CHARGE} JOIN contracts c ON c.id = ch.contract_id WHERE c.customer_code = ?
        ORDER BY ch.start_date DESC, ch.id DESC`,
    ),
    charge: db.prepare(
      `${CHARGE} JOIN contracts c ON c.id = ch.contract_id WHERE ch.id = ? AND c.customer_code = ?`,
    ),
    options: db.prepare('SELECT * FROM contract_options WHERE contract_id = ? ORDER BY position'),
    option: db.prepare('SELECT * FROM contract_options WHERE id = ? AND contract_id = ?'),
    sims: db.prepare('SELECT * FROM contract_sims WHERE contract_id = ? ORDER BY id'),
    contractOdls: db.prepare(
      'SELECT * FROM odls WHERE contract_id = ? ORDER BY intervention_date DESC, id DESC',
    ),
    customerOdls: db.prepare(
      `SELECT o.* FROM odls o JOIN contracts c ON c.id = o.contract_id WHERE c.customer_code = ?
        ORDER BY o.intervention_date DESC, o.id DESC`,
    ),
    odl: db.prepare(
      `SELECT o.* FROM odls o JOIN contracts c ON c.id = o.contract_id
        WHERE o.id = ? AND c.customer_code = ?`,
    ),
    documents: db.prepare(
      `${DOCUMENT} WHERE d.customer_code = ? ORDER BY d.document_date DESC, d.id DESC`,
    ),
    document: db.prepare(`${DOCUMENT} WHERE d.id = ? AND d.customer_code = ?`),
    documentById: db.prepare(`${DOCUMENT} WHERE d.id = ?`),
    documentTypes: db.prepare('SELECT * FROM document_types ORDER BY id'),
    documentType: db.prepare('SELECT * FROM document_types WHERE id = ?'),
    communications: db.prepare(
      'SELECT * FROM communications WHERE customer_code = ? ORDER BY sent_at DESC, id DESC',
    ),
    communication: db.prepare('SELECT * FROM communications WHERE id = ? AND customer_code = ?'),
    customer: db.prepare(
      `SELECT customer_code, name, vat_number, fiscal_code, address, zip, city, province
         FROM customers WHERE customer_code = ?`,
    ),
    payment: db.prepare('SELECT * FROM charge_payments WHERE shop_id = ?'),
  };
}

/**
 * Derived from the returned object, so a new statement needs no separate declaration.
 */
export type Queries = ReturnType<typeof queries>;
