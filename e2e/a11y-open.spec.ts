/*
 * Audits two screens for accessibility while a calendar or an option list lies open over them,
 * then checks the calendar's button names and its keyboard focus ring. The first block builds one
 * test for each pairing of size and screen. Each test gives auditScreen a callback that walks to
 * the form, clicks one control and waits until the pop-over's content is visible. The way to a
 * form depends on the viewport width, so the same opening steps serve both sizes.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, expectRoute } from './fixtures';
import { auditScreen } from './support/a11y';
import { kv } from './support/session';

/** The menu's entry from the toolbar; a desktop has it in the side navigation. */
async function openFromMenu(page: Page, target: string, route: string): Promise<void> {
  // The width is read when the helper runs, so the viewport has to be set before. With the sizes
  // below, 390 takes the toolbar and 1280 the side navigation; a page without a viewport counts as
  // 0 and takes the toolbar.
  if ((page.viewportSize()?.width ?? 0) >= 1024) {
    await page.locator(`[data-testid="side-nav-entry"][data-target="${target}"]`).click();
  } else {
    await page.getByTestId('toolbar-menu').click();
    await page.locator(`app-menu [data-target="${target}"]`).click();
  }
  await expectRoute(page, route);
}

/** The recharge form of a timed offer that has none running. */
async function openRechargeForm(page: Page): Promise<void> {
  await openFromMenu(page, 'active-services-list', '/active-services/list');
  await page
    .getByTestId('contract-row')
    .filter({ hasText: 'Cantiere Giussano' })
    .getByTestId('contract-recharge')
    .click();
  await expect(page.getByTestId('recharge-form')).toBeVisible();
}

async function openTrafficForm(page: Page): Promise<void> {
  await openFromMenu(page, 'sims', '/sims');
  await page.getByTestId('sims-traffic').first().click();
  await expect(page.getByTestId('traffic-form')).toBeVisible();
}

/** A picker is audited once it is in and its days or options can be read. */
async function opened(popover: Locator, content: string): Promise<void> {
  await expect(popover.locator(content).first()).toBeVisible();
}

const calendar = (page: Page, popover: string) =>
  page.locator(`ion-popover.${popover} ion-datetime`);

const SIZES = [
  { size: 'phone', viewport: { width: 390, height: 844 } },
  { size: 'desktop', viewport: { width: 1280, height: 800 } },
] as const;

for (const { size, viewport } of SIZES) {
  test.describe(`open pickers on a ${size}`, () => {
    test.use({ viewport });
    // Each screen with its pickers: the control that opens one, the pop-over and what it shows.
    for (const { screen, user, customer, open, pickers } of [
      {
        screen: 'the recharge form',
        user: 'admin',
        customer: '400125',
        open: openRechargeForm,
        pickers: [
          ['package choice', 'recharge-package', 'recharge-options', 'ion-radio'],
          ['calendar', 'recharge-start-field', 'recharge-calendar', '.calendar-day'],
        ],
      },
      {
        screen: 'the traffic report',
        user: 'user',
        customer: 'first',
        open: openTrafficForm,
        pickers: [
          ['kind choice', 'traffic-kind', 'select-popover', 'ion-radio'],
          ['date picker', 'traffic-start', 'traffic-picker', '.calendar-day'],
        ],
      },
    ] as const) {
      test(`${screen} with each picker open, in both languages and schemes`, async ({
        page,
        loginAs,
      }) => {
        test.setTimeout(120_000);
        await loginAs(user, { customer });
        for (const [what, control, popover, content] of pickers) {
          // The callback goes the whole way from the menu for each picker, so it does not depend
          // on where the preceding audit left the page or on a pop-over being closed first.
          await auditScreen(page, `${screen}: ${what} (open)`, async () => {
            await open(page);
            await page.getByTestId(control).click();
            await opened(page.locator(`ion-popover.${popover}`), content);
          });
        }
      });
    }
  });
}

test.describe('open pickers', () => {
  test('the calendar names its controls in the language chosen', async ({ page, loginAs }) => {
    await loginAs('admin', { customer: '400125' });
    // The month buttons have fixed names and are matched whole. The year button begins with a
    // changing month and the day button ends with a changing date, so those two are matched at one
    // end only.
    for (const [language, names] of [
      ['en', [/^Previous month$/, /^Next month$/, /, Show year picker$/, /^Today, /]],
      ['it', [/^Mese precedente$/, /^Mese successivo$/, /, Mostra selezione anno$/, /^Oggi, /]],
    ] as const) {
      // The language is stored before the reload, so that the app starts with it and the calendar
      // is built in it.
      await kv(page, 'language', language);
      await page.reload();
      await openRechargeForm(page);
      await page.getByTestId('recharge-start-field').click();
      const picker = calendar(page, 'recharge-calendar');
      for (const name of names) await expect(picker.getByRole('button', { name })).toHaveCount(1);
      // In English this finds two buttons, the previous month and today. In Italian it must find
      // none, which shows that no English name was left beside the translated ones.
      await expect(picker.getByRole('button', { name: /Previous month|Today, / })).toHaveCount(
        language === 'en' ? 2 : 0,
      );
    }
  });

  test('in the dark, the calendar buttons show keyboard focus with a ring', async ({
    page,
    loginAs,
  }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await loginAs('user', { customer: 'first' });
    await openTrafficForm(page);
    await page.getByTestId('traffic-start').click();
    const picker = calendar(page, 'traffic-picker');
    await opened(page.locator('ion-popover.traffic-picker'), '.calendar-day');
    const cancel = picker.locator('.datetime-buttons ion-button').first();
    // Reached from the key before it, as a keyboard user does.
    await cancel.locator('button').focus();
    // Focus set by script need not bring up a style meant for keyboard use. Stepping back and then
    // forward lands on the same button through real key presses.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    // The outline is read from the Ionic host element, not from the native button inside it, and
    // polled because the focus style can arrive after the key press.
    await expect.poll(() => cancel.evaluate((b) => getComputedStyle(b).outlineStyle)).toBe('solid');
  });
});
