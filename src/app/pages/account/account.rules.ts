import { isEmptyOrValidPhone } from '../../shared/phone-rule';
import { failureStatus } from '../../shared/request-failure';
import { isValidPassword, passwordsDiffer } from '../../shared/password-rules';
import type { PasswordInputType } from '../../shared/form-password-field';

/** The user record as the account screen edits it; anything else it holds is kept as it came. */
export interface AccountRecord {
  username?: unknown;
  firstname?: unknown;
  lastname?: unknown;
  cell?: unknown;
  phone?: unknown;
  email?: unknown;
  /** Set while the personal data are being saved. */
  loadings?: unknown;
  [key: string]: unknown;
}

export interface ChangePasswordData {
  current_password: string | null;
  password: string | null;
  passwordConfirm: string | null;
  currentPasswordType: PasswordInputType;
  passwordType: PasswordInputType;
  passwordConfirmType: PasswordInputType;
  loadings: boolean;
}

export type PasswordField = 'current_password' | 'password' | 'passwordConfirm';

export function emptyChangePasswordData(): ChangePasswordData {
  return {
    current_password: null,
    password: null,
    passwordConfirm: null,
    currentPasswordType: 'password',
    passwordType: 'password',
    passwordConfirmType: 'password',
    loadings: false,
  };
}

/** The user of the session identity, or an empty record when there is none. */
export function accountOf(identity: { user?: unknown } | undefined | null): AccountRecord {
  const user = identity?.user;
  return user && typeof user === 'object' && !Array.isArray(user) ? (user as AccountRecord) : {};
}

/** Edits can be saved once they change something and the mobile number, when given, is whole. */
export function canSaveData(copy: AccountRecord, changed: boolean): boolean {
  return changed && isEmptyOrValidPhone(copy.cell);
}

/** The mark beside the mobile number: none until touched, none while empty. */
export function cellMark(cell: unknown, touched: boolean): boolean | null {
  if (!touched || cell === null || cell === undefined || cell === '') return null;
  return isEmptyOrValidPhone(cell);
}

/** The mark beside a password field once touched. */
export function passwordMark(value: string | null | undefined, touched: boolean): boolean | null {
  return touched ? isValidPassword(value) : null;
}

/** Each field on its own rule; whether the two new ones agree is the server's to say. */
export function canChangePassword(data: ChangePasswordData): boolean {
  return (
    isValidPassword(data.current_password) &&
    isValidPassword(data.password) &&
    isValidPassword(data.passwordConfirm)
  );
}

export function confirmationDiffers(data: ChangePasswordData): boolean {
  return passwordsDiffer({ password: data.password, passwordConfirm: data.passwordConfirm });
}

/** Fields of the new password that the portal may refuse; any other 422 is the current password. */
const NEW_PASSWORD_FIELDS = ['user.password', 'user.password_confirmation'];

/**
 * The screen's own message for a refused password change, or null when the failure is not a
 * refusal (the central dialog, or the generic message, speaks for it). A 422 that names only
 * the new password or its confirmation is no wrong current password.
 */
export function passwordChangeRefusal(error: unknown): string | null {
  if (failureStatus(error) !== 422) return null;
  const errors = (error as { error?: { errors?: unknown } }).error?.errors;
  const fields = Array.isArray(errors)
    ? errors.map((entry) => (entry as { field?: unknown } | null)?.field)
    : [];
  const newPasswordOnly =
    fields.length > 0 &&
    fields.every((field) => typeof field === 'string' && NEW_PASSWORD_FIELDS.includes(field));
  return newPasswordOnly ? null : 'ACCOUNT.wrongCurrentPassword';
}
