/*
 * Types for the rows that the contract statements return; they describe the data to the compiler
 * and check nothing at run time, so a changed column must be changed here too.
 */
import type { CustomerRow } from '../customers/rows.ts';

// Rows as the tables hold them; the joined columns of a query carry a prefix.

export interface ContractRow {
  id: number;
  customer_code: string;
  doc_number: string;
  descr: string;
  service: string;
  address: string;
  created_at: string;
  activated_at: string | null;
  status_id: number;
  monthly_fee_cents: number;
  /**
   * SQLite has no boolean: this and `rechargeable` arrive as 0 or 1, and 0 is falsy in a plain
   * test.
   */
  downloadable: number;
  rechargeable: number;
  payment_method: string | null;
  deposit_cents: number;
  deposit_used_cents: number;
}

export interface ChargeRow {
  id: number;
  contract_id: number;
  contractoption_id: number;
  start_date: string;
  end_date: string;
  /**
   * Same three values as the table's CHECK constraint; a new one must be added in both.
   */
  status: 'PENDING_PAYMENT' | 'PAID' | 'CANCELLED';
  /**
   * The price fixed at purchase, which a payment session copies as its amount.
   */
  price_cents: number;
  created_at: string;
  paid_at: string | null;
  /**
   * From here on the columns come from the package, not from the charge.
   */
  o_name: string;
  o_descr: string;
  o_price: number | string;
  o_duration: number;
}

export interface OptionRow {
  id: number;
  contract_id: number;
  position: number;
  name: string;
  descr: string;
  /**
   * Number or text, as it was stored, so it goes through `toCents` before any arithmetic.
   */
  price: number | string;
  duration: number;
}

export interface OdlRow {
  id: number;
  contract_id: number;
  number: string;
  descr: string;
  intervention_date: string;
  intervention_seat: string;
  intervention_seat_address: string;
  installer_name: string;
  outcome: string;
}

export interface DocumentRow {
  id: number;
  customer_code: string;
  /**
   * Becomes null when the contract is deleted, while the document stays.
   */
  contract_id: number | null;
  documenttype_id: number;
  descr: string;
  document_date: string;
  signaturestatus: 'SIGNED' | 'UNSIGNED';
  signed_at: string | null;
  signed_by: string | null;
  body: string;
  t_code: string;
  t_descr: string;
}

export interface CommunicationRow {
  id: number;
  customer_code: string;
  descr: string;
  recipient: string;
  sent_at: string;
  body: string;
  downloaded: number;
  downloaded_at: string | null;
}

/** What the documents print of their customer. */
export type CustomerInfo = Pick<
  CustomerRow,
  'customer_code' | 'name' | 'vat_number' | 'fiscal_code' | 'address' | 'zip' | 'city' | 'province'
>;
