/*
 * Walks through the signup form from the login screen: a taken address, a successful registration,
 * the field rules, a server error and the way back. The tests share one valid set of data and
 * override a single field to provoke a given refusal, so the outcome can be put down to that
 * field. What the app sent is read from the sandbox's request log, including the case in which
 * nothing may be sent.
 */
import type { Page } from '@playwright/test';
import { test, expect, expectRoute } from './fixtures';

/**
 * These values satisfy every rule of the form: entered unchanged, they enable the submit button.
 */
const NEW_USER = {
  username: 'nuovo.cliente',
  email: 'nuovo.cliente@example.com',
  password: 'Benvenuto2026!',
};

async function openSignup(page: Page): Promise<void> {
  await page.goto('/');
  await expectRoute(page, '/login/login');
  await page.getByTestId('login-signup').click();
  await expectRoute(page, '/signup/signup');
}

async function fillForm(
  page: Page,
  data: { username: string; email: string; password: string; confirm?: string },
) {
  // fill replaces what a field already holds, so the helper can be called repeatedly on the same
  // open form.
  await page.getByTestId('signup-username').fill(data.username);
  await page.getByTestId('signup-email').fill(data.email);
  await page.getByTestId('signup-password').fill(data.password);
  // Unless a test gives its own confirmation, the password is repeated, so the two fields agree by
  // default.
  await page.getByTestId('signup-password-confirm').fill(data.confirm ?? data.password);
}

test.describe('signup', () => {
  test('a taken e-mail shows that it is already registered and keeps the form', async ({
    page,
  }) => {
    await openSignup(page);
    await fillForm(page, { ...NEW_USER, email: 'mario.rossi@rossiimpianti.it' });
    await page.getByTestId('signup-submit').click();
    const dialog = page.getByTestId('app-dialog');
    await expect(dialog.getByTestId('app-dialog-body')).toHaveText(
      'The email is already registered',
    );
    await expect(dialog).toHaveCount(1);
    await dialog.getByTestId('app-dialog-confirm').click();
    // The answer came after the tap: the button must leave its busy state without another one.
    await expect(page.getByTestId('signup-submit')).not.toHaveAttribute('aria-busy', 'true');
    // The typed address must still be there after the dialog closes, so that the user can correct
    // it instead of starting over.
    await expect(page.getByTestId('signup-email')).toHaveValue('mario.rossi@rossiimpianti.it');
    await expectRoute(page, '/signup/signup');
  });

  test('a successful signup ends on the pending mode, which resends to the new user', async ({
    page,
    sandbox,
  }) => {
    await openSignup(page);
    await fillForm(page, NEW_USER);
    // Submits from the keyboard: Enter in the last field has to do the same as the button.
    await page.getByTestId('signup-password-confirm').press('Enter');
    await expect(page.getByText('The registration has been successfully completed')).toBeVisible();
    await expectRoute(page, '/login/pending');
    const [signup] = await sandbox.requests('/users/signup');
    // The whole body is compared. The fields that the form does not ask for must be sent as null,
    // since leaving them out would not be equal, and the log shows only that a password was
    // present.
    expect(signup.body).toEqual({
      user: {
        firstname: null,
        lastname: null,
        email: NEW_USER.email,
        username: NEW_USER.username,
        password: '<present>',
        phone: null,
      },
    });

    await expect(page.getByTestId('pending-identity')).toHaveText(NEW_USER.email);
    await page.getByTestId('pending-resend').click();
    await expect(page.getByText('A new email has been sent to your address')).toBeVisible();
    const [resend] = await sandbox.requests('/users/signup/token');
    // The pending screen must know the new user without a login, so the resend has to carry the
    // address and name that were just registered.
    expect(resend.body).toEqual({ user: { email: NEW_USER.email, username: NEW_USER.username } });
  });

  test('the rules keep the button disabled and the two eye controls are independent', async ({
    page,
    sandbox,
  }) => {
    await openSignup(page);
    const submit = page.getByTestId('signup-submit');
    // Differs from the valid password only in its first letter, now lower case, so the missing
    // capital is what keeps the button disabled.
    await fillForm(page, { ...NEW_USER, password: 'benvenuto2026!' });
    await expect(submit).toHaveAttribute('aria-disabled', 'true');
    // The password is valid again and the confirmation differs in its last character alone, which
    // isolates the comparison of the two fields.
    await fillForm(page, { ...NEW_USER, confirm: 'Benvenuto2026?' });
    await expect(page.getByTestId('signup-passwords-differ')).toHaveText(
      'Passwords entered are not the same',
    );
    await expect(submit).toHaveAttribute('aria-disabled', 'true');
    // Enter does not go through the button, so it could submit despite the disabled state; the
    // empty request log below shows that it did not.
    await page.getByTestId('signup-password-confirm').press('Enter');
    // The passwords match again, so their message must go, while the capital letter in the address
    // now keeps the button disabled.
    await fillForm(page, { ...NEW_USER, email: 'Nuovo@example.com' });
    await expect(page.getByTestId('signup-passwords-differ')).toHaveCount(0);
    await expect(submit).toHaveAttribute('aria-disabled', 'true');
    expect(await sandbox.requests('/users/signup')).toHaveLength(0);
    // The counter-check: with valid data the same form enables the button, so it was the changed
    // fields that had disabled it.
    await fillForm(page, NEW_USER);
    await expect(submit).not.toHaveAttribute('aria-disabled', 'true');

    await page.getByTestId('signup-password-eye').click();
    await expect(page.getByTestId('signup-password')).toHaveAttribute('type', 'text');
    await expect(page.getByTestId('signup-password-confirm')).toHaveAttribute('type', 'password');
    // Showing the confirmation and hiding the password reverses both states, so a control that
    // also switched the other field would be caught.
    await page.getByTestId('signup-password-confirm-eye').click();
    await page.getByTestId('signup-password-eye').click();
    await expect(page.getByTestId('signup-password')).toHaveAttribute('type', 'password');
    await expect(page.getByTestId('signup-password-confirm')).toHaveAttribute('type', 'text');
  });

  test('a server error shows only the central dialog', async ({ page, sandbox }) => {
    await openSignup(page);
    // Limited to POST and to one use, and set after the form has opened, so it meets the submit
    // below.
    await sandbox.faults({
      rules: [{ method: 'POST', path: '/users/signup', status: 500, times: 1 }],
    });
    await fillForm(page, NEW_USER);
    await page.getByTestId('signup-submit').click();
    const dialog = page.getByTestId('app-dialog');
    await expect(dialog.getByTestId('app-dialog-body')).toHaveText(
      'An error has occurred. Please try again.',
    );
    // Past the 500 ms hold, after which the screen's own dialog would have opened as a second.
    await page.waitForTimeout(500);
    await expect(dialog).toHaveCount(1);
    await expect(page.getByTestId('signup-username')).toHaveValue(NEW_USER.username);
  });

  test('the link goes back to the login', async ({ page }) => {
    await openSignup(page);
    await page.getByTestId('signup-go-to-login').click();
    await expectRoute(page, '/login/login');
  });
});
