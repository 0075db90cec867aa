import { hasText, isValidEmail } from '../../shared/text-rules';
import { hasPermission } from '../../api/customer-association.model';
import { CustomerUser } from '../../api/customer.model';

export type CustomersMode = 'select' | 'add' | 'user-list' | 'add-user' | 'modify-role';

const MODES: readonly CustomersMode[] = ['select', 'add', 'user-list', 'add-user', 'modify-role'];

/** An absent mode is the selection; so is one this screen does not know, rather than a blank screen. */
export function customersModeOf(raw: string | null | undefined): CustomersMode {
  return MODES.includes(raw as CustomersMode) ? (raw as CustomersMode) : 'select';
}

export interface NewCustomerData {
  customer_code: string;
  signuptoken: string;
  loading: boolean;
}

export interface InviteUserData {
  /** Present only when the permissions of a listed user are being changed. */
  id?: number | string;
  email: string;
  admin: boolean;
  signPermission: boolean;
  loading: boolean;
}

/** A listed user with what the screen shows and binds beside the API's fields. */
export type ListedUser = CustomerUser & {
  hasSignPermission: boolean;
  loadingUnsign: boolean;
  password?: string;
};

export function emptyNewCustomerData(): NewCustomerData {
  return { customer_code: '', signuptoken: '', loading: false };
}

export function emptyInviteUserData(): InviteUserData {
  return { email: '', admin: false, signPermission: false, loading: false };
}

/** The permission form of a listed user, as it stands. */
export function inviteUserDataOf(user: Partial<CustomerUser>): InviteUserData {
  return {
    id: user.id,
    email: user.email ?? '',
    admin: user.admin === true,
    signPermission: hasPermission(user.permissions, 'SIGN'),
    loading: false,
  };
}

export function listedUser(user: CustomerUser): ListedUser {
  return Object.assign(user, {
    hasSignPermission: hasPermission(user.permissions, 'SIGN'),
    loadingUnsign: false,
  });
}

export function canAddCustomer(data: NewCustomerData): boolean {
  return hasText(data.customer_code) && hasText(data.signuptoken);
}

/** Addresses in lower case only: the portal keeps them so, and upper case would make a second account. */
export function isValidInviteEmail(email: unknown): boolean {
  return typeof email === 'string' && isValidEmail(email);
}

/**
 * The address is read-only when permissions are changed, so it only gates an
 * invitation: an address the portal stored otherwise must not lock the form.
 */
export function canSubmitInvite(data: InviteUserData): boolean {
  return data.id !== undefined ? true : isValidInviteEmail(data.email);
}

/** Customer management and the digital signature exclude each other; both may be off. */
export function toggleAdmin(data: InviteUserData): void {
  data.admin = !data.admin;
  if (data.admin) data.signPermission = false;
}

export function toggleSignPermission(data: InviteUserData): void {
  data.signPermission = !data.signPermission;
  if (data.signPermission) data.admin = false;
}

export function invitationOf(data: InviteUserData): {
  email: string;
  admin: boolean;
  permissions: { SIGN: boolean };
} {
  return { email: data.email, admin: data.admin, permissions: { SIGN: data.signPermission } };
}

export function permissionChangeOf(data: InviteUserData): {
  permissions: { admin: boolean; permissions: { SIGN: boolean } };
} {
  return { permissions: { admin: data.admin, permissions: { SIGN: data.signPermission } } };
}

/**
 * An address split before its "@", so that a long one breaks there rather than mid-word:
 * ["mario.rossi", "@rossiimpianti.it"]. Without an "@" the whole text is the first part.
 */
export function addressParts(email: string | null | undefined): [string, string] {
  const text = email ?? '';
  const at = text.lastIndexOf('@');
  return at > 0 ? [text.slice(0, at), text.slice(at)] : [text, ''];
}

/**
 * Whether a key event submits: Enter submits like the button, once per press, since held
 * keys repeat and must not send again. The form's own submit is held back either way.
 */
export function keyPressOnce(event: Event): boolean {
  event.preventDefault();
  return !(event as KeyboardEvent).repeat;
}
