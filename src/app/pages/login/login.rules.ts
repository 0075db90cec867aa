import { hasText, isValidEmail } from '../../shared/text-rules';

export const LOGIN_MODES = ['login', 'pending', 'password-recovery', 'username-recovery'] as const;
export type LoginMode = (typeof LOGIN_MODES)[number];

/** An untouched or cleared field goes to the API as JSON null. */
export function textOrNull(value: string | null | undefined): string | null {
  return hasText(value) ? (value as string) : null;
}

/** The mode of the path; no mode is the login form, an unknown one shows nothing. */
export function loginModeOf(param: string | null | undefined): LoginMode | null {
  if (param === null || param === undefined || param === '') return 'login';
  return (LOGIN_MODES as readonly string[]).includes(param) ? (param as LoginMode) : null;
}

export interface RecoveryFields {
  username?: string | null;
  email?: string | null;
}

/**
 * Username or e-mail, never both: a field is locked while the other holds text. A
 * field that already holds text stays editable, so a browser that autofilled both
 * never leaves the user with two locked fields.
 */
export function recoveryUsernameDisabled(data: RecoveryFields): boolean {
  return hasText(data.email) && !hasText(data.username);
}

export function recoveryEmailDisabled(data: RecoveryFields): boolean {
  return hasText(data.username) && !hasText(data.email);
}

/**
 * Either field holding text, but never both (only an autofill can fill both). A malformed
 * e-mail is marked on its field and left for the portal to answer.
 */
export function canRecoverPassword(data: RecoveryFields): boolean {
  return hasText(data.username) !== hasText(data.email);
}

export function canRecoverUsername(data: RecoveryFields): boolean {
  return isValidEmail(data.email);
}

export function canLogin(data: { username?: string | null; password?: string | null }): boolean {
  return hasText(data.username) && typeof data.password === 'string' && data.password !== '';
}

/** A typed address that breaks the rule is marked at once; an empty one only counts as missing. */
export function emailInvalid(value: string): boolean {
  return hasText(value) && !isValidEmail(value);
}

/**
 * Whether Enter in a field submits like the button (the form's own submission would be a
 * second request). Enter on the eye control inside the field keeps its own meaning.
 */
export function enterSubmits(event: Event): boolean {
  if ((event.target as HTMLElement | null)?.tagName !== 'INPUT') return false;
  event.preventDefault();
  return true;
}
