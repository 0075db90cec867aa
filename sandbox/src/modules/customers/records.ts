import { parseCodes } from '../../auth.ts';
import type { ChangeRow, CustomerRow } from './rows.ts';

/** Fields of the customer that a change request may concern, in the order the app shows them. */
export const EDITABLE_FIELDS = [
  { id: 1, field: 'email_admin', type: 'email' },
  { id: 2, field: 'email', type: 'email' },
  { id: 3, field: 'email_pec', type: 'email' },
  { id: 4, field: 'tel_number', type: 'phone' },
  { id: 5, field: 'cell_number', type: 'phone' },
] as const;
export const EDITABLE_NAMES = EDITABLE_FIELDS.map((f) => f.field) as string[];

export const PAYMENT_METHODS = ['SDD', 'CC', 'BB', 'RB', 'OTHER'] as const;
const PAYMENT_DESCR: Record<string, string> = {
  SDD: 'Addebito bancario',
  CC: 'Carta di credito',
  BB: 'Bonifico bancario',
  RB: 'Ricevuta bancaria',
  OTHER: 'Altro',
};

export const SUBSCRIBER_FIELDS = [
  'subscriber_name',
  'subscriber_fiscal_code',
  'subscriber_iban',
  'subscriber_bic',
] as const;

/** The payment method record; subscriber data appear only where the method has them. */
export function paymentMethodJson(c: CustomerRow) {
  const out: Record<string, unknown> = {
    code: c.payment_method,
    descr: PAYMENT_DESCR[c.payment_method],
  };
  for (const f of SUBSCRIBER_FIELDS) if (c[f] !== null) out[f] = c[f];
  return out;
}

export function customerJson(c: CustomerRow) {
  const { payment_method: _p, service_status: _s, payment_status: _ps, ...rest } = c;
  const out: Record<string, unknown> = { ...rest, paymentmethod: paymentMethodJson(c) };
  for (const f of SUBSCRIBER_FIELDS) if (c[f] === null) delete out[f];
  return out;
}

export const permissionRecords = (json: string) => parseCodes(json).map((code) => ({ code }));

export function changeJson(c: ChangeRow) {
  return { ...c };
}

/** Permission codes given (true) or taken away (false), as the user management screen sends them. */
export const PERMISSION_GRANTS = {
  type: 'object',
  propertyNames: { pattern: '^[A-Z][A-Z0-9_]{0,29}$' },
  additionalProperties: { type: 'boolean' },
} as const;
