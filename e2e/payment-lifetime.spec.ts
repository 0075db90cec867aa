import type { Page } from '@playwright/test';
import { test, expect, expectRoute, type DemoUser } from './fixtures';
import { calendarDayOffset, pickDay } from './support/calendar';
import type { Sandbox } from './support/sandbox';

/*
 * A card payment belongs to the screens that run it: once its return page is left, closing
 * the gateway's window verifies nothing and moves no screen.
 */

const RETURN_TEXT = 'To check the outcome of the payment and proceed, click on the button';

type Press = 'click' | 'dblclick';

/** One of the three card payments of the app, from the screen shown after login. */
interface Payment {
  name: string;
  user: DemoUser;
  customer: string;
  /** Opens the payment with the given press of its button; the gateway window. */
  open: (page: Page, press: Press) => Promise<Page>;
  /** Ways of leaving its return page, and the route each leads to. */
  ways: [string, (page: Page) => Promise<unknown>, string][];
}

async function openFromMenu(page: Page, entry: RegExp | string, route: string): Promise<void> {
  await page.getByTestId('toolbar-menu').click();
  if (typeof entry === 'string') await page.locator(`[data-target="${entry}"]`).click();
  else await page.getByTestId('menu-entry').filter({ hasText: entry }).click();
  await expectRoute(page, route);
}

/** Presses the button that opens the gateway window; the window, once the return page shows. */
async function pressForGateway(page: Page, testId: string, press: Press): Promise<Page> {
  const popup = page.waitForEvent('popup');
  await page.getByTestId(testId).last()[press]();
  const gateway = await popup;
  await expect(page.getByText(RETURN_TEXT).last()).toBeVisible();
  return gateway;
}

const toolbar: [string, (page: Page) => Promise<unknown>, string] = [
  'the toolbar',
  (page) => page.getByTestId('toolbar-home').click(),
  '/home',
];

const PAYMENTS: Payment[] = [
  {
    name: 'invoice payment',
    user: 'admin',
    customer: '400318',
    open: async (page, press) => {
      await page.getByTestId('home-last-invoice').click();
      await page
        .getByTestId('invoice-row')
        .filter({ hasText: /FT-\d{4}-07120/ })
        .click();
      await expectRoute(page, '/invoices/detail');
      const gateway = await pressForGateway(page, 'invoice-pay', press);
      await expectRoute(page, '/invoices/payment-return-page');
      return gateway;
    },
    ways: [
      [
        "the browser's Back, then the detail's back arrow",
        async (page) => {
          await page.goBack();
          await expectRoute(page, '/invoices/detail');
          await page.getByTestId('invoice-back').click();
        },
        '/invoices/list',
      ],
      toolbar,
    ],
  },
  {
    name: 'timed-offer recharge payment',
    user: 'admin',
    customer: '400125',
    open: async (page, press) => {
      await openFromMenu(page, /^(Active services|Servizi attivi)$/, '/active-services/list');
      await page
        .getByTestId('contract-row')
        .filter({ hasText: 'ZIP&ON Cantiere Seveso' })
        .first()
        .getByTestId('contract-recharge')
        .click();
      await expectRoute(page, '/active-services/detail');
      await page.getByTestId('recharge-package').click();
      await page
        .locator('ion-popover.recharge-options ion-radio')
        .filter({ hasText: /^Weekend/ })
        .click();
      await expect(page.locator('ion-popover.recharge-options')).toHaveCount(0);
      await page.getByTestId('recharge-start-field').click();
      await pickDay(page, calendarDayOffset(1));
      return pressForGateway(page, 'recharge-buy', press);
    },
    ways: [
      [
        "the title bar's close",
        (page) =>
          page.locator('app-active-services').last().getByTestId('active-services-close').click(),
        '/active-services/list',
      ],
      ["the browser's Back", (page) => page.goBack(), '/active-services/list'],
      toolbar,
    ],
  },
  {
    name: 'SIM recharge payment',
    user: 'user',
    customer: 'first',
    open: async (page, press) => {
      await openFromMenu(page, 'sims', '/sims');
      await page.getByTestId('sims-recharge').click();
      await expectRoute(page, '/sims-recharge/393386789012');
      await page.getByTestId('recharge-tile').first().click();
      const gateway = await pressForGateway(page, 'recharge-pay', press);
      await expectRoute(page, '/sims-recharge/3386789012');
      return gateway;
    },
    ways: [
      [
        'its back chevron',
        (page) => page.locator('app-sims-recharge').last().getByTestId('sims-back').click(),
        '/sims-recharge/393386789012',
      ],
      ["the browser's Back", (page) => page.goBack(), '/sims-recharge/393386789012'],
      toolbar,
    ],
  },
];

/**
 * Closes the gateway window and gives the app the time to notice it: the in-app browser of
 * the desktop checks every 500 ms whether its window is closed; three checks (1500 ms) are waited for.
 */
async function closeAndLetItBeNoticed(page: Page, gateway: Page): Promise<void> {
  await gateway.close();
  await page.waitForTimeout(1500);
}

/** Nothing came of the closed window: no verification, no dialog, the same screen. */
async function expectNothingMoved(page: Page, sandbox: Sandbox, route: string): Promise<void> {
  expect(await sandbox.requests('/pay/verify')).toEqual([]);
  await expect(page.locator('app-dialog')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expectRoute(page, route);
}

for (const payment of PAYMENTS) {
  test.describe(payment.name, () => {
    for (const [way, leave, route] of payment.ways) {
      test(`return page left by ${way}: the closed window moves nothing`, async ({
        page,
        loginAs,
        sandbox,
      }) => {
        await loginAs(payment.user, { customer: payment.customer });
        const gateway = await payment.open(page, 'click');
        await leave(page);
        await expectRoute(page, route);
        await closeAndLetItBeNoticed(page, gateway);
        await expectNothingMoved(page, sandbox, route);
      });
    }

    // The invoice's Pay is double-clicked with the other invoice actions, in billing.spec.ts.
    if (payment.name === 'invoice payment') return;
    test('a double click on its button opens one payment', async ({ page, loginAs, sandbox }) => {
      await loginAs(payment.user, { customer: payment.customer });
      const gateway = await payment.open(page, 'dblclick');
      expect(await sandbox.requests('/pay/init')).toHaveLength(1);
      const created = (await sandbox.requests()).filter(
        (r) =>
          r.method === 'POST' &&
          /^\/api\/v1\/(charges|sims\/create_simsrecharge)$/.test(
            new URL(r.url, sandbox.url).pathname,
          ),
      );
      expect(created.length, 'records created for the payment').toBeLessThanOrEqual(1);
      await gateway.close();
    });
  });
}

test('a double click on the timed-offer return panel’s Verify verifies once', async ({
  page,
  loginAs,
  sandbox,
}) => {
  const recharge = PAYMENTS[1]!;
  await loginAs(recharge.user, { customer: recharge.customer });
  const gateway = await recharge.open(page, 'click');
  await gateway.getByTestId('payment-pay').click();
  await gateway.waitForURL(/payment-app-redirect/);
  // The return page stays open, as a system browser tab that cannot close itself would.
  await gateway.evaluate(() => (window.close = () => undefined));
  await page.bringToFront();
  await page.getByTestId('payment-return-verify').dblclick();
  await expect(page.getByTestId('recharge-active')).toContainText('RECHARGE ACTIVATED');
  expect(await sandbox.requests('/pay/verify')).toHaveLength(1);
  await gateway.close();
});
