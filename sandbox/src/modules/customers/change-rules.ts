import type { FieldError } from '../../errors.ts';
import { ANY_EMAIL } from '../users/rules.ts';

/** A contact number as the operator files it: international prefix, then 12 to 15 digits. */
export const CONTACT_PHONE = /^\+[0-9]{12,15}$/;

/** The main address is where the operator writes to the holder: it cannot be cleared. */
const REQUIRED = new Set(['email_admin']);

const blank = (value: string | null): boolean => value === null || value.trim() === '';

/**
 * What is wrong with a requested value for a contact field of the given kind. A blank value
 * asks for the field to be cleared, which every field but the main address allows.
 */
export function changeValueErrors(
  field: string,
  kind: 'email' | 'phone',
  value: string | null,
): FieldError[] {
  if (blank(value)) {
    return REQUIRED.has(field) ? [{ field: 'new_value', message: 'is required' }] : [];
  }
  const text = value!.trim();
  if (kind === 'email' && !ANY_EMAIL.test(text)) {
    return [{ field: 'new_value', message: 'is not an e-mail address' }];
  }
  if (kind === 'phone' && !CONTACT_PHONE.test(text.replace(/ /g, ''))) {
    return [{ field: 'new_value', message: 'is not a phone number (+ and 12 to 15 digits)' }];
  }
  return [];
}
