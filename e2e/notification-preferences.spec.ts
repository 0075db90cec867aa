/*
 * Checks the screen with the three notification toggles: how it shows the account's values, saves
 * them with a PATCH on the current user and recovers when loading or saving fails. The tests
 * compare the toggles on screen with the bodies in the sandbox's request log and, once, with the
 * record the app stores. Values appear in one order throughout: service, administrative,
 * promotional on screen, which are notify_status, notify_amm, notify_promo in the request. Faults
 * stay in force until cleared, so a test that goes on to a working request clears them first.
 */
import type { Page } from '@playwright/test';
import { test, expect, expectRoute } from './fixtures';
import {
  openPreferences,
  preferenceToggle as toggle,
  shownPreferences as shown,
} from './support/openers';
import { kv } from './support/session';

const toast = (page: Page) => page.locator('ion-toast.app-notice');
const saveButton = (page: Page) => page.getByTestId('notification-preferences-save');

async function patches(sandbox: {
  requests: (p: string) => Promise<{ method: string; body: unknown }[]>;
}) {
  // Reading the account uses the same address, so the method tells saves from loads. Filtering
  // keeps the order of the log, and callers take at(-1) as the latest save.
  return (await sandbox.requests('/api/v1/users/current'))
    .filter((r) => r.method === 'PATCH')
    .map((r) => r.body);
}

test.describe('notification preferences', () => {
  test('shown as the account holds them; saved through the user resource and stored', async ({
    page,
    loginAs,
    sandbox,
  }) => {
    await loginAs('user', { customer: 'first' });
    // Holds the account's answer back long enough for the loading state and the disabled save
    // button to be observed.
    await sandbox.faults({ latencyMs: 600 });
    await page.getByTestId('toolbar-menu').click();
    await page.locator('[data-target="notifications"]').click();
    await expect(page.getByTestId('menu-header-title')).toHaveText('NOTIFICATIONS MANAGEMENT');
    await expect(page.getByTestId('notification-preferences-loading')).toBeVisible();
    await expect(saveButton(page)).toHaveJSProperty('disabled', true);
    await expect(toggle(page, 'service')).toBeVisible();
    await sandbox.clearFaults();
    await expect(page.getByTestId('notification-toggle-label')).toHaveText([
      'Service',
      'Administrative',
      'Promotional',
    ]);
    // Read once, without retrying, which is why the toggles are waited for above.
    expect(await shown(page)).toEqual([true, true, false]);

    // Untouched, the three go back as they were read.
    await saveButton(page).click();
    await expect(toast(page)).toContainText('Your notification preferences have been saved');
    // The whole list is compared, so this also states that just one save has been sent so far.
    expect(await patches(sandbox)).toEqual([
      { user: { notify_status: true, notify_amm: true, notify_promo: false } },
    ]);

    // From true, true, false these two taps make false, true, true; the administrative value stays
    // as it was but is still sent.
    await toggle(page, 'promotional').click();
    await toggle(page, 'service').click();
    await saveButton(page).click();
    // The notice of the first save may still be on screen, so it cannot mark the end of the
    // second. The button turning disabled and then enabled again does.
    await expect(saveButton(page)).toHaveJSProperty('disabled', true);
    await expect(saveButton(page)).toHaveJSProperty('disabled', false);
    expect((await patches(sandbox)).at(-1)).toEqual({
      user: { notify_status: false, notify_amm: true, notify_promo: true },
    });
    expect(await shown(page)).toEqual([false, true, true]);
    // Polled because the stored record may be written a little after the button is released.
    await expect
      .poll(async () => {
        const record = (await kv(page, 'app.data')) as {
          identity: { user: Record<string, unknown> };
        };
        return [record.identity.user['notify_status'], record.identity.user['notify_promo']];
      })
      .toEqual([false, true]);

    // The view reads them afresh each time it is opened.
    await page.getByTestId('menu-close').click();
    await expectRoute(page, '/home');
    await openPreferences(page);
    await expect.poll(() => shown(page)).toEqual([false, true, true]);
  });

  test('while saving, the button cannot be pressed again', async ({ page, loginAs, sandbox }) => {
    await loginAs('user', { customer: 'first' });
    await openPreferences(page);
    // Keeps the first save under way while the second press is made.
    await sandbox.faults({ latencyMs: 800 });
    await saveButton(page).click();
    // Playwright would normally wait for the button to be enabled and so press after the save;
    // force makes the press land while it is busy.
    await saveButton(page).click({ force: true });
    await expect(toast(page)).toContainText('saved');
    expect(await patches(sandbox)).toHaveLength(1);
  });

  test.describe('failures', () => {
    test.use({ allowedConsoleErrors: [/net::ERR_EMPTY_RESPONSE/] });

    // The last value says where the failure is reported: true for a notice on the view, false for
    // the app's dialog, which has to be confirmed.
    for (const [what, rule, notice] of [
      ['a server error', { status: 500 }, false],
      ['a dropped connection', { drop: true }, true],
    ] as const) {
      test(`${what} on saving puts the toggles back`, async ({ page, loginAs, sandbox }) => {
        await loginAs('user', { customer: 'first' });
        await openPreferences(page);
        await expect.poll(() => shown(page)).toEqual([true, true, false]);
        // Limited to PATCH, so reading the account at the same address goes on working.
        await sandbox.faults({
          rules: [{ method: 'PATCH', path: '/api/v1/users/current', ...rule }],
        });
        await toggle(page, 'promotional').click();
        await saveButton(page).click();
        if (notice) {
          await expect(toast(page)).toContainText('Your preferences could not be saved');
          await expect(page.getByTestId('app-dialog')).toHaveCount(0);
        } else {
          await expect(page.getByTestId('app-dialog')).toHaveCount(1);
          await page.getByTestId('app-dialog-confirm').click();
        }
        // The tap had made the three true, true, true; the failed save must bring back the last
        // values read.
        await expect.poll(() => shown(page)).toEqual([true, true, false]);
        await expect(saveButton(page)).toHaveJSProperty('disabled', false);
      });
    }

    test('a failed load shows the toggles off and holds the save back until read', async ({
      page,
      loginAs,
      sandbox,
    }) => {
      await loginAs('user', { customer: 'first' });
      // In place before the view opens, so its very first read fails.
      await sandbox.faults({
        rules: [{ method: 'GET', path: '/api/v1/users/current', drop: true }],
      });
      await openPreferences(page);
      await expect(page.getByTestId('notification-preferences-failed')).toBeVisible();
      // All off is a display state here, not the account's values. Were the save enabled now, it
      // could overwrite true, true, false with three times false.
      expect(await shown(page)).toEqual([false, false, false]);
      await expect(toggle(page, 'service')).toHaveJSProperty('disabled', true);
      await expect(saveButton(page)).toHaveJSProperty('disabled', true);
      await sandbox.clearFaults();
      await page.getByTestId('notification-preferences-retry').click();
      await expect.poll(() => shown(page)).toEqual([true, true, false]);
      await expect(saveButton(page)).toHaveJSProperty('disabled', false);
    });
  });

  test('keyboard alone: a toggle and the save', async ({ page, loginAs, sandbox }) => {
    await loginAs('user', { customer: 'first' });
    await openPreferences(page);
    await expect.poll(() => shown(page)).toEqual([true, true, false]);
    await toggle(page, 'administrative').focus();
    await page.keyboard.press('Space');
    // Focus moves from the administrative toggle to the promotional one and then to the save
    // button, so the Enter below saves.
    await page.keyboard.press('Tab');
    await expect(toggle(page, 'promotional')).toBeFocused();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect(toast(page)).toContainText('saved');
    // Just the administrative value changed: Space acted on the focused toggle, and tabbing past
    // the next one left it alone.
    expect((await patches(sandbox)).at(-1)).toEqual({
      user: { notify_status: true, notify_amm: false, notify_promo: false },
    });
  });
});
