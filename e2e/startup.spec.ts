/*
 * Checks which route the app settles on at start-up, given the session stored beforehand and the
 * path opened. Tests that don't call `loginAs` begin without a session and are expected on the
 * login screen first; the others store a session through that fixture and wait for the route it
 * leads to before they look further. The last test reads the request log of the sandbox, so it
 * judges what reached the server rather than what the page shows.
 */
import { test, expect, expectRoute } from './fixtures';
import { kv } from './support/session';
import { openInApp } from './support/navigation';

test.describe('start-up', () => {
  test('a fresh browser lands on the login screen without asking the API anything', async ({
    page,
  }) => {
    const apiCalls: string[] = [];
    // The listener has to be attached before `goto`: a request sent during the first load would
    // otherwise go unrecorded, and an empty list would prove nothing.
    page.on('request', (request) => {
      if (request.url().includes('/api/v1/')) apiCalls.push(request.url());
    });
    await page.goto('/');
    await expectRoute(page, '/login/login');
    // Past the 500 ms hold of the start-up, after which the first screen would have asked.
    await page.waitForTimeout(500);
    expect(apiCalls).toEqual([]);
  });

  test('a stored session with a chosen customer opens the dashboard', async ({ page, loginAs }) => {
    await loginAs('user', { customer: 'first' });
    await expectRoute(page, '/home');
  });

  test('a stored session without a customer opens the login screen with the customer choice above it', async ({
    page,
    loginAs,
  }) => {
    await loginAs('admin');
    await expectRoute(page, '/customers/select');
    // Going back uncovers the login screen, which shows that the customer choice was put on top of
    // it in the history and did not replace it.
    await page.goBack();
    await expectRoute(page, '/login/login');
  });

  test('a guarded path without a session lands on the login screen', async ({ page }) => {
    await page.goto('/invoices/list');
    await expectRoute(page, '/login/login');
  });

  test('an unknown path leaves the app working', async ({ page }) => {
    await page.goto('/no/such/screen');
    await expectRoute(page, '/login/login');
    await expect(page.locator('app-login')).toBeVisible();
  });

  test('the token is not kept in plain in the stored session', async ({ page, loginAs }) => {
    await loginAs('user', { customer: 'first' });
    await expectRoute(page, '/home');
    // Turning the record into one string finds the field name at any depth. The check for
    // `"logged":true` comes first because a record without a session would pass the second check
    // as well.
    const stored = JSON.stringify(await kv(page, 'app.data'));
    expect(stored).toContain('"logged":true');
    expect(stored).not.toContain('access_token');
  });

  test('a stored session of a pending user ends on the pending screen with its identity', async ({
    page,
    loginAs,
  }) => {
    await loginAs('pending');
    await expectRoute(page, '/login/pending');
    await expect(page.getByTestId('pending-identity')).toHaveText('luca.verdi@gmail.com');
  });

  test('the start-up leaves no blank screen behind in the browser history', async ({ page }) => {
    await page.goto('/');
    await expectRoute(page, '/login/login');
    await expect(page.locator('app-login')).toBeVisible();
    await page.goBack();
    // The tab began on about:blank, so reaching it with a single step back means the start-up and
    // the login screen share one history entry.
    expect(page.url()).toBe('about:blank');
  });

  test('"menu" opens the main menu, also without a session', async ({ page }) => {
    await page.goto('/');
    await expectRoute(page, '/login/login');
    await openInApp(page, '/menu', '/menu/main');
    await expectRoute(page, '/menu/main');
    await expect(page.locator('app-menu')).toBeVisible();
  });

  test('the toolbar shows on the user list of a customer but not on the customer choice', async ({
    page,
    loginAs,
  }) => {
    await loginAs('admin', { customer: 'first' });
    await expectRoute(page, '/home');
    await expect(page.getByTestId('app-toolbar')).toBeVisible();
    await openInApp(page, '/customers/user-list');
    await expectRoute(page, '/customers/user-list');
    await expect(page.getByTestId('app-toolbar')).toBeVisible();
    await openInApp(page, '/customers/select');
    await expectRoute(page, '/customers/select');
    await expect(page.getByTestId('app-toolbar')).toHaveCount(0);
  });

  test('a browser build sends version 1.3.0, platform "android", the customer and the token', async ({
    page,
    loginAs,
    sandbox,
  }) => {
    await loginAs('user', { customer: 'first' });
    await expectRoute(page, '/home');
    const status = '/api/v1/customers/status';
    // The request may leave after the route has settled, so the log is polled until it has an
    // entry; a single early read could leave `first` undefined.
    await expect.poll(async () => (await sandbox.requests(status)).length).toBeGreaterThan(0);
    const [first] = await sandbox.requests(status);
    // The log holds `<present>` where the token was, so this proves that a token was sent without
    // depending on its value.
    expect(first.headers).toMatchObject({
      'x-version': '1.3.0',
      'x-platform': 'android',
      'x-customer-code': '400125',
      authorization: 'Bearer <present>',
    });
  });
});
