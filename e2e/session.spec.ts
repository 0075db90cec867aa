/*
 * Checks how the app reacts to failing requests, whatever screen made them. The 401 tests start
 * from a stored pending session and use its resend button as the trigger for a refused request,
 * while the 404 and 500 tests use the password recovery form without a session. After each
 * reaction the tests wait longer than the dialog hold before counting dialogs, since a count taken
 * earlier could miss a late one.
 */
import type { Page } from '@playwright/test';
import { test, expect, expectRoute, DEMO } from './fixtures';
import { kv, storeSession } from './support/session';

/** A session of the pending demo user: the start-up turns it aside to the pending mode. */
async function pendingSession(
  page: Page,
  sandbox: { login: (u: string) => Promise<{ access_token: string }> },
) {
  const identity = await sandbox.login(DEMO.pending.username);
  await storeSession(page, identity as Parameters<typeof storeSession>[1]);
  await expectRoute(page, '/login/pending');
  // Callers click this button next, so the helper returns only once it is enabled.
  await expect(page.getByTestId('pending-resend')).not.toHaveAttribute('aria-disabled', 'true');
  return identity.access_token;
}

async function stored(page: Page, key: string): Promise<unknown> {
  // A missing key is turned into null, so callers can use toBeNull for an entry that has been
  // removed.
  return (await kv(page, key)) ?? null;
}

test.describe('session-wide reactions', () => {
  test('a 401 ends the session through the logout, without an error dialog', async ({
    page,
    sandbox,
  }) => {
    await pendingSession(page, sandbox);
    // The refusal applies once, and only to the resend request; the logout that follows is
    // answered normally.
    await sandbox.faults({ rules: [{ path: '/users/signup/token', status: 401, times: 1 }] });
    await page.getByTestId('pending-resend').click();
    await expectRoute(page, '/login/login');
    await expect(page.getByTestId('login-card')).toBeVisible();
    // Past the 500 ms hold: a dialog of the failed request would have opened by now.
    await page.waitForTimeout(600);
    await expect(page.getByTestId('app-dialog')).toHaveCount(0);
    expect(await stored(page, 'app.data')).toBeNull();
    const logouts = await sandbox.requests('/users/logout');
    // Comparing the whole list also fails on a second logout request, not just on a wrong method.
    expect(logouts.map((r) => r.method)).toEqual(['DELETE']);
  });

  for (const [status, text] of [
    [404, 'No results found'],
    [500, 'An error has occurred. Please try again.'],
  ] as const) {
    test(`a ${status} opens one central dialog`, async ({ page, sandbox }) => {
      await page.goto('/');
      await page.getByTestId('login-password-recovery').click();
      // Set once the form is open and limited to one use, so it is the submit below that meets the
      // failure.
      await sandbox.faults({ rules: [{ path: '/users/password', status, times: 1 }] });
      await page.getByTestId('password-recovery-username').fill(DEMO.user.username);
      await page.getByTestId('password-recovery-submit').click();
      const dialog = page.getByTestId('app-dialog');
      await expect(dialog.getByTestId('app-dialog-body')).toHaveText(text);
      await expect(dialog.getByTestId('app-dialog-title')).toHaveText('Error');
      // Past the 500 ms hold: the screen's own reaction would have opened a second dialog.
      await page.waitForTimeout(600);
      await expect(dialog).toHaveCount(1);
      // The screen only clears its busy flag: the form stays, ready to try again.
      await expectRoute(page, '/login/password-recovery');
      await expect(page.getByTestId('password-recovery-submit')).not.toHaveAttribute(
        'aria-disabled',
        'true',
      );
    });
  }

  test('logout signs the device off and invalidates the token even when the sign-off fails', async ({
    page,
    sandbox,
  }) => {
    const token = await pendingSession(page, sandbox);
    await sandbox.faults({
      rules: [
        { path: '/usersdevices', status: 500 },
        { path: '/users/signup/token', status: 401, times: 1 },
      ],
    });
    await page.getByTestId('pending-resend').click();
    await expectRoute(page, '/login/login');

    // The login screen may appear before the logout request is logged, so the count is polled; the
    // log entries are read only after that.
    await expect.poll(async () => (await sandbox.requests('/users/logout')).length).toBe(1);
    const [signOff] = await sandbox.requests('/usersdevices');
    expect(signOff.method).toBe('DELETE');
    expect(signOff.url).toMatch(/\/usersdevices\/[^/]+\/android$/);
    const [logout] = await sandbox.requests('/users/logout');
    // The log shows the credential as a placeholder, so this proves that the header was sent but
    // not which token it carried. The request below covers that.
    expect(logout.headers['authorization']).toBe('Bearer <present>');
    // Past the 500 ms hold: a dialog of the failed sign-off would have opened by now.
    await page.waitForTimeout(600);
    await expect(page.getByTestId('app-dialog')).toHaveCount(0);

    // Sent from the test process with the token kept from the start. A 401 here means that the API
    // itself refuses the token, not merely that the app has forgotten it.
    const after = await fetch(`${sandbox.url}/api/v1/users/current`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(after.status).toBe(401);
    expect(await stored(page, 'app.data')).toBeNull();
  });
});
