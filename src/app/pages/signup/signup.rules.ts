import { hasText, isValidEmail } from '../login/login.rules';

/**
 * At least 8 characters of letters, digits and the symbols < > { } \ | ; : . , ~ ! ? @ # $ % ^ = & * _ + -,
 * with at least one lower-case letter, one upper-case letter, one digit and one symbol.
 */
export const PASSWORD_RULE =
  /^(?=.*[a-z])(?=.*[A-Z])(?=.*\d)(?=.*[<>{}\\|;:.,~!?@#$%^=&*\\_+-])[A-Za-z\d<>{}\\|;:.,~!?@#$%^=&*\\_+-]{8,}$/;

export function isValidPassword(value: string | null | undefined): boolean {
  return typeof value === 'string' && PASSWORD_RULE.test(value);
}

export interface SignupFields {
  username?: string | null;
  email?: string | null;
  password?: string | null;
  passwordConfirm?: string | null;
}

/** The line under the confirmation: only once something was typed there. */
export function passwordsDiffer(data: SignupFields): boolean {
  return (
    typeof data.passwordConfirm === 'string' &&
    data.passwordConfirm !== '' &&
    data.passwordConfirm !== data.password
  );
}

export function canSignUp(data: SignupFields): boolean {
  return (
    hasText(data.username) &&
    isValidEmail(data.email) &&
    isValidPassword(data.password) &&
    isValidPassword(data.passwordConfirm) &&
    data.password === data.passwordConfirm
  );
}

/** Which registration the portal found already taken, by the `err` member of a 409 answer. */
export function conflictMessageKey(body: unknown): string {
  const err = body && typeof body === 'object' ? (body as { err?: unknown }).err : undefined;
  if (err === 'EMAIL') return 'ERROR.alreadyRegisteredEmail';
  if (err === 'USERNAME') return 'ERROR.alreadyRegisteredUsername';
  return 'ERROR.alreadyRegistered';
}
