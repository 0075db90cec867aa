/*
 * Drives the active-services screens in a browser: the contract list, a contract's detail with its
 * service and recharge sections, buying a recharge, moving the start of a waiting one, and the
 * contract's card with its reports. The tests log in as admin for one customer, reach the list and
 * then mostly use openContract, which leaves the page on the detail route. Expected days are
 * computed from calendarDayOffset at run time, so the day picked, the text shown and the body sent
 * all rest on the same offset. Tests that take sandbox use it to delay or drop requests and to
 * read back what the app sent.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, expectRoute } from './fixtures';
import { contractRow as row, openActiveServices } from './support/openers';
import { calendarDayOffset, localMidnightIso, longDate, pickDay } from './support/calendar';

/** Opens a contract from the list, by a tap on its row or with its Recharge button. */
async function openContract(page: Page, name: string, how: 'row' | 'recharge' = 'row') {
  // A click needs a locator that resolves to one element, so first() takes the top match when
  // several rows carry the same name.
  await row(page, name)
    .first()
    .getByTestId(how === 'row' ? 'contract-open' : 'contract-recharge')
    .click();
  // The route is the same for every contract, so the description is compared too: a tap that
  // opened another contract fails here and not later in the calling test.
  await expectRoute(page, '/active-services/detail');
  await expect(page.getByTestId('active-detail-descr')).toHaveText(name);
}

/**
 * The toggle holds aria-expanded, which the tests read as the section's state, and a click on it
 * switches that state. The locator is looked up again at each use, so it may be created before the
 * section is on the page.
 */
const section = (page: Page, which: 'service' | 'recharge') =>
  page.getByTestId(`active-${which}-toggle`);

/** Waits until the keyboard focus has moved into the pop-over that just opened. */
async function focusWithin(page: Page, popover: string): Promise<void> {
  // The callback runs in the browser and cannot see the test's variables, so the selector is
  // handed over as p. closest() counts the focused element itself as well as its ancestors; no
  // match gives null, which !! turns into false, and the poll goes on.
  await expect
    .poll(() => page.evaluate((p) => !!document.activeElement?.closest(p), popover))
    .toBe(true);
}

/** Opens the contract whose recharge waits to start and starts moving its start day. */
async function editWaitingStart(page: Page): Promise<Locator> {
  // The caller must have logged in already. On return the calendar is open without a click on the
  // period field: one caller dismisses it with Escape, the other picks a day in it straight away.
  await openActiveServices(page);
  await openContract(page, 'ZIP&ON Cantiere Meda');
  await page.getByTestId('recharge-change-start').click();
  // Confirm comes back as a locator, so each later check reads its state at that moment, down to
  // its absence once the change has been sent.
  return page.getByTestId('recharge-confirm-start');
}

/**
 * The pattern is tried on the text of each option and must leave just one, or the click fails. An
 * anchored pattern such as /^7 giorni/ accepts an option that begins with these words, not one
 * that has them further in.
 */
async function choosePackage(page: Page, name: RegExp): Promise<void> {
  await page.getByTestId('recharge-package').click();
  await page.locator('ion-popover.recharge-options ion-radio').filter({ hasText: name }).click();
  // Waits until the pop-over has left the page, since an overlay that is still closing could catch
  // the caller's next click.
  await expect(page.locator('ion-popover.recharge-options')).toHaveCount(0);
}

test.describe('active services', () => {
  test('lists the contracts with the service status; only timed offers offer a recharge', async ({
    page,
    loginAs,
  }) => {
    await loginAs('admin', { customer: '400125' });
    await openActiveServices(page);
    await expect(page.getByTestId('active-services-title')).toHaveText('Active contracts list');
    await expect(page.getByTestId('service-status-badge')).toHaveText('ACTIVE');
    const first = page.getByTestId('contract-row').first();
    await expect(first).toContainText('Contract n° CVX-');
    // The pattern fixes the dd/mm/yyyy form and leaves the day open, so the test does not depend
    // on when the sample contract was signed.
    await expect(first).toContainText(/Contract signed on: \d{2}\/\d{2}\/\d{4}/);
    await expect(row(page, 'ZIP&ON Cantiere Meda').getByTestId('contract-recharge')).toHaveText(
      /Recharge/,
    );
    // The checks above have already waited for rows to show, so a count of 0 here is not that of a
    // list still loading.
    await expect(
      row(page, 'Fibra FTTH Business 2,5 Gbps').first().getByTestId('contract-recharge'),
    ).toHaveCount(0);
    await page.getByTestId('active-services-close').click();
    await expectRoute(page, '/home');
  });

  test('a suspended customer shows SUSPENDED; two placeholder rows while the list loads', async ({
    page,
    loginAs,
    sandbox,
  }) => {
    await loginAs('admin', { customer: '400318' });
    // Set after the login, so that the login itself is not slowed. The delay of 1200 ms keeps the
    // placeholders on screen long enough to be counted.
    await sandbox.faults({ latencyMs: 1200 });
    // The menu is clicked step by step, with the placeholder check straight after the last click,
    // while the answer for the list is still held back.
    await page.getByTestId('toolbar-menu').click();
    await page.getByTestId('menu-entry').filter({ hasText: 'Active services' }).click();
    await expect(page.getByTestId('contract-placeholder')).toHaveCount(2);
    await expect(page.getByTestId('contract-placeholder').first()).toContainText('Contract n°');
    // The limit of 10 seconds leaves room for the added delay, even if several delayed requests
    // follow one another before the rows appear.
    await expect(page.getByTestId('contract-row')).toHaveCount(5, { timeout: 10_000 });
    await expect(page.getByTestId('service-status-badge')).toHaveText('SUSPENDED');
  });

  test('the sections of a contract: closed from its row, recharge open from its button', async ({
    page,
    loginAs,
  }) => {
    await loginAs('admin', { customer: '400125' });
    await openActiveServices(page);
    await openContract(page, 'ZIP&ON Cantiere Meda');
    // The three sums must agree: 150,00 less the 103,80 used leaves 46,20.
    await expect(page.getByTestId('active-detail-deposit')).toHaveText(
      'Info ZIP&ON Advance: 150,00 € | Used: 103,80 € | Residue: 46,20 €',
    );
    // A closed section is judged twice: by aria-expanded on its toggle and by its content, which
    // is taken out of the page and not just hidden.
    await expect(section(page, 'service')).toHaveAttribute('aria-expanded', 'false');
    await expect(page.getByTestId('active-service-detail')).toHaveCount(0);
    // A recharge waiting to start shows, whatever the section's state.
    await expect(page.getByTestId('recharge-active')).toContainText('RECHARGE ACTIVATED');
    await section(page, 'service').click();
    await expect(page.getByTestId('active-payment-modality')).toHaveText('CC - Credit card');
    await expect(page.getByTestId('active-last-package')).toHaveText('ZIP&ON 30 giorni');
    await expect(page.getByTestId('active-last-period')).toContainText(/from \d{1,2} \w+ \d{4} to/);
    await page.getByTestId('active-detail-back').click();
    await expectRoute(page, '/active-services/list');

    // No payment method and no past recharge: paid by card, no last period.
    await openContract(page, 'ZIP&ON Cantiere Giussano', 'recharge');
    // Arriving by the Recharge button opens this section without a click on its toggle, unlike
    // arriving by the row.
    await expect(section(page, 'recharge')).toHaveAttribute('aria-expanded', 'true');
    await expect(page.getByTestId('recharge-form')).toBeVisible();
    await section(page, 'service').click();
    await expect(page.getByTestId('active-payment-modality')).toHaveText('CC - Credit card');
    await expect(page.getByTestId('active-last-period')).toHaveCount(0);
    // The section is open at this point, so the click closes it and the form leaves the page.
    await section(page, 'recharge').click();
    await expect(page.getByTestId('recharge-form')).toHaveCount(0);
    await page.getByTestId('active-detail-back').click();

    // No route check is needed after Back: openContract looks for the row, and its click waits
    // until the list is there.
    await openContract(page, 'Fibra FTTH Business 2,5 Gbps');
    // Waiting for the deposit line first shows that the detail has been drawn. Without it the two
    // zero counts below could pass on a page that is still empty.
    await expect(page.getByTestId('active-detail-deposit')).toBeVisible();
    await expect(page.getByTestId('active-service-section')).toHaveCount(0);
    await expect(page.getByTestId('active-recharge-section')).toHaveCount(0);
  });

  test('a free package is activated at once and the list shows again', async ({
    page,
    loginAs,
    sandbox,
  }) => {
    await loginAs('admin', { customer: '400125' });
    await openActiveServices(page);
    await openContract(page, 'ZIP&ON Cantiere Giussano', 'recharge');
    const buy = page.getByTestId('recharge-buy');
    // The disabled state is read as a property of the element, because a component can hold it
    // without writing it as an attribute. Buy is checked before any choice and again with a
    // package alone: both times it must be disabled.
    await expect(buy).toHaveJSProperty('disabled', true);
    await choosePackage(page, /gratuita/);
    // A package alone shows no end yet; the day then brings it.
    await expect(page.getByTestId('recharge-end-line')).toHaveCount(0);
    await expect(buy).toHaveJSProperty('disabled', true);
    // The free package lasts one day: a start at offset 2 gives an end at offset 3, as checked
    // below.
    const day = calendarDayOffset(2);
    await page.getByTestId('recharge-start-field').click();
    await pickDay(page, day);
    await expect(page.getByTestId('recharge-start')).toHaveText(longDate(day, 'en'));
    await expect(page.getByTestId('recharge-end')).toHaveText(longDate(calendarDayOffset(3), 'en'));
    await buy.click();
    await expect(page.locator('ion-toast.app-notice')).toContainText(
      'The charge has been successful',
    );
    // Reaching the list means that the purchase is over. sandbox.requests is read once, without
    // retries, so it has to come after this wait.
    await expectRoute(page, '/active-services/list');
    const [created] = await sandbox.requests('/api/v1/charges');
    const start = await localMidnightIso(page, day);
    // The whole body is compared, so an extra field fails the test. The two ids may be any number,
    // while the start must equal what localMidnightIso gives for the picked day.
    expect(created.body).toEqual({
      contract_id: expect.any(Number),
      contractoption_id: expect.any(Number),
      start_date: start,
    });
    // Opened again from its row, the contract shows its new recharge without the recharge section
    // being opened first.
    await openContract(page, 'ZIP&ON Cantiere Giussano');
    await expect(page.getByTestId('recharge-active-start')).toHaveText(longDate(day, 'en'));
  });

  test('a paid package goes through the gateway window and shows the recharge after Pay', async ({
    page,
    loginAs,
  }) => {
    await loginAs('admin', { customer: '400125' });
    await openActiveServices(page);
    await openContract(page, 'ZIP&ON Cantiere Seveso', 'recharge');
    // The day first: the end follows as soon as the package is picked.
    const day = calendarDayOffset(5);
    await page.getByTestId('recharge-start-field').click();
    await pickDay(page, day);
    await expect(page.getByTestId('recharge-end-line')).toHaveCount(0);
    // Seven days from offset 5 give offset 12, the end expected here and again on the active
    // recharge after the payment.
    await choosePackage(page, /^7 giorni/);
    await expect(page.getByTestId('recharge-end')).toHaveText(
      longDate(calendarDayOffset(12), 'en'),
    );
    // The wait is set up before the click and awaited after it. Set up later it could miss a
    // window that opens at once; awaited here it would block, since nothing has been clicked yet.
    const popup = page.waitForEvent('popup');
    await page.getByTestId('recharge-buy').click();
    const gateway = await popup;
    await expect(gateway.getByTestId('payment-amount')).toHaveText('24,90 €');
    // This panel is on the app's own page, which waits for the outcome while the gateway has its
    // own window.
    await expect(page.getByTestId('payment-return')).toContainText(
      'To check the outcome of the payment',
    );
    await gateway.getByTestId('payment-pay').click();
    // The window is closed only after the gateway has redirected. Closed earlier, it could go
    // before the payment was settled, and the app would then verify an unpaid one.
    await gateway.waitForURL(/payment-app-redirect/);
    await gateway.close();
    await expect(page.locator('ion-toast.app-notice')).toContainText(
      'The payment has been successful',
    );
    await expect(page.getByTestId('recharge-active')).toContainText('RECHARGE ACTIVATED');
    await expect(page.getByTestId('recharge-active-package')).toHaveText('ZIP&ON 7 giorni');
    await expect(page.getByTestId('recharge-active-start')).toHaveText(longDate(day, 'en'));
    await expect(page.getByTestId('recharge-active-end')).toHaveText(
      longDate(calendarDayOffset(12), 'en'),
    );
    await expect(section(page, 'recharge')).toHaveAttribute('aria-expanded', 'true');
    await expect(section(page, 'service')).toHaveAttribute('aria-expanded', 'false');
  });

  test('a payment cancelled on the gateway page leaves for the list, once', async ({
    page,
    loginAs,
    sandbox,
  }) => {
    await loginAs('admin', { customer: '400125' });
    await openActiveServices(page);
    await openContract(page, 'ZIP&ON Cantiere Seveso', 'recharge');
    // Here the package comes first and the day second; the paid purchase above does it the other
    // way round, and both orders must lead to an enabled Buy.
    await choosePackage(page, /^Weekend/);
    await page.getByTestId('recharge-start-field').click();
    await pickDay(page, calendarDayOffset(1));
    const popup = page.waitForEvent('popup');
    await page.getByTestId('recharge-buy').click();
    const gateway = await popup;
    await gateway.getByTestId('payment-cancel').click();
    // The return panel's button verifies by hand while the window is still open.
    await page.getByTestId('payment-return-verify').click();
    await expect(page.getByTestId('app-dialog-body')).toHaveText(
      'An error has occurred. Please try again.',
    );
    // The app stays on the error until the dialog is confirmed; the way to the list comes after
    // that.
    await page.getByTestId('app-dialog-confirm').click();
    await expectRoute(page, '/active-services/list');
    // The window then closes by itself: nothing more is verified and the list stays.
    await expect.poll(() => gateway.isClosed(), { timeout: 5000 }).toBe(true);
    // A closed window is noticed by a check every 500 ms: two checks are waited out, after
    // which a second verification would have been sent.
    await page.waitForTimeout(1000);
    expect(await sandbox.requests('/pay/verify')).toHaveLength(1);
    await expectRoute(page, '/active-services/list');
    // The route alone would not show a blank page, so a row must be visible as well.
    await expect(page.getByTestId('contract-row').first()).toBeVisible();
  });

  test('the start of a waiting recharge moves after the right warning; a running one cannot', async ({
    page,
    loginAs,
    sandbox,
  }) => {
    await loginAs('admin', { customer: '400125' });
    const confirm = await editWaitingStart(page);
    // Dismissed without a day: the field and a disabled Confirm stay.
    const calendar = page.locator('ion-popover.recharge-calendar ion-datetime');
    await expect(calendar).toBeVisible();
    // A pop-over still on its way in ignores Escape: press it until the calendar goes.
    await expect(async () => {
      await page.keyboard.press('Escape');
      // The short limit ends an attempt soon, so that toPass can press Escape again. With the
      // default limit a single ignored key press would use up most of the wait.
      await expect(calendar).toHaveCount(0, { timeout: 500 });
    }).toPass();
    await expect(page.getByTestId('recharge-period-field')).toBeVisible();
    await expect(confirm).toHaveJSProperty('disabled', true);

    // The order of the two cases matters: the day picked last, offset 9, is the one still chosen
    // when Confirm is pressed for good after the loop.
    for (const [offset, warning] of [
      [0, "You have selected today's date"],
      [9, 'Attention. Please check that you have entered the start date correctly.'],
    ] as const) {
      await page.getByTestId('recharge-period-field').click();
      await pickDay(page, calendarDayOffset(offset));
      await confirm.click();
      await expect(page.getByTestId('app-dialog')).toContainText(warning);
      // Closed without confirming: still editing, nothing sent.
      await page.getByTestId('app-dialog-close').click();
      await expect(page.getByTestId('app-dialog')).toHaveCount(0);
      // Closing the warning keeps the picked day, which is why Confirm stays enabled and the later
      // click needs no new choice.
      await expect(confirm).toHaveJSProperty('disabled', false);
    }
    // Two warnings were opened and closed by now, so a request here would mean that a warning
    // alone had moved the start.
    expect(await sandbox.requests('/update_start_date')).toHaveLength(0);
    await confirm.click();
    await page.getByTestId('app-dialog-confirm').click();
    await expect(page.getByTestId('recharge-active-start')).toHaveText(
      longDate(calendarDayOffset(9), 'en'),
    );
    // Confirm disappears when the editing ends, which tells a finished change from one that only
    // updated the text.
    await expect(confirm).toHaveCount(0);
    const [moved] = await sandbox.requests('/update_start_date');
    expect(moved.body).toEqual({ start_date: await localMidnightIso(page, calendarDayOffset(9)) });

    await page.getByTestId('active-detail-back').click();
    await openContract(page, 'ZIP&ON Cantiere Carate Brianza');
    // The recharge must be visible before the missing button counts: it shows that the running
    // recharge has loaded and simply offers no change.
    await expect(page.getByTestId('recharge-active')).toBeVisible();
    await expect(page.getByTestId('recharge-change-start')).toHaveCount(0);
  });

  test('a start-day change confirmed 1.5 s after the first warning closed opens its dialog', async ({
    page,
    loginAs,
    sandbox,
  }) => {
    await loginAs('admin', { customer: '400125' });
    const confirm = await editWaitingStart(page);
    // The calendar is already open from editWaitingStart, so the day is picked without a click on
    // the period field.
    await pickDay(page, calendarDayOffset(4));
    await confirm.click();
    await expect(page.getByTestId('app-dialog')).toContainText('Attention. Please check');
    // Closed as soon as it shows (a click would first wait for the entrance to settle), then
    // 1500 ms: still within the 2000 ms for which a dialog merges further requests into
    // itself after it opened. Closed, it must not swallow the next one.
    await page.getByTestId('app-dialog-close').dispatchEvent('click');
    await page.waitForTimeout(1500);
    await expect(page.getByTestId('app-dialog')).toHaveCount(0);
    await confirm.click();
    await expect(page.getByTestId('app-dialog')).toContainText('Attention. Please check');
    await page.getByTestId('app-dialog-confirm').click();
    await expect(page.getByTestId('recharge-active-start')).toHaveText(
      longDate(calendarDayOffset(4), 'en'),
    );
    // The full list of bodies is compared, not just its first entry: the dialog that was closed
    // must have sent nothing, and the confirmed one exactly one request.
    const sent = await sandbox.requests('/update_start_date');
    expect(sent.map((r) => r.body)).toEqual([
      { start_date: await localMidnightIso(page, calendarDayOffset(4)) },
    ]);
  });

  test('the contract card leads to the contract and its reports, with downloads', async ({
    page,
    loginAs,
  }) => {
    await loginAs('admin', { customer: '400125' });
    await openActiveServices(page);
    await openContract(page, 'ZIP&ON Cantiere Meda');
    await page.getByTestId('active-detail-card').click();
    await expectRoute(page, '/active-services/detail-service');
    await expect(page.getByTestId('contract-view-descr')).toHaveText('ZIP&ON Cantiere Meda');
    await expect(page.getByTestId('contract-report')).toHaveCount(1);
    await expect(page.getByTestId('contract-report')).toContainText(
      /Intervention date:\s*\d{2}\/\d{2}\/\d{4}.*Intervention seat:\s*Cantiere Meda/,
    );
    for (const control of ['contract-view-download', 'contract-report-download']) {
      // Awaited only after the click, and set up anew in each round, so that each download is
      // matched with its own tab.
      const tab = page.waitForEvent('popup');
      await page.getByTestId(control).click();
      const opened = await tab;
      // A blob address means that the tab shows data the app already holds in the browser, not a
      // page fetched from the server.
      expect(opened.url()).toMatch(/^blob:/);
      await opened.close();
    }
    await page.getByTestId('contract-view-back').click();
    await expectRoute(page, '/active-services/detail');
  });

  test('a dropped purchase keeps the choice and tells the user', async ({
    page,
    loginAs,
    sandbox,
  }) => {
    await loginAs('admin', { customer: '400125' });
    await openActiveServices(page);
    await openContract(page, 'ZIP&ON Cantiere Giussano', 'recharge');
    await choosePackage(page, /gratuita/);
    await page.getByTestId('recharge-start-field').click();
    await pickDay(page, calendarDayOffset(1));
    // Every try is dropped: the browser itself tries a dropped request again once.
    await sandbox.faults({ rules: [{ method: 'POST', path: '/charges', drop: true }] });
    await page.getByTestId('recharge-buy').click();
    await expect(page.getByTestId('app-dialog')).toContainText('An error has occurred');
    await page.getByTestId('app-dialog-confirm').click();
    // The fault is lifted once the error has been shown and confirmed; the checks that follow
    // concern what the form kept.
    await sandbox.clearFaults();
    await expect(page.getByTestId('recharge-start')).toHaveText(
      longDate(calendarDayOffset(1), 'en'),
    );
    // An enabled Buy lets the user try again without choosing anything anew.
    await expect(page.getByTestId('recharge-buy')).toHaveJSProperty('disabled', false);
  });

  test('the keyboard alone buys a recharge', async ({ page, loginAs }) => {
    await loginAs('admin', { customer: '400125' });
    await openActiveServices(page);
    await row(page, 'ZIP&ON Cantiere Giussano').getByTestId('contract-recharge').focus();
    await page.keyboard.press('Enter');
    await expectRoute(page, '/active-services/detail');
    await expect(page.getByTestId('recharge-form')).toBeVisible();
    // The focus goes to the button inside the field, as Enter has to be pressed on the element
    // that reacts to it.
    await page.getByTestId('recharge-package').locator('button').focus();
    await page.keyboard.press('Enter');
    const options = page.locator('ion-popover.recharge-options');
    await expect(options).toBeVisible();
    // The pop-over is visible before it takes the focus. A Tab pressed in between would move
    // through the page behind it and the next keys would miss the options.
    await focusWithin(page, 'ion-popover.recharge-options');
    // Tab reaches an option and Space selects it, which also closes the pop-over.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Space');
    await expect(options).toHaveCount(0);
    // One Tab from here must land on the start field, which holds only if closing the options gave
    // the focus back to the package field.
    await page.keyboard.press('Tab');
    await expect(page.getByTestId('recharge-start-field')).toBeFocused();
    await page.keyboard.press('Enter');
    const calendar = page.locator('ion-popover.recharge-calendar ion-datetime');
    await expect(calendar).toBeVisible();
    await focusWithin(page, 'ion-popover.recharge-calendar');
    // Month and year, previous month, then the day grid on today; the arrows walk the days.
    for (let i = 0; i < 3; i++) await page.keyboard.press('Tab');
    // One step to the right of today is tomorrow, offset 1, and Enter picks it; the start text is
    // compared with that day below.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    // Two more Tabs lead out of the day grid to the control on which Enter closes the calendar.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect(calendar).toHaveCount(0);
    await expect(page.getByTestId('recharge-start')).toHaveText(
      longDate(calendarDayOffset(1), 'en'),
    );
    await page.getByTestId('recharge-start-field').focus();
    // Buy can take the focus only when it is enabled, so this also shows that both choices were
    // accepted.
    await page.keyboard.press('Tab');
    await expect(page.getByTestId('recharge-buy')).toBeFocused();
    await page.keyboard.press('Enter');
    // The list follows with no gateway window in between, the path of a free package.
    await expectRoute(page, '/active-services/list');
  });
});
