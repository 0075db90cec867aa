import type { FieldError } from '../../errors.ts';

/** The app's own rules for new accounts; the server holds to the same ones. */
export const PASSWORD_RULE =
  /^(?=.*[a-z])(?=.*[A-Z])(?=.*\d)(?=.*[<>{}\\|;:.,~!?@#$%^=&*\\_+-])[A-Za-z\d<>{}\\|;:.,~!?@#$%^=&*\\_+-]{8,}$/;
export const SIGNUP_EMAIL = /^[a-z0-9._%+-]+@[a-z0-9.-]+\.[a-z]{2,4}$/;
/** Addresses entered elsewhere (profile, invitations) only need to look like one. */
export const ANY_EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;
export const USERNAME_RULE = /^[A-Za-z0-9][A-Za-z0-9._-]{2,39}$/;
export const PHONE_RULE = /^\+?[0-9 ]{6,20}$/;

export function filled(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

export function passwordErrors(password: string, confirmation?: unknown): FieldError[] {
  const errors: FieldError[] = [];
  if (!PASSWORD_RULE.test(password)) {
    errors.push({
      field: 'user.password',
      message:
        'must have at least 8 characters, upper and lower case letters, a digit and a symbol',
    });
  }
  if (confirmation !== undefined && confirmation !== password) {
    errors.push({ field: 'user.password_confirmation', message: 'does not match the password' });
  }
  return errors;
}
