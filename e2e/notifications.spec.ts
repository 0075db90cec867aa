import type { Page } from '@playwright/test';
import { test, expect, expectRoute } from './fixtures';

/** Opens the messages from the toolbar and waits for the first page. */
async function openMessages(page: Page): Promise<void> {
  await page.getByTestId('toolbar-notifications').click();
  await expectRoute(page, '/notifications/home');
  await expect(page.getByTestId('notification-row').first()).toBeVisible();
}

/** Query strings of the list requests (not the toolbar's unread count) sent from now on. */
function listRequests(page: Page): string[] {
  const pages: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/api/v1/notifications') && url.searchParams.has('page'))
      pages.push(url.search);
  });
  return pages;
}

test.describe('messages', () => {
  test('the toolbar opens the list as root; its close control returns home', async ({
    page,
    loginAs,
  }) => {
    await loginAs('user', { customer: 'first' });
    await expectRoute(page, '/home');
    await page.getByTestId('toolbar-menu').click();
    await expectRoute(page, '/menu/main');
    await openMessages(page);
    await expect(page.getByTestId('notifications-title')).toHaveText('MESSAGES');
    await expect(page.getByTestId('notification-row')).toHaveCount(12);
    await expect(page.getByTestId('notification-row').first()).toHaveAttribute(
      'data-read',
      'false',
    );
    await expect(page.getByTestId('notification-row').last()).toHaveAttribute('data-read', 'true');
    await page.getByTestId('notifications-close').click();
    await expectRoute(page, '/home');
    await expect(page.getByTestId('home-user-name')).toHaveText('Giulia Bianchi');
  });

  test('shows four placeholder rows while the list loads', async ({ page, loginAs, sandbox }) => {
    await loginAs('user', { customer: 'first' });
    await sandbox.faults({ latencyMs: 1500 });
    await page.getByTestId('toolbar-notifications').click();
    await expect(page.getByTestId('notification-placeholder')).toHaveCount(4);
    await expect(page.getByTestId('notification-row').first()).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('notification-placeholder')).toHaveCount(0);
  });

  test('an empty list shows neither rows nor "Mark all as read"', async ({
    page,
    loginAs,
    sandbox,
  }) => {
    await loginAs('user', { customer: 'first' });
    await sandbox.faults({
      rules: [{ method: 'GET', path: '/notifications?page=1', status: 200, body: [] }],
    });
    const answered = page.waitForResponse((response) =>
      response.url().includes('/notifications?page=1'),
    );
    await page.getByTestId('toolbar-notifications').click();
    await answered;
    // The answer is held back a moment behind the placeholders, then the list is empty.
    await expect(page.getByTestId('notification-placeholder')).toHaveCount(4);
    await expect(page.getByTestId('notification-placeholder')).toHaveCount(0);
    await expect(page.getByTestId('notification-row')).toHaveCount(0);
    await expect(page.getByTestId('notifications-mark-all')).toHaveCount(0);
  });

  test('marking one message read opens its envelope without reloading the list', async ({
    page,
    loginAs,
  }) => {
    await loginAs('user', { customer: 'first' });
    await openMessages(page);
    const requests = listRequests(page);
    const row = page.getByTestId('notification-row').nth(1);
    await expect(row).toHaveAttribute('data-read', 'false');
    await row.getByTestId('notification-mark-read').click();
    await expect(row).toHaveAttribute('data-read', 'true');
    // It stays on the list: marking does not open the message.
    await expectRoute(page, '/notifications/home');
    await expect(page.getByTestId('notification-row').first()).toHaveAttribute(
      'data-read',
      'false',
    );
    expect(requests).toEqual([]);
  });

  test('marking all read reloads the list from page 1', async ({ page, loginAs }) => {
    await loginAs('user', { customer: 'first' });
    await openMessages(page);
    const requests = listRequests(page);
    await page.getByTestId('notifications-mark-all').click();
    await expect(page.locator('[data-testid="notification-row"][data-read="false"]')).toHaveCount(
      0,
    );
    await expect(page.getByTestId('notification-row')).toHaveCount(12);
    expect(requests).toEqual(['?page=1']);
  });

  test('scrolling to the end loads page 2', async ({ page, loginAs }) => {
    await loginAs('admin', { customer: '400125' });
    await openMessages(page);
    await expect(page.getByTestId('notification-row')).toHaveCount(20);
    const requests = listRequests(page);
    await page.getByTestId('notification-row').last().scrollIntoViewIfNeeded();
    await page
      .locator('ion-content.messages-content')
      .evaluate((el: HTMLElement & { scrollToBottom(): Promise<void> }) => el.scrollToBottom());
    await expect(page.getByTestId('notification-row')).toHaveCount(40);
    expect(requests).toEqual(['?page=2']);
  });

  test('a message opens with its text; closing it returns to the list', async ({
    page,
    loginAs,
  }) => {
    await loginAs('user', { customer: 'first' });
    await openMessages(page);
    const row = page.getByTestId('notification-row').first();
    const text = (await row.getByTestId('notification-descr').textContent())!.trim();
    await row.getByTestId('notification-open').click();
    await expect(page).toHaveURL(/\/notifications\/home\/\d+$/);
    await expect(page.getByTestId('notification-detail-heading')).toHaveText(text);
    // The list stays underneath in the screen stack: close the message shown on top.
    await page
      .getByTestId('notification-detail')
      .locator('xpath=ancestor::app-notifications')
      .getByTestId('notifications-close')
      .click();
    await expectRoute(page, '/notifications/home');
    // Opening did not mark it read.
    await expect(page.getByTestId('notification-row').first()).toHaveAttribute(
      'data-read',
      'false',
    );
  });

  test('a message the API no longer knows leaves an empty heading', async ({
    page,
    loginAs,
    sandbox,
  }) => {
    await loginAs('user', { customer: 'first' });
    await openMessages(page);
    await sandbox.faults({
      rules: [{ method: 'GET', path: '/\\/api\\/v1\\/notifications\\/\\d+$/', status: 404 }],
    });
    await page.getByTestId('notification-row').first().click();
    await expect(page.getByTestId('notification-detail-heading')).toHaveText('');
    await expect(page.getByTestId('notification-detail-placeholder')).toHaveCount(0);
  });

  test.describe('"Find out more"', () => {
    for (const [kind, snippet, path] of [
      ['PAGE POSTS', 'backup 4G automatico', '/news/posts'],
      ['PAGE PROMOTIONS', 'Business Mobile 100 GB', '/news/promotions'],
      ['NEWS', 'Sono online le novità', '/news/home'],
      ['FORM', 'ridurre i costi', '/support/form'],
    ]) {
      test(`${kind} leads to ${path}`, async ({ page, loginAs }) => {
        await loginAs('user', { customer: 'first' });
        await openMessages(page);
        await page.getByTestId('notification-row').filter({ hasText: snippet }).first().click();
        await expect(page.getByTestId('notification-detail-heading')).toContainText(snippet);
        await page.getByTestId('notification-discover').click();
        await expectRoute(page, path);
        if (kind === 'FORM') {
          expect(await page.evaluate(() => history.state)).toMatchObject({
            title: 'Consulenza telefonia aziendale',
            type: 'Consulenza telefonia aziendale',
          });
        }
      });
    }

    test('EXTERNAL_URL opens the address outside the app', async ({ page, context, loginAs }) => {
      await context.route('https://stato.corvix.it/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: 'ok' }),
      );
      await loginAs('user', { customer: 'first' });
      await openMessages(page);
      await page
        .getByTestId('notification-row')
        .filter({ hasText: 'manutenzione' })
        .first()
        .click();
      await expect(page.getByTestId('notification-detail-heading')).toContainText('manutenzione');
      const popup = page.waitForEvent('popup');
      await page.getByTestId('notification-discover').click();
      await (await popup).waitForURL('https://stato.corvix.it/');
    });

    test('POSTS does nothing', async ({ page, loginAs }) => {
      await loginAs('user', { customer: 'first' });
      await openMessages(page);
      await page.getByTestId('notification-row').filter({ hasText: 'IPv6' }).click();
      await expect(page.getByTestId('notification-detail-heading')).toContainText('IPv6');
      const url = page.url();
      await page.getByTestId('notification-discover').click();
      await page.waitForTimeout(400);
      expect(page.url()).toBe(url);
    });
  });
});
