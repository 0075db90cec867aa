/*
 * Covers how a user gets a current customer and how an administrator manages that customer's
 * users. The first group logs in without naming a customer and follows the automatic choice, the
 * selection list or the signup form to the dashboard. The second group logs in with a customer
 * already set and starts each test on the loaded user list. Both act through the page and then
 * read the sandbox's request log to prove what was sent. Where a test must tell new requests from
 * old ones, it notes the log's length or count first.
 */
import type { Page } from '@playwright/test';
import { test, expect, expectRoute } from './fixtures';
import { kv } from './support/session';
import { openInApp } from './support/navigation';

/**
 * The environment variable wins; because of ||, one that is set but empty falls back to the
 * default too.
 */
const PASSWORD = process.env['SANDBOX_DEMO_PASSWORD'] || 'Corvix2026!';

/** Ionic keeps the screens below the top one in the page; the top one comes last. */
const shown = (page: Page) => page.locator('app-customers').last();
/**
 * Matches any notice on the page, so tests that may meet several narrow it by text.
 */
const toast = (page: Page) => page.locator('ion-toast.app-notice');
const rows = (page: Page) => page.getByTestId('user-row');

test.describe('customer selection', () => {
  test('a plain user with one customer lands on the dashboard with the toast naming the code', async ({
    page,
    loginAs,
  }) => {
    await loginAs('user');
    await expectRoute(page, '/home');
    await expect(toast(page)).toContainText("You're logged in with the customer 400125");
    // The session survives a reload with that customer.
    await page.reload();
    await expectRoute(page, '/home');
  });

  test('the administrator of two chooses one, and later requests carry its code', async ({
    page,
    loginAs,
    sandbox,
  }) => {
    // No customer is passed, so the app itself has to ask which of the two to use.
    await loginAs('admin');
    await expectRoute(page, '/customers/select');
    const entries = page.getByTestId('customer-entry');
    await expect(entries).toHaveCount(2);
    await expect(entries.nth(0)).toContainText('Customer code: 400125');
    await expect(entries.nth(0)).toContainText('Rossi Impianti S.r.l.');
    await expect(entries.nth(0)).toContainText('Administrator Role');
    // The screen slides in over the login screen.
    await expect(entries.nth(0)).toBeInViewport({ ratio: 1 });

    // Marks the place in the log before the click. If it held 7 entries, slice(7) later returns
    // only what came after.
    const before = (await sandbox.requests()).length;
    await entries.filter({ hasText: '400318' }).click();
    await expectRoute(page, '/home');
    await expect(toast(page)).toContainText('400318');

    // Every request of the dashboard, which starts after the choice, names the chosen customer.
    await expect
      .poll(async () => (await sandbox.requests()).slice(before).length)
      .toBeGreaterThan(0);
    const later = (await sandbox.requests()).slice(before);
    // Each entry is compared with its own URL beside the expected code, so a failure shows which
    // request carried the wrong one. Two empty lists would also be equal, which is why the poll
    // above first waits for a request.
    expect(later.map((r) => [r.url, r.headers['x-customer-code']])).toEqual(
      later.map((r) => [r.url, '400318']),
    );

    const stored = (await kv(page, 'app.data')) as {
      customer_code?: string;
      identity?: { role?: string };
    };
    // The choice is also kept in the app's stored data, together with the role held for that
    // customer.
    expect(stored.customer_code).toBe('400318');
    expect(stored.identity?.role).toBe('ROLE_ADMIN');
  });

  test('a user without a customer adds one with a signup token and ends on the dashboard', async ({
    page,
    loginAs,
    sandbox,
  }) => {
    await loginAs('noCustomer');
    await expect(page.getByTestId('customers-add')).toBeVisible();
    const submit = page.getByTestId('add-customer-submit');
    await expect(submit).toHaveJSProperty('disabled', true);

    await page.getByTestId('add-customer-code').fill('400562');
    // Leaving the field comes before reading its mark.
    await page.getByTestId('add-customer-code').blur();
    await expect(page.getByTestId('add-customer-code-mark')).toHaveAttribute('data-valid', 'true');
    // A valid code is not enough; the token is still empty.
    await expect(submit).toHaveJSProperty('disabled', true);
    await page.getByTestId('add-customer-token').fill('cvx-9h2d-2026');
    // The sandbox's log masks signup tokens: the body is read as the browser sent it.
    const sent: unknown[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/api/v1/customers/users'))
        sent.push(request.postDataJSON());
    });
    // Enter in the token field submits the form without the button. The listener above must be in
    // place by now, or it would miss the request.
    await page.getByTestId('add-customer-token').press('Enter');

    await expectRoute(page, '/home');
    const posts = (await sandbox.requests('/api/v1/customers/users')).filter(
      (r) => r.method === 'POST',
    );
    expect(posts).toHaveLength(1);
    // The log proves that a token arrived but not which one; the body captured in the browser,
    // checked next, proves that it was sent as typed.
    expect(posts[0].body).toEqual({ customer_code: '400562', signuptoken: '<present>' });
    expect(sent).toEqual([{ customer_code: '400562', signuptoken: 'cvx-9h2d-2026' }]);
    // The dashboard's requests may follow the route change, so the log is polled until one carries
    // the new code.
    await expect
      .poll(
        async () =>
          (await sandbox.requests()).filter((r) => r.headers['x-customer-code'] === '400562')
            .length,
      )
      .toBeGreaterThan(0);
  });

  test('a wrong signup token keeps the form with what was typed', async ({ page, loginAs }) => {
    await loginAs('noCustomer');
    await page.getByTestId('add-customer-code').fill('400562');
    await page.getByTestId('add-customer-token').fill('CVX-NOPE-0000');
    await page.getByTestId('add-customer-submit').click();
    await expect(page.getByTestId('app-dialog-body')).toHaveText('Please check and try again.');
    await expect(page.getByTestId('app-dialog')).toHaveCount(1);
    await page.getByTestId('app-dialog-confirm').click();
    // The button must come back after the failure, so that the user can correct the token and try
    // again.
    await expect(page.getByTestId('add-customer-submit')).toHaveJSProperty('disabled', false);
    await expect(page.getByTestId('customers-add')).toBeVisible();
    await expect(page.getByTestId('add-customer-token')).toHaveValue('CVX-NOPE-0000');
  });
});

test.describe('users of the customer', () => {
  // Waiting for the full first page of 20 rows matters: the tests pick rows by position or by text
  // and count from that number.
  test.beforeEach(async ({ page, loginAs }) => {
    await loginAs('admin', { customer: '400125' });
    await expectRoute(page, '/home');
    await openInApp(page, '/customers/user-list');
    await expect(page.getByTestId('user-list-title')).toContainText('Active users for 400125');
    await expect(rows(page)).toHaveCount(20);
  });

  test('the list loads the next page when scrolled to its end', async ({ page, sandbox }) => {
    // Bringing the last row into view may stop short of the very end, so the content is then
    // scrolled to its bottom, with a duration of 0 to skip the animation.
    await rows(page).last().scrollIntoViewIfNeeded();
    await page
      .locator('ion-content.cust-content')
      .evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
    // The second page is added below the first: 20 + 20 = 40.
    await expect(rows(page)).toHaveCount(40);
    const asked = (await sandbox.requests('/api/v1/customers/users')).map(
      (r) => new URL(r.url, 'http://x').search,
    );
    // Logged URLs are paths, which URL can parse only with a base; the base has no effect on the
    // query. arrayContaining accepts further calls and any order.
    expect(asked).toEqual(expect.arrayContaining(['?page=1', '?page=2']));
  });

  test('inviting a new address sends the token; an existing one ends with one dialog', async ({
    page,
    sandbox,
  }) => {
    // Takes the address from a listed user, so that it is certain to be registered when it is
    // invited below.
    const existing = (await rows(page).nth(1).getByTestId('user-email').textContent())!.trim();
    await page.getByTestId('user-list-add').click();
    await expectRoute(page, '/customers/add-user');
    const email = page.getByTestId('invite-email');
    const submit = page.getByTestId('invite-submit');

    await email.fill('Nuovo.Collega@rossiimpianti.it');
    await email.blur();
    // The capitals alone make the address invalid: the same one in lower case is accepted a few
    // steps on.
    await expect(submit).toHaveJSProperty('disabled', true);
    await expect(page.getByTestId('invite-email-mark')).toHaveAttribute('data-valid', 'false');
    await email.fill('nuovo.collega@rossiimpianti.it');
    await page.getByTestId('invite-sign').check();
    await submit.click();

    await expect(toast(page).filter({ hasText: 'You invited the user' })).toBeVisible();
    await expectRoute(page, '/customers/user-list');
    const invitations = (await sandbox.requests('/api/v1/signuptokens')).filter(
      (r) => r.method === 'POST',
    );
    // Comparing the whole list also proves that the rejected spelling was never sent. The unticked
    // admin flag goes out as false, not left out.
    expect(invitations.map((r) => r.body)).toEqual([
      { email: 'nuovo.collega@rossiimpianti.it', admin: false, permissions: { SIGN: true } },
    ]);
    expect((await sandbox.mails()).map((m) => m.to)).toContain('nuovo.collega@rossiimpianti.it');

    await page.getByTestId('user-list-add').click();
    await expectRoute(page, '/customers/add-user');
    await page.getByTestId('invite-email').fill(existing);
    await page.getByTestId('invite-submit').click();
    await expect(page.getByTestId('app-dialog-body')).toHaveText('The user is already registered');
    // Past the 500 ms hold, after which a second dialog of the root's would have opened.
    await page.waitForTimeout(500);
    await expect(page.getByTestId('app-dialog')).toHaveCount(1);
    // The refusal leaves the user on the form with the address still there, whereas success went
    // back to the list.
    await expectRoute(page, '/customers/add-user');
    await expect(page.getByTestId('invite-email')).toHaveValue(existing);
  });

  test('changing permissions shows the stored ones and sends both flags', async ({
    page,
    sandbox,
  }) => {
    // Chooses a user without the signature permission, so that both boxes start unticked and
    // ticking one is a real change.
    const viewer = rows(page)
      .filter({ hasText: 'Viewer' })
      .filter({ hasNotText: 'Signature' })
      .first();
    // Read now because the locator above stops matching this row once it shows 'Signature'; the id
    // still finds it at the end.
    const userId = await viewer.getAttribute('data-user-id');
    await viewer.getByTestId('user-edit').click();
    await expectRoute(page, '/customers/modify-role');
    await expect(shown(page).getByTestId('customers-title')).toHaveText('MANAGE USERS');
    await expect(page.getByTestId('invite-email')).toHaveJSProperty('readOnly', true);
    const admin = page.getByTestId('invite-admin');
    const sign = page.getByTestId('invite-sign');
    await expect(admin).not.toBeChecked();
    await expect(sign).not.toBeChecked();

    // The two boxes exclude each other. Ticking admin clears sign, unticking admin doesn't bring
    // sign back, and ticking sign leaves admin off. The form therefore ends with only sign ticked.
    await sign.check();
    await admin.check();
    await expect(sign).not.toBeChecked();
    await admin.uncheck();
    await expect(sign).not.toBeChecked();
    await sign.check();
    await expect(admin).not.toBeChecked();
    await page.getByTestId('invite-submit').click();

    await expect(
      toast(page).filter({ hasText: 'You have changed user permissions' }),
    ).toBeVisible();
    await expectRoute(page, '/customers/user-list');
    const patches = (await sandbox.requests(`/api/v1/customers/users/${userId}`)).filter(
      (r) => r.method === 'PATCH',
    );
    // The outer permissions key wraps both flags, and SIGN sits in a second permissions object
    // inside it.
    expect(patches.map((r) => r.body)).toEqual([
      { permissions: { admin: false, permissions: { SIGN: true } } },
    ]);
    await expect(page.locator(`[data-testid="user-row"][data-user-id="${userId}"]`)).toContainText(
      'Signature',
    );
  });

  test('removing a user asks for the password and drops the row without reloading the list', async ({
    page,
    sandbox,
  }) => {
    // This locator means "the third row now", so after the removal it would point to another user.
    // The id and address are read beforehand for that reason.
    const target = rows(page).nth(2);
    const userId = await target.getAttribute('data-user-id');
    const email = (await target.getByTestId('user-email').textContent())!.trim();
    // Baseline for the last check, which needs the number of list loads made before the removal.
    const listLoads = (await sandbox.requests('/api/v1/customers/users')).filter(
      (r) => r.method === 'GET',
    ).length;

    await target.getByTestId('user-unlink').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('To continue, please insert your password');
    await alert.getByRole('button', { name: 'Deny' }).click();
    // The denied prompt has to be gone before the next click, as the same locator then serves the
    // new prompt.
    await expect(alert).toHaveCount(0);
    await expect(rows(page)).toHaveCount(20);

    await target.getByTestId('user-unlink').click();
    await alert.locator('input[type="password"]').fill(PASSWORD);
    await alert.getByRole('button', { name: 'Confirm' }).click();

    const notice = toast(page).filter({ hasText: `Cancelled connection with ${email}` });
    await expect(notice).toBeVisible();
    // The user list shows the bottom toolbar: the notice sits above it, not over it.
    const bar = await page.locator('app-toolbar').boundingBox();
    // The notice may still be moving or have no box yet. Infinity stands in for a missing box, so
    // the poll goes on instead of comparing with undefined.
    await expect
      .poll(async () => (await notice.locator('.toast-wrapper').boundingBox())?.y ?? Infinity)
      .toBeLessThan(bar!.y);
    const wrapper = (await notice.locator('.toast-wrapper').boundingBox())!;
    // The poll looked at the top edge; this looks at the bottom one, with a pixel to spare for
    // fractional layout. With the bar at 700, a notice from 640 with height 50 ends at 690 and
    // passes.
    expect(wrapper.y + wrapper.height).toBeLessThanOrEqual(bar!.y + 1);
    await expect(page.locator(`[data-testid="user-row"][data-user-id="${userId}"]`)).toHaveCount(0);
    await expect(rows(page)).toHaveCount(19);
    const deletes = (await sandbox.requests(`/api/v1/customers/users/${userId}`)).filter(
      (r) => r.method === 'DELETE',
    );
    expect(deletes).toHaveLength(1);
    expect((deletes[0].body as { user: { password?: string; email?: string } }).user).toMatchObject(
      { email },
    );
    // The same number of list loads as before means that the drop from 20 rows to 19 was made in
    // the page, not by fetching the list again.
    expect(
      (await sandbox.requests('/api/v1/customers/users')).filter((r) => r.method === 'GET'),
    ).toHaveLength(listLoads);
  });
});
