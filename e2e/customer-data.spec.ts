/*
 * Drives the customer data screen in a browser and checks what it shows, which edits it lets
 * through and which API calls it makes. Each test logs in with a chosen customer and opens the
 * screen; most then open the holder panel, and they reach the fields through the small locator
 * helpers. The sandbox fixture stands for the server side: its request log shows how often and in
 * what order the API was called, and its fault rules make chosen calls fail. Rules have to be set
 * before the action that should meet them.
 */
import type { Page } from '@playwright/test';
import { test, expect, expectRoute } from './fixtures';
import { openCustomerData, openHolder } from './support/openers';

/**
 * The same field key builds the test ids of the input, its save button and its validity mark, so
 * 'email_pec' gives customer-data-input-email_pec here. A locator is looked up afresh at each use,
 * so it stays usable after the screen redraws.
 */
const input = (page: Page, field: string) => page.getByTestId(`customer-data-input-${field}`);
const saveButton = (page: Page, field: string) => page.getByTestId(`customer-data-save-${field}`);
const mark = (page: Page, field: string) => page.getByTestId(`customer-data-mark-${field}`);
const registryToggle = (page: Page) => page.getByTestId('customer-data-registry-toggle');
const paymentToggle = (page: Page) => page.getByTestId('customer-data-payment-toggle');
const dialogBody = (page: Page) => page.getByTestId('app-dialog-body');

/**
 * Waits until the dialog has left the page, not just for the click. Without that wait, a later
 * check for one dialog could be met by the old one still closing.
 */
async function closeDialog(page: Page): Promise<void> {
  await page.getByTestId('app-dialog-confirm').click();
  await expect(page.getByTestId('app-dialog')).toHaveCount(0);
}

test.describe('customer data', () => {
  test('panels open one at a time; the save buttons follow the edits and the phone rule', async ({
    page,
    loginAs,
    sandbox,
  }) => {
    await loginAs('admin', { customer: '400125' });
    await openCustomerData(page);
    await expect(page.getByTestId('menu-header')).toContainText('Data of the contract holder');
    await expect(registryToggle(page)).toHaveAttribute('aria-expanded', 'false');
    await expect(paymentToggle(page)).toHaveAttribute('aria-expanded', 'false');

    await openHolder(page);
    await expect(page.getByTestId('customer-data-name')).toHaveText('Rossi Impianti S.r.l.');
    // An array makes the check cover the number and order of the labels as well as their text, so
    // a missing or extra field fails it.
    await expect(page.getByTestId('customer-data-field').locator('.cd-label')).toHaveText([
      'E-mail*',
      'E-mail',
      'PEC',
      'Phone',
      'Mobile phone',
    ]);
    await expect(input(page, 'email_pec')).toHaveValue('rossiimpianti@pec.it');
    // Nothing has been edited yet, so no field has anything to save.
    for (const field of ['email_admin', 'email', 'email_pec', 'tel_number', 'cell_number']) {
      await expect(saveButton(page, field)).toBeDisabled();
    }
    await input(page, 'email_pec').fill('amministrazione@pec.rossiimpianti.it');
    await expect(saveButton(page, 'email_pec')).toBeEnabled();
    // Typing the loaded value back disables the button again: what counts is the difference from
    // the loaded value, not whether the field was touched.
    await input(page, 'email_pec').fill('rossiimpianti@pec.it');
    await expect(saveButton(page, 'email_pec')).toBeDisabled();

    // The same wrong number: the landline is held back, the mobile may still be sent.
    for (const [field, enabled] of [
      ['tel_number', false],
      ['cell_number', true],
    ] as const) {
      // The mark and the button are separate signals. '+12345' marks both fields invalid, yet only
      // tel_number loses its button; '+390362234568' then passes in both.
      await input(page, field).fill('+12345');
      await expect(mark(page, field)).toHaveAttribute('data-valid', 'false');
      if (enabled) await expect(saveButton(page, field)).toBeEnabled();
      else await expect(saveButton(page, field)).toBeDisabled();
      await input(page, field).fill('+390362234568');
      await expect(mark(page, field)).toHaveAttribute('data-valid', 'true');
      await expect(saveButton(page, field)).toBeEnabled();
    }

    await paymentToggle(page).click();
    await expect(paymentToggle(page)).toHaveAttribute('aria-expanded', 'true');
    // Opening the payment panel has closed the holder panel without a click on it.
    await expect(registryToggle(page)).toHaveAttribute('aria-expanded', 'false');
    await expect(page.getByTestId('customer-data-payment-method')).toHaveText('Bank direct debit');
    await expect(page.getByTestId('customer-data-payment-row').locator('dt')).toHaveText([
      'Name',
      'Fiscal Code',
      'IBAN',
      'BIC',
    ]);
    await expect(page.getByTestId('customer-data-payment')).toContainText('BCITITMM');
    // A click on the open panel's own toggle closes it, so both panels can be closed at once.
    await paymentToggle(page).click();
    await expect(paymentToggle(page)).toHaveAttribute('aria-expanded', 'false');

    // The customer was asked for once, however often the panels moved.
    const loads = (await sandbox.requests('/api/v1/customers/current')).filter(
      (r) => r.method === 'GET',
    );
    expect(loads).toHaveLength(1);
    await page.getByTestId('menu-close').click();
    await expectRoute(page, '/home');
  });

  test('a change request is accepted once; a second one for the pending field is refused', async ({
    page,
    loginAs,
    sandbox,
  }) => {
    await loginAs('admin', { customer: '400125' });
    await openCustomerData(page);
    await openHolder(page);
    await input(page, 'email_pec').fill('amministrazione@pec.rossiimpianti.it');
    await saveButton(page, 'email_pec').click();
    await expect(dialogBody(page)).toHaveText('The change request has been accepted');
    await closeDialog(page);
    // The holder's data stay as they are until the operator processes the request.
    await expect(input(page, 'email_pec')).toHaveValue('rossiimpianti@pec.it');
    // Neither the save nor the dialog closes the panel, so the next edit can start without opening
    // it again.
    await expect(registryToggle(page)).toHaveAttribute('aria-expanded', 'true');

    await input(page, 'email_pec').fill('ufficio@pec.rossiimpianti.it');
    // A dialog asked for once the previous one has closed opens at once.
    await expect(page.getByTestId('app-dialog')).toHaveCount(0);
    await saveButton(page, 'email_pec').click();
    await expect(dialogBody(page)).toHaveText('You already have a change request on this field');
    await closeDialog(page);
    // A refused value stays in the field, unlike the accepted one above, which gave way to the
    // loaded value. It still differs from that value, so the button stays enabled.
    await expect(input(page, 'email_pec')).toHaveValue('ufficio@pec.rossiimpianti.it');
    await expect(saveButton(page, 'email_pec')).toBeEnabled();

    const changes = await sandbox.requests('/api/v1/customerschanges');
    // The accepted change is a check for a pending request followed by the POST. The refused one
    // ends at the check, so no second POST appears. Removing the prefix leaves entries such as
    // 'GET /customerschanges/email_pec'.
    expect(changes.map((r) => `${r.method} ${r.url.replace('/api/v1', '')}`)).toEqual([
      'GET /customerschanges/email_pec',
      'POST /customerschanges',
      'GET /customerschanges/email_pec',
    ]);
    // Index 1 is the POST only because the order has just been asserted.
    expect(changes[1].body).toEqual({
      field: 'email_pec',
      new_value: 'amministrazione@pec.rossiimpianti.it',
    });
  });

  test('another customer: card payment without bank rows, a field already pending', async ({
    page,
    loginAs,
  }) => {
    await loginAs('admin', { customer: '400318' });
    await openCustomerData(page);
    await paymentToggle(page).click();
    await expect(page.getByTestId('customer-data-payment-method')).toHaveText('Credit Card');
    await expect(page.getByTestId('customer-data-payment-row')).toHaveCount(0);
    await openHolder(page);
    await input(page, 'email_pec').fill('trattoria@pec.it');
    // This is the test's first save, so the refusal comes from a request that was already pending
    // for this customer.
    await saveButton(page, 'email_pec').click();
    await expect(dialogBody(page)).toHaveText('You already have a change request on this field');
  });

  test('a plain user reads the data and cannot ask for changes', async ({ page, loginAs }) => {
    await loginAs('user', { customer: 'first' });
    await openCustomerData(page);
    await openHolder(page);
    for (const field of ['email_admin', 'email', 'email_pec', 'tel_number', 'cell_number']) {
      await expect(input(page, field)).toHaveJSProperty('readOnly', true);
    }
    // The prefix selector matches the save button of any field. The loop above has already waited
    // for the inputs, so a count of zero can't come from a panel that is still empty.
    await expect(page.locator('[data-testid^="customer-data-save-"]')).toHaveCount(0);
  });

  test.describe('failures', () => {
    // The browser logs this error when a connection is dropped without an answer, as the drop
    // rules below do. The allowance holds for this group only.
    test.use({ allowedConsoleErrors: [/net::ERR_EMPTY_RESPONSE/] });

    test('a failed load leaves the placeholders, after the central dialog', async ({
      page,
      loginAs,
      sandbox,
    }) => {
      await loginAs('admin', { customer: '400125' });
      // Set before the screen opens, so that its first load already gets the 500. The rule stays
      // in force until clearFaults.
      await sandbox.faults({
        rules: [{ method: 'GET', path: '/api/v1/customers/current', status: 500 }],
      });
      await openCustomerData(page);
      await expect(page.getByTestId('app-dialog')).toHaveCount(1);
      await closeDialog(page);
      // Each toggle tries again.
      await registryToggle(page).click();
      // Polled because the click doesn't wait for the request. The two entries are the load on
      // opening and the one from this toggle.
      await expect
        .poll(async () => (await sandbox.requests('/api/v1/customers/current')).length)
        .toBe(2);
      // The first dialog was closed, so this failure has its own.
      await expect(page.getByTestId('app-dialog')).toHaveCount(1);
      await closeDialog(page);
      // With no data loaded, the open panel keeps its six placeholders and draws no inputs.
      await expect(
        page.getByTestId('customer-data-registry').locator('ion-skeleton-text'),
      ).toHaveCount(6);
      await expect(input(page, 'email_admin')).toHaveCount(0);
      // Once the API answers again, the next toggle loads what is missing.
      await sandbox.clearFaults();
      await paymentToggle(page).click();
      await expect(page.getByTestId('customer-data-payment-method')).toHaveText(
        'Bank direct debit',
      );
    });

    // Three ways to fail: at the pending check, at the POST, and by the server's own answer when
    // no fault is set. The check addresses a field below the path, while the POST goes to the path
    // itself.
    for (const [what, rule] of [
      ['a dropped pending check', { method: 'GET', path: '/api/v1/customerschanges/', drop: true }],
      ['a dropped request', { method: 'POST', path: '/api/v1/customerschanges', drop: true }],
      ['a refused mobile number', null],
    ] as const) {
      test(`${what} is refused and keeps the typed value`, async ({ page, loginAs, sandbox }) => {
        await loginAs('admin', { customer: '400125' });
        await openCustomerData(page);
        await openHolder(page);
        if (rule) await sandbox.faults({ rules: [rule] });
        // Sent as typed (no check of the mobile number in the app): the server answers 422.
        const value = rule ? '+393351112233' : '+12345';
        await input(page, 'cell_number').fill(value);
        await saveButton(page, 'cell_number').click();
        // All three failures end in the same message, whatever their cause.
        await expect(dialogBody(page)).toHaveText(
          'You already have a change request on this field',
        );
        // A dropped connection must not add a second dialog to the screen's own.
        await expect(page.getByTestId('app-dialog')).toHaveCount(1);
        await closeDialog(page);
        await expect(input(page, 'cell_number')).toHaveValue(value);
        await expect(saveButton(page, 'cell_number')).toBeEnabled();
      });
    }
  });

  test('keyboard alone: open the holder panel, edit and ask for the change', async ({
    page,
    loginAs,
  }) => {
    await loginAs('admin', { customer: '400125' });
    await openCustomerData(page);
    await registryToggle(page).focus();
    await page.keyboard.press('Enter');
    await expect(registryToggle(page)).toHaveAttribute('aria-expanded', 'true');
    await page.keyboard.press('Tab');
    await expect(input(page, 'email_admin')).toBeFocused();
    // Selects the present value so that typing replaces it. ControlOrMeta is Meta on macOS and
    // Control elsewhere.
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.type('direzione@rossiimpianti.it');
    // Tab skips a disabled button, so focus lands here only because the edit has enabled it.
    await page.keyboard.press('Tab');
    await expect(saveButton(page, 'email_admin')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(dialogBody(page)).toHaveText('The change request has been accepted');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('app-dialog')).toHaveCount(0);
    // A closed panel is out of the tab order.
    await paymentToggle(page).focus();
    await page.keyboard.press('Enter');
    await expect(registryToggle(page)).toHaveAttribute('aria-expanded', 'false');
    await registryToggle(page).focus();
    // With both the panel closed and its inputs out of reach, one Tab from its toggle must lead
    // straight to the next toggle.
    await page.keyboard.press('Tab');
    await expect(paymentToggle(page)).toBeFocused();
  });
});
