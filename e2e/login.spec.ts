/*
 * Drives the screens a visitor meets before being signed in: the login form, the pending user's
 * screen, both recoveries and the way to signup. Every test starts from `openLogin` with no
 * session and then acts through the page as a user would. Outcomes are checked from several sides:
 * the route and fields shown, the session record the app stored, and the requests and mails the
 * sandbox recorded. Where a server failure is needed, the sandbox is told to produce it just
 * before the form is sent.
 */
import type { Page } from '@playwright/test';
import { test, expect, expectRoute, DEMO } from './fixtures';
import { kv } from './support/session';

/**
 * With `||`, a variable that is set but empty also falls back to the default; `??` would keep the
 * empty string.
 */
const PASSWORD = process.env['SANDBOX_DEMO_PASSWORD'] || 'Corvix2026!';

/**
 * Without a session the start address leads to the login. Waiting for the card as well as the
 * route means the form is there before a test types into it.
 */
async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expectRoute(page, '/login/login');
  await expect(page.getByTestId('login-card')).toBeVisible();
}

/**
 * Returns right after the click without waiting for an answer, because callers expect different
 * outcomes: an error dialog, the customer choice or the pending screen. Both fields are filled
 * first, since the button is disabled on an empty form.
 */
async function submitLogin(page: Page, username: string, password: string): Promise<void> {
  await page.getByTestId('login-username').fill(username);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/** The session record as the app stored it. */
async function storedSession(page: Page): Promise<string> {
  // `JSON.stringify(undefined)` gives no string at all, so a missing record is turned into null
  // and reads as 'null'. The text form also lets a test search the whole record, however deeply a
  // value is nested.
  return JSON.stringify((await kv(page, 'app.data')) ?? null);
}

test.describe('login', () => {
  test('wrong credentials show the login error and keep what was typed', async ({
    page,
    sandbox,
  }) => {
    await openLogin(page);
    await submitLogin(page, DEMO.user.username, 'Wrong-password1');
    const dialog = page.getByTestId('app-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByTestId('app-dialog-body')).toHaveText('You could not login');
    // One failed login must raise one dialog, not a second on top of it.
    await expect(page.getByTestId('app-dialog')).toHaveCount(1);
    await dialog.getByTestId('app-dialog-confirm').click();
    // The answer came after the tap: the button must leave its busy state without another one.
    await expect(page.getByTestId('login-submit')).not.toHaveAttribute('aria-busy', 'true');
    await expect(page.getByTestId('login-username')).toHaveValue(DEMO.user.username);
    await expect(page.getByTestId('login-password')).toHaveValue('Wrong-password1');
    await expectRoute(page, '/login/login');
    // The failed attempt must leave no session record behind.
    expect(await storedSession(page)).toBe('null');
    const [request] = await sandbox.requests('/users/login');
    // The sandbox's record holds a marker in place of the password, so this shows that one was
    // sent without comparing its value.
    expect(request.body).toEqual({ user: { username: DEMO.user.username, password: '<present>' } });
  });

  test('a correct login stores the identity and opens the customer choice', async ({ page }) => {
    await openLogin(page);
    // Checked before anything is typed: an empty form cannot be sent.
    await expect(page.getByTestId('login-submit')).toHaveAttribute('aria-disabled', 'true');
    await submitLogin(page, DEMO.admin.username, PASSWORD);
    await expectRoute(page, '/customers/select');
    const stored = await storedSession(page);
    expect(stored).toContain('"logged":true');
    expect(stored).toContain(`"username":"${DEMO.admin.username}"`);
    // No customer has been chosen at this point, and the stored role is still the guest one.
    expect(stored).toContain('"role":"ROLE_GUEST"');
    // Searching the serialized record proves the token's name is absent at every level, not just
    // at the top.
    expect(stored).not.toContain('access_token');
  });

  test('Enter in the password field logs in', async ({ page }) => {
    await openLogin(page);
    await page.getByTestId('login-username').fill(DEMO.user.username);
    await page.getByTestId('login-password').fill(PASSWORD);
    // The button is not touched here, so the route can only change through the key press.
    await page.getByTestId('login-password').press('Enter');
    await expectRoute(page, '/customers/select');
  });

  test('the eye control shows and hides the password', async ({ page }) => {
    await openLogin(page);
    const password = page.getByTestId('login-password');
    await expect(password).toHaveAttribute('type', 'password');
    await page.getByTestId('login-password-eye').click();
    await expect(password).toHaveAttribute('type', 'text');
    await page.getByTestId('login-password-eye').click();
    await expect(password).toHaveAttribute('type', 'password');
  });

  test('the privacy link opens the privacy notice', async ({ page }) => {
    await openLogin(page);
    await page.getByTestId('login-privacy').click();
    const dialog = page.getByTestId('app-dialog');
    await expect(dialog.getByTestId('app-dialog-body')).toContainText('technical cookies');
    await dialog.getByTestId('app-dialog-confirm').click();
    // The dialog has to leave the page, not merely be hidden.
    await expect(dialog).toHaveCount(0);
  });

  test('a pending user lands on the pending mode and can ask for the mail again', async ({
    page,
    sandbox,
  }) => {
    await openLogin(page);
    // The credentials are accepted as usual; it is the account's state that leads to the pending
    // route instead of the customer choice.
    await submitLogin(page, DEMO.pending.username, PASSWORD);
    await expectRoute(page, '/login/pending');
    await expect(page.getByText('Your user has not yet been confirmed')).toBeVisible();
    await expect(page.getByTestId('pending-identity')).toHaveText('luca.verdi@gmail.com');

    await page.getByTestId('pending-resend').click();
    await expect(page.getByText('A new email has been sent to your address')).toBeVisible();
    // The hold ends on a timer, with no tap to redraw the button: it must come back by itself.
    await expect(page.getByTestId('pending-resend')).not.toHaveAttribute('aria-busy', 'true');
    await expect(page.getByTestId('pending-resend')).toBeEnabled();
    const requests = await sandbox.requests('/users/signup/token');
    // A single tap must give a single request, and the length is checked before the first entry is
    // read. The mail count below confirms the same on the sending side.
    expect(requests).toHaveLength(1);
    expect(requests[0].body).toEqual({
      user: { email: 'luca.verdi@gmail.com', username: DEMO.pending.username },
    });
    expect((await sandbox.mails()).filter((m) => m.to === 'luca.verdi@gmail.com')).toHaveLength(1);

    await page.getByTestId('pending-login').click();
    await expectRoute(page, '/login/login');
  });

  test('password recovery: one field at a time, one request, back to the login', async ({
    page,
    sandbox,
  }) => {
    await openLogin(page);
    await page.getByTestId('login-password-recovery').click();
    await expectRoute(page, '/login/password-recovery');
    const username = page.getByTestId('password-recovery-username');
    const email = page.getByTestId('password-recovery-email');
    const submit = page.getByTestId('password-recovery-submit');

    await expect(submit).toHaveAttribute('aria-disabled', 'true');
    // Enter on an empty form must do nothing. This press and the later one in the emptied e-mail
    // field are both covered by the check for zero requests further down.
    await username.press('Enter');
    await email.fill('mario.rossi@rossiimpianti.it');
    // The two fields exclude each other: typing in one disables the other, and emptying it gives
    // the other back. The steps below go through this in both directions.
    await expect(username).toBeDisabled();
    // A malformed address is marked on its field; the button stays usable.
    await email.fill('Mario.Rossi@rossiimpianti.it');
    // This address differs from the one typed before it only in its two capitals.
    await expect(email).toHaveAttribute('aria-invalid', 'true');
    await expect(submit).not.toHaveAttribute('aria-disabled', 'true');
    await email.fill('');
    await expect(submit).toHaveAttribute('aria-disabled', 'true');
    await email.press('Enter');
    await expect(username).toBeEnabled();
    await username.fill(DEMO.admin.username);
    await expect(email).toBeDisabled();
    // Read before the real submission, so that the single request counted afterwards can only come
    // from the Enter press that follows.
    expect(await sandbox.requests('/users/password')).toHaveLength(0);

    await username.press('Enter');
    await expect(page.getByText('An email has been sent to you with instructions')).toBeVisible();
    await expectRoute(page, '/login/login');
    const requests = await sandbox.requests('/users/password');
    expect(requests).toHaveLength(1);
    // The field left empty is sent as null, neither left out nor sent as an empty string.
    expect(requests[0].body).toEqual({ user: { username: DEMO.admin.username, email: null } });
    expect((await sandbox.mails()).map((m) => m.kind)).toContain('password-reset');
    // The name typed for the recovery must not be carried over into the login form.
    await expect(page.getByTestId('login-username')).toHaveValue('');
  });

  test('username recovery sends one request and returns to the login', async ({
    page,
    sandbox,
  }) => {
    await openLogin(page);
    await page.getByTestId('login-password-recovery').click();
    // Username recovery is reached through the password recovery screen, so both screens are
    // passed on the way.
    await page.getByTestId('password-recovery-username-link').click();
    await expectRoute(page, '/login/username-recovery');
    const email = page.getByTestId('username-recovery-email');
    await email.fill('mario.rossi@');
    // An incomplete address keeps this button disabled, unlike the password recovery form, whose
    // button stays usable while the field is marked.
    await expect(page.getByTestId('username-recovery-submit')).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    await email.fill('mario.rossi@rossiimpianti.it');
    await page.getByTestId('username-recovery-submit').click();
    await expect(page.getByText('An email has been sent to you with instructions')).toBeVisible();
    await expectRoute(page, '/login/login');
    const requests = await sandbox.requests('/users/username');
    expect(requests).toHaveLength(1);
    expect(requests[0].body).toEqual({ user: { email: 'mario.rossi@rossiimpianti.it' } });
    expect((await sandbox.mails()).map((m) => m.kind)).toContain('username-reminder');
  });

  // `mode` builds both the route and the test ids, and `path` the end of the API address. The
  // second entry thus gives `/login/username-recovery`, the button `username-recovery-submit` and
  // a POST to `/api/v1/users/username`.
  for (const recovery of [
    {
      mode: 'password-recovery',
      field: 'password-recovery-username',
      value: 'mario',
      path: 'password',
    },
    {
      mode: 'username-recovery',
      field: 'username-recovery-email',
      value: 'mario.rossi@rossiimpianti.it',
      path: 'username',
    },
  ]) {
    test(`a failed ${recovery.mode} keeps the form and gives its button back`, async ({
      page,
      sandbox,
    }) => {
      await openLogin(page);
      await page.getByTestId('login-password-recovery').click();
      if (recovery.mode === 'username-recovery') {
        await page.getByTestId('password-recovery-username-link').click();
      }
      await expectRoute(page, `/login/${recovery.mode}`);
      await page.getByTestId(recovery.field).fill(recovery.value);
      // The rule must be in place before the submit button is clicked, and it matches this one
      // POST only, so the rest of the app keeps getting normal answers.
      await sandbox.faults({
        rules: [{ method: 'POST', path: `/api/v1/users/${recovery.path}`, status: 500 }],
      });
      await page.getByTestId(`${recovery.mode}-submit`).click();
      // The error dialog is confirmed first; the form below it is then checked for a button that
      // is no longer busy.
      await page.getByTestId('app-dialog').getByTestId('app-dialog-confirm').click();
      const submit = page.getByTestId(`${recovery.mode}-submit`);
      await expect(submit).not.toHaveAttribute('aria-busy', 'true');
      await expect(submit).toBeEnabled();
      // The value and the route are unchanged, so the user can try again without typing anything
      // anew.
      await expect(page.getByTestId(recovery.field)).toHaveValue(recovery.value);
      await expectRoute(page, `/login/${recovery.mode}`);
    });
  }

  test('the close control of a recovery returns to the screen below', async ({ page }) => {
    await openLogin(page);
    await page.getByTestId('login-password-recovery').click();
    await page.getByTestId('password-recovery-username-link').click();
    await expectRoute(page, '/login/username-recovery');
    // The screen underneath stays in the page with a close control of its own, so the last one
    // belongs to the screen on top. Each close goes back one screen: first to password recovery,
    // then to the login.
    await page.getByTestId('recovery-close').last().click();
    await expectRoute(page, '/login/password-recovery');
    await page.getByTestId('recovery-close').last().click();
    await expectRoute(page, '/login/login');
    await expect(page.getByTestId('login-card')).toBeVisible();
  });

  test('the signup button opens the signup screen', async ({ page }) => {
    await openLogin(page);
    await page.getByTestId('login-signup').click();
    await expectRoute(page, '/signup/signup');
  });
});
