/** A phone number as the operator files it: "+" and 12 to 15 digits, nothing else. */
export const PHONE_PATTERN = /^\+[0-9]{12,15}$/;

/** The placeholder of phone fields: the shape of the number, not an example to keep. */
export const PHONE_PLACEHOLDER = '+390000000';

export function isValidPhone(value: unknown): boolean {
  return typeof value === 'string' && PHONE_PATTERN.test(value);
}

/** An empty number is allowed wherever the number itself is optional. */
export function isEmptyOrValidPhone(value: unknown): boolean {
  return value === null || value === undefined || value === '' || isValidPhone(value);
}
