/** E-mail addresses as the portal accepts them: lower-case letters only. */
export const EMAIL_PATTERN = /^[a-z0-9._%+-]+@[a-z0-9.-]+\.[a-z]{2,4}$/;

/** Whether a field holds more than blanks. */
export function hasText(value: unknown): boolean {
  return typeof value === 'string' && value.trim() !== '';
}

export function isValidEmail(value: string | null | undefined): boolean {
  return typeof value === 'string' && EMAIL_PATTERN.test(value);
}
