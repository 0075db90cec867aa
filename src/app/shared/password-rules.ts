/**
 * At least 8 characters of letters, digits and the symbols < > { } \ | ; : . , ~ ! ? @ # $ % ^ = & * _ + -,
 * with at least one lower-case letter, one upper-case letter, one digit and one symbol.
 */
export const PASSWORD_RULE =
  /^(?=.*[a-z])(?=.*[A-Z])(?=.*\d)(?=.*[<>{}\\|;:.,~!?@#$%^=&*\\_+-])[A-Za-z\d<>{}\\|;:.,~!?@#$%^=&*\\_+-]{8,}$/;

export function isValidPassword(value: string | null | undefined): boolean {
  return typeof value === 'string' && PASSWORD_RULE.test(value);
}

/** The line under the confirmation: only once something was typed there. */
export function passwordsDiffer(data: {
  password?: string | null;
  passwordConfirm?: string | null;
}): boolean {
  return (
    typeof data.passwordConfirm === 'string' &&
    data.passwordConfirm !== '' &&
    data.passwordConfirm !== data.password
  );
}
