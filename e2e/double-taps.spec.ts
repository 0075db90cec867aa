/*
 * Checks that a double click on each listed action sends its request exactly once. The table
 * describes every action by its user, its preparation, its double click and the request to look
 * for; the one test at the end walks through it in a single page. For each entry it resets the
 * sandbox, signs in if needed, prepares the screen, adds latency, taps, and compares the recorded
 * requests before and after. Latency must come after the preparation and before the tap, or the
 * second click could land when the first request has already ended.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, expectRoute, type DemoUser } from './fixtures';
import { openInApp } from './support/navigation';
import type { Sandbox } from './support/sandbox';

/**
 * Used for the login, the old password in the password change and the confirmed removal of a user,
 * so it has to be the password the sandbox's demo users really have.
 */
const PASSWORD = process.env['SANDBOX_DEMO_PASSWORD'] || 'Corvix2026!';

/** The screen on top of the stack (those below stay in the DOM, hidden). */
const shown = (page: Page) =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();

async function openMenuEntry(page: Page, target: string): Promise<void> {
  await page.getByTestId('toolbar-menu').click();
  await expectRoute(page, '/menu/main');
  // Waits until exactly one menu is in the DOM. With two, the `data-target` locator below would
  // match twice and the strict click would fail.
  await expect(page.locator('app-menu')).toHaveCount(1);
  await page.locator(`[data-target="${target}"]`).click();
}

/** Double-clicks the password alert's opener, then its confirm button, with `password`. */
async function confirmTwice(page: Page, opener: Locator, password: string): Promise<void> {
  await opener.dblclick();
  const alert = page.locator('ion-alert');
  // Locators are strict here: if the double click on the opener put up two alerts, this check or
  // the fill after it would fail.
  await expect(alert).toBeVisible();
  await alert.locator('input[type="password"]').fill(password);
  await alert.getByRole('button', { name: 'Confirm' }).dblclick();
  await expect(alert).toHaveCount(0);
}

/**
 * One entry of the table. The loop runs `prepare`, counts the matching requests, runs `tap` and
 * counts again, so whatever must not be counted belongs in `prepare`.
 */
interface Action {
  what: string;
  /** Who is signed in (none: the login screen). */
  user?: DemoUser;
  /**
   * Defaults to 'first' for a signed-in user. It is not read when there is no user or when the
   * user is 'noCustomer'.
   */
  customer?: string;
  /** Brings the screen to the moment just before the tap. */
  prepare: (page: Page) => Promise<void>;
  /** Taps twice and waits until the action has run its course. */
  tap: (page: Page, sandbox: Sandbox) => Promise<void>;
  /** Method and part of the path of the one request the action sends. */
  method: string;
  /**
   * A string matches anywhere in the URL, a pattern by `test`. The patterns ending in `$` keep
   * longer paths out: `/api/v1/customers/users` matches the request that adds a customer,
   * `/api/v1/customers/users/12` does not. Leave out the `g` flag, since `test` would then
   * remember its position between URLs.
   */
  path: string | RegExp;
}

// The actions without a session come first: each later one signs in itself.
const ACTIONS: Action[] = [
  {
    what: 'password recovery',
    prepare: async (page) => {
      await page.goto('/');
      await page.getByTestId('login-password-recovery').click();
      await page.getByTestId('password-recovery-username').fill('giulia.bianchi');
    },
    tap: async (page) => {
      await page.getByTestId('password-recovery-submit').dblclick();
      await expectRoute(page, '/login/login');
    },
    method: 'POST',
    path: '/api/v1/users/password',
  },
  {
    what: 'signup',
    prepare: async (page) => {
      await page.goto('/');
      await page.getByTestId('login-signup').click();
      await page.getByTestId('signup-username').fill('nuovo.cliente');
      await page.getByTestId('signup-email').fill('nuovo.cliente@example.com');
      await page.getByTestId('signup-password').fill('Benvenuto2026!');
      await page.getByTestId('signup-password-confirm').fill('Benvenuto2026!');
    },
    tap: async (page) => {
      await page.getByTestId('signup-submit').dblclick();
      await expectRoute(page, '/login/pending');
    },
    method: 'POST',
    path: '/api/v1/users/signup',
  },
  {
    what: 'login',
    prepare: async (page) => {
      await page.goto('/');
      await page.getByTestId('login-username').fill('giulia.bianchi');
      await page.getByTestId('login-password').fill(PASSWORD);
    },
    tap: async (page) => {
      await page.getByTestId('login-submit').dblclick();
      await expectRoute(page, '/home');
    },
    method: 'POST',
    path: '/api/v1/users/login',
  },
  {
    what: 'account: personal data',
    user: 'user',
    prepare: async (page) => {
      await openInApp(page, '/account/main');
      await page.getByTestId('account-firstname').fill('Giuliana');
    },
    tap: async (page) => {
      await page.getByTestId('account-save').dblclick();
      // The page was left for about:blank before this step, so the notice cannot be a leftover of
      // an earlier action.
      await expect(page.locator('ion-toast.app-notice')).toBeVisible();
    },
    method: 'PATCH',
    path: '/api/v1/users/current',
  },
  {
    what: 'account: password',
    user: 'user',
    prepare: async (page) => {
      await openInApp(page, '/account/main');
      await page.getByTestId('account-password-old').fill(PASSWORD);
      await page.getByTestId('account-password-new').fill('Nuova#Chiave26');
      await page.getByTestId('account-password-confirm').fill('Nuova#Chiave26');
    },
    tap: async (page) => {
      await page.getByTestId('account-password-submit').dblclick();
      await expect(page.locator('ion-toast.app-notice')).toBeVisible();
    },
    method: 'PATCH',
    path: '/api/v1/users/edit_password',
  },
  {
    what: 'account: deletion',
    user: 'user',
    prepare: (page) => openInApp(page, '/account/main'),
    tap: async (page) => {
      // A wrong password on purpose: the request is sent and counted, but the account is refused
      // deletion, and the dialog tells when the answer has arrived.
      await confirmTwice(page, page.getByTestId('account-destroy-button'), 'Sbagliata#1');
      await expect(page.getByTestId('app-dialog-body')).toContainText('not correct');
    },
    method: 'DELETE',
    path: /\/api\/v1\/users$/,
  },
  {
    what: 'customers: adding a customer',
    user: 'noCustomer',
    // No navigation is needed: the loop has already waited for the screen where a user without
    // customers lands after signing in.
    prepare: async (page) => {
      await page.getByTestId('add-customer-code').fill('400562');
      await page.getByTestId('add-customer-token').fill('CVX-9H2D-2026');
    },
    tap: async (page) => {
      await page.getByTestId('add-customer-submit').dblclick();
      await expectRoute(page, '/home');
    },
    method: 'POST',
    path: /\/api\/v1\/customers\/users$/,
  },
  {
    what: 'customers: removing a user',
    user: 'admin',
    customer: '400125',
    prepare: async (page) => {
      await openInApp(page, '/customers/user-list');
      // The full list must be there before a row is picked by position, or index 2 could mean
      // another user while rows are still arriving.
      await expect(page.getByTestId('user-row')).toHaveCount(20);
    },
    tap: async (page) => {
      const row = page.getByTestId('user-row').nth(2);
      // Here the password is the right one, because the notice awaited next appears for a removal
      // that went through.
      await confirmTwice(page, row.getByTestId('user-unlink'), PASSWORD);
      await expect(page.locator('ion-toast.app-notice')).toContainText('Cancelled connection');
    },
    method: 'DELETE',
    path: /\/api\/v1\/customers\/users\/\d+$/,
  },
  {
    what: 'customers: invitation',
    user: 'admin',
    customer: '400125',
    prepare: async (page) => {
      await openInApp(page, '/customers/user-list');
      await page.getByTestId('user-list-add').click();
      await expectRoute(page, '/customers/add-user');
      await page.getByTestId('invite-email').fill('nuova.collega@example.com');
    },
    tap: async (page) => {
      await page.getByTestId('invite-submit').dblclick();
      await expectRoute(page, '/customers/user-list');
    },
    method: 'POST',
    path: '/api/v1/signuptokens',
  },
  {
    what: 'customers: permissions',
    user: 'admin',
    customer: '400125',
    prepare: async (page) => {
      await openInApp(page, '/customers/user-list');
      await page.getByTestId('user-row').nth(2).getByTestId('user-edit').click();
      await expectRoute(page, '/customers/modify-role');
      await page.getByTestId('invite-sign').click();
    },
    tap: async (page) => {
      // Changing permissions uses the same submit control as the invitation; the route and the
      // PATCH method tell the two actions apart.
      await page.getByTestId('invite-submit').dblclick();
      await expectRoute(page, '/customers/user-list');
    },
    method: 'PATCH',
    path: /\/api\/v1\/customers\/users\/\d+$/,
  },
  {
    what: 'menu: logout',
    user: 'user',
    prepare: async (page) => {
      await page.getByTestId('toolbar-menu').click();
      await expectRoute(page, '/menu/main');
    },
    tap: async (page) => {
      await page.getByTestId('menu-logout').dblclick();
      await expectRoute(page, '/login/login');
    },
    method: 'DELETE',
    path: '/api/v1/users/logout',
  },
  {
    what: 'customer data: change request',
    user: 'admin',
    customer: '400125',
    prepare: async (page) => {
      await openMenuEntry(page, 'customer-data');
      // The registry section has to be opened first, as the field filled next lies behind this
      // toggle.
      await page.getByTestId('customer-data-registry-toggle').click();
      await page.getByTestId('customer-data-input-email_pec').fill('ufficio@pec.rossiimpianti.it');
    },
    tap: async (page) => {
      await page.getByTestId('customer-data-save-email_pec').dblclick();
      await expect(page.getByTestId('app-dialog-body')).toHaveText(
        'The change request has been accepted',
      );
    },
    method: 'POST',
    path: /\/api\/v1\/customerschanges$/,
  },
  {
    what: 'notification preferences: save',
    user: 'user',
    prepare: async (page) => {
      await openMenuEntry(page, 'notifications');
      await expect(page.getByTestId('notification-toggle').first()).toBeVisible();
    },
    tap: async (page) => {
      // Saving sends the same method and path as the personal data action. Counting within each
      // step keeps the two from being mixed up.
      await page.getByTestId('notification-preferences-save').dblclick();
      await expect(page.locator('ion-toast.app-notice')).toContainText('have been saved');
    },
    method: 'PATCH',
    path: '/api/v1/users/current',
  },
  {
    what: 'documents: signing',
    user: 'admin',
    customer: '400125',
    prepare: async (page) => {
      await openInApp(page, '/documents/to-sign');
      await expect(shown(page).getByTestId('document-row')).toHaveCount(3);
    },
    tap: async (page) => {
      // Armed before the double click so that a popup opening at once is not missed. It resolves
      // with the first popup; whether the second click did anything is judged by the request
      // count.
      const popup = page.waitForEvent('popup');
      await shown(page).getByTestId('document-row').first().dblclick();
      await (await popup).close();
      // Waits for the row to leave its busy state, which also holds when the attribute is absent.
      // Until then the action has not run its course.
      await expect(shown(page).getByTestId('document-row').first()).not.toHaveAttribute(
        'aria-busy',
        'true',
      );
    },
    method: 'GET',
    path: '/signature_url/',
  },
  {
    what: 'documents: download',
    user: 'admin',
    customer: '400125',
    prepare: async (page) => {
      await openInApp(page, '/documents/signed');
      await expect(shown(page).getByTestId('document-row').first()).toBeVisible();
    },
    tap: async (page) => {
      const popup = page.waitForEvent('popup');
      await shown(page).getByTestId('document-row').first().dblclick();
      await (await popup).close();
    },
    method: 'GET',
    path: /\/api\/v1\/documents\/\d+\/download$/,
  },
  {
    what: 'services: contract download',
    user: 'admin',
    customer: '400125',
    prepare: async (page) => {
      await openInApp(page, '/services/list');
      // The contract is found by its text, so the step does not depend on its place in the list.
      const row = shown(page).getByTestId('contract-row').filter({ hasText: 'Cantiere Meda' });
      await row.getByTestId('contract-open').click();
      await expectRoute(page, '/services/detail');
    },
    tap: async (page) => {
      const popup = page.waitForEvent('popup');
      await shown(page).getByTestId('contract-view-download').dblclick();
      await (await popup).close();
    },
    method: 'GET',
    path: /\/api\/v1\/contracts\/\d+\/download$/,
  },
  {
    what: 'services: report download',
    user: 'admin',
    customer: '400125',
    prepare: async (page) => {
      await openInApp(page, '/services/list');
      const row = shown(page).getByTestId('contract-row').filter({ hasText: 'Cantiere Meda' });
      await row.getByTestId('contract-open').click();
      // Exactly one report must be listed, since the download locator in `tap` is not narrowed to
      // a row and would be ambiguous with two.
      await expect(shown(page).getByTestId('contract-report')).toHaveCount(1);
    },
    tap: async (page) => {
      const popup = page.waitForEvent('popup');
      await shown(page).getByTestId('contract-report-download').dblclick();
      await (await popup).close();
    },
    method: 'GET',
    path: /\/api\/v1\/odls\/\d+\/download$/,
  },
];

test('a second tap while an action is under way sends nothing', async ({
  page,
  loginAs,
  sandbox,
}) => {
  // The whole table runs in one test, so the limit grows with it: 17 actions at 15 seconds give
  // 255 seconds. A new entry brings its own share.
  test.setTimeout(ACTIONS.length * 15_000);
  // A little latency keeps every first request under way while the second tap lands.
  const LATENCY_MS = 300;
  for (const action of ACTIONS) {
    // The step carries the action's name into the report. A failed check throws, so the actions
    // after it do not run.
    await test.step(action.what, async () => {
      // Off the app first: a request of the last step answered 401 after the reset would end
      // the session that this step is about to store.
      await page.goto('about:blank');
      await sandbox.reset();
      // This user lands on the form for adding a customer and not on the dashboard, so the loop
      // waits for that form instead of '/home'.
      if (action.user === 'noCustomer') {
        await loginAs(action.user);
        await expect(page.getByTestId('customers-add')).toBeVisible();
      } else if (action.user) {
        await loginAs(action.user, { customer: action.customer ?? 'first' });
        await expectRoute(page, '/home');
      }
      await action.prepare(page);
      await sandbox.faults({ latencyMs: LATENCY_MS });
      const matches = (url: string) =>
        typeof action.path === 'string' ? url.includes(action.path) : action.path.test(url);
      // Both method and path must fit, as several actions share one of them: a DELETE and a PATCH
      // both go to `/api/v1/customers/users/` plus a number.
      const sent = async () =>
        (await sandbox.requests()).filter((r) => r.method === action.method && matches(r.url));
      // Matching requests may already be on record before the tap, so the difference is what
      // counts. With 1 before, a single request makes 2 and passes (2 - 1 = 1), while a double one
      // makes 3 and fails.
      const before = (await sent()).length;
      await action.tap(page, sandbox);
      await sandbox.clearFaults();
      // Some requests follow the screen's own reaction (the token's end after the logout).
      await expect.poll(async () => (await sent()).length - before).toBeGreaterThanOrEqual(1);
      // The poll above is content with one or more, so that it ends as soon as the request shows
      // up. This line is what rejects a second one.
      expect((await sent()).length - before, action.what).toBe(1);
    });
  }
});
