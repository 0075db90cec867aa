/*
 * Checks how an admin flag and a permission list turn into role labels and a signature right. The
 * first table pairs one holder with the label expected from each label function. The second feeds
 * raw permission values, from proper records to no list at all, and expects a plain yes or no for
 * SIGN.
 */
import {
  CustomerAssociation,
  customerRoleLabel,
  hasPermission,
  userRoleLabel,
} from './customer-association.model';
import { Model } from './model';

describe('customer roles', () => {
  const sign = [{ code: 'SIGN' }];

  // The last two columns are the customer label and the user label. A non-admin with SIGN gets
  // roleUserSign in the first but roleNotAdminUser in the second, which never looks at
  // permissions.
  it.each<[string, { admin?: boolean; permissions?: unknown } | undefined, string, string]>([
    [
      'administrator with the signature',
      { admin: true, permissions: sign },
      'CUSTOMERS.roleAdmin',
      'CUSTOMERS.roleAdminUser',
    ],
    [
      'administrator without it',
      { admin: true, permissions: [] },
      'CUSTOMERS.roleAdmin',
      'CUSTOMERS.roleAdminUser',
    ],
    [
      'signer',
      { admin: false, permissions: sign },
      'CUSTOMERS.roleUserSign',
      'CUSTOMERS.roleNotAdminUser',
    ],
    [
      'viewer',
      { admin: false, permissions: [{ code: 'PAY' }] },
      'CUSTOMERS.roleUser',
      'CUSTOMERS.roleNotAdminUser',
    ],
    ['no admin flag, no permission list', {}, 'CUSTOMERS.roleUser', 'CUSTOMERS.roleNotAdminUser'],
    [
      'an admin flag that is only truthy',
      { admin: 'true' as unknown as boolean },
      'CUSTOMERS.roleUser',
      'CUSTOMERS.roleNotAdminUser',
    ],
    ['nothing at all', undefined, 'CUSTOMERS.roleUser', 'CUSTOMERS.roleNotAdminUser'],
  ])('%s', (_name, holder, customerLabel, userLabel) => {
    expect(customerRoleLabel(holder)).toBe(customerLabel);
    expect(userRoleLabel(holder)).toBe(userLabel);
  });

  it.each<[string, unknown, boolean]>([
    ['a record with code SIGN', [{ code: 'PAY' }, { code: 'SIGN' }], true],
    ['a plain code list', ['SIGN'], true],
    ['another code only', [{ code: 'sign' }], false],
    ['an empty list', [], false],
    ['no list', undefined, false],
    ['a list with holes', [null, { code: 'SIGN' }], true],
    ['a map instead of a list', { SIGN: true }, false],
  ])('the signature with %s', (_name, permissions, expected) => {
    expect(hasPermission(permissions, 'SIGN')).toBe(expected);
    // The method passes the model's own list to hasPermission, so both must agree; lower-case
    // 'sign' gives false in each because codes are compared exactly.
    expect(Model.element(CustomerAssociation, { permissions }).hasSignPermission()).toBe(expected);
  });
});
