import { isValidPhone } from '../../../shared/phone-rule';
import type { CustomerField } from './customer-data.service';
import type { IconData } from '../../../shared/icon/icon-data';
import { callOutline } from '../../../shared/icon/icons/call-outline';
import { mailOutline } from '../../../shared/icon/icons/mail-outline';
import { phonePortraitOutline } from '../../../shared/icon/icons/phone-portrait-outline';
import { shieldCheckmarkOutline } from '../../../shared/icon/icons/shield-checkmark-outline';

export interface ContactRow {
  field: CustomerField;
  label: string;
  icon: IconData;
  kind: 'email' | 'phone';
}

export const CONTACT_ROWS: readonly ContactRow[] = [
  {
    field: 'email_admin',
    label: 'MENU.customerDataEmailMain',
    icon: mailOutline,
    kind: 'email',
  },
  { field: 'email', label: 'MENU.customerDataEmail', icon: mailOutline, kind: 'email' },
  {
    field: 'email_pec',
    label: 'MENU.customerDataPec',
    icon: shieldCheckmarkOutline,
    kind: 'email',
  },
  { field: 'tel_number', label: 'MENU.customerDataTel', icon: callOutline, kind: 'phone' },
  {
    field: 'cell_number',
    label: 'MENU.customerDataCel',
    icon: phonePortraitOutline,
    kind: 'phone',
  },
];

export type PaymentField =
  'subscriber_name' | 'subscriber_fiscal_code' | 'subscriber_iban' | 'subscriber_bic';

export const PAYMENT_ROWS: readonly { field: PaymentField; label: string }[] = [
  { field: 'subscriber_name', label: 'MENU.customerDataFirstname' },
  { field: 'subscriber_fiscal_code', label: 'MENU.customerDataFiscalCode' },
  { field: 'subscriber_iban', label: 'MENU.customerDataIban' },
  { field: 'subscriber_bic', label: 'MENU.customerDataBic' },
];

const PAYMENT_CODES = ['SDD', 'CC', 'BB', 'RB', 'OTHER'];

/**
 * What the payment panel's header shows: a placeholder while the method is unknown, nothing
 * for an empty code, else the label key. A code the app does not know reads as "Other"
 * rather than as a bare key.
 */
export function paymentLabel(
  customer: { paymentmethod?: { code?: unknown } | null } | undefined,
): { placeholder: true } | { key: string | null } {
  const method = customer?.paymentmethod;
  if (!method || typeof method !== 'object') return { placeholder: true };
  const code = method.code;
  if (code === undefined || code === null || code === '') return { key: null };
  return { key: `LABEL.${PAYMENT_CODES.includes(String(code)) ? String(code) : 'OTHER'}` };
}

/** A value worth a row: present and not blank. */
export function isShown(value: unknown): boolean {
  return (typeof value === 'string' && value.trim() !== '') || typeof value === 'number';
}

/** The validity mark of a phone input: none until touched or edited, none while empty. */
export function phoneMark(value: unknown, touched: boolean): boolean | null {
  if (!touched || value === null || value === undefined || value === '') return null;
  return isValidPhone(value);
}

/**
 * Whether a field's save button may be pressed. The landline is held to the pattern once it
 * has been touched; the mobile number is sent as typed.
 */
export function canRequestChange(
  row: ContactRow,
  changed: boolean,
  value: unknown,
  touched: boolean,
): boolean {
  if (!changed) return false;
  if (row.field === 'tel_number' && touched && phoneMark(value, true) === false) return false;
  return true;
}
