/*
 * Drives the app in a browser at desktop size and checks navigation, list tables, the traffic
 * report, the spending chart, forms and the dashboard. A typical test signs in with `loginAs`,
 * waits for a route, moves on through the side navigation and then asserts on roles, texts and
 * measured boxes. Several tests then shrink the same page to phone width, so the layout has to
 * change live, without a new sign-in. Similar lists and forms are kept as arrays of cases, and a
 * loop generates one test from each. Layout that may still be moving is polled, while one-shot
 * readings rely on an earlier assertion that waited for the content.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, expectRoute, type DemoUser } from './fixtures';
import { auditScreen } from './support/a11y';
import { openInApp } from './support/navigation';
import { openServices } from './support/openers';
import { pickEarliestStart } from './support/traffic';

/**
 * The width is also used in arithmetic, to find the centre of the screen for the alert, so the
 * viewport and that check stay in step.
 */
const DESKTOP = { width: 1440, height: 900 };

/**
 * Looked up by role and accessible name, so renaming the landmark breaks every check that counts
 * or searches inside it.
 */
const nav = (page: Page) => page.getByRole('navigation', { name: 'Main navigation' });
/**
 * `data-target` tells the entries apart because they share one test id. The same target names are
 * used for entries of the phone menu, which have a test id of their own.
 */
const entry = (page: Page, target: string) =>
  page.locator(`[data-testid="side-nav-entry"][data-target="${target}"]`);

// Applies to every test in the file; those that need the phone layout resize the page themselves
// part-way through.
test.use({ viewport: DESKTOP });

test.describe('side navigation on a desktop', () => {
  test('opens every area, marks the current one, and replaces the toolbar', async ({
    page,
    loginAs,
  }) => {
    await loginAs('admin', { customer: '400125' });
    await expectRoute(page, '/home');
    await expect(nav(page)).toBeVisible();
    // A count of zero demands that the toolbar is absent from the DOM, where a hidden one would
    // still be counted.
    await expect(page.getByTestId('app-toolbar')).toHaveCount(0);
    await expect(page.getByTestId('side-nav-customer')).toHaveText('Rossi Impianti S.r.l.');
    await expect(page.getByTestId('side-nav-customer-code')).toHaveText('400125');
    await expect(page.getByTestId('side-nav-user')).toHaveText('Mario Rossi');

    // Pairs of entry target and expected route, visited in order on one page. Home comes last
    // because the test starts there: clicking it first would not prove that the entry navigates.
    // Messages appears twice, so it is reached once from home and once from a menu view.
    const areas: [string, string][] = [
      ['messages', '/notifications/home'],
      ['customer-data', '/menu/customer-data'],
      ['customer-user-list', '/customers/user-list'],
      ['invoices-list', '/invoices/list'],
      ['active-services-list', '/active-services/list'],
      ['sims', '/sims'],
      ['documents-signed', '/documents/signed'],
      ['documents-to-sign', '/documents/to-sign'],
      ['documents-mail', '/documents/mail'],
      ['complaints', '/support/complaints'],
      ['tickets', '/support/tickets'],
      ['news', '/news/home'],
      ['notifications', '/menu/notifications'],
      ['messages', '/notifications/home'],
      ['home', '/home'],
    ];
    // The visits run in sequence rather than as separate tests, so each click also has to work
    // from the area opened just before it.
    for (const [target, path] of areas) {
      await entry(page, target).click();
      await expectRoute(page, path);
      await expect(entry(page, target)).toHaveAttribute('aria-current', 'page');
      // The check above proves that the new entry is marked; this one proves that the previous
      // entry has lost its mark.
      await expect(nav(page).locator('[aria-current="page"]')).toHaveCount(1);
      // The complaint form asks first, over everything, as on the phone.
      if (target === 'complaints')
        await page.locator('ion-alert').getByRole('button', { name: 'CONFIRM' }).click();
    }
    // The user's name is an entry as well and carries the same current mark, though it has a test
    // id of its own instead of a target.
    await page.getByTestId('side-nav-user').click();
    await expectRoute(page, '/account/main');
    await expect(page.getByTestId('side-nav-user')).toHaveAttribute('aria-current', 'page');

    // Not before a customer account is chosen.
    await entry(page, 'switch-customer').click();
    await expectRoute(page, '/customers/select');
    // Choosing a customer happens outside the navigation, so the whole landmark must be gone, not
    // merely disabled.
    await expect(nav(page)).toHaveCount(0);
  });

  test('is one Tab away from the top and gives way to the toolbar on a phone', async ({
    page,
    loginAs,
  }) => {
    await loginAs('user', { customer: 'first' });
    await expectRoute(page, '/home');
    await expect(nav(page)).toBeVisible();
    // Starting from the body makes the single Tab below count from the top of the page instead of
    // from a control used during sign-in.
    await page.locator('body').focus();
    await page.keyboard.press('Tab');
    // Which control takes the focus is left open; it only has to be one inside the navigation.
    await expect(nav(page).locator(':focus')).toHaveCount(1);
    // Resizing the running page checks that the layout follows the viewport without a reload.
    await page.setViewportSize({ width: 390, height: 844 });
    await expect(nav(page)).toHaveCount(0);
    await expect(page.getByTestId('app-toolbar')).toBeVisible();
  });

  test('shows the badge and counters the phone shows', async ({ page, loginAs }) => {
    await loginAs('admin', { customer: '400125' });
    await expectRoute(page, '/home');
    const badgeOf = (target: string) => entry(page, target).getByTestId('side-nav-badge');
    // These patterns also act as a wait: they retry until a number has arrived, so the plain reads
    // below do not pick up an empty badge.
    await expect(badgeOf('documents-to-sign')).toHaveText(/^\d+$/);
    await expect(badgeOf('documents-mail')).toHaveText(/^\d+$/);
    // The unread count may be capped: "7" and "99+" both match, while an empty badge does not.
    await expect(badgeOf('messages')).toHaveText(/^(\d+|99\+)$/);
    // `textContent` reads once and does not retry. The values are kept as strings because the
    // phone must show the same text, cap included.
    const desktop = {
      unread: await badgeOf('messages').textContent(),
      toSign: await badgeOf('documents-to-sign').textContent(),
      mail: await badgeOf('documents-mail').textContent(),
    };

    await page.setViewportSize({ width: 390, height: 844 });
    // The fallback is there for the type, as `textContent` may return null; the pattern checks
    // above have already seen text in the badge.
    await expect(page.getByTestId('toolbar-badge')).toHaveText(desktop.unread ?? '');
    await page.getByTestId('toolbar-menu').click();
    // The document counters sit one level down in the phone menu, so the submenu has to be opened
    // before they can be compared.
    await page.locator('[data-target="menu-documents"]').click();
    const menuBadge = (target: string) =>
      page
        .locator(`[data-testid="menu-entry"][data-target="${target}"]`)
        .getByTestId('menu-entry-badge');
    await expect(menuBadge('documents-to-sign')).toHaveText(desktop.toSign ?? '');
    await expect(menuBadge('documents-mail')).toHaveText(desktop.mail ?? '');
  });

  test('Back behaves as on the phone', async ({ page, loginAs }) => {
    await loginAs('user', { customer: 'first' });
    await expectRoute(page, '/home');
    await entry(page, 'invoices-list').click();
    await expectRoute(page, '/invoices/list');
    // The history at this point is home, then invoices, so one step back must land on home.
    await page.goBack();
    await expectRoute(page, '/home');

    // A view of the menu goes on top and its close control returns below it.
    await entry(page, 'invoices-list').click();
    await expectRoute(page, '/invoices/list');
    await entry(page, 'customer-data').click();
    await expectRoute(page, '/menu/customer-data');
    // The menu's own close control is used here instead of the browser's Back, and it must uncover
    // the invoices, not home.
    await page.getByTestId('menu-close').click();
    await expectRoute(page, '/invoices/list');

    // An area takes the menu's place, as a menu entry does.
    await entry(page, 'customer-data').click();
    await expectRoute(page, '/menu/customer-data');
    await entry(page, 'news').click();
    await expectRoute(page, '/news/home');
    // Waits until the menu has left the DOM, which shows that it was replaced and not just covered
    // by the news.
    await expect(page.locator('app-menu')).toHaveCount(0);
    // Traced through: home, invoices and customer data are stacked, then news takes the place of
    // customer data. One step back from news therefore gives invoices. Had news been pushed on
    // top, this step would have returned to the menu.
    await page.goBack();
    await expectRoute(page, '/invoices/list');

    // Home and Messages are new roots, as from the toolbar.
    await entry(page, 'messages').click();
    await expectRoute(page, '/notifications/home');
    await entry(page, 'home').click();
    await expectRoute(page, '/home');
  });

  test('no serious accessibility finding in either language or colour scheme', async ({
    page,
    loginAs,
  }) => {
    // Three screens are audited in one test, which needs more room than a single walk through the
    // app.
    test.setTimeout(90_000);
    await loginAs('admin', { customer: '400125' });
    // Each callback begins by expecting home and makes its own way to the screen, so it does not
    // depend on where the audit before it ended. It finishes by waiting for real content,
    // otherwise an empty or loading screen could be what gets audited.
    await auditScreen(page, 'home at desktop size', async () => {
      await expectRoute(page, '/home');
      await expect(page.getByTestId('side-nav')).toBeVisible();
      await expect(page.getByTestId('side-nav-badge').first()).toBeVisible();
    });
    await auditScreen(page, 'invoices at desktop size', async () => {
      await expectRoute(page, '/home');
      await entry(page, 'invoices-list').click();
      await expect(page.getByTestId('invoice-row').first()).toBeVisible();
    });
    await auditScreen(page, 'active contracts at desktop size', async () => {
      await expectRoute(page, '/home');
      await entry(page, 'active-services-list').click();
      await expect(page.getByTestId('contract-recharge').first()).toBeVisible();
    });
  });
});

test.describe('lists as tables on a desktop', () => {
  test('the invoices are a table with column headings, and a list on a phone', async ({
    page,
    loginAs,
  }) => {
    await loginAs('user', { customer: 'first' });
    await expectRoute(page, '/home');
    await entry(page, 'invoices-list').click();
    const table = page.getByRole('table', { name: 'INVOICE LIST' });
    await expect(table.getByRole('columnheader')).toHaveText([
      'Invoice No.',
      'Amount',
      'Amount to pay',
      'Payment',
      'Issued',
      'Paid on',
    ]);
    // The heading row also has the role `row`, but it holds column headings and no cells, so this
    // filter leaves the data rows.
    const rows = table.getByRole('row').filter({ has: page.getByRole('cell') });
    await expect(rows.first()).toBeVisible();
    const first = page.getByTestId('invoice-row').first();
    const cells = first.getByRole('cell');
    // One cell per heading; the index lookups below and the comparison of positions depend on this
    // count.
    await expect(cells).toHaveCount(6);
    // What a cell shows is its value alone: the heading names it.
    const shown = { useInnerText: true };
    // `innerText` leaves out text that is not rendered, which `textContent` would include. The
    // number is read once from its own element, then the whole cell must equal it.
    await expect(cells.nth(0)).toHaveText(
      await first.getByTestId('invoice-number').innerText(),
      shown,
    );
    // Accepts grouped thousands and two or three decimals: "1,234.50€" matches, with "1,234"
    // before the point. The anchors reject any label around the amount.
    await expect(cells.nth(1)).toHaveText(/^[\d,]+\.\d{2,3}€$/, shown);
    await expect(cells.nth(4)).toHaveText(/^\d{2}\/\d{2}\/\d{4}$/, shown);
    // Every row's cells sit under the headings.
    const headingX = await table
      .getByRole('columnheader')
      .evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().left)));
    // Left edges are rounded to whole pixels so that sub-pixel layout does not make equal columns
    // differ.
    const cellX = await cells.evaluateAll((els) =>
      els.map((el) => Math.round(el.getBoundingClientRect().left)),
    );
    // Compares both arrays in full, so a missing cell fails as well as a shifted one.
    expect(cellX).toEqual(headingX);
    await first.click();
    await expectRoute(page, '/invoices/detail');
    // Returns to the list first, because the resize below is meant to act on the list and not on
    // the detail screen.
    await page.goBack();
    await expectRoute(page, '/invoices/list');

    await page.setViewportSize({ width: 390, height: 844 });
    // The rows keep their test id at both widths; what changes is their roles, from table, row and
    // cell to a named list.
    await expect(page.getByRole('table')).toHaveCount(0);
    await expect(page.getByRole('list', { name: 'INVOICE LIST' })).toBeVisible();
    await expect(page.getByTestId('invoice-row').first().getByRole('cell')).toHaveCount(0);
  });
});

/** Each cell starts where its column heading does, once the screen has slid in. */
async function expectUnderHeadings(cells: Locator, headings: Locator) {
  // Runs inside the browser, where it is sent as source, so it can use its argument and browser
  // globals but no variable of this file.
  const left = (els: Element[]) => els.map((el) => Math.round(el.getBoundingClientRect().left));
  // Both move together while the screen slides in, so they are measured in one go.
  await expect
    .poll(async () => {
      // These are still two separate calls to the page. If the screen moves between them the
      // positions differ, and the poll simply measures again.
      const [cellsAt, headsAt] = await Promise.all([
        cells.evaluateAll(left),
        headings.evaluateAll(left),
      ]);
      // The length test catches missing cells: cells at [0, 200] under headings at [0, 200, 400]
      // would pass `every` alone. Two empty arrays count as equal, so a caller first asserts how
      // many cells there are.
      return cellsAt.length === headsAt.length && cellsAt.every((x, i) => x === headsAt[i]);
    })
    .toBe(true);
}

/** The heading row's and the first row's cells line up, one cell per heading. */
async function expectTableOf(page: Page, name: string, headings: string[], rowTestId: string) {
  const table = page.getByRole('table', { name });
  // Given an array, this checks the number and order of the headings as well as their texts.
  await expect(table.getByRole('columnheader')).toHaveText(headings);
  const cells = page.getByTestId(rowTestId).first().getByRole('cell');
  // Has to come before the alignment check, which would accept an empty set of cells against an
  // empty set of headings.
  await expect(cells).toHaveCount(headings.length);
  await expectUnderHeadings(cells, table.getByRole('columnheader'));
}

test.describe('other lists as tables on a desktop', () => {
  // One generated test per entry. `open` starts from home after sign-in and must leave the list on
  // screen; `name` is the table's accessible name and `headings` its columns from left to right.
  // `row` is a test id that two lists may share, so it identifies a row only once the right list
  // is open.
  const LISTS: {
    what: string;
    open: (page: Page) => Promise<void>;
    name: string;
    headings: string[];
    row: string;
    /** What takes the focus in a row, when the row itself is not the control. */
    control?: string;
  }[] = [
    {
      what: 'credit notes',
      open: async (page) => {
        // Credit notes are reached through a button on the invoices screen, so the invoices have
        // to be opened first.
        await entry(page, 'invoices-list').click();
        await page.getByTestId('credit-notes-button').click();
        await expectRoute(page, '/credit-notes/list');
      },
      name: 'CREDIT NOTES',
      headings: [
        'Credit Note No.',
        'Amount',
        'Issued on',
        'Refunded on',
        'SRefund status',
        'Download',
      ],
      row: 'credit-note-row',
    },
    {
      what: 'documents to sign',
      open: async (page) => {
        await entry(page, 'documents-to-sign').click();
        await expectRoute(page, '/documents/to-sign');
      },
      name: 'CONTRACTS TO SIGN',
      headings: ['Document', 'Date', 'Action'],
      row: 'document-row',
    },
    {
      what: 'e-mail correspondence',
      open: async (page) => {
        await entry(page, 'documents-mail').click();
        await expectRoute(page, '/documents/mail');
      },
      name: 'EMAIL CORRESPONDENCE',
      headings: ['Document', 'Status', 'Action'],
      row: 'document-row',
    },
    {
      what: 'tickets',
      open: async (page) => {
        await entry(page, 'tickets').click();
        await expectRoute(page, '/support/tickets');
      },
      name: 'Tickets',
      headings: ['Ticket ID', 'Contract', 'Category', 'Status', 'Title'],
      row: 'ticket-row',
    },
    {
      what: 'active contracts',
      open: async (page) => {
        await entry(page, 'active-services-list').click();
        await expectRoute(page, '/active-services/list');
      },
      name: 'Active contracts list',
      headings: ['Contract n°', 'Service', 'Address', 'Contract signed on', 'Actions'],
      row: 'contract-row',
      control: 'contract-open',
    },
    {
      what: 'services',
      open: (page) => openServices(page),
      name: 'LIST OF ACTIVE CONTRACTS',
      headings: ['Contract No.', 'Service', 'Address', 'Contract signed on', 'Open'],
      row: 'contract-row',
      control: 'contract-open',
    },
  ];
  // The loop runs while the tests are being collected, so `what` must be unique to give each test
  // its own title.
  for (const list of LISTS) {
    test(`the ${list.what} are a table with column headings`, async ({ page, loginAs }) => {
      await loginAs('admin', { customer: '400125' });
      await expectRoute(page, '/home');
      await list.open(page);
      await expectTableOf(page, list.name, list.headings, list.row);
      // The row still opens what it opens on a phone, by keyboard too.
      const row = page.getByTestId(list.row).first();
      // Where the row itself is the control, it must be focusable; otherwise the focus belongs to
      // the button inside it.
      const control = list.control ? row.getByTestId(list.control) : row;
      // Focusing an element that cannot take the focus has no effect, so the assertion below fails
      // if the row or button is out of reach of the keyboard.
      await control.focus();
      await expect(control).toBeFocused();
    });
  }

  test("a contract's number and its Recharge are real buttons in their cells", async ({
    page,
    loginAs,
  }) => {
    await loginAs('admin', { customer: '400125' });
    await expectRoute(page, '/home');
    await entry(page, 'active-services-list').click();
    // Picks the first contract that offers a recharge, since the first row of the list need not
    // have one. The locator is evaluated anew at each use, which is why it still works after going
    // back.
    const row = page
      .getByTestId('contract-row')
      .filter({ has: page.getByTestId('contract-recharge') })
      .first();
    const cells = row.getByRole('cell');
    await expect(cells).toHaveCount(5);
    await expect(cells.nth(0).getByRole('button', { name: /^Contract n° CVX-/ })).toBeVisible();
    // The description read from its own element must be the whole text of the service cell, with
    // nothing added.
    await expect(cells.nth(1)).toHaveText(await row.getByTestId('contract-descr').innerText());
    await expect(cells.nth(3)).toHaveText(/^\d{2}\/\d{2}\/\d{4}$/, { useInnerText: true });
    const recharge = cells.nth(4).getByRole('button', { name: /^Recharge CVX-/ });
    await expect(recharge).toBeVisible();
    // Pressing Enter focuses the button and activates it from the keyboard. The recharge section
    // is checked afterwards because a click on the row leads to the same route.
    await recharge.press('Enter');
    await expectRoute(page, '/active-services/detail');
    await expect(page.getByTestId('active-recharge-section').first()).toBeVisible();
    await page.goBack();
    await expectRoute(page, '/active-services/list');
    // A click anywhere else on the row opens the contract itself: the number's button lies
    // over the cell, so the pointer lands on it (hence no actionability check on the cell).
    await row.getByRole('cell').nth(2).click({ force: true });
    await expectRoute(page, '/active-services/detail');

    // The width changes while the detail is on top, so the list underneath must already have its
    // phone form when Back uncovers it.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goBack();
    await expectRoute(page, '/active-services/list');
    await expect(page.getByRole('table')).toHaveCount(0);
    await expect(page.getByRole('list', { name: 'Active contracts list' })).toBeVisible();
    await expect(page.getByTestId('contract-row').first().getByRole('cell')).toHaveCount(0);
  });
});

/** The side navigation's SIM entry, then the first SIM's traffic report. */
async function openTraffic(page: Page) {
  await entry(page, 'sims').click();
  await expectRoute(page, '/sims');
  // Takes the first SIM whatever it is, so the callers depend on that one having traffic to
  // report.
  await page.getByTestId('sims-traffic').first().click();
  await expect(page.getByTestId('traffic-form')).toBeVisible();
}

/** The first kind of traffic (data) over the whole period the report offers. */
async function searchTraffic(page: Page) {
  // The form is filled in before the search: first the period, then the kind of traffic.
  await pickEarliestStart(page);
  await page.getByTestId('traffic-kind').click();
  await page.locator('ion-select-popover').getByRole('radio').first().click();
  // The popover lies over the form while it closes, so the search button is clicked only once it
  // is gone.
  await expect(page.locator('ion-select-popover')).toHaveCount(0);
  await page.getByTestId('traffic-search').click();
}

test.describe('SIM traffic report on a desktop', () => {
  test('the search sits beside the records, whose cells line up under the headings', async ({
    page,
    loginAs,
  }) => {
    test.setTimeout(90_000);
    await loginAs('user', { customer: 'first' });
    await expectRoute(page, '/home');
    await openTraffic(page);
    await searchTraffic(page);
    const table = page.getByRole('table', { name: 'Traffic records' });
    await expect(table.getByRole('columnheader')).toHaveText(['Date', 'MB', 'Cost']);
    const row = page.getByTestId('traffic-row').first();
    // Also the precondition of the alignment check below, which needs a known number of cells.
    await expect(row.getByRole('cell')).toHaveCount(3);
    await expectUnderHeadings(row.getByRole('cell'), table.getByRole('columnheader'));
    const form = await page.getByTestId('traffic-form').boundingBox();
    const result = await page.getByTestId('traffic-result').boundingBox();
    // The form's right edge must lie before the result's left edge: a form at x 300 with width 400
    // ends at 700, so the result has to start beyond 700. A missing box gives null on the left,
    // which the matcher rejects.
    expect(form && result && form.x + form.width).toBeLessThan(result?.x ?? 0);
    // The two fallbacks differ on purpose: if both boxes were missing, -1 against 0 would still
    // fail.
    expect(Math.round(form?.y ?? -1)).toBe(Math.round(result?.y ?? 0));
    expect(result?.width).toBeGreaterThan(600);

    await page.setViewportSize({ width: 390, height: 844 });
    // The layout needs a moment to reflow after the resize, so the stacked position is polled for.
    await expect
      .poll(async () => {
        const [f, r] = await Promise.all([
          page.getByTestId('traffic-form').boundingBox(),
          page.getByTestId('traffic-result').boundingBox(),
        ]);
        // Stacked means that the result starts below the form's bottom edge and at the same left
        // edge. A box that is not there yet counts as a failed attempt and is tried again.
        return f && r ? r.y > f.y + f.height && r.x === f.x : false;
      })
      .toBe(true);
  });

  test('no serious accessibility finding in either language or colour scheme', async ({
    page,
    loginAs,
  }) => {
    test.setTimeout(120_000);
    await loginAs('user', { customer: 'first' });
    await auditScreen(page, 'SIM traffic report at desktop size', async () => {
      await expectRoute(page, '/home');
      await openTraffic(page);
      // The report is empty until a search has run, so the callback repeats the whole way from
      // home to the first record.
      await searchTraffic(page);
      await expect(page.getByTestId('traffic-row').first()).toBeVisible();
    });
  });
});

test.describe('spending history', () => {
  /**
   * The rows as a user reads them (oldest first) and the chart beside them, taken at one
   * moment: on a tall screen the next page may arrive at any time.
   */
  async function snapshot(page: Page) {
    // One synchronous function in the browser reads both the rows and the chart, so no new page
    // can slip in between. It is sent as source and therefore defines its helper inside.
    return page.evaluate(() => {
      // A missing element gives an empty string, and runs of white space become one blank, so
      // texts from differently laid out elements can be compared.
      const text = (el: Element | null) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
      // The document holds the newest invoice first, hence the reversal at the end. A label before
      // the amount is cut off up to its colon: "Amount: 12.00€" becomes "12.00€". An invoice
      // counts as unpaid when it has an element for the amount to pay.
      const rows = [...document.querySelectorAll('app-invoices [data-testid="invoice-row"]')]
        .map((el) => ({
          date: text(el.querySelector('[data-testid="invoice-date"]')),
          amount: text(el.querySelector('[data-testid="invoice-amount"]')).replace(
            /^[^:]*:\s*/,
            '',
          ),
          unpaid: el.querySelector('[data-testid="invoice-amount-to-pay"]') !== null,
        }))
        .reverse();
      // Without a chart the lists of bars and of table rows are empty, so the comparison fails on
      // the counts instead of throwing here.
      const chart = document.querySelector('[data-testid="spending-chart"]');
      const bars = [...(chart?.querySelectorAll('[data-testid="spending-bar"]') ?? [])];
      return {
        rows,
        heights: bars.map((el) => Number(el.getAttribute('height'))),
        unpaid: bars.map((el) => el.classList.contains('spending-bar-unpaid')),
        alternative: [...(chart?.querySelectorAll('table tbody tr') ?? [])].map((tr) =>
          [...tr.querySelectorAll('td')].map((td) => text(td)),
        ),
      };
    });
  }

  // Compares a snapshot with itself, so it holds for any number of loaded pages. Both sides run
  // oldest first, which lets bar, table row and invoice be matched by position. A note in brackets
  // after an amount in the text alternative is removed before comparing: "12.00€ (note)" becomes
  // "12.00€".
  function expectChartOf(shot: Awaited<ReturnType<typeof snapshot>>): void {
    expect(shot.heights.length).toBe(shot.rows.length);
    expect(shot.unpaid).toEqual(shot.rows.map((row) => row.unpaid));
    // The text alternative reads the same dates and amounts, oldest first.
    expect(
      shot.alternative.map(([date, amount]) => [date, amount.replace(/ \(.*\)$/, '')]),
    ).toEqual(shot.rows.map((row) => [row.date, row.amount]));
    // The tallest bar is the largest amount's.
    const amounts = shot.rows.map((row) => Number(row.amount.replace(/[€,]/g, '')));
    // Amounts become numbers by dropping the sign and the grouping commas: "1,234.50€" gives
    // 1234.5. For amounts 10, 40 and 25 the index is 1, and bar 1 must have the greatest height.
    // Only the tallest bar is checked, not the scale of the others.
    expect(shot.heights[amounts.indexOf(Math.max(...amounts))]).toBe(Math.max(...shot.heights));
  }

  for (const size of [DESKTOP, { width: 390, height: 844 }]) {
    test(`draws the loaded invoices and grows with each page (${size.width} px)`, async ({
      page,
      loginAs,
      sandbox,
    }) => {
      await page.setViewportSize(size);
      // Set before signing in, so that the first request for invoices already gets the short page.
      await sandbox.pageSize(5);
      // Collects the query string of each call to the invoice list. The listener is attached
      // before sign-in so that the first request is not missed.
      const requests: string[] = [];
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (url.pathname === '/api/v1/invoices') requests.push(url.search);
      });
      await loginAs('user', { customer: 'first' });
      await expectRoute(page, '/home');
      // Moves the running app to the list through its router, without reloading the document. It
      // works at both widths, whereas the side navigation exists only on the desktop.
      await page.evaluate(() => {
        history.pushState({}, '', '/invoices/list');
        window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
      });
      const chart = page.getByTestId('spending-chart');
      // The index counts from zero, so this waits for the fifth bar, that is for a full first page
      // of five. Being attached is enough, as the bar may be outside the visible part.
      await expect(chart.getByTestId('spending-bar').nth(4)).toBeAttached();
      await expect(page.getByRole('table', { name: 'Spending history' })).toBeAttached();
      // The sign is optional, so "+12.50€", "-3.00€" and "0.00€" are all accepted in front of the
      // fixed words.
      await expect(chart.getByTestId('spending-change')).toHaveText(
        /^[+-]?[\d,]+\.\d{2,3}€ on the previous invoice$/,
      );
      const first = await snapshot(page);
      expectChartOf(first);
      await expect(chart.getByTestId('spending-last')).toContainText('Last invoice: ');

      // Jumps to the end with a duration of 0, so there is no scroll animation to wait for;
      // reaching the bottom is what makes the list load more.
      await page
        .locator('app-invoices ion-content')
        .last()
        .evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
      // Waits for the row after those already counted: with 5 rows, index 5 is the sixth. The
      // count comes from the snapshot because a tall screen may have loaded more than one page by
      // then.
      await expect(page.getByTestId('invoice-row').nth(first.rows.length)).toBeVisible();
      const grown = await snapshot(page);
      expectChartOf(grown);
      expect(grown.heights.length).toBeGreaterThan(first.heights.length);
      // The chart draws what the list fetched and fetches nothing itself.
      expect(requests).toEqual(requests.map((_, i) => `?page=${i + 1}`));
    });
  }

  test('is not shown with a single invoice, and speaks Italian in Italian', async ({
    page,
    loginAs,
    sandbox,
  }) => {
    // One invoice per page makes it possible to see the list with one invoice and then with two.
    // The chart compares with the previous invoice, so it needs at least two.
    await sandbox.pageSize(1);
    await loginAs('user', { customer: 'first' });
    await expectRoute(page, '/home');
    await entry(page, 'invoices-list').click();
    await expect(page.getByTestId('invoice-row')).toHaveCount(1);
    await expect(page.getByTestId('spending-chart')).toHaveCount(0);
    await page
      .locator('app-invoices ion-content')
      .last()
      .evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
    // Exactly two rows, which pins the chart's appearance to the second invoice.
    await expect(page.getByTestId('invoice-row')).toHaveCount(2);
    await expect(page.getByTestId('spending-chart')).toBeVisible();
    // Switches the language with the chart already drawn, so its texts have to change in place.
    await page.getByTestId('side-nav-lang-it').click();
    // Italian swaps the separators and puts a no-break space before the sign, as in "+1.234,50 €".
    // The space is spelled out because a regular expression is matched against the text as it is.
    await expect(page.getByTestId('spending-change')).toHaveText(
      /^[+-]?[\d.]+,\d{2,3}\u00a0€ rispetto alla fattura precedente$/,
    );
  });
});

test.describe('forms on a desktop', () => {
  test("an alert is centred at a dialog's width", async ({ page, loginAs }) => {
    await loginAs('user', { customer: 'first' });
    await expectRoute(page, '/home');
    // The complaint form raises its question as soon as it opens, which provides an alert without
    // any further steps.
    await entry(page, 'complaints').click();
    const dialog = page.locator('ion-alert .alert-wrapper');
    await expect(dialog).toBeVisible();
    await expect
      .poll(async () => {
        const box = await dialog.boundingBox();
        // Distance between the dialog's centre and the screen's: at x 440 with width 560 the
        // centre is 720, half of 1440, so the distance is 0. One pixel is allowed for rounding.
        return box ? Math.round(Math.abs(box.x + box.width / 2 - DESKTOP.width / 2)) : -1;
      })
      .toBeLessThanOrEqual(1);
    // Measured again after the poll, once the dialog has come to rest.
    const box = await dialog.boundingBox();
    expect(box?.width).toBeLessThanOrEqual(560);
  });

  // One generated test per form. `open` is called by the test itself and handed to the audit as
  // well, so it must work from the app's starting screen each time.
  const FORMS: {
    what: string;
    /** Signs in (or not) once; `open` then opens the form again after each new start. */
    user?: DemoUser;
    /**
     * Left out for a user who has none to choose; `loginAs` then gets an empty options object.
     */
    customer?: string;
    open: (page: Page) => Promise<void>;
    /** Fields that pair, the first above (or, with room, on the left). */
    pairs: [string, string][];
  }[] = [
    {
      what: 'signup',
      // The only form here that needs no user: it loads the app from its root and goes through the
      // login screen.
      open: async (page) => {
        await page.goto('/');
        await expectRoute(page, '/login/login');
        await page.getByTestId('login-signup').click();
        await expectRoute(page, '/signup/signup');
      },
      pairs: [
        ['signup-username', 'signup-email'],
        ['signup-password', 'signup-password-confirm'],
      ],
    },
    {
      what: 'add-customer',
      user: 'noCustomer',
      // Nothing to click: a user without a customer arrives at this form straight after signing
      // in, so it only has to be waited for.
      open: async (page) => {
        await expect(page.getByTestId('customers-add')).toBeVisible();
      },
      pairs: [['add-customer-code', 'add-customer-token']],
    },
    {
      what: 'invitation',
      user: 'admin',
      customer: '400125',
      open: async (page) => {
        await expectRoute(page, '/home');
        await openInApp(page, '/customers/add-user');
        await expect(page.getByTestId('invite-email')).toBeVisible();
      },
      pairs: [['invite-email', 'invite-admin']],
    },
  ];
  for (const form of FORMS) {
    test(`the ${form.what} form keeps its fields one under the other in the signed-out column`, async ({
      page,
      loginAs,
    }) => {
      test.setTimeout(90_000);
      if (form.user) await loginAs(form.user, form.customer ? { customer: form.customer } : {});
      await form.open(page);
      // Turns a missing box into an error that names the field, instead of a failure on null in
      // the arithmetic below.
      const box = async (testId: string) => {
        const found = await page.getByTestId(testId).boundingBox();
        if (!found) throw new Error(`${testId} is not shown`);
        return found;
      };
      // Beside: the right one starts past the left one's edge, their heights overlapping.
      const beside = async ([left, right]: [string, string]) => {
        // Example: a left field at x 0, width 200, y 100, height 50 and a right one at x 216, y
        // 100 are beside each other. Move the right one to y 170 and it is not, because 170 lies
        // past the left one's bottom at 150.
        const [l, r] = [await box(left), await box(right)];
        return r.x > l.x + l.width && r.y < l.y + l.height && l.y < r.y + r.height;
      };
      // The lower field may touch the upper one but not overlap it: with the upper at y 100 and
      // height 50, the lower must start at 150 or more.
      const under = async ([above, below]: [string, string]) =>
        (await box(below)).y >= (await box(above)).y + (await box(above)).height;
      // The column without the side navigation is too narrow for two fields of a readable
      // width: paired fields would cut their placeholders ("Confirm pas…").
      for (const pair of form.pairs) await expect.poll(() => under(pair)).toBe(true);
      // Needs no poll, since the check above has already waited for the fields to settle.
      for (const pair of form.pairs) expect(await beside(pair)).toBe(false);
      // Comes after the desktop measurements and leaves the form open, so the phone check below
      // can go on from there.
      await auditScreen(page, `${form.what} form at desktop size`, () => form.open(page));

      await page.setViewportSize({ width: 390, height: 844 });
      for (const pair of form.pairs) await expect.poll(() => under(pair)).toBe(true);
    });
  }

  test('the account form sets paired fields side by side, one under the other on a phone', async ({
    page,
    loginAs,
  }) => {
    await loginAs('user', { customer: 'first' });
    await expectRoute(page, '/home');
    await page.getByTestId('side-nav-user').click();
    await expectRoute(page, '/account/main');
    const box = async (testId: string) => {
      const found = await page.getByTestId(testId).boundingBox();
      if (!found) throw new Error(`${testId} is not shown`);
      return found;
    };
    // The fields must be on screen before the first measurement, as `box` throws for one that is
    // not shown.
    await expect(page.getByTestId('account-lastname')).toBeVisible();
    // Past the entrance of the pushed screen: both fields move with it.
    await expect
      .poll(async () => (await box('account-lastname')).y - (await box('account-firstname')).y)
      .toBe(0);
    // Equal tops have just been established, so a greater x means that the last name stands to the
    // right. The remaining one-shot measurements also rely on the entrance being over.
    expect((await box('account-lastname')).x).toBeGreaterThan((await box('account-firstname')).x);
    expect((await box('account-email')).y).toBe((await box('account-cell')).y);
    // The user name is not paired: it stands on a row of its own above the names.
    expect((await box('account-firstname')).y).toBeGreaterThan((await box('account-username')).y);

    await page.setViewportSize({ width: 390, height: 844 });
    // On the phone the order is kept: last name below first name, then, in the next check, both at
    // the same left edge. Both are polled because the reflow takes time.
    await expect
      .poll(async () => (await box('account-lastname')).y - (await box('account-firstname')).y)
      .toBeGreaterThan(0);
    await expect
      .poll(async () => (await box('account-lastname')).x - (await box('account-firstname')).x)
      .toBe(0);
  });
});

test.describe('dashboard on a desktop', () => {
  test('the slider and the status cards stand side by side from the top of the screen', async ({
    page,
    loginAs,
  }) => {
    await loginAs('admin', { customer: '400125' });
    // Waits for the loaded status and, below, for the first slide, because content that arrives
    // later could change the boxes being measured.
    await expect(page.getByTestId('home-services-mark')).toHaveText('ACTIVE');
    await expect(page.getByTestId('home-slide').first()).toBeVisible();
    // The exclamation mark only satisfies the type checker; a missing box would still throw at the
    // first access below.
    const slider = (await page.getByTestId('home-slider').boundingBox())!;
    const cards = (await page.locator('.home-cards').boundingBox())!;
    // Two pixels of difference are tolerated between the top edges.
    expect(Math.abs(slider.y - cards.y)).toBeLessThanOrEqual(2);
    // The slider may end exactly where the cards begin, but must not reach under them.
    expect(slider.x + slider.width).toBeLessThanOrEqual(cards.x);
  });
});
