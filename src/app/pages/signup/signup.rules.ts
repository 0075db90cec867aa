/*
 * Decides whether the registration form may be sent and which translation key explains a conflict,
 * as pure functions without page state.
 */
import { hasText, isValidEmail } from '../../shared/text-rules';
import { isValidPassword } from '../../shared/password-rules';

export interface SignupFields {
  username?: string | null;
  email?: string | null;
  password?: string | null;
  passwordConfirm?: string | null;
}

/**
 * Both passwords must be valid and strictly equal, so a difference in a single character or in
 * case blocks the form.
 */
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
  // `typeof null` is `object`, so the truthiness test must come first.
  const err = body && typeof body === 'object' ? (body as { err?: unknown }).err : undefined;
  if (err === 'EMAIL') return 'ERROR.alreadyRegisteredEmail';
  if (err === 'USERNAME') return 'ERROR.alreadyRegisteredUsername';
  return 'ERROR.alreadyRegistered';
}
