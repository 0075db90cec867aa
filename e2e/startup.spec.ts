import { test, expect, expectRoute } from './fixtures';

test.describe('start-up', () => {
  test('a fresh browser lands on the login screen without asking the API anything', async ({
    page,
  }) => {
    const apiCalls: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/v1/')) apiCalls.push(request.url());
    });
    await page.goto('/');
    await expectRoute(page, '/login/login');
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
    const stored = await page.evaluate(
      () =>
        new Promise<string>((resolve, reject) => {
          const open = indexedDB.open('corvix');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const get = open.result.transaction('app').objectStore('app').get('app.data');
            get.onsuccess = () => resolve(JSON.stringify(get.result));
            get.onerror = () => reject(get.error);
          };
        }),
    );
    expect(stored).toContain('"logged":true');
    expect(stored).not.toContain('access_token');
  });
});
