/*
 * Drives the contract list and its detail view, signing in as an administrator and entering
 * through openServices in each test. The path is mostly the same: pick a row by its text, open it,
 * check reports and download, and go back. The sandbox serves two purposes: its request log shows
 * what the app did or did not ask for, and its faults slow down or drop answers. Faults are set
 * after login, so that signing in is not affected by them.
 */
import type { Page } from '@playwright/test';
import { test, expect, expectRoute } from './fixtures';
import { openServices } from './support/openers';

/**
 * Takes the last app-services element in the DOM, which keeps the locators on a single element if
 * more than one is present. Locators are resolved at each use, so the same helper works on the
 * list and on the detail.
 */
const shown = (page: Page) => page.locator('app-services').last();
const rows = (page: Page) => shown(page).getByTestId('contract-row');

test.describe('services', () => {
  test('lists the contracts; a contract and back keeps the list without asking again', async ({
    page,
    loginAs,
    sandbox,
  }) => {
    await loginAs('admin', { customer: '400125' });
    await openServices(page);
    await expect(shown(page).getByTestId('services-title')).toHaveText('LIST OF ACTIVE CONTRACTS');
    await expect(shown(page).getByTestId('service-status-badge')).toHaveText('ACTIVE');
    await expect(rows(page)).toHaveCount(20);
    await expect(rows(page).first()).toContainText(/Contract No\. CVX-/);
    await expect(shown(page).getByTestId('contract-recharge')).toHaveCount(0);

    await rows(page).filter({ hasText: 'Cantiere Meda' }).getByTestId('contract-open').click();
    await expectRoute(page, '/services/detail');
    await expect(shown(page).getByTestId('contract-view-descr')).toHaveText('ZIP&ON Cantiere Meda');
    await expect(shown(page).getByTestId('contract-report')).toHaveCount(1);
    // The wait starts before the click; started afterwards, it could miss a tab that opens at
    // once.
    const tab = page.waitForEvent('popup');
    await shown(page).getByTestId('contract-report-download').click();
    expect((await tab).url()).toMatch(/^blob:/);

    await shown(page).getByTestId('contract-view-back').click();
    await expectRoute(page, '/services/list');
    await expect(rows(page)).toHaveCount(20);
    // The request log covers the whole test, so a single entry for page 1 shows that coming back
    // from the detail reused the rows already loaded.
    expect(await sandbox.requests('/api/v1/contracts?page=1')).toHaveLength(1);
  });

  test('a contract in activation has no download; one without reports says so', async ({
    page,
    loginAs,
  }) => {
    await loginAs('admin', { customer: '400125' });
    await openServices(page);
    // The newest contract waits for its signature.
    await rows(page).first().getByTestId('contract-open').click();
    // The card has to be visible before the download is counted: a count of 0 would also pass on a
    // view that has not rendered yet.
    await expect(shown(page).getByTestId('contract-view-card')).toBeVisible();
    await expect(shown(page).getByTestId('contract-view-download')).toHaveCount(0);
    await shown(page).getByTestId('contract-view-back').click();
    await rows(page)
      .filter({ hasText: 'Linea voce VoIP' })
      .first()
      .getByTestId('contract-open')
      .click();
    await expect(shown(page).getByTestId('contract-reports-empty')).toHaveText(
      'There are no intervention reports for this contract.',
    );
    await expect(shown(page).getByTestId('contract-view-download')).toBeVisible();
  });

  test('three placeholder rows while loading; pages of five to the end', async ({
    page,
    loginAs,
    sandbox,
  }) => {
    await page.setViewportSize({ width: 390, height: 1200 });
    await loginAs('admin', { customer: '400318' });
    // Five contracts then arrive as 2, 2 and 1. With a second of latency on each answer, three
    // pages fetched in turn need at least three seconds, which is why the waits below have longer
    // timeouts.
    await sandbox.pageSize(2);
    // Set before the list opens, because the placeholder rows can be seen only while the first
    // answer is outstanding.
    await sandbox.faults({ latencyMs: 1000 });
    await openServices(page);
    await expect(shown(page).getByTestId('contract-placeholder')).toHaveCount(3);
    await expect(shown(page).getByTestId('service-status-badge')).toHaveText('SUSPENDED', {
      timeout: 10_000,
    });
    // Five contracts in pages of two: the list follows to the third page by itself.
    await expect(rows(page)).toHaveCount(5, { timeout: 15_000 });
  });

  test.describe('a failed report list', () => {
    test.use({ allowedConsoleErrors: [/ERR_EMPTY_RESPONSE/] });

    test('is no empty list: it says it failed and loads again on retry', async ({
      page,
      loginAs,
      sandbox,
    }) => {
      await loginAs('admin', { customer: '400125' });
      await openServices(page);
      // No count on the rule: the browser itself tries a dropped GET again once.
      await sandbox.faults({ rules: [{ method: 'GET', path: '/odls', drop: true }] });
      await rows(page).filter({ hasText: 'Cantiere Meda' }).getByTestId('contract-open').click();
      await expectRoute(page, '/services/detail');
      // The locator is looked up again at each assertion, so it can prove both that the message
      // appears and, after the retry, that it has gone.
      const failed = shown(page).getByTestId('contract-reports-error');
      await expect(failed).toContainText('This list could not be loaded.');
      await expect(shown(page).getByTestId('contract-reports-empty')).toHaveCount(0);
      await expect(shown(page).getByTestId('contract-report')).toHaveCount(0);

      // The rule has no limit on its uses, so without clearing it the retry would be dropped as
      // well.
      await sandbox.clearFaults();
      await shown(page).getByTestId('contract-reports-error').getByTestId('list-retry').click();
      await expect(shown(page).getByTestId('contract-report')).toHaveCount(1);
      await expect(failed).toHaveCount(0);
    });
  });

  test('the keyboard opens a contract and downloads it', async ({ page, loginAs }) => {
    await loginAs('admin', { customer: '400125' });
    await openServices(page);
    await rows(page).filter({ hasText: 'Cantiere Meda' }).getByTestId('contract-open').focus();
    await page.keyboard.press('Enter');
    await expectRoute(page, '/services/detail');
    await expect(shown(page).getByTestId('contract-report')).toHaveCount(1);
    // Focus is placed on the back button so that a single Tab tests the order: the download must
    // be the next stop.
    await shown(page).getByTestId('contract-view-back').focus();
    await page.keyboard.press('Tab');
    await expect(shown(page).getByTestId('contract-view-download')).toBeFocused();
    const tab = page.waitForEvent('popup');
    await page.keyboard.press('Enter');
    expect((await tab).url()).toMatch(/^blob:/);
  });
});
