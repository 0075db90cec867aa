import type { Page } from '@playwright/test';
import { test, expect, expectRoute } from './fixtures';
import { calendarDayOffset, pickDay } from './support/calendar';
import type { Sandbox } from './support/sandbox';

/*
 * A card payment belongs to the screens that run it: once its return page is left, closing
 * the gateway's window verifies nothing and moves no screen.
 */

const RETURN_TEXT = 'To check the outcome of the payment and proceed, click on the button';

/**
 * Closes the gateway window and gives the app the time to notice it: the in-app browser of
 * the desktop checks every 500 ms whether its window is closed; three checks are waited for.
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

async function openFromMenu(page: Page, entry: RegExp | string, route: string): Promise<void> {
  await page.getByTestId('toolbar-menu').click();
  if (typeof entry === 'string') await page.locator(`[data-target="${entry}"]`).click();
  else await page.getByTestId('menu-entry').filter({ hasText: entry }).click();
  await expectRoute(page, route);
}

test.describe('invoice payment', () => {
  /** Opens the payment of an unpaid invoice of the irregular customer; its gateway window. */
  async function toReturnPage(page: Page): Promise<Page> {
    await page.getByTestId('home-last-invoice').click();
    await page
      .getByTestId('invoice-row')
      .filter({ hasText: /FT-\d{4}-07120/ })
      .click();
    await expectRoute(page, '/invoices/detail');
    const popup = page.waitForEvent('popup');
    await page.getByTestId('invoice-detail').getByTestId('invoice-pay').click();
    const gateway = await popup;
    await expectRoute(page, '/invoices/payment-return-page');
    await expect(page.getByTestId('payment-return')).toContainText(RETURN_TEXT);
    return gateway;
  }

  const ways: [string, (page: Page) => Promise<void>, string][] = [
    [
      "the browser's Back, then the detail's back arrow",
      async (page) => {
        await page.goBack();
        await expectRoute(page, '/invoices/detail');
        await page.getByTestId('invoice-back').click();
      },
      '/invoices/list',
    ],
    ['the toolbar', (page) => page.getByTestId('toolbar-home').click(), '/home'],
  ];
  for (const [way, leave, route] of ways) {
    test(`return page left by ${way}: the closed window moves nothing`, async ({
      page,
      loginAs,
      sandbox,
    }) => {
      await loginAs('admin', { customer: '400318' });
      const gateway = await toReturnPage(page);
      await leave(page);
      await expectRoute(page, route);
      await closeAndLetItBeNoticed(page, gateway);
      await expectNothingMoved(page, sandbox, route);
    });
  }
});

test.describe('timed-offer recharge payment', () => {
  /** Buys a paid package of a timed offer; its gateway window, with the return panel shown. */
  async function toReturnPanel(page: Page): Promise<Page> {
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
    const popup = page.waitForEvent('popup');
    await page.getByTestId('recharge-buy').click();
    const gateway = await popup;
    await expect(page.getByTestId('payment-return')).toContainText(RETURN_TEXT);
    return gateway;
  }

  const ways: [string, (page: Page) => Promise<unknown>, string][] = [
    [
      "the title bar's close",
      (page) =>
        page.locator('app-active-services').last().getByTestId('active-services-close').click(),
      '/active-services/list',
    ],
    ["the browser's Back", (page) => page.goBack(), '/active-services/list'],
    ['the toolbar', (page) => page.getByTestId('toolbar-home').click(), '/home'],
  ];
  for (const [way, leave, route] of ways) {
    test(`return panel left by ${way}: the closed window moves nothing`, async ({
      page,
      loginAs,
      sandbox,
    }) => {
      await loginAs('admin', { customer: '400125' });
      const gateway = await toReturnPanel(page);
      await leave(page);
      await expectRoute(page, route);
      await closeAndLetItBeNoticed(page, gateway);
      await expectNothingMoved(page, sandbox, route);
    });
  }

  test('a double click on Recharge buys and opens one payment; one on Verify verifies once', async ({
    page,
    loginAs,
    sandbox,
  }) => {
    await loginAs('admin', { customer: '400125' });
    await openFromMenu(page, /^(Active services|Servizi attivi)$/, '/active-services/list');
    await page
      .getByTestId('contract-row')
      .filter({ hasText: 'ZIP&ON Cantiere Seveso' })
      .first()
      .getByTestId('contract-recharge')
      .click();
    await page.getByTestId('recharge-package').click();
    await page
      .locator('ion-popover.recharge-options ion-radio')
      .filter({ hasText: /^Weekend/ })
      .click();
    await expect(page.locator('ion-popover.recharge-options')).toHaveCount(0);
    await page.getByTestId('recharge-start-field').click();
    await pickDay(page, calendarDayOffset(1));
    const popup = page.waitForEvent('popup');
    await page.getByTestId('recharge-buy').dblclick();
    const gateway = await popup;
    await expect(page.getByTestId('payment-return')).toContainText(RETURN_TEXT);
    const purchases = (await sandbox.requests('/api/v1/charges')).filter(
      (r) => r.method === 'POST' && new URL(r.url, sandbox.url).pathname === '/api/v1/charges',
    );
    expect(purchases).toHaveLength(1);
    expect(await sandbox.requests('/pay/init')).toHaveLength(1);

    await gateway.getByTestId('payment-pay').click();
    await gateway.waitForURL(/payment-app-redirect/);
    await gateway.evaluate(() => (window.close = () => undefined));
    await page.bringToFront();
    await page.getByTestId('payment-return-verify').dblclick();
    await expect(page.getByTestId('recharge-active')).toContainText('RECHARGE ACTIVATED');
    expect(await sandbox.requests('/pay/verify')).toHaveLength(1);
    await gateway.close();
  });
});

test.describe('SIM recharge payment', () => {
  /** Starts the payment of the first amount; its gateway window, with the return page shown. */
  async function toReturnPage(page: Page, click: 'click' | 'dblclick' = 'click'): Promise<Page> {
    await openFromMenu(page, 'sims', '/sims');
    await page.getByTestId('sims-recharge').click();
    await expectRoute(page, '/sims-recharge/393386789012');
    await page.getByTestId('recharge-tile').first().click();
    const popup = page.waitForEvent('popup');
    await page.getByTestId('recharge-pay')[click]();
    const gateway = await popup;
    await expectRoute(page, '/sims-recharge/3386789012');
    await expect(page.getByTestId('recharge-return')).toContainText(RETURN_TEXT);
    return gateway;
  }

  const ways: [string, (page: Page) => Promise<unknown>, string][] = [
    [
      'its back chevron',
      (page) => page.locator('app-sims-recharge').last().getByTestId('sims-back').click(),
      '/sims-recharge/393386789012',
    ],
    ["the browser's Back", (page) => page.goBack(), '/sims-recharge/393386789012'],
    ['the toolbar', (page) => page.getByTestId('toolbar-home').click(), '/home'],
  ];
  for (const [way, leave, route] of ways) {
    test(`return page left by ${way}: the closed window moves nothing`, async ({
      page,
      loginAs,
      sandbox,
    }) => {
      await loginAs('user', { customer: 'first' });
      const gateway = await toReturnPage(page);
      await leave(page);
      await expectRoute(page, route);
      await closeAndLetItBeNoticed(page, gateway);
      await expectNothingMoved(page, sandbox, route);
    });
  }

  test('a double click on Proceed to payment creates and opens one payment', async ({
    page,
    loginAs,
    sandbox,
  }) => {
    await loginAs('user', { customer: 'first' });
    const gateway = await toReturnPage(page, 'dblclick');
    expect(await sandbox.requests('/api/v1/sims/create_simsrecharge')).toHaveLength(1);
    expect(await sandbox.requests('/pay/init')).toHaveLength(1);
    await gateway.close();
  });
});
