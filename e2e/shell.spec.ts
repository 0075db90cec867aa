/*
 * Tests the parts around the screens: the toolbar with its unread badge, the central error dialog,
 * the language and the end of a session. Expected values come from outside the interface where
 * possible: the unread count is asked from the API directly, and the stored session is read from
 * the key-value store and IndexedDB. Faults and routes are set before the login or reload that
 * triggers the requests they target. Request listeners and URL waits likewise start before the
 * reload they observe.
 */
import type { Page, Request } from '@playwright/test';
import { test, expect, expectRoute, DEMO } from './fixtures';
import type { Sandbox } from './support/sandbox';
import { kv } from './support/session';

/** Whether the protected store still holds a sealed token. */
async function vaultHasToken(page: Page): Promise<boolean> {
  // IndexedDB belongs to the page's origin, so the check runs inside the page, and its event
  // callbacks are wrapped in a promise that evaluate can await.
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve, reject) => {
        // Without a version number this opens the database as it is. If it does not exist, the
        // browser creates an empty one, which the next check reports as holding no token.
        const open = indexedDB.open('corvix-vault');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // Opening a transaction on a store that does not exist throws, so this case has to be
          // answered first.
          if (!db.objectStoreNames.contains('secrets')) return resolve(false);
          const req = db.transaction('secrets').objectStore('secrets').count();
          // Only the number of records is looked at: one record of whatever content counts as a
          // token.
          req.onsuccess = () => resolve(req.result > 0);
          req.onerror = () => reject(req.error);
        };
      }),
  );
}

/** What the API itself holds as unread for the user's first customer, asked the way the toolbar asks. */
async function unreadOnSandbox(sandbox: Sandbox, username: string): Promise<number> {
  // This is a login of its own, separate from the browser's session, so the count does not depend
  // on anything the app has stored.
  const identity = await sandbox.login(username);
  const response = await fetch(`${sandbox.url}/api/v1/notifications?limit=100&is_read=false`, {
    headers: {
      authorization: `Bearer ${identity.access_token}`,
      'x-customer-code': identity.customers[0].customer_code,
      'x-version': '1.3.0',
      'x-platform': 'android',
    },
  });
  expect(response.status).toBe(200);
  const body = (await response.json()) as unknown;
  // A body that is not a list counts as nothing unread.
  return Array.isArray(body) ? body.length : 0;
}

/**
 * Matches on the parsed path and the two parameters, so their order and further parameters do not
 * matter, while requests to the same path with another limit or without the unread filter are left
 * alone.
 */
const isUnreadCount = (url: string) => {
  const u = new URL(url);
  return (
    u.pathname.endsWith('/api/v1/notifications') &&
    u.searchParams.get('limit') === '100' &&
    u.searchParams.get('is_read') === 'false'
  );
};

test.describe('bottom toolbar', () => {
  test('shows the unread count from the API and leads home and to the messages', async ({
    page,
    loginAs,
    sandbox,
  }) => {
    await loginAs('user', { customer: 'first' });
    await expectRoute(page, '/home');
    const unread = await unreadOnSandbox(sandbox, DEMO.user.username);
    // The API is asked for at most 100 entries, which is just enough to tell 99, shown as "99",
    // from 100, shown as "99+".
    const expected = unread > 99 ? '99+' : String(unread);
    const badge = page.getByTestId('toolbar-badge');
    // At zero the badge must be absent from the page, not show a 0.
    if (unread === 0) await expect(badge).toHaveCount(0);
    else await expect(badge).toHaveText(expected);

    await expect(page.getByTestId('toolbar-home')).toHaveAttribute('aria-current', 'page');
    await page.getByTestId('toolbar-notifications').click();
    await expectRoute(page, '/notifications/home');
    await expect(page.getByTestId('toolbar-home')).not.toHaveAttribute('aria-current', 'page');
    await page.getByTestId('toolbar-home').click();
    await expectRoute(page, '/home');
  });

  test('the menu button opens the menu and closes it again; home from the menu lands on home', async ({
    page,
    loginAs,
  }) => {
    await loginAs('user', { customer: 'first' });
    await expectRoute(page, '/home');
    await page.getByTestId('toolbar-menu').click();
    await expectRoute(page, '/menu/main');
    await expect(page.getByTestId('toolbar-menu')).toHaveAttribute('aria-current', 'page');
    await page.getByTestId('toolbar-menu').click();
    await expectRoute(page, '/home');

    await page.getByTestId('toolbar-menu').click();
    await expectRoute(page, '/menu/main');
    await page.getByTestId('toolbar-home').click();
    await expectRoute(page, '/home');
    await expect(page.getByTestId('toolbar-home')).toHaveAttribute('aria-current', 'page');
  });

  test('keeps the last count when a refresh fails', async ({ page, loginAs }) => {
    // Registered before the login so that the first count already gets this answer: 120 entries,
    // which is above 99 and therefore shows as "99+".
    await page.route(
      (url) => isUnreadCount(url.href),
      (route) => route.fulfill({ json: Array.from({ length: 120 }, (_, i) => ({ id: i })) }),
    );
    await loginAs('user', { customer: 'first' });
    await expect(page.getByTestId('toolbar-badge')).toHaveText('99+');
    await page.unroute((url) => isUnreadCount(url.href));
    await page.route(
      (url) => isUnreadCount(url.href),
      (route) => route.fulfill({ status: 503, body: 'down' }),
    );
    // Nothing is clicked from here on, so the app has to refresh the count by itself within the 15
    // seconds. Waiting for the 503 ensures that the badge is checked after the failure, not before
    // it.
    const failed = page.waitForResponse((r) => isUnreadCount(r.url()) && r.status() === 503, {
      timeout: 15_000,
    });
    await failed;
    await expect(page.getByTestId('toolbar-badge')).toHaveText('99+');
    await expect(page.getByTestId('app-dialog')).toHaveCount(0);
  });
});

/**
 * A regular expression written as text, because the path of a rule is given as a string. The
 * doubled backslashes leave single ones in the value, and the alternatives cover the three
 * dashboard requests.
 */
const HOME_REQUESTS = '/\\/api\\/v1\\/(banners|customers\\/status|customers\\/paymentstatus)/';

test.describe('error dialog', () => {
  test('the failing requests of a screen open one dialog, which its confirm button closes', async ({
    page,
    loginAs,
    sandbox,
  }) => {
    // The dashboard's three requests all fail within a few milliseconds of each other.
    await sandbox.faults({ rules: [{ method: 'GET', path: HOME_REQUESTS, status: 500 }] });
    await loginAs('user', { customer: 'first' });
    await expectRoute(page, '/home');
    const dialog = page.getByTestId('app-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveAttribute('role', 'alertdialog');
    await expect(page.getByTestId('app-dialog-title')).toHaveText('Error');
    await expect(page.getByTestId('app-dialog-body')).toHaveText(
      'An error has occurred. Please try again.',
    );
    // An error offers nothing to decline, so the confirm button stands without a second one.
    await expect(page.getByTestId('app-dialog-deny')).toHaveCount(0);
    await expect
      .poll(
        async () =>
          (await sandbox.requests('/api/v1/banners')).length +
          (await sandbox.requests('/customers/')).length,
      )
      .toBeGreaterThanOrEqual(2);
    // Both failures are in: their dialogs would open within the 2000 ms dialog guard, which
    // merges them into the one on screen.
    await page.waitForTimeout(300);
    await expect(dialog).toHaveCount(1);

    // Reachable and operable from the keyboard.
    await expect(page.getByTestId('app-dialog-confirm')).toBeFocused();
    // The key goes to the focused element, so this works only because the confirm button holds the
    // focus.
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
  });

  test('the error dialog closes with its cross and with the Escape key', async ({
    page,
    loginAs,
    sandbox,
  }) => {
    // The rule has no limit on its uses, so the reload further down fails again and brings up the
    // second dialog that the Escape key closes.
    await sandbox.faults({ rules: [{ method: 'GET', path: '/api/v1/banners', status: 404 }] });
    await loginAs('user', { customer: 'first' });
    await expect(page.getByTestId('app-dialog-body')).toHaveText('No results found');
    await page.getByTestId('app-dialog-close').click();
    await expect(page.getByTestId('app-dialog')).toHaveCount(0);

    await page.reload();
    await expect(page.getByTestId('app-dialog')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('app-dialog')).toHaveCount(0);
  });
});

test.describe('language and session', () => {
  test('a stored "it" starts the app in Italian', async ({ page, loginAs }) => {
    await loginAs('user', { customer: 'first' });
    await expectRoute(page, '/home');
    // With a third argument kv writes the value; with two it reads. The reload that follows makes
    // the app start with the stored language.
    await kv(page, 'language', 'it');
    await page.reload();
    await expectRoute(page, '/home');
    await expect(page.getByTestId('toolbar-notifications')).toContainText('Messaggi');
  });

  test('the catalogues are fetched without any of the app headers', async ({ page, loginAs }) => {
    await loginAs('user', { customer: 'first' });
    await expectRoute(page, '/home');
    await kv(page, 'language', 'it');
    const catalogues: Request[] = [];
    const api: Request[] = [];
    // Attached before the reload, because the catalogues are requested while the app starts.
    page.on('request', (r) => {
      if (/\/assets\/i18n\/[a-z]+\.json/.test(r.url())) catalogues.push(r);
      if (r.url().includes('/api/v1/')) api.push(r);
    });
    await page.reload();
    // The Italian label can appear only after its catalogue has arrived, so by now the request is
    // in the list.
    await expect(page.getByTestId('toolbar-notifications')).toContainText('Messaggi');
    // Also guards the loop below, which would pass without checking anything if the list were
    // empty.
    expect(catalogues.map((r) => new URL(r.url()).pathname)).toContain('/assets/i18n/it.json');
    for (const request of catalogues) {
      // allHeaders also includes headers that the browser adds when sending, which the plain
      // headers() may leave out.
      const headers = await request.allHeaders();
      for (const name of ['authorization', 'x-customer-code', 'x-version', 'x-platform']) {
        expect(headers[name], `${name} on ${request.url()}`).toBeUndefined();
      }
    }
    // The same app does send them to its API, so their absence above is not an accident of the set-up.
    const apiHeaders = await api.find((r) => r.url().includes('/api/v1/banners'))!.allHeaders();
    expect(apiHeaders['authorization']).toMatch(/^Bearer /);
    expect(apiHeaders['x-version']).toBeTruthy();
  });

  test('a 401 goes through logout to the login screen, empties the session and keeps the language', async ({
    page,
    loginAs,
    sandbox,
  }) => {
    await loginAs('user', { customer: 'first' });
    await expectRoute(page, '/home');
    await kv(page, 'language', 'en');
    // Both stores must be filled beforehand, otherwise finding them empty at the end would prove
    // nothing.
    expect(await kv(page, 'app.data')).toBeTruthy();
    expect(await vaultHasToken(page)).toBe(true);

    await sandbox.faults({
      // A token the API no longer takes: refused for the start's early banner list and for
      // the dashboard's own request alike.
      rules: [{ method: 'GET', path: '/api/v1/banners', status: 401, times: 2 }],
    });
    // The logout address is only passed through on the way to the login, so the wait has to be
    // running before the reload.
    const passedLogout = page.waitForURL(/\/logout$/);
    await page.reload();
    await passedLogout;
    await expectRoute(page, '/login/login');
    await expect(page.getByTestId('app-dialog')).toHaveCount(0);
    // The session data may be cleared slightly after the login screen shows, so the value is
    // polled.
    await expect.poll(() => kv(page, 'app.data')).toBeUndefined();
    expect(await vaultHasToken(page)).toBe(false);
    expect(await kv(page, 'language')).toBe('en');
    await expect(page.getByTestId('app-toolbar')).toHaveCount(0);
    // The token was invalidated at the API as well.
    await expect
      .poll(async () => (await sandbox.requests('/api/v1/users/logout')).map((r) => r.method))
      .toContain('DELETE');
  });
});
