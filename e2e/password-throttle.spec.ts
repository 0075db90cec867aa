/*
 * Checks that screens asking for the account password again share the login's limit on wrong
 * attempts. Each entry of CHECKS describes how to reach one such screen, how to submit a password
 * there and which refusal to expect; a single loop turns the entries into tests. A test uses up
 * the budget partly through direct logins and finally on the screen, then submits the right
 * password and expects a waiting time instead of success.
 */
import type { Page } from '@playwright/test';
import { test, expect, expectRoute } from './fixtures';
import { kv } from './support/session';

/**
 * An empty environment variable also falls back to the default, because of ||.
 */
const PASSWORD = process.env['SANDBOX_DEMO_PASSWORD'] || 'Corvix2026!';
/** Wrong passwords the portal takes for one account before it asks to wait. */
const PER_ACCOUNT = 5;

/** One check of the account password behind the session, tried with `password`. */
interface PasswordCheck {
  screen: string;
  /**
   * Starts from the dashboard, which the test has already waited for.
   */
  open: (page: Page) => Promise<void>;
  /**
   * Runs twice in a test without reopening the screen, so it must work again after a refusal. It
   * leaves the resulting dialog open for the test to read.
   */
  attempt: (page: Page, password: string) => Promise<void>;
  /** What the screen says when the password is wrong. */
  wrong: string;
}

async function openAccount(page: Page): Promise<void> {
  await page.getByTestId('home-user').click();
  await expectRoute(page, '/account/main');
}

async function confirmInAlert(page: Page, password: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await alert.locator('input[type="password"]').fill(password);
  await alert.getByRole('button', { name: 'Confirm' }).click();
  // The prompt has to be gone before the caller looks at the app's own dialog.
  await expect(alert).toHaveCount(0);
}

const CHECKS: PasswordCheck[] = [
  {
    screen: 'password change',
    open: openAccount,
    // Both new-password fields get the same value, leaving the old password as the only thing that
    // varies between attempts.
    attempt: async (page, password) => {
      await page.getByTestId('account-password-old').fill(password);
      await page.getByTestId('account-password-new').fill('Nuova#Chiave26');
      await page.getByTestId('account-password-confirm').fill('Nuova#Chiave26');
      await page.getByTestId('account-password-submit').click();
    },
    wrong: 'The current password is not correct: the password has not been changed.',
  },
  {
    screen: 'account deletion',
    open: openAccount,
    attempt: async (page, password) => {
      await page.getByTestId('account-destroy-button').click();
      await confirmInAlert(page, password);
    },
    wrong: 'The password is not correct: the account has not been deleted.',
  },
  {
    screen: 'SIM suspension',
    open: async (page) => {
      await page.getByTestId('toolbar-menu').click();
      await page.locator('[data-target="sims"]').click();
      await expectRoute(page, '/sims');
      // Waits until suspension is on offer, so the attempt does not start on a half-loaded screen.
      await expect(page.getByTestId('sims-suspend')).toBeEnabled();
    },
    attempt: async (page, password) => {
      await page.getByTestId('sims-suspend').click();
      await confirmInAlert(page, password);
    },
    wrong: 'The password is not correct: the SIM has not been suspended.',
  },
];

test.describe('password checks behind the session are throttled like logins', () => {
  for (const check of CHECKS) {
    test(`${check.screen}: after too many wrong passwords the screen says how long to wait`, async ({
      page,
      loginAs,
      sandbox,
    }) => {
      await loginAs('user', { customer: 'first' });
      await expectRoute(page, '/home');
      // Wrong logins and wrong passwords on the screen draw on one budget per account.
      for (let i = 0; i < PER_ACCOUNT - 1; i++)
        await expect(sandbox.login('giulia.bianchi', 'Sbagliata#1')).rejects.toThrow(/401/);
      await check.open(page);
      const body = page.getByTestId('app-dialog-body');

      // The fifth wrong password: four logins came from the loop (i = 0 to 3), and this one
      // reaches PER_ACCOUNT. It still gets the ordinary refusal; the block shows from the next
      // attempt.
      await check.attempt(page, 'Sbagliata#1');
      await expect(body).toHaveText(check.wrong);
      await page.getByTestId('app-dialog-confirm').click();
      // Without this wait, the next text check could meet the old dialog still closing.
      await expect(page.getByTestId('app-dialog')).toHaveCount(0);

      // Now even the right password is held back, and the screen tells the wait.
      await check.attempt(page, PASSWORD);
      // Accepts both "1 minute" and "12 minutes"; the exact wait is left open.
      await expect(body).toHaveText(
        /^\s*Too many attempts\. You can try again in \d+ minutes?\.\s*$/,
      );
      await expect(page.getByTestId('app-dialog')).toHaveCount(1);
      await page.getByTestId('app-dialog-confirm').click();
      // Being held back must not end the session: its stored data remains and the app does not
      // move to the login screen.
      expect(await kv(page, 'app.data')).toBeDefined();
      await expect(page).not.toHaveURL(/\/login\//);
    });
  }
});
