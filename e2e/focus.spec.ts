/*
 * Follows the keyboard focus through dialogs, the new ticket and the card payments. Each test
 * brings the app to a control, activates it with Enter, and then checks which element holds the
 * focus once the dialog, row or panel has changed. Key presses go to whatever is focused at that
 * moment, so a focus check before a press is also a precondition of the next step. Shared helpers
 * open the customer data and the ticket's attachment step, and a table of payment cases drives one
 * common test.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, expectRoute, DEMO, type DemoUser } from './fixtures';
import { calendarDayOffset, pickDay } from './support/calendar';
import { chooseSimRecharge } from './support/payments';

const dialog = (page: Page) => page.getByTestId('app-dialog');
const field = (page: Page, name: string) => page.getByTestId(`customer-data-input-${name}`);
const pencil = (page: Page, name: string) => page.getByTestId(`customer-data-save-${name}`);

/** The holder's panel of the customer data, open, with the main e-mail ready to edit. */
async function openHolderData(page: Page): Promise<void> {
  await page.getByTestId('toolbar-menu').click();
  await page.locator('[data-target="customer-data"]').click();
  await page.getByTestId('customer-data-registry-toggle').click();
  // Waiting for the field makes sure the panel has opened before a caller fills it.
  await expect(field(page, 'email_admin')).toBeVisible();
}

/** Presses a focused control with the keyboard, as a user without a pointer does. */
async function pressWithKeyboard(control: Locator): Promise<void> {
  // The key goes to the page and not to the locator, so the focus is confirmed first; otherwise
  // Enter could land on another element and the test would check the wrong action.
  await control.focus();
  await expect(control).toBeFocused();
  await control.page().keyboard.press('Enter');
}

/**
 * The Enter variant names no button: it works only while the confirm button has the focus, which
 * the test checks before it calls close.
 */
const CLOSINGS = [
  ['its confirm button', (page: Page) => page.keyboard.press('Enter')],
  ['Escape', (page: Page) => page.keyboard.press('Escape')],
] as const;

test.describe('focus after a dialog', () => {
  for (const [how, close] of CLOSINGS) {
    test(`the change request dialog, closed with ${how}, gives the keyboard back to the field sent, its pencil being off`, async ({
      page,
      loginAs,
    }) => {
      await loginAs('admin', { customer: '400125' });
      await openHolderData(page);
      await field(page, 'email_admin').fill('direzione@rossiimpianti.it');
      await pressWithKeyboard(pencil(page, 'email_admin'));
      await expect(page.getByTestId('app-dialog-confirm')).toBeFocused();
      await close(page);
      // The dialog has to be gone before the focus is judged, since an open one still holds the
      // keyboard.
      await expect(dialog(page)).toHaveCount(0);
      // The request is sent, so its pencil is off: the keyboard is back on the field it sent.
      await expect(pencil(page, 'email_admin')).toBeDisabled();
      await expect(field(page, 'email_admin')).toBeFocused();
    });
  }

  test('the wrong-password dialog gives the keyboard back to the login button', async ({
    page,
  }) => {
    await page.goto('/');
    await expectRoute(page, '/login/login');
    await page.getByTestId('login-username').fill(DEMO.user.username);
    await page.getByTestId('login-password').fill('Wrong-password1');
    // The framework's button takes the keyboard on the native button inside it.
    await page.getByTestId('login-submit').locator('button').focus();
    await page.keyboard.press('Enter');
    await expect(dialog(page).getByTestId('app-dialog-body')).toHaveText('You could not login');
    await expect(page.getByTestId('app-dialog-confirm')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(dialog(page)).toHaveCount(0);
    // Focus went to the native button, yet the check is on the outer element: for focus inside a
    // shadow root, the document reports the host as its active element.
    await expect(page.getByTestId('login-submit')).toBeFocused();
    await expect(page.getByTestId('login-password')).toHaveValue('Wrong-password1');
  });

  test('the central error dialog gives the keyboard back to the control that sent the request', async ({
    page,
    loginAs,
    sandbox,
  }) => {
    await loginAs('admin', { customer: '400125' });
    await openHolderData(page);
    // The fault is set after the panel has loaded and before the request is sent. It names both
    // POST and the path, so other calls are answered as usual.
    await sandbox.faults({
      rules: [{ method: 'POST', path: '/api/v1/customerschanges', status: 500 }],
    });
    await field(page, 'email_admin').fill('direzione@rossiimpianti.it');
    await pressWithKeyboard(pencil(page, 'email_admin'));
    await expect(dialog(page)).toHaveCount(1);
    await expect(page.getByTestId('app-dialog-confirm')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toHaveCount(0);
    // Unlike after a request that went through, the pencil is still enabled here, so it can take
    // the focus itself, and the typed address stays for another try.
    await expect(pencil(page, 'email_admin')).toBeFocused();
    await expect(field(page, 'email_admin')).toHaveValue('direzione@rossiimpianti.it');
  });
});

test.describe('the pencils of the customer data', () => {
  test('are named after their field without the asterisk that marks it required', async ({
    page,
    loginAs,
  }) => {
    await loginAs('admin', { customer: '400125' });
    await openHolderData(page);
    await expect(pencil(page, 'email_admin')).toHaveAccessibleName('Request a change: E-mail');
    // The pattern needs at least one character and no asterisk, so an empty name fails as well.
    await expect(pencil(page, 'email')).toHaveAccessibleName(/^[^*]+$/);
  });
});

/**
 * The files exist only in memory, so the tests need nothing on disk. Each one holds its own name
 * and a line break.
 */
const FILES = ['a.txt', 'b.txt', 'c.txt'].map((name) => ({
  name,
  mimeType: 'text/plain',
  buffer: Buffer.from(`${name}\n`),
}));

/** From the dashboard through a new ticket's first steps to its attachments. */
async function openTicketMessage(page: Page): Promise<void> {
  const step = page.getByTestId('wizard-panel');
  // Presses Next and waits until the panel carries the new step, so the lines that follow act on
  // that step's controls and not on those of the step being left. Steps are compared as text,
  // which is how "2.5" fits in.
  const next = async (to: string) => {
    await page.getByTestId('wizard-next').click();
    await expect(step).toHaveAttribute('data-step', to);
  };
  await page.getByTestId('home-support').click();
  await page.getByTestId('tickets-new').click();
  await expectRoute(page, '/support/ticket-new');
  // A count of one means that just the entry at index 0 is there. Index 1 can be chosen once the
  // options have arrived.
  await expect(page.getByTestId('wizard-select1').locator('option')).not.toHaveCount(1);
  await page.getByTestId('wizard-select1').selectOption({ index: 1 });
  await next('2');
  await page.getByTestId('wizard-select2').selectOption({ label: 'Guasto tecnico' });
  // The choice made above leads to a step between 2 and 3, whose box is ticked before going on.
  await next('2.5');
  await page.getByTestId('wizard-faq-ack').check();
  await next('3');
  await expect(page.getByTestId('wizard-select3').locator('option')).not.toHaveCount(1);
  await page.getByTestId('wizard-select3').selectOption({ index: 1 });
  await next('4');
  await page.getByTestId('wizard-title').fill('Linea assente in magazzino');
  await page.getByTestId('wizard-message').fill('Da stamattina il magazzino è senza linea.');
}

test.describe('focus in the new ticket', () => {
  test('removing an attachment moves the keyboard to the next row, the last one to the file picker', async ({
    page,
    loginAs,
  }) => {
    await loginAs('admin', { customer: '400125' });
    await openTicketMessage(page);
    await page.getByTestId('upload-input').setInputFiles(FILES);
    // The locator is resolved again at each use. With rows a, b, c, nth(1) is b's button; once b
    // is removed, the same expression means c's.
    const remove = page.getByTestId('upload-remove');
    await expect(remove).toHaveCount(3);
    // The middle row: the one after it takes its place under the keyboard.
    await pressWithKeyboard(remove.nth(1));
    await expect(page.getByTestId('upload-name')).toHaveText(['a.txt', 'c.txt']);
    await expect(remove.nth(1)).toBeFocused();
    await expect(remove.nth(1)).toHaveAccessibleName(/c\.txt/);
    // The last row: the one before it.
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('upload-name')).toHaveText(['a.txt']);
    await expect(remove.first()).toBeFocused();
    // The only row: the control that adds files.
    await page.keyboard.press('Enter');
    await expect(remove).toHaveCount(0);
    await expect(page.getByTestId('upload-input')).toBeFocused();
  });

  test('"Create ticket" puts the keyboard on the confirmation heading', async ({
    page,
    loginAs,
  }) => {
    await loginAs('admin', { customer: '400125' });
    await openTicketMessage(page);
    await page.getByTestId('wizard-next').click();
    await page.getByTestId('wizard-select5').selectOption({ index: 2 });
    await page.getByTestId('wizard-next').click();
    await page.getByTestId('wizard-select6').selectOption('EMAIL');
    await page.getByTestId('wizard-email').fill('assistenza@rossi-impianti.it');
    await page.getByTestId('wizard-submit').locator('button').focus();
    await page.keyboard.press('Enter');
    const title = page.getByTestId('ticket-sent-title');
    // The ticket number is given out at run time, so any digits at the end are accepted.
    await expect(title).toHaveText(/Ticket Sent #\d+$/);
    await expect(title).toBeFocused();
  });
});

/** The three card payments: from a fresh session to their Pay button, ready to be pressed. */
const PAYMENTS: {
  what: string;
  user: DemoUser;
  customer: string;
  open: (page: Page) => Promise<Locator>;
  title: RegExp;
}[] = [
  {
    what: 'an invoice',
    user: 'admin',
    customer: '400318',
    // The row is found by the fixed end of the invoice number, with any four digits in the middle.
    // The Pay button is then looked up inside the detail screen.
    open: async (page) => {
      await page.getByTestId('home-last-invoice').click();
      await page
        .getByTestId('invoice-row')
        .filter({ hasText: /FT-\d{4}-07120/ })
        .click();
      await expectRoute(page, '/invoices/detail');
      return page.getByTestId('invoice-detail').getByTestId('invoice-pay');
    },
    title: /Payment of invoice No\. FT-\d{4}-07120\s*$/,
  },
  {
    what: 'a timed-offer recharge',
    user: 'admin',
    customer: '400125',
    open: async (page) => {
      await page.getByTestId('toolbar-menu').click();
      await page
        .getByTestId('menu-entry')
        .filter({ hasText: /^Active services$/ })
        .click();
      await page
        .getByTestId('contract-row')
        .filter({ hasText: 'ZIP&ON Cantiere Seveso' })
        .getByTestId('contract-recharge')
        .click();
      await page.getByTestId('recharge-package').click();
      // Anchored at the start, so an option such as "17 giorni" would not match.
      await page
        .locator('ion-popover.recharge-options ion-radio')
        .filter({ hasText: /^7 giorni/ })
        .click();
      await page.getByTestId('recharge-start-field').click();
      // The start day is counted from today, three days ahead, so the case does not depend on the
      // date of the run.
      await pickDay(page, calendarDayOffset(3));
      return page.getByTestId('recharge-buy');
    },
    title: /^\s*Payment of the recharge 7 giorni · 24,90 €\s*$/,
  },
  {
    what: 'a SIM recharge',
    user: 'user',
    customer: 'first',
    // The SIM and its options are chosen by the support helper, which hands back the Pay button
    // like the other cases.
    open: async (page) => {
      await page.getByTestId('toolbar-menu').click();
      await page.locator('[data-target="sims"]').click();
      return chooseSimRecharge(page);
    },
    title: /^\s*Payment of the recharge of SIM 3386789012\s*$/,
  },
];

test.describe('focus after "Pay."', () => {
  for (const { what, user, customer, open, title } of PAYMENTS) {
    test(`paying ${what}, the keyboard lands on the return panel's heading, then on Verify`, async ({
      page,
      loginAs,
    }) => {
      await loginAs(user, { customer });
      const pay = await open(page);
      // The wait is started before the key press and awaited after it; a popup that opened before
      // anyone listened would be missed.
      const gateway = page.waitForEvent('popup');
      await pressWithKeyboard(pay.locator('button'));
      await gateway;
      const heading = page.getByTestId('payment-return-title');
      await expect(heading).toHaveText(title);
      await expect(heading).toBeFocused();
      // Tab moves on from the heading, so this also checks that Verify is the next stop in the tab
      // order.
      await page.keyboard.press('Tab');
      await expect(page.getByTestId('payment-return-verify')).toBeFocused();
    });
  }
});
