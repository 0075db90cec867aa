import type { Locator, Page } from '@playwright/test';
import { test, expect, expectRoute, DEMO } from './fixtures';

const dialog = (page: Page) => page.getByTestId('app-dialog');
const field = (page: Page, name: string) => page.getByTestId(`customer-data-input-${name}`);
const pencil = (page: Page, name: string) => page.getByTestId(`customer-data-save-${name}`);

/** The holder's panel of the customer data, open, with the main e-mail ready to edit. */
async function openHolderData(page: Page): Promise<void> {
  await page.getByTestId('toolbar-menu').click();
  await page.locator('[data-target="customer-data"]').click();
  await page.getByTestId('customer-data-registry-toggle').click();
  await expect(field(page, 'email_admin')).toBeVisible();
}

/** Presses a focused control with the keyboard, as a user without a pointer does. */
async function pressWithKeyboard(control: Locator): Promise<void> {
  await control.focus();
  await expect(control).toBeFocused();
  await control.page().keyboard.press('Enter');
}

const CLOSINGS = [
  ['its confirm button', (page: Page) => page.keyboard.press('Enter')],
  ['Escape', (page: Page) => page.keyboard.press('Escape')],
] as const;

test.describe('focus after a dialog', () => {
  for (const [how, close] of CLOSINGS) {
    test(`the change request dialog, closed with ${how}, gives the keyboard back to the field sent, its pencil being off`, async ({
      page,
      loginAs,
    }) => {
      await loginAs('admin', { customer: '400125' });
      await openHolderData(page);
      await field(page, 'email_admin').fill('direzione@rossiimpianti.it');
      await pressWithKeyboard(pencil(page, 'email_admin'));
      await expect(page.getByTestId('app-dialog-confirm')).toBeFocused();
      await close(page);
      await expect(dialog(page)).toHaveCount(0);
      // The request is sent, so its pencil is off: the keyboard is back on the field it sent.
      await expect(pencil(page, 'email_admin')).toBeDisabled();
      await expect(field(page, 'email_admin')).toBeFocused();
    });
  }

  test('the wrong-password dialog gives the keyboard back to the password', async ({ page }) => {
    await page.goto('/');
    await expectRoute(page, '/login/login');
    await page.getByTestId('login-username').fill(DEMO.user.username);
    await page.getByTestId('login-password').fill('Wrong-password1');
    await pressWithKeyboard(page.getByTestId('login-password'));
    await expect(dialog(page).getByTestId('app-dialog-body')).toHaveText('You could not login');
    await expect(page.getByTestId('app-dialog-confirm')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.getByTestId('login-password')).toBeFocused();
  });

  test('the central error dialog gives the keyboard back to the control that sent the request', async ({
    page,
    loginAs,
    sandbox,
  }) => {
    await loginAs('admin', { customer: '400125' });
    await openHolderData(page);
    await sandbox.faults({
      rules: [{ method: 'POST', path: '/api/v1/customerschanges', status: 500 }],
    });
    await field(page, 'email_admin').fill('direzione@rossiimpianti.it');
    await pressWithKeyboard(pencil(page, 'email_admin'));
    await expect(dialog(page)).toHaveCount(1);
    await expect(page.getByTestId('app-dialog-confirm')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toHaveCount(0);
    await expect(pencil(page, 'email_admin')).toBeFocused();
    await expect(field(page, 'email_admin')).toHaveValue('direzione@rossiimpianti.it');
  });
});

test.describe('the pencils of the customer data', () => {
  test('are named after their field without the asterisk that marks it required', async ({
    page,
    loginAs,
  }) => {
    await loginAs('admin', { customer: '400125' });
    await openHolderData(page);
    await expect(pencil(page, 'email_admin')).toHaveAccessibleName('Request a change: E-mail');
    await expect(pencil(page, 'email')).toHaveAccessibleName(/^[^*]+$/);
  });
});
