/*
 * Checks the plain functions behind the account form with tables of inputs and expected results,
 * without building a page.
 */
import { accountOf, cellMark, confirmationDiffers, emptyChangePasswordData } from './account.rules';

describe('account rules', () => {
  // Untouched gives no mark even for a valid number; nine digits after +39 fail, while eleven
  // still pass.
  it.each<[unknown, boolean, boolean | null]>([
    ['+393471234567', true, true],
    ['+393471234567', false, null],
    ['393471234567', true, false],
    ['+39347123456', true, false],
    ['+3934712345678', true, true],
    ['', true, null],
  ])('the mobile mark of %j (touched %s) is %s', (cell, touched, mark) =>
    expect(cellMark(cell, touched)).toBe(mark),
  );

  // An empty or null confirmation does not count as different; one missing its last character
  // does.
  it.each<[string | null, string | null, boolean]>([
    ['Nuova#Chiave26', null, false],
    ['Nuova#Chiave26', '', false],
    ['Nuova#Chiave26', 'Nuova#Chiave2', true],
    ['Nuova#Chiave26', 'Nuova#Chiave26', false],
  ])('new %j and confirmation %j differ: %s', (password, passwordConfirm, differs) =>
    expect(confirmationDiffers({ ...emptyChangePasswordData(), password, passwordConfirm })).toBe(
      differs,
    ),
  );

  // A user that is a string or an array yields an empty record.
  it.each<[unknown, object]>([
    [undefined, {}],
    [{}, {}],
    [{ user: 'giulia' }, {}],
    [{ user: [] }, {}],
    [{ user: { username: 'giulia.bianchi' } }, { username: 'giulia.bianchi' }],
  ])('the account of identity %j', (identity, account) =>
    expect(accountOf(identity as Parameters<typeof accountOf>[0])).toEqual(account),
  );
});
