/**
 * Describes the rows of three tables as queries return them, before the JSON helpers reshape them.
 * Query results are cast to these types without a check, so they must be kept in step with the
 * schema by hand.
 */
export interface CustomerRow {
  id: number;
  customer_code: string;
  name: string;
  vat_number: string | null;
  fiscal_code: string | null;
  address: string | null;
  zip: string | null;
  city: string | null;
  province: string | null;
  email_admin: string | null;
  email: string | null;
  email_pec: string | null;
  tel_number: string | null;
  cell_number: string | null;
  sdi_code: string | null;
  payment_method: string;
  subscriber_name: string | null;
  subscriber_fiscal_code: string | null;
  subscriber_iban: string | null;
  subscriber_bic: string | null;
  service_status: string;
  payment_status: string;
  periodicity: string;
  created_at: string;
}

export interface AssociationRow {
  id: number;
  user_id: number;
  customer_code: string;
  /**
   * 1 for an administrator, otherwise 0.
   */
  admin: number;
  /**
   * A list of codes as JSON text, read through parseCodes.
   */
  permissions: string;
  created_at: string;
}

export interface ChangeRow {
  id: number;
  customer_code: string;
  field: string;
  old_value: string | null;
  new_value: string | null;
  status: string;
  created_at: string;
  updated_at: string;
}
