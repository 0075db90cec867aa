/*
 * Table-driven checks of the pure helpers behind the customers screen. Plain form objects, user
 * records and strings go in, and the returned value or the changed form is compared. No Angular
 * setup is needed, and the rows share no state.
 */
import {
  addressParts,
  InviteUserData,
  canSubmitInvite,
  customersModeOf,
  emptyInviteUserData,
  inviteUserDataOf,
  isValidInviteEmail,
  toggleAdmin,
  toggleSignPermission,
} from './customers.rules';

describe('customers rules', () => {
  describe('the mutually exclusive permission boxes', () => {
    // The toggles change the form in place, so each row needs a fresh object.
    const form = (admin: boolean, signPermission: boolean): InviteUserData => ({
      ...emptyInviteUserData(),
      admin,
      signPermission,
    });

    // start (admin, sign), box changed, result (admin, sign)
    it.each<[[boolean, boolean], 'admin' | 'sign', [boolean, boolean]]>([
      [[false, false], 'admin', [true, false]],
      [[false, true], 'admin', [true, false]],
      [[true, false], 'admin', [false, false]],
      [[false, false], 'sign', [false, true]],
      [[true, false], 'sign', [false, true]],
      [[false, true], 'sign', [false, false]],
    ])('from %j, changing %s gives %j', ([admin, sign], box, [expectedAdmin, expectedSign]) => {
      const data = form(admin, sign);
      // Switching a box on clears the other: from [true, false], 'sign' sets signPermission and
      // drops admin, giving [false, true]. Switching one off leaves the other alone.
      (box === 'admin' ? toggleAdmin : toggleSignPermission)(data);
      expect([data.admin, data.signPermission]).toEqual([expectedAdmin, expectedSign]);
    });
  });

  // The pattern has no case-insensitive flag and ends in two to four letters, so "italia" with six
  // fails.
  it.each<[string, boolean]>([
    ['mario.rossi@corvix.it', true],
    ['a_b%c+d-e@mail-srv.example.info', true],
    ['Mario.Rossi@corvix.it', false],
    ['mario@CORVIX.it', false],
    ['mario@corvix.IT', false],
    ['mario@corvix', false],
    ['mario@corvix.italia', false],
    ['mario rossi@corvix.it', false],
    ['@corvix.it', false],
    ['', false],
  ])('the invitation address %j is valid: %s', (email, valid) => {
    expect(isValidInviteEmail(email)).toBe(valid);
    // Without an id, the address alone decides whether the form can be sent, so both checks share
    // one expected value.
    expect(canSubmitInvite({ ...emptyInviteUserData(), email })).toBe(valid);
  });

  it('does not let a read-only address of a listed user lock the permission form', () => {
    // The id is tested first, so the capitals, which would fail the pattern, are never looked at.
    expect(
      canSubmitInvite({ ...emptyInviteUserData(), id: 3, email: 'Legacy.User@Corvix.it' }),
    ).toBe(true);
  });

  it.each<[string, Record<string, unknown>, Partial<InviteUserData>]>([
    [
      'a signer',
      { id: 4, email: 'a@b.it', admin: false, permissions: [{ code: 'SIGN' }] },
      { admin: false, signPermission: true },
    ],
    [
      'an administrator',
      { id: 4, email: 'a@b.it', admin: true, permissions: [] },
      { admin: true, signPermission: false },
    ],
    [
      'a user without permissions',
      { id: 4, email: 'a@b.it' },
      { admin: false, signPermission: false },
    ],
  ])('the permission form of %s', (_name, user, expected) => {
    // The whole form is compared, so a missing admin must become false, not stay undefined.
    expect(inviteUserDataOf(user)).toEqual({ id: 4, email: 'a@b.it', loading: false, ...expected });
  });

  it.each<[string | null, string]>([
    [null, 'select'],
    ['select', 'select'],
    ['add', 'add'],
    ['user-list', 'user-list'],
    ['add-user', 'add-user'],
    ['modify-role', 'modify-role'],
    ['nonsense', 'select'],
  ])('mode %j reads as %s', (raw, mode) => {
    expect(customersModeOf(raw)).toBe(mode);
  });
});

describe('addressParts', () => {
  it.each<[string | null | undefined, [string, string]]>([
    ['mario.rossi@rossiimpianti.it', ['mario.rossi', '@rossiimpianti.it']],
    ['"a@b"@corvix.it', ['"a@b"', '@corvix.it']],
    ['@only', ['@only', '']],
    ['no-at', ['no-at', '']],
    [null, ['', '']],
  ])('splits %s before the @', (email, parts) => expect(addressParts(email)).toEqual(parts));
});
