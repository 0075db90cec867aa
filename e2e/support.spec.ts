/*
 * Tests the ticket list, the wizard that opens a new ticket, and the use of both with the
 * keyboard. The list tests record the query strings the app sends and compare them with the rows
 * on screen. The wizard tests move on with `next`, submit, and check the confirmation, often
 * against the ticket read back through `portal`. Files are uploaded after the ticket has been
 * created, so a failed upload leaves a valid ticket behind. Page size, faults, recorders and held
 * requests have to be set before the action they should catch.
 */
import type { Page } from '@playwright/test';
import { test, expect, expectRoute } from './fixtures';
import {
  TICKET_FILES as FILES,
  fillToStep4,
  openTickets,
  openWizard,
  wizardNext as next,
  wizardPanel as panel,
} from './support/openers';
import { holdRequests } from './support/held-requests';
import { nextFrames, recordRequests, scrollToBottom } from './support/lists';
import type { Sandbox } from './support/sandbox';

/** Query strings of the ticket list requests sent from now on. */
function listRequests(page: Page): string[] {
  // Matches the list itself with or without a final slash, but not a single ticket such as
  // `/tickets/12`. The slash is kept in the result because it tells the two kinds of request
  // apart: scrolling the unfiltered list gives `?page=2`, while a filter gives
  // `/?ticketstatus_id=4&page=1`.
  return recordRequests(page, (url) =>
    /\/api\/v1\/tickets\/?$/.test(url.pathname)
      ? `${url.pathname.endsWith('/') ? '/' : ''}${url.search}`
      : undefined,
  );
}

/**
 * `last()` takes the page on top, since pages below it can stay in the document.
 */
const scrollToEnd = (page: Page) => scrollToBottom(page.locator('app-support ion-content').last());

test.describe('ticket list', () => {
  test('lists the tickets, loads page 2 on scroll and shows HTML subjects inert', async ({
    page,
    loginAs,
  }) => {
    await loginAs('admin', { customer: '400125' });
    await openTickets(page);
    await expect(page.getByTestId('support-title')).toHaveText('SUPPORT');
    await expect(page.getByTestId('ticket-row')).toHaveCount(20);
    // Formatting of a subject shows; markup that would run does not.
    await expect(page.getByTestId('ticket-subject').locator('strong').first()).toHaveText(
      'assente',
    );
    // The subject must first be found once. If it were missing, the check for no script and no
    // `onerror` would pass on an empty match.
    const hostile = page.getByTestId('ticket-subject').filter({ hasText: 'contestata' });
    await expect(hostile).toHaveCount(1);
    await expect(hostile.locator('script, [onerror]')).toHaveCount(0);
    expect(
      await page.evaluate(() => (window as { __ticketXss?: number }).__ticketXss),
    ).toBeUndefined();
    // Recording starts after the first page is on screen, so the list holds just what the scroll
    // causes.
    const requests = listRequests(page);
    await scrollToEnd(page);
    // The first page has 20 rows and the second the remaining 7. The single recorded query shows
    // that page 2 was asked for once.
    await expect(page.getByTestId('ticket-row')).toHaveCount(27);
    expect(requests).toEqual(['?page=2']);
  });

  test('filters by contract and by status, "..." lists all again', async ({ page, loginAs }) => {
    await loginAs('admin', { customer: '400125' });
    await openTickets(page);
    const contract = page.getByTestId('tickets-filter-contract');
    const status = page.getByTestId('tickets-filter-status');
    // A contract with a closed ticket, so that both criteria together still find one.
    const closedRow = page.getByTestId('ticket-row').filter({
      has: page.getByTestId('ticket-status').getByText('Chiuso', { exact: true }),
    });
    // The cell starts with the document number, followed by " - ". For a text such as "123 -
    // Fibra" the split gives "123", which is also the value expected as `contract_id` in the
    // requests.
    const docNumber = (await closedRow.first().getByTestId('ticket-contract').textContent())!.split(
      ' - ',
    )[0]!;
    const option = contract.locator('option').filter({ hasText: docNumber });
    await expect(option).toHaveText(new RegExp(`^${docNumber} - .+`));
    expect(await contract.locator('option').first().textContent()).toBe('...');
    const requests = listRequests(page);

    await contract.selectOption({ label: (await option.textContent())! });
    // `allTextContents` does not wait, so a retrying check on the first row comes before it;
    // otherwise the rows of the old list could be read.
    await expect(page.getByTestId('ticket-contract').first()).toContainText(docNumber);
    const contracts = await page.getByTestId('ticket-contract').allTextContents();
    expect(contracts.every((text) => text.startsWith(docNumber))).toBe(true);

    await status.selectOption({ label: 'Chiuso' });
    await expect(page.getByTestId('ticket-status').first()).toHaveText('Chiuso');
    // Taking back the contract must leave the status filter in force, so the rows still have to be
    // closed tickets.
    await contract.selectOption({ index: 0 });
    await expect(page.getByTestId('ticket-row')).not.toHaveCount(0);
    const statuses = await page.getByTestId('ticket-status').allTextContents();
    expect(new Set(statuses)).toEqual(new Set(['Chiuso']));
    await status.selectOption({ index: 0 });
    await expect(page.getByTestId('ticket-row')).toHaveCount(20);

    // One query for each of the four changes, in order: contract, contract with status, status
    // alone, no filter. Each change starts again at page 1, and a filter set back to "..." drops
    // out of the query instead of being sent empty.
    expect(requests).toEqual([
      `/?contract_id=${docNumber}&page=1`,
      `/?contract_id=${docNumber}&ticketstatus_id=4&page=1`,
      '/?ticketstatus_id=4&page=1',
      '/?page=1',
    ]);
  });

  test('5-record pages reach the end of a filtered list on a tall screen', async ({
    page,
    loginAs,
    sandbox,
  }) => {
    // Five rows may not fill a screen of this height, so the list has to go on loading even where
    // there is little or nothing to scroll.
    await page.setViewportSize({ width: 390, height: 1200 });
    await loginAs('admin', { customer: '400125' });
    // Has to come before the list is opened, or the first page would still arrive in the default
    // size.
    await sandbox.pageSize(5);
    await openTickets(page);
    const requests = listRequests(page);
    await page.getByTestId('tickets-filter-status').selectOption({ label: 'Chiuso' });
    await expect(page.getByTestId('ticket-status').first()).toHaveText('Chiuso');
    // The expected number comes from the server's own count for the same filter, so the test does
    // not depend on how many closed tickets are seeded.
    const total = Number(
      (await portal(sandbox, '/tickets/?ticketstatus_id=4')).headers.get('x-total'),
    );
    // More than 10 tickets means at least three pages of 5, so the list has to load further more
    // than once. With 12 tickets, for example, 12 / 5 rounds up to 3 and the queries must be pages
    // 1 to 3.
    expect(total).toBeGreaterThan(10);
    await expect
      .poll(async () => {
        // Scrolls again in every round, because each page that arrives moves the end of the list
        // further down.
        await scrollToEnd(page);
        return page.getByTestId('ticket-row').count();
      })
      .toBe(total);
    // The last page ends the list: no request beyond it.
    await scrollToEnd(page);
    // A wrong request for a further page would leave shortly after the scroll; without this pause
    // the check below could run before it.
    await nextFrames(page);
    // Every filtered page once, none past the last (the unfiltered list may have asked for
    // its page 2 before the filter was chosen).
    expect(requests.filter((q) => q.startsWith('/'))).toEqual(
      Array.from({ length: Math.ceil(total / 5) }, (_, i) => `/?ticketstatus_id=4&page=${i + 1}`),
    );
  });

  test('a row opens the ticket detail with the ticket; back returns to the list', async ({
    page,
    loginAs,
  }) => {
    await loginAs('admin', { customer: '400125' });
    await openTickets(page);
    const row = page.getByTestId('ticket-row').first();
    const id = await row.getAttribute('data-ticket-id');
    await row.click();
    await expectRoute(page, '/support/ticket-detail');
    // The ticket travels to the detail in the history state. The row's attribute is a string and
    // the id in the state a number, hence the conversion.
    expect(await page.evaluate(() => history.state?.element?.id)).toBe(Number(id));
    await page.locator('app-support').last().getByTestId('support-close').click();
    await expectRoute(page, '/support/tickets');
    await expect(page.getByTestId('ticket-row').first()).toBeVisible();
  });
});

/** A request to the sandbox's API as mario.rossi for 400125, outside the app. */
async function portal(sandbox: Sandbox, path: string, init: RequestInit = {}): Promise<Response> {
  const identity = await sandbox.login('mario.rossi');
  // `headers` stands after the spread, so it replaces any headers given in `init`, while the
  // method and the body pass through.
  return fetch(`${sandbox.url}/api/v1${path}`, {
    ...init,
    headers: { authorization: `Bearer ${identity.access_token}`, 'x-customer-code': '400125' },
  });
}

/** Over the 10 MB that the upload endpoint takes. */
const TOO_LARGE = {
  name: 'video-guasto.mp4',
  mimeType: 'video/mp4',
  buffer: Buffer.alloc(11 * 1024 * 1024, 1),
};

/** Upload requests as they start and finish, in order: "start:<name>" and "end:<name>". */
function uploadEvents(page: Page): string[] {
  // The array is returned at once and goes on filling as requests happen, so it must be read after
  // the uploads have ended. A failed upload also adds an `end:` entry, which keeps the order
  // readable whatever the outcome.
  const events: string[] = [];
  // The file name is taken from the JSON body of the request; "?" stands for a body without one.
  const name = (request: import('@playwright/test').Request) =>
    (request.postDataJSON() as { filename?: string } | null)?.filename ?? '?';
  const isUpload = (request: import('@playwright/test').Request) =>
    request.method() === 'POST' && request.url().endsWith('/upload_attachment');
  page.on('request', (r) => isUpload(r) && events.push(`start:${name(r)}`));
  page.on('requestfinished', (r) => isUpload(r) && events.push(`end:${name(r)}`));
  page.on('requestfailed', (r) => isUpload(r) && events.push(`end:${name(r)}`));
  return events;
}

const heading = (page: Page) => page.getByTestId('wizard-heading');

test.describe('new ticket', () => {
  test('on a phone, step 6 shows its choice, its input and "Create Ticket" under a long summary', async ({
    page,
    loginAs,
  }) => {
    await loginAs('admin', { customer: '400125' });
    await openWizard(page);
    // Fills steps 1 to 4 and moves on, so the wizard stands on step 5 afterwards. The empty array
    // means no attachments.
    await fillToStep4(page, []);
    await expect(panel(page)).toHaveAttribute('data-step', '5');
    await page.getByTestId('wizard-select5').selectOption({ index: 1 });
    await next(page);
    await expect(panel(page)).toHaveAttribute('data-step', '6');
    await expect(page.getByTestId('summary-5')).toBeAttached();
    await page.getByTestId('wizard-select6').selectOption('EMAIL');
    const submit = page.getByTestId('wizard-submit');
    // Wholly in view: neither below the screen nor under the buttons that stick to its foot.
    for (const control of [page.getByTestId('wizard-select6'), page.getByTestId('wizard-email')]) {
      await expect(control).toBeInViewport({ ratio: 1 });
      // Being inside the viewport does not rule out being covered, so the edges are compared too.
      // A field at 500 with a height of 40 ends at 540 and passes if the bar starts at 560; with
      // the bar at 520 it would be partly hidden and fail.
      const [box, bar] = [(await control.boundingBox())!, (await submit.boundingBox())!];
      expect(box.y + box.height).toBeLessThanOrEqual(bar.y);
    }
    await expect(submit).toBeInViewport({ ratio: 1 });
    // An opened summary card pushes the fields down; the send button stays in view.
    await page.getByTestId('summary-4').getByTestId('accordion-toggle').click();
    await expect(page.getByTestId('summary-4').getByTestId('accordion-body')).toBeVisible();
    await expect(submit).toBeInViewport({ ratio: 1 });
    await page.getByTestId('wizard-email').fill('assistenza@rossi-impianti.it');
    await expect(page.getByTestId('wizard-email')).toBeInViewport();
  });

  test('a whole run with two attachments ends on the confirmation; both files reach the ticket byte for byte', async ({
    page,
    loginAs,
    sandbox,
  }) => {
    await loginAs('admin', { customer: '400125' });
    await openWizard(page);
    const events = uploadEvents(page);
    // The same file can be chosen again, and a file can be taken out again.
    await page.getByTestId('wizard-select1').selectOption({ index: 1 });
    await next(page);
    await page.getByTestId('wizard-select2').selectOption({ label: 'Guasto tecnico' });
    await next(page);
    // The first FAQ card starts open and the second closed.
    await expect(page.locator('#static-1')).toHaveClass(/app-accordion-open/);
    await expect(page.locator('#static-2')).not.toHaveClass(/app-accordion-open/);
    await page.getByTestId('wizard-faq-ack').check();
    await next(page);
    await page.getByTestId('wizard-select3').selectOption({ index: 1 });
    await next(page);
    await page.getByTestId('wizard-title').fill('Linea assente in magazzino');
    await page.getByTestId('wizard-message').fill('Da stamattina il magazzino è senza linea.');
    const input = page.getByTestId('upload-input');
    // Each call adds to the rows already there: two files and then the first one again make three.
    // Removing the last row leaves the original two in order.
    await input.setInputFiles(FILES);
    await input.setInputFiles(FILES[0]!);
    await expect(page.getByTestId('upload-row')).toHaveCount(3);
    await expect(page.getByTestId('upload-size').first()).toHaveText('0.00 MB');
    await page.getByTestId('upload-remove').last().click();
    // Given an array, `toHaveText` checks the number of rows and their order as well as the names.
    await expect(page.getByTestId('upload-name')).toHaveText(FILES.map((f) => f.name));
    await next(page);
    await expect(heading(page)).toHaveText('Business impact');
    await page.getByTestId('wizard-select5').selectOption({ index: 2 });
    await next(page);
    await expect(heading(page)).toHaveText('Contact channel');
    await expect(page.getByTestId('wizard-submit')).toBeVisible();
    await page.getByTestId('wizard-select6').selectOption('TELEFONO');
    await page.getByTestId('wizard-phone').fill('0362 555 0101');
    // Switching the channel removes the phone field, but the number typed before is kept and still
    // sent, as `ref_phone` in the body below shows.
    await page.getByTestId('wizard-select6').selectOption('EMAIL');
    await expect(page.getByTestId('wizard-phone-block')).toHaveCount(0);
    await page.getByTestId('wizard-email').fill('assistenza@rossi-impianti.it');
    // The wait is set up before the click so that a quick answer is not missed. The `$` keeps out
    // the upload requests, whose path goes on after `/tickets`.
    const created = page.waitForResponse(
      (r) => r.request().method() === 'POST' && /\/api\/v1\/tickets$/.test(r.url()),
    );
    await page.getByTestId('wizard-submit').click();
    const body = (await created).request().postDataJSON();
    // Comparing the keys as an array fixes their order too, and a field too many or too few fails
    // here.
    expect(Object.keys(body)).toEqual([
      'contract_id',
      'ticketcategory_id',
      'ticketquestionsclass_id',
      'ticketseverity_id',
      'subject',
      'descr',
      'ref_preferred',
      'ref_phone',
      'ref_email',
    ]);
    expect(body).toMatchObject({
      ticketcategory_id: '1',
      ref_preferred: 'EMAIL',
      ref_phone: '0362 555 0101',
    });
    const id = Number(await page.getByTestId('ticket-sent-id').textContent());
    await expect(page.getByTestId('ticket-sent-title')).toHaveText(`Ticket Sent #${id}`);
    await expect(page.getByTestId('ticket-sent-message').locator('strong').first()).toContainText(
      String(id),
    );
    // Waits for both uploads to end; the events and the ticket read below are complete only after
    // that.
    await expect(page.getByTestId('ticket-sent-file-state')).toHaveText(['Sent', 'Sent']);
    // One at a time, in the order they were added.
    expect(events).toEqual(FILES.flatMap((f) => [`start:${f.name}`, `end:${f.name}`]));

    const detail = await (await portal(sandbox, `/tickets/${id}`)).json();
    expect(detail).toMatchObject({ subject: 'Linea assente in magazzino', ticketstatus: 'Aperto' });
    const attachments = detail.ticket_attachments as { id: number; filename: string }[];
    expect(attachments.map((a) => a.filename)).toEqual(FILES.map((f) => f.name));
    // The names were just found in the order of `FILES`, so the index pairs each stored attachment
    // with its source for the type and the bytes.
    for (const [i, attachment] of attachments.entries()) {
      const file = await portal(sandbox, `/tickets/${id}/download_attachment/${attachment.id}/`);
      expect(file.headers.get('content-type')).toContain(FILES[i]!.mimeType);
      expect(Buffer.from(await file.arrayBuffer())).toEqual(FILES[i]!.buffer);
    }
    // Exactly the headers the upload endpoint takes: no app version or platform.
    const logged = await sandbox.requests('/upload_attachment');
    expect(logged).toHaveLength(2);
    for (const request of logged) {
      expect(request.headers).toMatchObject({
        authorization: 'Bearer <present>',
        'x-customer-code': '400125',
        'content-type': 'application/json',
      });
      expect(request.headers).not.toHaveProperty('x-version');
      expect(request.headers).not.toHaveProperty('x-platform');
      expect(request.headers).not.toHaveProperty('cookie');
    }
    await page.getByTestId('ticket-sent-home').click();
    await expectRoute(page, '/home');
  });

  test('a failed upload shows on its row and is sent again; the ticket stays created', async ({
    page,
    loginAs,
    sandbox,
  }) => {
    await loginAs('admin', { customer: '400125' });
    await openWizard(page);
    // Called without a file list, the helper adds the two files of `FILES`, as the two states
    // below show.
    await fillToStep4(page);
    await page.getByTestId('wizard-select5').selectOption({ index: 1 });
    await next(page);
    // `times: 1` uses the fault up on the first upload. The files go one after the other, so the
    // first row fails and the second one is sent.
    await sandbox.faults({
      rules: [{ method: 'POST', path: '/upload_attachment', status: 413, times: 1 }],
    });
    await page.getByTestId('wizard-submit').click();
    const rows = page.getByTestId('ticket-sent-file');
    await expect(page.getByTestId('ticket-sent-file-state')).toHaveText(['Not sent', 'Sent']);
    await expect(rows.first()).toHaveAttribute('data-outcome', 'failed');
    // Retries the one row. The ticket exists already, so just the file is sent again.
    await rows.first().getByTestId('ticket-sent-retry').click();
    await expect(page.getByTestId('ticket-sent-file-state')).toHaveText(['Sent', 'Sent']);
    await expect(page.getByTestId('ticket-sent-retry')).toHaveCount(0);
    const id = Number(await page.getByTestId('ticket-sent-id').textContent());
    const detail = await (await portal(sandbox, `/tickets/${id}`)).json();
    // The first file arrives with the retry, after the second, so the ticket holds them in the
    // reverse of the order in which they were chosen.
    expect((detail.ticket_attachments as { filename: string }[]).map((a) => a.filename)).toEqual([
      FILES[1]!.name,
      FILES[0]!.name,
    ]);
  });

  test('uploads over a dropped connection fail visibly and are all sent again together', async ({
    page,
    loginAs,
    sandbox,
  }) => {
    await loginAs('admin', { customer: '400125' });
    await openWizard(page);
    await fillToStep4(page);
    await page.getByTestId('wizard-select5').selectOption({ index: 1 });
    await next(page);
    // Without `times` the rule stays in force, so both uploads are dropped until the faults are
    // cleared.
    await sandbox.faults({ rules: [{ method: 'POST', path: '/upload_attachment', drop: true }] });
    await page.getByTestId('wizard-submit').click();
    // Both rows must have failed before the faults are cleared; otherwise the second file could
    // still get through and leave just one to send again.
    await expect(page.getByTestId('ticket-sent-file-state')).toHaveText(['Not sent', 'Not sent']);
    await sandbox.clearFaults();
    await page.getByTestId('ticket-sent-retry-all').click();
    await expect(page.getByTestId('ticket-sent-file-state')).toHaveText(['Sent', 'Sent']);
  });

  // customer, severities the API offers (null: as seeded), severity sent, its summary text
  for (const [what, customer, severities, sent, summary] of [
    ['a single severity', '400318', null, '4', 'Standard'],
    ['no severity at all', '400125', [], undefined, undefined],
  ] as const) {
    // The first customer has one severity, which is sent as "4" without being asked for. For the
    // second, the answer of the API is replaced by an empty list, so there is nothing to send. In
    // both cases step 5 would offer no choice.
    test(`with ${what} the wizard skips step 5 both ways`, async ({ page, loginAs, sandbox }) => {
      await loginAs('admin', { customer });
      // `null` means that the seeded answer stays. An empty array counts as true in JavaScript, so
      // the second case does set the replacement.
      if (severities)
        await sandbox.faults({
          rules: [
            {
              method: 'GET',
              path: '/ticketseverities',
              status: 200,
              body: { ticketseverities: severities },
            },
          ],
        });
      await openWizard(page);
      await fillToStep4(page, []);
      await expect(heading(page)).toHaveText('Contact channel');
      // The step bar must not offer a way into the skipped step either.
      await expect(page.locator('[data-testid="wizard-step"][data-step="5"]')).toBeDisabled();
      // The summary tells "Business impact" whenever a severity is sent, asked for or not.
      if (summary) await expect(page.getByTestId('summary-5')).toContainText(summary);
      else await expect(page.getByTestId('summary-5')).toHaveCount(0);
      // Backwards the wizard goes from step 6 to the message of step 4, and `next` then leads
      // straight to step 6 again.
      await page.getByTestId('wizard-previous').click();
      await expect(heading(page)).toHaveText('Message');
      await next(page);
      await expect(heading(page)).toHaveText('Contact channel');
      const created = page.waitForRequest(
        (r) => r.method() === 'POST' && /\/api\/v1\/tickets$/.test(r.url()),
      );
      // "Create Ticket" goes without a contact channel.
      await page.getByTestId('wizard-submit').click();
      const body = (await created).postDataJSON();
      // In the case without a severity `sent` is undefined, which matches a body that lacks the
      // field.
      expect(body.ticketseverity_id).toBe(sent);
      for (const field of ['ref_preferred', 'ref_phone', 'ref_email'])
        expect(body).not.toHaveProperty(field);
      await expect(page.getByTestId('ticket-sent')).toBeVisible();
      await expect(page.getByTestId('ticket-sent-files')).toHaveCount(0);
    });
  }

  test('choices lost to a dropped connection can be loaded again', async ({
    page,
    loginAs,
    sandbox,
  }) => {
    await loginAs('admin', { customer: '400125' });
    // The drop is set before the wizard is opened, so that the first loading of its choices runs
    // into it.
    await sandbox.faults({ rules: [{ method: 'GET', path: '/ticketcategories', drop: true }] });
    await page.getByTestId('home-support').click();
    await page.getByTestId('tickets-new').click();
    await expect(page.getByTestId('wizard-choices-failed')).toBeVisible();
    await sandbox.clearFaults();
    await page.getByTestId('wizard-choices-retry').click();
    await expect(page.getByTestId('wizard-choices-failed')).toHaveCount(0);
    await page.getByTestId('wizard-select1').selectOption({ index: 1 });
    // Step 2 with its five options shows that the retry brought the choices back and that the
    // wizard can go on from there.
    await next(page);
    await expect(page.getByTestId('wizard-select2').locator('option')).toHaveCount(5);
  });

  test('a refused creation keeps every choice for another try', async ({
    page,
    loginAs,
    sandbox,
  }) => {
    await loginAs('admin', { customer: '400125' });
    await openWizard(page);
    await fillToStep4(page, [FILES[0]!]);
    await page.getByTestId('wizard-select5').selectOption({ index: 1 });
    await next(page);
    // The refusal counts once, so the second submit goes through without clearing anything. The
    // upload path also contains this path, but by then the rule is used up.
    await sandbox.faults({
      rules: [{ method: 'POST', path: '/api/v1/tickets', status: 422, times: 1 }],
    });
    await page.getByTestId('wizard-submit').click();
    await expect(page.getByTestId('app-dialog-body')).toHaveText(
      'An error has occurred. Please try again.',
    );
    await page.getByTestId('app-dialog-confirm').click();
    // The wizard is still on its last step, and submitting again without filling anything in is
    // enough. The one file reaching "Sent" shows that the attachment was kept as well.
    await expect(heading(page)).toHaveText('Contact channel');
    await page.getByTestId('wizard-submit').click();
    await expect(page.getByTestId('ticket-sent-file-state')).toHaveText(['Sent']);
  });

  test('uploads still going when the wizard is left go on, and one notice tells how they ended', async ({
    page,
    loginAs,
    sandbox,
  }) => {
    test.setTimeout(45_000);
    await loginAs('admin', { customer: '400125' });
    await openWizard(page);
    // One file can be sent and one is over the limit, so the notice has a mixed result to report:
    // 1 of 2 not sent.
    await fillToStep4(page, [FILES[0]!, TOO_LARGE]);
    await page.getByTestId('wizard-select5').selectOption({ index: 1 });
    await next(page);
    // Set before the submit, so the uploads are certain to be unfinished when the confirmation is
    // left; `release` lets them go on afterwards.
    const release = await holdRequests(page, '**/upload_attachment');
    await page.getByTestId('wizard-submit').click();
    // The id has to be read here, because it is shown on the confirmation, which the next click
    // leaves.
    const id = Number(await page.getByTestId('ticket-sent-id').textContent());
    await page.getByTestId('ticket-sent-home').click();
    await expectRoute(page, '/home');
    release();
    const notice = page.locator('ion-toast.app-notice');
    await expect(notice).toContainText(`Ticket #${id}: attachments not sent: 1 of 2.`, {
      timeout: 15_000,
    });
    await expect(notice).toHaveCount(1);
    await expectRoute(page, '/home');
    const detail = await (await portal(sandbox, `/tickets/${id}`)).json();
    // The file within the limit reached the ticket although the wizard was gone before its upload
    // could finish.
    expect((detail.ticket_attachments as { filename: string }[]).map((a) => a.filename)).toEqual([
      FILES[0]!.name,
    ]);
  });

  test('a file over 10 MB shows on the confirmation as not sent, with the reason', async ({
    page,
    loginAs,
  }) => {
    test.setTimeout(45_000);
    await loginAs('admin', { customer: '400125' });
    await openWizard(page);
    // The refused file comes first, so the second one reaching "Sent" shows that a refusal does
    // not stop the queue.
    await fillToStep4(page, [TOO_LARGE, FILES[0]!]);
    await page.getByTestId('wizard-select5').selectOption({ index: 1 });
    await next(page);
    await page.getByTestId('wizard-submit').click();
    await expect(page.getByTestId('ticket-sent-file-state')).toHaveText(['Not sent', 'Sent'], {
      timeout: 15_000,
    });
    await expect(
      page.getByTestId('ticket-sent-file').first().getByTestId('upload-failure'),
    ).toHaveText('Too large: the limit per file is 10 MB');
  });

  test('a double tap on "Create Ticket" creates one ticket', async ({ page, loginAs, sandbox }) => {
    await loginAs('admin', { customer: '400125' });
    await openWizard(page);
    await fillToStep4(page, []);
    await page.getByTestId('wizard-select5').selectOption({ index: 1 });
    await next(page);
    // Keeps the first creation open while the further taps arrive; a quick answer would replace
    // the button with the confirmation before they could.
    const release = await holdRequests(page, '**/api/v1/tickets');
    const submit = page.getByTestId('wizard-submit');
    await submit.dblclick();
    await expect(submit).toHaveAttribute('aria-busy', 'true');
    // A dispatched click skips Playwright's checks, so it reaches the button even in its busy
    // state and tests the guard behind it.
    await submit.dispatchEvent('click');
    release();
    await expect(page.getByTestId('ticket-sent')).toBeVisible();
    // The expression keeps the creation itself, with or without a query, and leaves out longer
    // paths such as `/api/v1/tickets/12`.
    const posts = (await sandbox.requests('/api/v1/tickets')).filter(
      (r) => r.method === 'POST' && /\/api\/v1\/tickets(\?|$)/.test(r.url),
    );
    expect(posts).toHaveLength(1);
  });
});

/** Presses Tab until the element matching `selector` (or inside it) has the focus. */
async function tabTo(page: Page, selector: string, max = 60): Promise<void> {
  // Tab is pressed before the first look, so an element that already has the focus is not accepted
  // at once. `closest` also accepts a focus on something inside the element. The limit ends the
  // search with an error that names the selector, rather than looping for good.
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    const reached = await page.evaluate((sel) => !!document.activeElement?.closest(sel), selector);
    if (reached) return;
  }
  throw new Error(`${selector} is not reached with Tab`);
}

/**
 * `tabTo` looks for the element with `closest` inside the page, where Playwright's own locators do
 * not exist, so it needs a plain CSS selector.
 */
const id = (testId: string) => `[data-testid="${testId}"]`;

test.describe('keyboard and accessibility', () => {
  test('the keyboard alone opens a ticket, with the summary and FAQ cards', async ({
    page,
    loginAs,
  }) => {
    await loginAs('admin', { customer: '400125' });
    await openTickets(page);
    await tabTo(page, id('tickets-new'));
    await page.keyboard.press('Enter');
    await expectRoute(page, '/support/ticket-new');
    // One option means that just the empty entry is there. The arrow key would find nothing to
    // choose before the others have arrived.
    await expect(page.getByTestId('wizard-select1').locator('option')).not.toHaveCount(1);

    // From the empty entry one ArrowDown selects the next option, which is enough here because any
    // valid choice lets the wizard go on.
    const choose = async (select: string) => {
      await tabTo(page, id(select));
      await page.keyboard.press('ArrowDown');
    };
    // Waits for the heading of the new step before returning, so the next `tabTo` starts from that
    // heading and not from the step that was left.
    const forward = async (title: string) => {
      await tabTo(page, id('wizard-next'));
      await page.keyboard.press('Enter');
      await expect(heading(page)).toHaveText(title);
      // The new step is announced: its heading takes the focus.
      await expect(heading(page)).toBeFocused();
    };

    await choose('wizard-select1');
    await forward('Assistance topic');
    const summary = page.getByTestId('summary-1').getByTestId('accordion-toggle');
    // Other cards have the same toggle id, so the selector is narrowed to the toggle inside this
    // card.
    await tabTo(page, `${id('summary-1')} ${id('accordion-toggle')}`);
    await page.keyboard.press('Enter');
    await expect(summary).toHaveAttribute('aria-expanded', 'true');
    await expect(page.getByTestId('summary-1').getByTestId('accordion-body')).toContainText('CVX-');
    // Enter opened the card and Space closes it, so both keys that work a button are covered.
    await page.keyboard.press('Space');
    await expect(summary).toHaveAttribute('aria-expanded', 'false');

    await choose('wizard-select2');
    await forward('FAQ');
    const firstFaq = page.locator('#static-1').getByTestId('accordion-toggle');
    await expect(firstFaq).toHaveAttribute('aria-expanded', 'true');
    await tabTo(page, `#static-1 ${id('accordion-toggle')}`);
    // The first FAQ card is open from the start, so here Enter has to close it.
    await page.keyboard.press('Enter');
    await expect(firstFaq).toHaveAttribute('aria-expanded', 'false');
    await tabTo(page, id('wizard-faq-ack'));
    await page.keyboard.press('Space');
    await forward('Main issue');

    // The options of this step may arrive after its heading, so they are waited for before the
    // arrow key is used.
    await expect(page.getByTestId('wizard-select3').locator('option')).not.toHaveCount(1);
    await choose('wizard-select3');
    await forward('Message');
    await tabTo(page, id('wizard-title'));
    await page.keyboard.type('Centralino muto');
    await tabTo(page, id('wizard-message'));
    await page.keyboard.type('Nessun interno squilla.');
    await forward('Business impact');
    await choose('wizard-select5');
    await forward('Contact channel');
    await tabTo(page, id('wizard-submit'));
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('ticket-sent-title')).toContainText('Ticket Sent #');
    await tabTo(page, id('ticket-sent-home'));
    await page.keyboard.press('Enter');
    await expectRoute(page, '/home');
  });
});
