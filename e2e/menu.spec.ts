/*
 * Checks what the menu offers to different accounts and where its entries lead. Each test logs in
 * with a customer through loginAs and then calls openMenu, which returns once the first entry is
 * visible. The locator from entries is evaluated anew at each use, so the same call reads the main
 * list and later the subview that took its place. Entries are mostly picked by visible text, so
 * these tests depend on the English labels until one of them switches the language.
 */
import type { Page } from '@playwright/test';
import { test, expect, expectRoute } from './fixtures';

/**
 * Needs a screen that shows the toolbar. The route can change before the entries are drawn, hence
 * the last wait.
 */
async function openMenu(page: Page): Promise<void> {
  await page.getByTestId('toolbar-menu').click();
  await expectRoute(page, '/menu/main');
  await expect(page.getByTestId('menu-entry').first()).toBeVisible();
}

function entries(page: Page) {
  return page.getByTestId('menu-entry');
}

test.describe('menu', () => {
  test('an administrator of two customers sees every entry, "Select customer" first', async ({
    page,
    loginAs,
  }) => {
    await loginAs('admin', { customer: '400125' });
    await openMenu(page);
    await expect(page.getByTestId('menu-username')).toHaveText('mario.rossi');
    await expect(page.getByTestId('menu-account-name')).toHaveText('Mario Rossi');
    await expect(page.getByTestId('menu-customer-code')).toHaveText('400125');
    // Given an array, toHaveText checks number, order and text together, so an added or moved
    // entry fails as well.
    await expect(entries(page)).toHaveText([
      'Select customer',
      'Customer data',
      'Manage users',
      'Invoices',
      'Active services',
      'SIMs',
      'Documents',
      'Support',
      'News and Promotions',
      'Notifications Management',
      'Find a store',
    ]);
    // hasText matches any part of the text, and click insists on a single match. In the main list
    // just one entry contains "Documents".
    await entries(page).filter({ hasText: 'Documents' }).click();
    // Two entries are matched by their beginning only, because a counter badge can follow the
    // label.
    await expect(entries(page)).toHaveText([
      'Signed Documents',
      /^Documents to Sign/,
      /^Email Correspondence/,
    ]);
  });

  test('a plain user of one customer sees neither "Select customer", "Manage users" nor "Documents to Sign"', async ({
    page,
    loginAs,
  }) => {
    await loginAs('user', { customer: 'first' });
    await openMenu(page);
    // Eleven entries for the administrator less "Select customer" and "Manage users" make nine.
    // The wait for nine also gives the two zero checks below their meaning, since they would pass
    // on a list not yet drawn.
    await expect(entries(page)).toHaveCount(9);
    await expect(entries(page).filter({ hasText: 'Select customer' })).toHaveCount(0);
    await expect(entries(page).filter({ hasText: 'Manage users' })).toHaveCount(0);
    await entries(page).filter({ hasText: 'Documents' }).click();
    await expect(entries(page)).toHaveText(['Signed Documents', /^Email Correspondence/]);
  });

  test('the documents view shows the counters as badges', async ({ page, loginAs, sandbox }) => {
    await loginAs('admin', { customer: '400125' });
    await openMenu(page);
    await entries(page).filter({ hasText: 'Documents' }).click();
    await expect(page.getByTestId('menu-header-title')).toHaveText('DOCUMENTS');
    // The badge is found through its entry's data-target, so the check does not depend on the
    // label.
    await expect(
      page.locator('[data-target="documents-to-sign"] [data-testid="menu-entry-badge"]'),
    ).toHaveText('3');
    await expect(
      page.locator('[data-target="documents-mail"] [data-testid="menu-entry-badge"]'),
    ).toHaveText('4');
    // An entry without a counter has no badge at all, not one showing 0.
    await expect(
      page.locator('[data-target="documents-signed"] [data-testid="menu-entry-badge"]'),
    ).toHaveCount(0);
    const [toSign] = await sandbox.requests('/api/v1/documents');
    // The request asks for a single record although the badge shows 3. Parsing against the sandbox
    // address lets the recorded address be a bare path.
    expect(new URL(toSign.url, sandbox.url).search).toBe('?signaturestatus=UNSIGNED&limit=1');
    // The close action leaves the menu for the screen under it.
    await page.getByTestId('menu-close').click();
    await expectRoute(page, '/home');
  });

  test('"Invoices" takes the menu\'s place on the stack', async ({ page, loginAs }) => {
    await loginAs('user', { customer: 'first' });
    await openMenu(page);
    await entries(page).filter({ hasText: 'Invoices' }).click();
    await expectRoute(page, '/invoices/list');
    // The menu must be gone from the DOM, not just covered. That is why going back lands on the
    // dashboard and not on the menu.
    await expect(page.locator('app-menu')).toHaveCount(0);
    await page.goBack();
    await expectRoute(page, '/home');
  });

  test('the assistance view leads to the complaint form', async ({ page, loginAs }) => {
    await loginAs('user', { customer: 'first' });
    await openMenu(page);
    await entries(page).filter({ hasText: 'Support' }).click();
    await expect(page.getByTestId('menu-header-title')).toHaveText('Support');
    await expect(entries(page)).toHaveText(['Send Complaint', 'Send Ticket']);
    await entries(page).filter({ hasText: 'Send Complaint' }).click();
    await expectRoute(page, '/support/complaints');
  });

  test('"Select customer" and logout start new roots', async ({ page, loginAs }) => {
    await loginAs('admin', { customer: '400125' });
    await openMenu(page);
    await entries(page).filter({ hasText: 'Select customer' }).click();
    await expectRoute(page, '/customers/select');
    // The customer choice has replaced the menu, so the logout half logs in again to start from a
    // screen with a toolbar.
    await loginAs('admin', { customer: '400125' });
    await openMenu(page);
    await page.getByTestId('menu-logout').click();
    await expectRoute(page, '/login/login');
  });

  test('"Find a store" opens the store finder outside the app and keeps the menu', async ({
    page,
    loginAs,
  }) => {
    await loginAs('user', { customer: 'first' });
    await openMenu(page);
    // The wait begins before the click and is awaited after it. Begun after the click, it could
    // miss the event.
    const popup = page.waitForEvent('popup');
    await entries(page).filter({ hasText: 'Find a store' }).click();
    const finder = await popup;
    await expect(finder.getByRole('heading', { level: 1 })).toContainText('negozio');
    await expectRoute(page, '/menu/main');
  });

  test('the user icon opens the account', async ({ page, loginAs }) => {
    await loginAs('user', { customer: 'first' });
    await openMenu(page);
    await page.getByTestId('menu-account-user').click();
    await expectRoute(page, '/account/main');
  });

  test('"IT" turns the whole app Italian, also after a reload', async ({ page, loginAs }) => {
    await loginAs('user', { customer: 'first' });
    await openMenu(page);
    await expect(page.getByTestId('menu-lang-en')).toHaveClass(/menu-language-current/);
    await page.getByTestId('menu-lang-it').click();
    await expect(page.getByTestId('menu-lang-it')).toHaveClass(/menu-language-current/);
    // No reload has happened yet, so the labels must change in place, here in the menu and below
    // in the toolbar.
    await expect(entries(page).filter({ hasText: 'Fatture' })).toHaveCount(1);
    await expect(page.getByTestId('toolbar-home')).toContainText('Home');
    await expect(page.getByTestId('toolbar-notifications')).toContainText('Messaggi');
    // A fresh start opens the dashboard, already in Italian.
    await page.reload();
    // The reload drops everything held in memory, so Italian texts from here on prove that the
    // choice was stored. The menu is not restored: the app starts at the dashboard again.
    await expectRoute(page, '/home');
    await expect(page.getByTestId('home-services-status')).toContainText('Stato dei servizi');
    await expect(page.getByTestId('home-services-mark')).toHaveText('ATTIVO');
    await page.getByTestId('toolbar-menu').click();
    await expect(page.getByTestId('menu-lang-it')).toHaveClass(/menu-language-current/);
    await expect(page.getByTestId('menu-lang-en')).not.toHaveClass(/menu-language-current/);
  });
});
