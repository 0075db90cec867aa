import { Model } from './model';

/** A permission granted on a customer account; the code "SIGN" allows the digital signature. */
export interface PermissionRecord {
  code?: string;
  [key: string]: unknown;
}

/** The fields of an association as they arrive or as the stored session keeps them (plain records). */
export interface CustomerAssociationData {
  customer_code?: string;
  name?: string;
  admin?: boolean;
  permissions?: PermissionRecord[];
  [key: string]: unknown;
}

/** One association of the logged-in user with a customer account. */
export class CustomerAssociation extends Model implements CustomerAssociationData {
  [key: string]: unknown;
  declare customer_code?: string;
  declare name?: string;
  declare admin?: boolean;
  declare permissions?: PermissionRecord[];

  hasSignPermission(): boolean {
    return hasPermission(this.permissions, 'SIGN');
  }
}

/**
 * Whether a permission list holds a code. Works on plain records too, since
 * associations restored from the stored session have lost their class.
 */
export function hasPermission(permissions: unknown, code: string): boolean {
  if (!Array.isArray(permissions)) return false;
  return permissions.some((permission) =>
    typeof permission === 'string'
      ? permission === code
      : (permission as PermissionRecord | null)?.code === code,
  );
}

/** Something with an administrator flag and permission codes: an association or a listed user. */
export interface RoleHolder {
  admin?: boolean | null;
  permissions?: unknown;
}

/** The role of an association on the customer choice: administrator, signer or viewer. */
export function customerRoleLabel(association: RoleHolder | null | undefined): string {
  if (association?.admin === true) return 'CUSTOMERS.roleAdmin';
  return hasPermission(association?.permissions, 'SIGN')
    ? 'CUSTOMERS.roleUserSign'
    : 'CUSTOMERS.roleUser';
}

/** The role of a user in the administrator's list; the signature is shown beside it on its own. */
export function userRoleLabel(user: RoleHolder | null | undefined): string {
  return user?.admin === true ? 'CUSTOMERS.roleAdminUser' : 'CUSTOMERS.roleNotAdminUser';
}
