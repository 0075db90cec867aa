import type { Page } from '@playwright/test';
import { test, expect, expectRoute } from './fixtures';
import { auditScreen } from './support/a11y';
import type { Sandbox } from './support/sandbox';

const SHOTS = process.env['SUPPORT_SHOTS'];

/** The dashboard's help row leads to the ticket list; waits for its first page. */
async function openTickets(page: Page): Promise<void> {
  await page.getByTestId('home-support').click();
  await expectRoute(page, '/support/tickets');
  await expect(page.getByTestId('ticket-row').first()).toBeVisible();
}

/** Query strings of the ticket list requests sent from now on. */
function listRequests(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (/\/api\/v1\/tickets\/?$/.test(url.pathname))
      sent.push(`${url.pathname.endsWith('/') ? '/' : ''}${url.search}`);
  });
  return sent;
}

const scrollToEnd = (page: Page) =>
  page
    .locator('app-support ion-content')
    .last()
    .evaluate((el: HTMLElement & { scrollToBottom(): Promise<void> }) => el.scrollToBottom());

/**
 * The seed holds a ticket whose subject carries an inline event handler. Parsing it for the
 * sanitiser makes Chromium report that the page's policy blocks such handlers: the report
 * is the policy at work, and the tests check that nothing ran.
 */
const HANDLER_BLOCKED =
  /Executing inline event handler violates the following Content Security Policy/;

test.describe('ticket list', () => {
  test.use({ allowedConsoleErrors: [HANDLER_BLOCKED] });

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
    const hostile = page.getByTestId('ticket-subject').filter({ hasText: 'contestata' });
    await expect(hostile).toHaveCount(1);
    await expect(hostile.locator('script, [onerror]')).toHaveCount(0);
    expect(
      await page.evaluate(() => (window as { __ticketXss?: number }).__ticketXss),
    ).toBeUndefined();
    const requests = listRequests(page);
    await scrollToEnd(page);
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
    const docNumber = (await closedRow.first().getByTestId('ticket-contract').textContent())!.split(
      ' - ',
    )[0]!;
    const option = contract.locator('option').filter({ hasText: docNumber });
    await expect(option).toHaveText(new RegExp(`^${docNumber} - .+`));
    expect(await contract.locator('option').first().textContent()).toBe('...');
    const requests = listRequests(page);

    await contract.selectOption({ label: (await option.textContent())! });
    await expect(page.getByTestId('ticket-contract').first()).toContainText(docNumber);
    const contracts = await page.getByTestId('ticket-contract').allTextContents();
    expect(contracts.every((text) => text.startsWith(docNumber))).toBe(true);

    await status.selectOption({ label: 'Chiuso' });
    await expect(page.getByTestId('ticket-status').first()).toHaveText('Chiuso');
    await contract.selectOption({ index: 0 });
    await expect(page.getByTestId('ticket-row')).not.toHaveCount(0);
    const statuses = await page.getByTestId('ticket-status').allTextContents();
    expect(new Set(statuses)).toEqual(new Set(['Chiuso']));
    await status.selectOption({ index: 0 });
    await expect(page.getByTestId('ticket-row')).toHaveCount(20);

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
    await page.setViewportSize({ width: 390, height: 1200 });
    await loginAs('admin', { customer: '400125' });
    await sandbox.pageSize(5);
    await openTickets(page);
    const requests = listRequests(page);
    await page.getByTestId('tickets-filter-status').selectOption({ label: 'Chiuso' });
    await expect(page.getByTestId('ticket-status').first()).toHaveText('Chiuso');
    const total = Number(
      (await portal(sandbox, '/tickets/?ticketstatus_id=4')).headers.get('x-total'),
    );
    expect(total).toBeGreaterThan(10);
    await expect
      .poll(async () => {
        await scrollToEnd(page);
        return page.getByTestId('ticket-row').count();
      })
      .toBe(total);
    // The last page ends the list: no request beyond it.
    await scrollToEnd(page);
    await page.waitForTimeout(800);
    expect(requests).toHaveLength(Math.ceil(total / 5));
    expect(requests.every((q) => q.startsWith('/?ticketstatus_id=4&page='))).toBe(true);
  });

  test('an empty account shows the filter, the button and "no tickets"', async ({
    page,
    loginAs,
    sandbox,
  }) => {
    await loginAs('admin', { customer: '400125' });
    await sandbox.faults({
      rules: [{ method: 'GET', path: '/tickets?page=1', status: 200, body: { tickets: [] } }],
    });
    await page.getByTestId('home-support').click();
    await expect(page.getByTestId('list-empty')).toHaveText('There are no tickets');
    await expect(page.getByTestId('ticket-row')).toHaveCount(0);
    await expect(page.getByTestId('tickets-new')).toBeVisible();
    await expect(page.getByTestId('tickets-filter-status').locator('option')).not.toHaveCount(1);
  });

  for (const [what, rule] of [
    ['a failing list', { status: 500 }],
    ['a dropped connection', { drop: true }],
  ] as const) {
    test(`${what} shows an error with a retry that loads the list`, async ({
      page,
      loginAs,
      sandbox,
    }) => {
      await loginAs('admin', { customer: '400125' });
      await sandbox.faults({
        rules: [{ method: 'GET', path: '/tickets?page=1', ...rule }],
      });
      await page.getByTestId('home-support').click();
      // A server error is also reported centrally; a dropped connection is not.
      if ('status' in rule) await page.getByTestId('app-dialog-confirm').click();
      await expect(page.getByTestId('list-error')).toContainText(
        'Your tickets could not be loaded.',
      );
      await sandbox.clearFaults();
      await page.getByTestId('list-retry').click();
      await expect(page.getByTestId('ticket-row')).toHaveCount(20);
    });
  }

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
    expect(await page.evaluate(() => history.state?.element?.id)).toBe(Number(id));
    await page.locator('app-support').last().getByTestId('support-close').click();
    await expectRoute(page, '/support/tickets');
    await expect(page.getByTestId('ticket-row').first()).toBeVisible();
  });
});

/** A request to the sandbox's API as mario.rossi for 400125, outside the app. */
async function portal(sandbox: Sandbox, path: string, init: RequestInit = {}): Promise<Response> {
  const identity = await sandbox.login('mario.rossi');
  return fetch(`${sandbox.url}/api/v1${path}`, {
    ...init,
    headers: { authorization: `Bearer ${identity.access_token}`, 'x-customer-code': '400125' },
  });
}
