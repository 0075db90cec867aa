/*
 * Tests the invoice list, an invoice's detail and downloads, card payment through the sandbox's
 * gateway window, and the credit notes. Most tests begin with start, which logs in and opens the
 * invoice list for one of two customers, and go on to a detail or to the credit notes. Two kinds
 * of record are used: requestsTo collects what the page sends from the moment it is called, while
 * sandbox.requests returns what reached the API. Both are plain values without retries, so they
 * are compared only after a visible sign that the action is over. Recorders, faults and waits for
 * new windows must be in place before the click they concern.
 */
import type { Page } from '@playwright/test';
import { test, expect, expectRoute, type DemoUser } from './fixtures';
import { invoiceRow as row, openInvoice as openDetail, openInvoices } from './support/openers';
import { nextFrames, recordRequests, scrollToBottom } from './support/lists';
import { kv } from './support/session';
import type { Sandbox } from './support/sandbox';

const ROSSI = '400125'; // regular, bimonthly, with credit notes
const TRATTORIA = '400318'; // irregular, monthly, unpaid invoices, no credit notes
const GENERIC_ERROR = 'An error has occurred. Please try again.';
const PAID_TOAST = 'The payment has been successful';

async function start(
  page: Page,
  loginAs: (user: DemoUser, options?: { customer?: string }) => Promise<void>,
  customer = ROSSI,
): Promise<void> {
  // The login comes first, as the invoice list belongs to the customer it selects; without a third
  // argument this is ROSSI.
  await loginAs('admin', { customer });
  await openInvoices(page);
}

/** Query strings of the requests to `path` (exactly) sent from now on. */
function requestsTo(page: Page, path: string): string[] {
  // The path is compared as a whole, so '/invoices' does not pick up '/invoices/1/download'. A
  // request without a query is recorded as an empty string. The array returned keeps growing while
  // the test runs, and a test can empty it in place to start counting afresh.
  return recordRequests(page, (url) =>
    url.pathname === `/api/v1${path}` ? url.search : undefined,
  );
}

/** Keeps every blob the app hands to the browser, to compare it with what the API sent. */
async function recordBlobs(page: Page): Promise<void> {
  // An init script takes effect on navigations that follow, ahead of the page's own scripts. The
  // callers therefore run this before start; on a page that is already loaded it would record
  // nothing.
  await page.addInitScript(() => {
    const kept: Blob[] = [];
    (window as unknown as { keptBlobs: Blob[] }).keptBlobs = kept;
    // The original function is kept before it is replaced, since the replacement still has to call
    // it to get a working address.
    const create = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (blob: Blob | MediaSource) => {
      // The parameter may also be a MediaSource, which has no bytes to read back; it is passed on
      // but not kept.
      if (blob instanceof Blob) kept.push(blob);
      return create(blob);
    };
  });
}

async function lastBlob(page: Page): Promise<{ type: string; bytes: number[] }> {
  return page.evaluate(async () => {
    // Takes the newest blob and relies on there being one, so callers first wait for the tab that
    // the download opens.
    const blob = (window as unknown as { keptBlobs: Blob[] }).keptBlobs.at(-1)!;
    // A Blob cannot travel from the browser to the test, so its type and its bytes are returned as
    // a string and plain numbers.
    return { type: blob.type, bytes: Array.from(new Uint8Array(await blob.arrayBuffer())) };
  });
}

/** What the API itself answers for a download, fetched with a session of its own. */
async function apiBytes(sandbox: Sandbox, path: string, customer: string): Promise<number[]> {
  const { access_token } = await sandbox.login('mario.rossi');
  // This request is sent by the test process and not by the page, so the page's own recorders do
  // not see it. The customer goes in a header of its own beside the token.
  const response = await fetch(`${sandbox.url}/api/v1${path}`, {
    headers: { authorization: `Bearer ${access_token}`, 'x-customer-code': customer },
  });
  return Array.from(new Uint8Array(await response.arrayBuffer()));
}

/** A PDF's bytes without its creation time, which differs from one rendering to the next. */
function timeless(bytes: number[]): string {
  // Each byte becomes one character, so the text can be searched and compared without any
  // decoding. If the creation entry is missing, the text stays as it is.
  return String.fromCharCode(...bytes).replace(/\/CreationDate \(D:\d+Z\)/, '');
}

async function scrollListToEnd(page: Page): Promise<void> {
  // Ionic can keep earlier pages in the document, so more than one list may match; the last one is
  // the page opened most recently.
  await scrollToBottom(
    page.locator('app-invoices ion-content, app-credit-notes ion-content').last(),
  );
}

test.describe('invoice list', () => {
  test('shows the summary band, the rows with their marks, and page 2 on scroll', async ({
    page,
    loginAs,
  }) => {
    await start(page, loginAs);
    await expect(page.getByTestId('invoices-title')).toHaveText('INVOICE LIST');
    const band = page.getByTestId('billing-summary');
    await expect(band.getByTestId('payment-status-badge')).toHaveText('REGULAR');
    await expect(band.getByTestId('periodicity')).toHaveText('Bimonthly');
    await expect(page.getByTestId('credit-notes-button')).toBeVisible();

    const due = row(page, '04512');
    await expect(due.getByTestId('invoice-amount')).toHaveText('Amount: 208.38€');
    await expect(due.getByTestId('invoice-amount-to-pay')).toHaveText('Amount to pay: 208.38€');
    await expect(due.getByTestId('payment-mark')).toHaveAttribute('data-status', 'NOT_PAYED');
    await expect(due.getByTestId('invoice-date')).toHaveText(/^\d{2}\/\d{2}\/\d{4}$/);
    // The field for the payment day is there on an unpaid invoice too, but empty.
    await expect(due.getByTestId('invoice-payed-at')).toHaveText('');
    const big = row(page, '04401');
    await expect(big.getByTestId('invoice-amount')).toHaveText('Amount: 12,733.59€');
    // The amount to pay belongs to invoices with something left to pay; on a paid one the line is
    // absent, not zero.
    await expect(big.getByTestId('invoice-amount-to-pay')).toHaveCount(0);
    await expect(big.getByTestId('payment-mark')).toHaveAttribute('data-status', 'PAYED');
    // An invoice may also carry no mark at all, neither paid nor unpaid.
    await expect(row(page, '04179').getByTestId('payment-mark')).toHaveCount(0);

    // Ten rows are the first page. Waiting for them before the recorder starts keeps the request
    // for page 1 out of it, so that only page 2 is expected after the scroll.
    await expect(page.getByTestId('invoice-row')).toHaveCount(10);
    const pages = requestsTo(page, '/invoices');
    await scrollListToEnd(page);
    await expect(page.getByTestId('invoice-row')).toHaveCount(20);
    expect(pages).toEqual(['?page=2']);
  });

  test('an irregular account: the badge, its marks and no credit notes button', async ({
    page,
    loginAs,
  }) => {
    await start(page, loginAs, TRATTORIA);
    await expect(page.getByTestId('payment-status-badge')).toHaveText('IRREGULAR');
    await expect(page.getByTestId('periodicity')).toHaveText('Monthly');
    await expect(page.getByTestId('credit-notes-button')).toHaveCount(0);
    const partly = row(page, '06909');
    await expect(partly.getByTestId('payment-mark')).toHaveAttribute('data-status', 'EXPIRED');
    await expect(partly.getByTestId('invoice-amount')).toHaveText('Amount: 76.73€');
    // The amount to pay can be lower than the amount: 76.73 less 39.30 means that 37.43 is no
    // longer owed.
    await expect(partly.getByTestId('invoice-amount-to-pay')).toHaveText('Amount to pay: 39.30€');
  });

  test('Italian separators and texts', async ({ page, loginAs }) => {
    await loginAs('admin', { customer: ROSSI });
    // The language is stored after the login and read when the app starts, so the reload is needed
    // before the Italian texts can show.
    await kv(page, 'language', 'it');
    await page.reload();
    await openInvoices(page);
    await expect(page.getByTestId('invoices-title')).toHaveText('ELENCO FATTURE');
    await expect(page.getByTestId('periodicity')).toHaveText('Bimestrale');
    // Italian swaps the two separators and puts a non-breaking space before the sign: 12,733.59€
    // in English becomes 12.733,59 € here.
    await expect(row(page, '04401').getByTestId('invoice-amount')).toHaveText(
      'Importo: 12.733,59\u00a0€',
    );
    await expect(row(page, '04512').getByTestId('invoice-amount-to-pay')).toHaveText(
      'Importo da pagare: 208,38\u00a0€',
    );
  });
});

test.describe('invoice detail', () => {
  test('an invoice with no flags shows no actions; back returns to a reloaded list', async ({
    page,
    loginAs,
  }) => {
    await start(page, loginAs);
    // Loading page 2 first brings the list to twenty rows. The ten rows counted after Back then
    // prove that the list was loaded again and not merely shown again.
    await scrollListToEnd(page);
    const detail = await openDetail(page, '04105');
    await expect(detail.getByTestId('invoice-amount')).toHaveText('217.03€');
    await expect(detail.getByTestId('invoice-actions')).toHaveCount(0);
    // Started after the scroll, so the request for page 2 is not in it and the single '?page=1'
    // comes from going back.
    const pages = requestsTo(page, '/invoices');
    await page.getByTestId('invoice-back').click();
    await expectRoute(page, '/invoices/list');
    await expect(page.getByTestId('invoice-row')).toHaveCount(10);
    expect(pages).toEqual(['?page=1']);
  });

  test('the download opens the real PDF in a new tab', async ({ page, loginAs, sandbox }) => {
    // Has to run before start, as the recorder works only on pages loaded after it.
    await recordBlobs(page);
    await start(page, loginAs);
    const detail = await openDetail(page, '04512');
    const tab = page.waitForEvent('popup');
    await detail.getByTestId('invoice-download').click();
    // The button reports itself busy while the file is on its way; this is checked before the tab
    // is awaited, and its end afterwards.
    await expect(detail.getByTestId('invoice-download')).toHaveAttribute('aria-busy', 'true');
    expect((await tab).url()).toMatch(/^blob:/);
    await expect(detail.getByTestId('invoice-download')).not.toHaveAttribute('aria-busy', 'true');
    const { type, bytes } = await lastBlob(page);
    expect(type).toBe('application/pdf');
    expect(String.fromCharCode(...bytes.slice(0, 5))).toBe('%PDF-');
    // Both sides are stripped of the creation time: the app's file and the API's are two
    // renderings of the same invoice.
    expect(timeless(bytes)).toEqual(
      timeless(await apiBytes(sandbox, '/invoices/1/download', ROSSI)),
    );
  });

  // One case for each download button: a program and a text file. Neither may open in a tab,
  // whatever its type; both must arrive as a saved file with the name expected.
  for (const [customer, numberEnd, button, fileName] of [
    [ROSSI, '04327', 'invoice-download', 'document-6.exe'],
    [TRATTORIA, '06487', 'invoice-traffic', 'document-traffic-28.txt'],
  ]) {
    test(`${fileName} is saved under its name, never opened`, async ({ page, loginAs }) => {
      let tabs = 0;
      page.on('popup', () => tabs++);
      await start(page, loginAs, customer);
      const detail = await openDetail(page, numberEnd);
      const saved = page.waitForEvent('download');
      await detail.getByTestId(button).click();
      expect((await saved).suggestedFilename()).toBe(fileName);
      // Read after the download has begun, when a tab opened by the same click would have been
      // counted.
      expect(tabs).toBe(0);
    });
  }

  test('a download lost to a dropped connection tells the user and frees the button', async ({
    page,
    loginAs,
    sandbox,
  }) => {
    await start(page, loginAs);
    const detail = await openDetail(page, '04512');
    // The rule is set once the detail is open and names one method and path, so the download alone
    // fails and the page around it works.
    await sandbox.faults({ rules: [{ method: 'GET', path: '/invoices/1/download', drop: true }] });
    await detail.getByTestId('invoice-download').click();
    await expect(page.getByTestId('app-dialog-body')).toHaveText(GENERIC_ERROR);
    // A button left busy after the error would make a second try impossible.
    await expect(detail.getByTestId('invoice-download')).not.toHaveAttribute('aria-busy', 'true');
  });

  test('works with the keyboard alone', async ({ page, loginAs }) => {
    await start(page, loginAs);
    await tabTo(page, 'invoice-row');
    await page.keyboard.press('Enter');
    await expectRoute(page, '/invoices/detail');
    await expect(page.getByTestId('invoice-detail')).toBeVisible();
    await tabTo(page, 'invoice-download');
    const tab = page.waitForEvent('popup');
    await page.keyboard.press('Enter');
    await tab;
    // Goes backwards because the back button comes before the download button in the tab order.
    await tabTo(page, 'invoice-back', true);
    await page.keyboard.press('Enter');
    await expectRoute(page, '/invoices/list');
  });
});

/** Presses Tab (or Shift+Tab) until the element with `testId` has the focus. */
async function tabTo(page: Page, testId: string, backwards = false): Promise<void> {
  // The limit of 25 presses ends the search when the element cannot be reached. A key is pressed
  // before the first look, so an element that already has the focus must be reached anew.
  for (let i = 0; i < 25; i++) {
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    const focused = await page.evaluate(() => {
      const active = document.activeElement;
      // The nearest element with a test id is taken, the focused one included, so focus on a
      // button inside a marked row counts for the row. Where no ancestor has one, null is returned
      // and the search goes on.
      return active?.closest('[data-testid]')?.getAttribute('data-testid') ?? null;
    });
    if (focused === testId) return;
  }
  throw new Error(`${testId} never got the focus`);
}

/** Pays (or cancels) on the sandbox's gateway page opened by the Pay button, then closes it. */
async function throughGateway(page: Page, action: 'pay' | 'cancel', close = true): Promise<Page> {
  // Needs an open invoice detail with a Pay button. The wait for the window is set up before the
  // click so that a fast one is not missed.
  const opened = page.waitForEvent('popup');
  await page.getByTestId('invoice-detail').getByTestId('invoice-pay').click();
  const gateway = await opened;
  // While the gateway has its own window, the app's page must already have moved to the return
  // page.
  await expectRoute(page, '/invoices/payment-return-page');
  await expect(page.getByTestId('payment-return')).toContainText(
    'To check the outcome of the payment and proceed, click on the button',
  );
  await gateway.getByTestId(`payment-${action}`).click();
  // Both outcomes are accepted, so this only says that the gateway is done; the caller checks
  // whether the payment went through. Closing before this point could make the app verify too
  // early.
  await gateway.waitForURL(/\/payment-app-redirect\.html\?shop_id=.+&outcome=(OK|KO)$/);
  if (close) await gateway.close();
  // Else the return page stays open, as a system browser tab that cannot close itself would.
  else await gateway.evaluate(() => (window.close = () => undefined));
  // With close left at true the page returned is already closed; the tests that pass false use it
  // to close the window later.
  return gateway;
}

test.describe('card payment', () => {
  test('paid at the gateway, window closed: the toast, back on the detail, now paid', async ({
    page,
    loginAs,
    sandbox,
  }) => {
    await start(page, loginAs, TRATTORIA);
    const detail = await openDetail(page, '07120');
    await expect(detail.getByTestId('invoice-amount-to-pay')).toHaveText('67.95€');
    await throughGateway(page, 'pay');
    await expect(page.getByText(PAID_TOAST)).toBeVisible();
    await expectRoute(page, '/invoices/detail');
    await expect(detail.getByTestId('payment-mark')).toHaveAttribute('data-status', 'PAYED');
    await expect(detail.getByTestId('invoice-amount-to-pay')).toHaveCount(0);
    await expect(detail.getByTestId('invoice-pay')).toHaveCount(0);
    // Exactly one: closing the window must start the verification and nothing may repeat it. The
    // count is read after the detail shows the result.
    expect(await sandbox.requests('/pay/verify')).toHaveLength(1);
  });

  test('cancelled at the gateway, window closed: no toast, back on the detail, still due', async ({
    page,
    loginAs,
  }) => {
    await start(page, loginAs, TRATTORIA);
    const detail = await openDetail(page, '07120');
    await throughGateway(page, 'cancel');
    // A cancelled payment is told with the general error dialog, and the way back to the detail
    // starts when it is confirmed.
    await expect(page.getByTestId('app-dialog-body')).toHaveText(GENERIC_ERROR);
    await page.getByTestId('app-dialog-confirm').click();
    await expectRoute(page, '/invoices/detail');
    await expect(detail.getByTestId('invoice-amount-to-pay')).toHaveText('67.95€');
    // Pay must be usable again, as the invoice is still due.
    await expect(detail.getByTestId('invoice-pay')).not.toHaveAttribute('aria-busy', 'true');
    // Checked last, when the detail is back, so that a toast shown on the way would have had time
    // to appear.
    await expect(page.getByText(PAID_TOAST)).toHaveCount(0);
  });

  test('the Verify button confirms a payment while the gateway window is still open', async ({
    page,
    loginAs,
    sandbox,
  }) => {
    await start(page, loginAs, TRATTORIA);
    const detail = await openDetail(page, '06698');
    const gateway = await throughGateway(page, 'pay', false);
    await page.getByTestId('payment-return-verify').click();
    await expect(page.getByText(PAID_TOAST)).toBeVisible();
    await expectRoute(page, '/invoices/detail');
    await expect(detail.getByTestId('payment-mark')).toHaveAttribute('data-status', 'PAYED');
    // Closing the window afterwards verifies nothing more and leaves the detail where it is.
    await gateway.close();
    // The in-app browser checks every 500 ms whether its window is closed: three checks.
    await page.waitForTimeout(1500);
    await expectRoute(page, '/invoices/detail');
    expect(await sandbox.requests('/pay/verify')).toHaveLength(1);
  });

  test('two payments in a row are each verified once', async ({ page, loginAs, sandbox }) => {
    await start(page, loginAs, TRATTORIA);
    // The second payment starts from the same page session as the first, so anything the first
    // left behind, such as a pending check of its window, would show as a missing or doubled
    // verification.
    for (const numberEnd of ['07120', '06909']) {
      const detail = await openDetail(page, numberEnd);
      await throughGateway(page, 'pay');
      await expect(detail.getByTestId('payment-mark')).toHaveAttribute('data-status', 'PAYED');
      await page.getByTestId('invoice-back').click();
      // The list is checked as well as the detail, since it has to show the new state when it
      // returns.
      await expect(row(page, numberEnd).getByTestId('payment-mark')).toHaveAttribute(
        'data-status',
        'PAYED',
      );
    }
    const verified = await sandbox.requests('/pay/verify');
    // Each recorded address is completed with the sandbox's base so that it can be parsed, and
    // only its path is kept. Sorting makes the comparison independent of the order; a doubled
    // verification would still add a third entry.
    expect(verified.map((r) => new URL(r.url, sandbox.url).pathname).sort()).toEqual([
      '/api/v1/invoices/25/pay/verify',
      '/api/v1/invoices/26/pay/verify',
    ]);
    // A third invoice is still overdue: the account stays irregular.
    await expect(page.getByTestId('payment-status-badge')).toHaveText('IRREGULAR');
  });

  for (const [action, customer, numberEnd, button, path] of [
    ['Pay', TRATTORIA, '07120', 'invoice-pay', '/pay/init'],
    ['Download', ROSSI, '04512', 'invoice-download', '/invoices/1/download'],
  ]) {
    test(`a double click on ${action} sends once and opens one tab`, async ({
      page,
      loginAs,
      sandbox,
    }) => {
      let tabs = 0;
      page.on('popup', () => tabs++);
      await start(page, loginAs, customer);
      const detail = await openDetail(page, numberEnd);
      // One wait is enough for the first tab; a second one would be caught by the counter at the
      // end.
      const tab = page.waitForEvent('popup');
      await detail.getByTestId(button).dblclick();
      await tab;
      // Paying leaves for the return page; a download frees its button once opened.
      if (action === 'Pay') await expect(page.getByTestId('payment-return')).toBeVisible();
      else await expect(detail.getByTestId(button)).not.toHaveAttribute('aria-busy', 'true');
      // Both counts are read after the page has settled, when the second click of the pair has had
      // its effect, if any.
      expect(await sandbox.requests(path)).toHaveLength(1);
      expect(tabs).toBe(1);
    });
  }

  test('a double click on Verify verifies once and goes back to the detail', async ({
    page,
    loginAs,
    sandbox,
  }) => {
    await start(page, loginAs, TRATTORIA);
    const detail = await openDetail(page, '07120');
    const gateway = await throughGateway(page, 'pay', false);
    // The gateway window opened in front, so the app's page is brought forward before the double
    // click.
    await page.bringToFront();
    await page.getByTestId('payment-return-verify').dblclick();
    await expect(page.getByText(PAID_TOAST)).toBeVisible();
    await expectRoute(page, '/invoices/detail');
    await expect(detail.getByTestId('payment-mark')).toHaveAttribute('data-status', 'PAYED');
    expect(await sandbox.requests('/pay/verify')).toHaveLength(1);
    await gateway.close();
  });

  // A successful answer in the usual form, so that the address is the one thing in it that can
  // stop the payment.
  const gatewayAt = (url: string) => ({ status: 200, body: { shop_id: 'X1', url } });
  for (const [what, answer] of [
    ['refused (422)', { status: 422 }],
    // The gateway's page must never open on these, whatever the API says.
    ['answered with a plain-http address', gatewayAt('http://gateway.example/pay/X1')],
    ['answered with a protocol-relative address', gatewayAt('//gateway.example/pay/X1')],
    ['answered with a script address', gatewayAt('javascript:alert(document.cookie)')],
  ] as const) {
    test(`a payment start ${what} tells the user, frees the button and opens nothing`, async ({
      page,
      loginAs,
      sandbox,
    }) => {
      let tabs = 0;
      page.on('popup', () => tabs++);
      await start(page, loginAs, TRATTORIA);
      const detail = await openDetail(page, '07120');
      // The answer is spread into the rule: the first case gives a status alone, the others a
      // status with a body. The fault is set after the detail has opened and concerns only the
      // start of a payment.
      await sandbox.faults({ rules: [{ method: 'POST', path: '/pay/init', ...answer }] });
      await detail.getByTestId('invoice-pay').click();
      await expect(page.getByTestId('app-dialog-body')).toHaveText(GENERIC_ERROR);
      await expect(detail.getByTestId('invoice-pay')).not.toHaveAttribute('aria-busy', 'true');
      await expectRoute(page, '/invoices/detail');
      // The error dialog has been shown by now, so a window opened before it would have been
      // counted.
      expect(tabs).toBe(0);
    });
  }
});

test.describe('credit notes', () => {
  test('open with the first page the invoices loaded, and page 2 on scroll', async ({
    page,
    loginAs,
    sandbox,
  }) => {
    // Set before start, because the invoices page loads the first credit notes along with its own
    // data. The seven notes then make a page of five and a page of two.
    await sandbox.pageSize(5);
    await start(page, loginAs);
    // The three recorders start after the invoices have loaded, so they hold only what the credit
    // notes page asks for itself.
    const pages = requestsTo(page, '/creditnotes');
    const periodicity = requestsTo(page, '/payment_periodicity');
    const status = requestsTo(page, '/customers/paymentstatus');
    await page.getByTestId('credit-notes-button').click();
    await expectRoute(page, '/credit-notes/list');
    await expect(page.getByTestId('credit-notes-title')).toHaveText('CREDIT NOTES');
    await expect(page.getByTestId('credit-note-row')).toHaveCount(5);
    // The search is limited to the credit notes list, as the invoice page may still be in the
    // document with the same test ids.
    await expect(page.getByTestId('credit-notes-list').getByTestId('periodicity')).toHaveText(
      'Bimonthly',
    );
    await expect(
      page.getByTestId('credit-notes-list').getByTestId('payment-status-badge'),
    ).toHaveText('REGULAR');
    const first = page.getByTestId('credit-note-row').first();
    await expect(first.getByTestId('credit-note-amount')).toHaveText('Amount: 24.40€');
    await expect(first.getByTestId('payment-mark')).toHaveAttribute('data-status', 'NOT_PAYED');
    // A minus in the circle (a refund to come), not the cross of a debt.
    await expect(first.getByTestId('payment-mark').locator('path')).toHaveAttribute(
      'd',
      /m80 224H176a16 16 0 0 1 0-32h160a16 16 0 0 1 0 32$/,
    );
    const big = page.getByTestId('credit-note-row').filter({ hasText: 'NC-0244' });
    await expect(big.getByTestId('credit-note-amount')).toHaveText('Amount: 12,151.20€');
    // Page 1 came with the invoices; page 2 may follow at once when five rows leave room below.
    expect(pages.filter((query) => query !== '?page=2')).toEqual([]);
    // The payment status is taken over from the invoices without a new request, while the
    // periodicity is asked for once, with no query.
    expect(status).toEqual([]);
    expect(periodicity).toEqual(['']);

    await scrollListToEnd(page);
    await expect(page.getByTestId('credit-note-row')).toHaveCount(7);
    // Page 2 must have been asked for once in all, whether it came by itself or with the scroll.
    expect(pages).toEqual(['?page=2']);
    await page.getByTestId('invoices-button').click();
    await expectRoute(page, '/invoices/list');
  });

  test('opened again and again from the invoices, asks for page 2 only on a scroll', async ({
    page,
    loginAs,
    sandbox,
  }) => {
    // Five-record pages: the handed-over first page fills the phone, and a second one exists.
    await sandbox.pageSize(5);
    await loginAs('admin', { customer: ROSSI });
    const pages = requestsTo(page, '/creditnotes');
    await openInvoices(page);
    for (let round = 1; round <= 4; round++) {
      await expect(page.getByTestId('credit-notes-button')).toBeVisible();
      // Emptied in place, because the recorder goes on writing to this same array. The request for
      // page 1 made by the invoices is thereby left out of the round.
      pages.length = 0;
      await page.getByTestId('credit-notes-button').click();
      await expectRoute(page, '/credit-notes/list');
      const notes = page.locator('app-credit-notes').last().getByTestId('credit-note-row');
      await expect(notes).toHaveCount(5);
      // A few frames give an unwanted request for page 2 time to be sent; without them the empty
      // list would prove little.
      await nextFrames(page);
      expect(pages, `round ${round}, before any scroll`).toEqual([]);
      // Only the last round scrolls, so it also shows that page 2 can still be loaded after
      // repeated openings.
      if (round === 4) {
        await scrollListToEnd(page);
        await expect(notes).toHaveCount(7);
        expect(pages).toEqual(['?page=2']);
      }
      await page.locator('app-credit-notes').last().getByTestId('invoices-button').click();
      await expectRoute(page, '/invoices/list');
    }
  });

  test('a tap on a credit note opens its PDF', async ({ page, loginAs, sandbox }) => {
    await recordBlobs(page);
    await start(page, loginAs);
    await page.getByTestId('credit-notes-button').click();
    const note = page.getByTestId('credit-note-row').first();
    const tab = page.waitForEvent('popup');
    await note.click();
    // A credit note has no separate button here: the row itself is clicked, and the row is what
    // reports itself busy.
    await expect(note).toHaveAttribute('aria-busy', 'true');
    expect((await tab).url()).toMatch(/^blob:/);
    await expect(note).not.toHaveAttribute('aria-busy', 'true');
    const { type, bytes } = await lastBlob(page);
    expect(type).toBe('application/pdf');
    expect(timeless(bytes)).toEqual(
      timeless(await apiBytes(sandbox, '/creditnotes/1/download', ROSSI)),
    );
  });
});
