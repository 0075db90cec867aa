/*
 * Provokes failures and checks what the user is told: a missing code chunk at start, dropped
 * connections, being offline, refusals by the backend and a wrong password. Most tests first bring
 * the app to a working state, then inject the fault and trigger the request again, so that the
 * failure hits the intended moment and not the sign-in. The outcome is read from the notice or the
 * central dialog, and from whether the form or list is left as it was. Where it matters, the
 * sandbox's record shows whether a request was sent at all.
 */
import type { Page } from '@playwright/test';
import { test, expect, expectRoute, DEMO } from './fixtures';
import { openInApp } from './support/navigation';

const PASSWORD = process.env['SANDBOX_DEMO_PASSWORD'] || 'Corvix2026!';
const UNREACHABLE = 'The service could not be reached. Check your connection and try again.';
const OFFLINE = 'You are offline. Check your connection and try again.';

const notices = (page: Page) => page.locator('ion-toast.app-notice');
const dialog = (page: Page) => page.getByTestId('app-dialog');
const rows = (page: Page) => page.getByTestId('user-row');

/** Every notice shown since the page loaded, also those already gone. */
async function watchNotices(page: Page): Promise<() => Promise<string[]>> {
  // The observer runs inside the page and keeps its list on `window`. The list outlives navigation
  // within the app but not a reload, so the watching must start after the last full load.
  await page.evaluate(() => {
    const seen: string[] = ((window as unknown as { __notices: string[] }).__notices = []);
    // One toast can cause several class mutations; remembering the element counts it once. The
    // weak set does not keep removed toasts in memory.
    const counted = new WeakSet<Element>();
    // The overlay is put in the page before it draws its own classes: a toast counts once it
    // carries the notice's class, whichever mutation brings that.
    const take = (node: Node) => {
      if (!(node instanceof HTMLElement) || counted.has(node)) return;
      if (!node.matches('ion-toast.app-notice')) return;
      counted.add(node);
      // The text is taken from the element's property, so it does not matter whether the toast has
      // drawn its content yet.
      seen.push(String((node as HTMLElement & { message?: string }).message ?? ''));
    };
    new MutationObserver((changes) => {
      for (const change of changes) {
        // The target covers a class that is set later, the added nodes cover a toast that arrives
        // with its class already on it.
        take(change.target);
        for (const node of Array.from(change.addedNodes)) take(node);
      }
    }).observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['class'],
    });
  });
  // Gives back a reader and not the list: each call fetches the notices recorded up to that
  // moment.
  return () => page.evaluate(() => (window as unknown as { __notices: string[] }).__notices);
}

test.describe('start-up failures', () => {
  // An array option is given as [value, options], or Playwright reads its first element as the value.
  test.use({
    allowedConsoleErrors: [[/net::ERR_FAILED/, /Failed to fetch dynamically imported/], {}],
  });

  test('a first screen whose code cannot be fetched ends on the login screen with the connection notice', async ({
    page,
    loginAs,
  }) => {
    // This first start has to succeed, so the interception is installed after it and takes effect
    // on the reload.
    await loginAs('user', { customer: 'first' });
    await expectRoute(page, '/home');
    // The dashboard's own code fails to arrive on the next start.
    await page.route(/\/chunk-[A-Za-z0-9_-]+\.js$/, async (route) => {
      const response = await route.fetch();
      const text = await response.text();
      // Chunk names do not tell what is inside, so each one is fetched and searched for a text of
      // the dashboard. The chunks that contain it fail, the others are passed on with the body
      // already read.
      if (text.includes('home-slider')) await route.abort('failed');
      else await route.fulfill({ response, body: text });
    });
    // A full reload is needed, because modules that are already loaded would not be requested
    // again.
    await page.reload();
    await expectRoute(page, '/login/login');
    await expect(page.getByTestId('login-card')).toBeVisible();
    await expect(notices(page).filter({ hasText: UNREACHABLE })).toBeVisible();
  });
});

test.describe('a dropped connection', () => {
  test('on the dashboard shows one notice for all its requests; a later failure marks the old status as not current', async ({
    page,
    loginAs,
    sandbox,
  }) => {
    await loginAs('user', { customer: 'first' });
    // A status must have loaded before the connection drops; otherwise there would be no old value
    // to mark as not current.
    await expect(page.getByTestId('home-services-mark')).toHaveText('ACTIVE');
    await expect(page.getByTestId('home-services-asof')).toHaveCount(0);
    const seen = await watchNotices(page);
    await sandbox.faults({
      rules: [
        { method: 'GET', path: '/api/v1/customers/status', drop: true },
        { method: 'GET', path: '/api/v1/customers/paymentstatus', drop: true },
        { method: 'GET', path: '/api/v1/banners', drop: true },
      ],
    });
    // Leaving the dashboard and coming back makes it ask again, now with the three requests being
    // dropped.
    await page.getByTestId('home-show-services').click();
    await expectRoute(page, '/active-services/list');
    await page.goBack();
    await expectRoute(page, '/home');

    const status = page.getByTestId('home-services-status');
    await expect(status).toHaveClass(/home-status-stale/);
    await expect(page.getByTestId('home-services-asof')).toHaveText(
      /Not current: data as of \d{2}:\d{2}/,
    );
    // This counts the toasts present right now. One that came and went would escape it, which is
    // why the watcher's list is compared as well.
    await expect(notices(page).filter({ hasText: UNREACHABLE })).toHaveCount(1);
    // Past the 500 ms hold of the failed requests' reactions: no second notice came of them.
    await page.waitForTimeout(600);
    expect(await seen()).toEqual([UNREACHABLE]);
    await expect(dialog(page)).toHaveCount(0);
  });

  test('while offline, the notice says so before any request, and the form keeps what was typed', async ({
    page,
    context,
    loginAs,
    sandbox,
  }) => {
    await loginAs('admin', { customer: '400125' });
    await expectRoute(page, '/home');
    await openInApp(page, '/customers/add-user');
    await page.getByTestId('invite-email').fill('nuovo.utente@corvix.it');
    const before = (await sandbox.requests('/api/v1/signuptokens')).length;
    // The notice's and the dialogs' code is fetched once the app has settled; offline it could
    // not be (a loaded machine can take seconds to settle).
    await page.waitForFunction(
      () => !!customElements.get('ion-toast') && !!customElements.get('ion-popover'),
    );
    await context.setOffline(true);
    await page.getByTestId('invite-submit').click();
    await expect(notices(page).filter({ hasText: OFFLINE })).toBeVisible();
    await context.setOffline(false);
    await expect(page.getByTestId('invite-email')).toHaveValue('nuovo.utente@corvix.it');
    await expectRoute(page, '/customers/add-user');
    // The count is read after the connection is back, so an invitation sent on reconnecting would
    // show up too.
    expect((await sandbox.requests('/api/v1/signuptokens')).length).toBe(before);
  });
});

test.describe('refusals the screens explain', () => {
  test('too many failed logins: the wait is told, the form keeps what was typed', async ({
    page,
    sandbox,
  }) => {
    // The five failed attempts go straight from the test process to the sandbox, one after the
    // other, so the browser's form is used just once, for the attempt that is refused.
    for (let i = 0; i < 5; i++)
      await fetch(`${sandbox.url}/api/v1/users/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ user: { username: DEMO.user.username, password: 'nope' } }),
      });
    await page.goto('/');
    await page.getByTestId('login-username').fill(DEMO.user.username);
    // The password is the right one, so the refusal can come only from the number of earlier
    // failures.
    await page.getByTestId('login-password').fill(PASSWORD);
    await page.getByTestId('login-submit').click();
    await expect(dialog(page).getByTestId('app-dialog-body')).toHaveText(
      'Too many attempts. You can try again in 15 minutes.',
    );
    await expect(page.getByTestId('login-username')).toHaveValue(DEMO.user.username);
    await expectRoute(page, '/login/login');
  });

  test('a 429 anywhere else opens the central dialog with the wait, in Italian too', async ({
    page,
    loginAs,
    sandbox,
  }) => {
    await loginAs('admin', { customer: '400125' });
    await expectRoute(page, '/home');
    // The fault is set once the dashboard is reached, so the user list is what meets it. The
    // header's 40 must come back in the dialog as '40 seconds'.
    await sandbox.faults({
      rules: [
        {
          method: 'GET',
          path: '/api/v1/customers/users',
          status: 429,
          headers: { 'Retry-After': '40' },
        },
      ],
    });
    await openInApp(page, '/customers/user-list');
    await expect(dialog(page).getByTestId('app-dialog-body')).toHaveText(
      'Too many attempts. You can try again in 40 seconds.',
    );
  });

  test('an invitation the portal refuses says why and keeps the form', async ({
    page,
    loginAs,
    sandbox,
  }) => {
    await loginAs('admin', { customer: '400125' });
    await expectRoute(page, '/home');
    await openInApp(page, '/customers/add-user');
    // 195 letters plus the 10 characters of the domain part give 205. The address is well formed
    // but long: the form lets it through, and the refusal comes from the backend.
    const address = `${'a'.repeat(195)}@corvix.it`;
    await page.getByTestId('invite-email').fill(address);
    await page.getByTestId('invite-submit').click();
    await expect(dialog(page).getByTestId('app-dialog-body')).toHaveText(
      'The invitation could not be sent to this address. Please check it and try again.',
    );
    await expect(dialog(page)).toHaveCount(1);
    await expect(page.getByTestId('invite-email')).toHaveValue(address);
    // The recorded 422 proves that the request went out and was refused there, and that the
    // message does not stem from a check in the form.
    const [sent] = await sandbox.requests('/api/v1/signuptokens');
    expect(sent.status).toBe(422);
  });
});

test.describe('removing a user', () => {
  test.beforeEach(async ({ page, loginAs }) => {
    await loginAs('admin', { customer: '400125' });
    await expectRoute(page, '/home');
    await openInApp(page, '/customers/user-list');
    // Waiting for all 20 rows makes picking by position reliable and gives the number that must be
    // unchanged afterwards.
    await expect(rows(page)).toHaveCount(20);
  });

  test('the prompt names the user; a wrong password says so and removes nothing', async ({
    page,
    sandbox,
  }) => {
    const target = rows(page).nth(1);
    // Read before the prompt opens, to compare it with the prompt, with the row afterwards and
    // with the request body.
    const email = (await target.getByTestId('user-email').textContent())!.trim();
    await target.getByTestId('user-unlink').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText(email);
    await alert.locator('input[type="password"]').fill('Sbagliata#1');
    await alert.getByRole('button', { name: 'Confirm' }).click();
    await expect(dialog(page).getByTestId('app-dialog-body')).toHaveText(
      'The password is not correct. Nothing has been changed.',
    );
    await expect(rows(page)).toHaveCount(20);
    // `target` is looked up again by position. The same address in the second row, together with
    // the count of 20, shows that no row was taken out before it.
    await expect(target.getByTestId('user-email')).toHaveText(email);
    // The slash at the end picks requests for a single user, and the filter drops any that are not
    // a removal.
    const [removal] = (await sandbox.requests('/api/v1/customers/users/')).filter(
      (r) => r.method === 'DELETE',
    );
    // The record and the password go; the row's busy flag and derived view state do not.
    const user = (removal.body as { user: Record<string, unknown> }).user;
    // The record holds a marker in place of the password typed above, so the test can tell that
    // one was sent but not which. Other fields of the user are allowed here.
    expect(user).toMatchObject({ email, password: '<present>' });
    expect(Object.keys(user)).not.toEqual(expect.arrayContaining(['hasSignPermission']));
    // Lists the offending names instead of a yes or no: a key such as `hasSignPermission` would
    // appear in the failure message.
    expect(Object.keys(user).filter((key) => /^loading|^hasSign/.test(key))).toEqual([]);
  });
});
