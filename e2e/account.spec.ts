/*
 * Tests the account screen's three parts: personal data, password and deletion. Most checks look
 * at more than the screen: the sandbox tells what the API received or which password signs in, and
 * the app's stored record tells what the device keeps. Each test signs in as the same demo user
 * and opens the screen before it sets any fault or delay, so that loading the screen is not
 * affected. Password changes and deletions really take effect in the sandbox, and later steps of
 * the same test build on them.
 */
import type { Page } from '@playwright/test';
import { test, expect, expectRoute, type DemoUser } from './fixtures';
import { openAccount } from './support/openers';
import { kv } from './support/session';

/**
 * The password the demo users start with. An empty environment variable also falls back to the
 * default, because || and not ?? is used.
 */
const PASSWORD = process.env['SANDBOX_DEMO_PASSWORD'] || 'Corvix2026!';

const toast = (page: Page) => page.locator('ion-toast.app-notice');
const field = (page: Page, name: string) => page.getByTestId(`account-${name}`);

async function signedIn(loginAs: (u: DemoUser, o?: { customer?: string }) => Promise<void>) {
  await loginAs('user', { customer: 'first' });
}

async function storedUser(page: Page): Promise<Record<string, unknown>> {
  // The type is asserted, not checked: without a stored record, as after signing out, the next
  // line would throw.
  const record = (await kv(page, 'app.data')) as { identity: { user: Record<string, unknown> } };
  return record.identity.user;
}

test.describe('account: personal data', () => {
  test('"Edit data" follows the changes and the mobile rule; saving stores what the API returns', async ({
    page,
    loginAs,
    sandbox,
  }) => {
    await signedIn(loginAs);
    await openAccount(page);
    await expect(page.getByTestId('account-title')).toHaveText('user account');
    await expect(field(page, 'username')).toHaveValue('giulia.bianchi');
    await expect(field(page, 'username')).toHaveAttribute('readonly', '');
    await expect(field(page, 'firstname')).toHaveValue('Giulia');
    const save = field(page, 'save');
    await expect(save).toHaveJSProperty('disabled', true);

    // The button follows a comparison with the saved data, not the mere fact of typing: going back
    // to the original name disables it again.
    await field(page, 'firstname').fill('Giuliana');
    await expect(save).toHaveJSProperty('disabled', false);
    await field(page, 'firstname').fill('Giulia');
    await expect(save).toHaveJSProperty('disabled', true);

    const cell = field(page, 'cell');
    const mark = page.getByTestId('account-cell-mark');
    // The cases mark the limits of the rule. After +39, ten digits (3471234567) and twelve
    // (347123456789) pass, while nine (347123456) and fourteen (34712345678901) fail. The second
    // case has enough digits but lacks the plus sign.
    for (const [value, valid] of [
      ['+393471234567', true],
      ['393471234567', false],
      ['+39347123456', false],
      ['+3934712345678901', false],
      ['+39347123456789', true],
    ] as const) {
      // The mark is read after leaving the field, so each value is judged as a finished entry.
      await cell.fill(value);
      await cell.blur();
      await expect(mark, value).toHaveAttribute('data-valid', String(valid));
      if (valid) await expect(save, value).toHaveJSProperty('disabled', false);
      else await expect(save, value).toHaveJSProperty('disabled', true);
    }

    await cell.fill('+393479876543');
    await field(page, 'lastname').fill('Bianchi Ferri');
    await save.click();
    await expect(toast(page)).toContainText('The change was completed successfully');
    // The same address also serves reads, so the requests are narrowed to the PATCH before the
    // first is taken.
    const [patch] = (await sandbox.requests('/api/v1/users/current')).filter(
      (r) => r.method === 'PATCH',
    );
    expect(patch.body).toEqual({
      user: expect.objectContaining({ lastname: 'Bianchi Ferri', phone: '+393479876543' }),
    });
    // The comparison above tolerates further fields, so the exact set is pinned here. The user
    // name, which is read-only on the screen, must not be sent. The mobile number travels as phone
    // but is stored as cell.
    expect(Object.keys((patch.body as { user: object }).user).sort()).toEqual([
      'email',
      'firstname',
      'lastname',
      'notify_amm',
      'notify_promo',
      'notify_status',
      'phone',
    ]);
    // The saved values are now the ones to compare with, so the button is disabled again without
    // any further change.
    await expect(save).toHaveJSProperty('disabled', true);
    // Polled because the stored record may be written after the notice appears. Once the last name
    // is there, the mobile number from the same save can be read directly.
    await expect.poll(async () => (await storedUser(page))['lastname']).toBe('Bianchi Ferri');
    expect((await storedUser(page))['cell']).toBe('+393479876543');

    // A fresh start shows the saved data.
    await page.reload();
    await expectRoute(page, '/home');
    await openAccount(page);
    await expect(field(page, 'lastname')).toHaveValue('Bianchi Ferri');
    await expect(field(page, 'cell')).toHaveValue('+393479876543');
  });

  test.describe('a failed save keeps what was typed', () => {
    // A dropped connection makes the browser itself write this error to the console, so it is
    // expected in this group.
    test.use({ allowedConsoleErrors: [/net::ERR_EMPTY_RESPONSE/] });

    // A null message leaves the wording open: for the server error only the presence of a single
    // dialog is checked.
    for (const [what, fault, message] of [
      ['a dropped connection', { drop: true }, 'An error has occurred. Please try again.'],
      ['a server error', { status: 500 }, null],
      ['a refused body', { status: 422 }, 'An error has occurred. Please try again.'],
    ] as const) {
      test(what, async ({ page, loginAs, sandbox }) => {
        await signedIn(loginAs);
        await openAccount(page);
        // The fault is limited to the PATCH on this address, so reads go on working and only the
        // save fails.
        await sandbox.faults({
          rules: [{ method: 'PATCH', path: '/api/v1/users/current', ...fault }],
        });
        await field(page, 'firstname').fill('Giuliana');
        await field(page, 'email').fill('giuliana.bianchi@example.it');
        await field(page, 'save').click();
        const dialog = page.getByTestId('app-dialog');
        await expect(dialog).toHaveCount(1);
        if (message) await expect(page.getByTestId('app-dialog-body')).toHaveText(message);
        await page.getByTestId('app-dialog-confirm').click();
        await expect(field(page, 'firstname')).toHaveValue('Giuliana');
        await expect(field(page, 'email')).toHaveValue('giuliana.bianchi@example.it');
        // The form keeps the new name while the stored record keeps the old one: a failed save
        // must not reach the device's data.
        expect((await storedUser(page))['firstname']).toBe('Giulia');

        // The same form saves once the API answers again.
        await sandbox.clearFaults();
        await field(page, 'save').click();
        await expect(toast(page)).toContainText('The change was completed successfully');
        await expect.poll(async () => (await storedUser(page))['firstname']).toBe('Giuliana');
      });
    }
  });
});

test.describe('account: password', () => {
  test('each field on its own rule; a mismatch is refused; the change keeps this session', async ({
    page,
    loginAs,
    sandbox,
  }) => {
    await signedIn(loginAs);
    await openAccount(page);
    const submit = field(page, 'password-submit');
    const old = field(page, 'password-old');
    const fresh = field(page, 'password-new');
    const confirm = field(page, 'password-confirm');
    for (const input of [old, fresh, confirm])
      await expect(input).toHaveAttribute('type', 'password');
    await expect(submit).toHaveJSProperty('disabled', true);

    // Five letters fall short of the field's rule, and leaving the field brings up the mark. This
    // rule looks at the form of the entry, not at whether the password is the right one.
    await old.fill('corto');
    await old.blur();
    await expect(page.getByTestId('account-password-old-mark')).toHaveAttribute(
      'data-valid',
      'false',
    );
    await old.fill(PASSWORD);
    await expect(page.getByTestId('account-password-old-mark')).toHaveAttribute(
      'data-valid',
      'true',
    );
    // Each eye acts on its own field: the current password becomes readable while the new one
    // stays masked.
    await field(page, 'password-old-eye').click();
    await expect(old).toHaveAttribute('type', 'text');
    await expect(fresh).toHaveAttribute('type', 'password');

    await fresh.fill('Nuova#Chiave26');
    await confirm.fill('Nuova#Chiave27');
    await expect(page.getByTestId('account-passwords-differ')).toHaveText(
      'Passwords entered are not the same',
    );
    // Agreement is the server's to check: the button lets the mismatch go, the API refuses it.
    await expect(submit).toHaveJSProperty('disabled', false);
    // The mismatch really goes to the API here. Its refusal leaves the old password in force, so
    // the corrected attempt below can use the same current password.
    await submit.click();
    await expect(page.getByTestId('app-dialog-body')).toHaveText(
      'An error has occurred. Please try again.',
    );
    await page.getByTestId('app-dialog-confirm').click();

    await confirm.fill('Nuova#Chiave26');
    await expect(page.getByTestId('account-passwords-differ')).toHaveCount(0);
    await submit.click();
    await expect(toast(page)).toContainText('The change was completed successfully');
    // The fields keep their content, and the session goes on.
    await expect(confirm).toHaveValue('Nuova#Chiave26');
    // Signing in directly at the sandbox shows that the new password took effect on the server,
    // independent of what the screen reports.
    await expect(await sandbox.login('giulia.bianchi', 'Nuova#Chiave26')).toHaveProperty(
      'access_token',
    );
    // Going back to the dashboard and seeing the name there shows that the running session
    // outlived the password change.
    await page.getByTestId('account-close').click();
    await expectRoute(page, '/home');
    await expect(page.getByTestId('home-user-name')).toContainText('Giulia');
  });

  test('the fields are named by visible labels; a wrong confirmation shows one sign, a cross', async ({
    page,
    loginAs,
  }) => {
    await signedIn(loginAs);
    await openAccount(page);
    const form = page.getByTestId('account-password');
    for (const [name, testId] of [
      ['Current password', 'password-old'],
      ['New password', 'password-new'],
      ['Confirm password', 'password-confirm'],
    ] as const) {
      // Read above the field, also once it is filled; the name is the label's.
      await expect(form.locator('label.acc-label', { hasText: name })).toBeVisible();
      await expect(field(page, testId)).toHaveAccessibleName(name);
    }
    await field(page, 'password-new').fill('Nuova#Chiave26');
    const confirm = field(page, 'password-confirm');
    // Follows the rule, yet differs from the new password.
    await confirm.fill('Nuova#Chiave27');
    await confirm.blur();
    const mark = page.getByTestId('account-password-confirm-mark');
    // The confirmation's mark takes in both its own rule and the match with the new password, so
    // an entry that follows the rule but ends in 27 instead of 26 still gets the cross.
    await expect(mark).toHaveAttribute('data-valid', 'false');
    await expect(confirm).toHaveAttribute('aria-invalid', 'true');
    await expect(form.locator('.form-field-valid')).toHaveCount(1); // the new password's only
    await confirm.fill('Nuova#Chiave26');
    await expect(mark).toHaveAttribute('data-valid', 'true');
    await expect(confirm).toHaveAttribute('aria-invalid', 'false');
  });

  test('a wrong current password is said as such; nothing changes', async ({
    page,
    loginAs,
    sandbox,
  }) => {
    await signedIn(loginAs);
    await openAccount(page);
    await field(page, 'password-old').fill('Sbagliata#1');
    await field(page, 'password-new').fill('Nuova#Chiave26');
    await field(page, 'password-confirm').fill('Nuova#Chiave26');
    // Enter in the last field sends the form, so the button is not needed.
    await field(page, 'password-confirm').press('Enter');
    await expect(page.getByTestId('app-dialog-body')).toHaveText(
      'The current password is not correct: the password has not been changed.',
    );
    // Exactly one dialog: the specific message must not be joined by the general error used for
    // other failures.
    await expect(page.getByTestId('app-dialog')).toHaveCount(1);
    await page.getByTestId('app-dialog-confirm').click();
    // What was typed stays, to be corrected.
    await expect(field(page, 'password-old')).toHaveValue('Sbagliata#1');
    // The old password still signs in at the sandbox, which shows that the refused attempt changed
    // nothing on the server.
    await expect(await sandbox.login('giulia.bianchi', PASSWORD)).toHaveProperty('access_token');
  });

  test('a successful save of the personal data empties the password form', async ({
    page,
    loginAs,
  }) => {
    await signedIn(loginAs);
    await openAccount(page);
    await field(page, 'password-old').fill(PASSWORD);
    // Leaving the field makes its mark appear, so that its absence after the save means it was
    // removed and not that it was never shown.
    await field(page, 'password-old').blur();
    await field(page, 'password-new').fill('Nuova#Chiave26');
    // The password is made readable on purpose: the save must also put the field back to masked,
    // not just empty it.
    await field(page, 'password-old-eye').click();
    await expect(field(page, 'password-old')).toHaveAttribute('type', 'text');
    await field(page, 'firstname').fill('Giuliana');
    await field(page, 'save').click();
    await expect(toast(page)).toContainText('The change was completed successfully');
    for (const name of ['password-old', 'password-new', 'password-confirm']) {
      await expect(field(page, name), name).toHaveValue('');
      await expect(field(page, name), name).toHaveAttribute('type', 'password');
    }
    await expect(page.getByTestId('account-password-old-mark')).toHaveCount(0);
    await expect(field(page, 'password-submit')).toHaveJSProperty('disabled', true);
    // Only the password form is emptied; the personal data keep the name just saved.
    await expect(field(page, 'firstname')).toHaveValue('Giuliana');
  });
});

test.describe('account: deletion', () => {
  // Opens the confirmation and returns its locator. A closed alert is gone from the page, so the
  // tests call this again for each new attempt.
  async function askDeletion(page: Page): Promise<ReturnType<Page['locator']>> {
    await expect(page.getByTestId('account-destroy')).toContainText('Cancellazione utente');
    await field(page, 'destroy-button').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Warning: this action is irreversible');
    return alert;
  }

  test('cancel only closes the alert; confirming deletes the account and ends logged out', async ({
    page,
    loginAs,
    sandbox,
  }) => {
    await signedIn(loginAs);
    await openAccount(page);
    let alert = await askDeletion(page);
    await alert.getByRole('button', { name: 'Cancel' }).click();
    await expect(alert).toHaveCount(0);
    // The lookup may also return longer addresses such as /api/v1/users/current, so the ending is
    // compared to keep only the deletion of the account itself.
    expect(
      (await sandbox.requests('/api/v1/users')).filter(
        (r) => r.method === 'DELETE' && r.url.endsWith('/api/v1/users'),
      ),
    ).toEqual([]);

    alert = await askDeletion(page);
    // Nothing typed confirms nothing.
    await alert.getByRole('button', { name: 'Confirm' }).click();
    // Confirming with an empty field must leave the alert open, which lets the password be typed
    // into the same one.
    await expect(alert).toBeVisible();
    await alert.locator('input[type="password"]').fill(PASSWORD);
    await alert.getByRole('button', { name: 'Confirm' }).click();
    await expectRoute(page, '/login/login');
    // Two sides of the deletion are checked: the device has dropped its stored record, and the
    // sandbox answers 401 to a sign-in with this account.
    expect(await kv(page, 'app.data')).toBeUndefined();
    await expect(sandbox.login('giulia.bianchi')).rejects.toThrow(/401/);
  });

  test('a wrong password is said as such and keeps the session; the right one then deletes', async ({
    page,
    loginAs,
    sandbox,
  }) => {
    await signedIn(loginAs);
    await openAccount(page);
    let alert = await askDeletion(page);
    await alert.locator('input[type="password"]').fill('Sbagliata#1');
    await alert.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByTestId('app-dialog-body')).toHaveText(
      'The password is not correct: the account has not been deleted.',
    );
    await page.getByTestId('app-dialog-confirm').click();
    await expectRoute(page, '/account/main');
    // The stored record has to survive the refusal. Clearing it would sign the user out although
    // the account still exists, as the sign-in below shows.
    expect(await kv(page, 'app.data')).toBeDefined();
    await expect(await sandbox.login('giulia.bianchi')).toHaveProperty('access_token');

    // Still signed in: the screen goes on working with the same session.
    alert = await askDeletion(page);
    await alert.locator('input[type="password"]').fill(PASSWORD);
    await alert.getByRole('button', { name: 'Confirm' }).click();
    await expectRoute(page, '/login/login');
    await expect(sandbox.login('giulia.bianchi')).rejects.toThrow(/401/);
  });

  test('the session ends only once the deletion is done', async ({ page, loginAs, sandbox }) => {
    await signedIn(loginAs);
    await openAccount(page);
    // The delay of 1.5 seconds is set once the screen has loaded. It holds the deletion open long
    // enough to see the busy button and the unchanged address.
    await sandbox.faults({ latencyMs: 1500 });
    const alert = await askDeletion(page);
    await alert.locator('input[type="password"]').fill(PASSWORD);
    await alert.getByRole('button', { name: 'Confirm' }).click();
    await expect(field(page, 'destroy-button')).toHaveAttribute('aria-busy', 'true');
    await expect(page).toHaveURL(/\/account\/main$/);
    // Removed after the waiting state has been seen, so that further requests run at normal speed.
    await sandbox.clearFaults();
    await expectRoute(page, '/login/login');
  });
});

test.describe('account: keyboard, look and accessibility', () => {
  test('the forms work from the keyboard alone', async ({ page, loginAs }) => {
    await signedIn(loginAs);
    await openAccount(page);
    await field(page, 'firstname').focus();
    // Selecting everything first makes the typed name replace the old one instead of being added
    // to it. ControlOrMeta is the Command key on macOS and Control elsewhere.
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.type('Giuliana');
    await page.keyboard.press('Tab');
    await expect(field(page, 'lastname')).toBeFocused();
    // Enter in a text field saves the personal data, so the form can be sent without going to its
    // button.
    await page.keyboard.press('Enter');
    await expect(toast(page)).toContainText('The change was completed successfully');

    // A successful save empties the password form, so the notice is awaited before typing here;
    // otherwise the reset could wipe what was typed.
    await field(page, 'password-old').focus();
    await page.keyboard.type('Secreta#2026');
    await page.keyboard.press('Tab');
    // The eye comes right after its field in the tab order, and Space works it like any button.
    await expect(field(page, 'password-old-eye')).toBeFocused();
    await page.keyboard.press('Space');
    await expect(field(page, 'password-old')).toHaveAttribute('type', 'text');

    // The native button inside the Ionic one is what the Tab key reaches.
    await field(page, 'destroy-button').locator('button').focus();
    await page.keyboard.press('Enter');
    const alert = page.locator('ion-alert');
    await expect(alert).toBeVisible();
    // Escape has to close the confirmation without deleting: the screen's own close button still
    // works afterwards and leads to the dashboard.
    await page.keyboard.press('Escape');
    await expect(alert).toHaveCount(0);
    await field(page, 'close').focus();
    await page.keyboard.press('Enter');
    await expectRoute(page, '/home');
  });
});
