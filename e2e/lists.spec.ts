import type { Locator, Page } from '@playwright/test';
import { test, expect, expectRoute, type DemoUser } from './fixtures';
import { nextFrames, recordRequests, scrollToBottom, scrollUntilThere } from './support/lists';
import { openInApp } from './support/navigation';

/**
 * The shared endless list's behaviour, once per screen that shows one: an empty first page,
 * a first page lost to an error status or to a dropped connection (with its retry), and
 * 5-record pages followed to the last one on a tall phone, and no further.
 */

const GENERIC_ERROR = 'An error has occurred. Please try again.';
const UNREACHABLE = 'The service could not be reached. Check your connection and try again.';

interface ListScreen {
  what: string;
  user: DemoUser;
  customer: string;
  /** From the dashboard to the screen, without waiting for its rows. */
  open: (page: Page) => Promise<void>;
  /** The screen's element (screens below the top one stay in the page). */
  host: string;
  /** A part of the first page's address that only the first page's request has. */
  firstPage: string;
  /** The list request's path, to follow its pages. */
  listPath: string;
  row: string;
  /** What an empty first page answers (the list API's shape). */
  emptyBody?: unknown;
  emptyText: string;
  errorText: string;
  /** Rows of the first page at the app's own page size, once a retry brought it. */
  firstRows?: number;
  /** Records in the tall-phone run, in 5-record pages. */
  total: number;
  /** Other query members every page request carries, before `page`. */
  query?: string;
  /** Checks of the screen's own beside the empty state. */
  whenEmpty?: (page: Page, screen: Locator) => Promise<void>;
  /** Checks of the screen's own at the end of the list. */
  atEnd?: (page: Page, screen: Locator) => Promise<void>;
  /** A dropped connection is also told by the general notice. */
  dropNotice?: boolean;
  /** Page 1 comes with the screen below, asked for in its own way: only the pages after it are this screen's. */
  handedOver?: boolean;
  /** Five rows do not fill the tall phone: the next page comes without any scrolling. */
  shortRows?: boolean;
  /** Every row is still in the page at the end (a short list, or rows far above it stay). */
  whole?: boolean;
}

async function viaMenu(page: Page, entry: RegExp): Promise<void> {
  await page.getByTestId('toolbar-menu').click();
  await expectRoute(page, '/menu/main');
  await page.getByTestId('menu-entry').filter({ hasText: entry }).click();
}

async function viaNews(page: Page, shortcut: 'posts' | 'promotions'): Promise<void> {
  await page.getByTestId('toolbar-menu').click();
  await expectRoute(page, '/menu/main');
  await page.locator('[data-testid="menu-entry"][data-target="news"]').click();
  await expectRoute(page, '/news/home');
  await page.getByTestId(`news-shortcut-${shortcut}`).click();
}

async function viaDocuments(page: Page, entry: RegExp): Promise<void> {
  await viaMenu(page, /^Documents$/);
  await page.getByTestId('menu-entry').filter({ hasText: entry }).click();
}

/** The contracts list, which two screens show. */
const CONTRACTS = {
  firstPage: '/contracts?page=1',
  listPath: '/api/v1/contracts',
  row: 'contract-row',
  emptyText: 'There are no contracts for this customer.',
  errorText: 'The contracts could not be loaded.',
  total: 43,
};

const SCREENS: ListScreen[] = [
  {
    what: 'invoices',
    whole: true,
    user: 'admin',
    customer: '400125',
    open: (page) => page.getByTestId('home-last-invoice').click(),
    host: 'app-invoices',
    firstPage: '/invoices?page=1',
    listPath: '/api/v1/invoices',
    row: 'invoice-row',
    emptyText: 'There are no invoices yet.',
    errorText: 'The invoices could not be loaded.',
    firstRows: 10,
    total: 24,
    whenEmpty: async (page) => {
      await expect(page.getByTestId('payment-status-badge')).toHaveText('REGULAR');
    },
    atEnd: async (page, screen) => {
      await expect(screen.getByTestId('invoice-row').filter({ hasText: '03661' })).toBeVisible();
    },
  },
  {
    what: 'credit notes',
    user: 'admin',
    customer: '400125',
    open: async (page) => {
      await page.getByTestId('home-last-invoice').click();
      await expect(page.getByTestId('invoice-row').first()).toBeVisible();
      await page.getByTestId('credit-notes-button').click();
    },
    host: 'app-credit-notes',
    firstPage: '/creditnotes?page=1',
    listPath: '/api/v1/creditnotes',
    row: 'credit-note-row',
    emptyText: 'There are no credit notes yet.',
    errorText: 'The credit notes could not be loaded.',
    total: 7,
    // Page 1 comes with the invoices, which ask for it before this screen exists.
    handedOver: true,
    whole: true,
  },
  {
    what: 'active services',
    user: 'admin',
    customer: '400125',
    open: (page) => viaMenu(page, /^Active services$/),
    host: 'app-active-services',
    ...CONTRACTS,
  },
  {
    what: 'services',
    user: 'admin',
    customer: '400125',
    open: (page) => openInApp(page, '/services/list'),
    host: 'app-services',
    ...CONTRACTS,
  },
  {
    what: 'documents to sign',
    whole: true,
    user: 'admin',
    customer: '400125',
    open: (page) => viaDocuments(page, /^Documents to Sign/i),
    host: 'app-documents',
    firstPage: 'UNSIGNED&page=1',
    listPath: '/api/v1/documents',
    query: 'signaturestatus=UNSIGNED&',
    row: 'document-row',
    emptyText: 'There are no documents waiting for your signature.',
    errorText: 'The documents could not be loaded.',
    firstRows: 3,
    total: 3,
  },
  {
    what: 'e-mail correspondence',
    user: 'admin',
    customer: '400125',
    open: (page) => viaDocuments(page, /^Email Correspondence/i),
    host: 'app-documents',
    firstPage: '/communications?page=1',
    listPath: '/api/v1/communications',
    row: 'document-row',
    emptyText: 'There is no e-mail correspondence.',
    errorText: 'The documents could not be loaded.',
    total: 28,
  },
  {
    what: 'tickets',
    user: 'admin',
    customer: '400125',
    open: (page) => page.getByTestId('home-support').click(),
    host: 'app-support',
    firstPage: '/tickets?page=1',
    listPath: '/api/v1/tickets',
    row: 'ticket-row',
    emptyBody: { tickets: [] },
    emptyText: 'There are no tickets',
    errorText: 'Your tickets could not be loaded.',
    firstRows: 20,
    total: 27,
    whenEmpty: async (page, screen) => {
      await expect(screen.getByTestId('tickets-new')).toBeVisible();
      await expect(screen.getByTestId('tickets-filter-status').locator('option')).not.toHaveCount(
        1,
      );
    },
  },
  {
    what: 'messages',
    shortRows: true,
    whole: true,
    user: 'user',
    customer: 'first',
    open: (page) => page.getByTestId('toolbar-notifications').click(),
    host: 'app-notifications',
    firstPage: '/notifications?page=1',
    listPath: '/api/v1/notifications',
    row: 'notification-row',
    emptyText: 'No messages yet.',
    errorText: 'Your messages could not be loaded.',
    firstRows: 12,
    total: 12,
    atEnd: async (page, screen) => {
      await expect(screen.getByTestId('list-rows')).toBeVisible();
      await expect(screen.getByTestId('notification-row').last()).toHaveAttribute(
        'data-read',
        'true',
      );
    },
  },
  {
    what: 'promotions',
    whole: true,
    user: 'user',
    customer: 'first',
    open: (page) => viaNews(page, 'promotions'),
    host: 'app-news',
    firstPage: '/promotions?page=1',
    listPath: '/api/v1/promotions',
    row: 'news-promotion',
    emptyText: 'There are no promotions at the moment',
    errorText: 'This list could not be loaded.',
    total: 8,
  },
  {
    what: 'posts',
    whole: true,
    user: 'user',
    customer: 'first',
    open: (page) => viaNews(page, 'posts'),
    host: 'app-news',
    firstPage: '/posts?page=1',
    listPath: '/api/v1/posts',
    row: 'news-post-row',
    emptyText: 'There is no news at the moment',
    errorText: 'This list could not be loaded.',
    total: 12,
    atEnd: async (page, screen) => {
      // The last entry opens from the keyboard, too.
      await screen.getByTestId('news-post-row').last().focus();
      await page.keyboard.press('Enter');
      await expectRoute(page, '/news/posts/12');
      await expect(page.getByTestId('news-post-title')).toHaveText(
        'Numero verde per la tua azienda',
      );
    },
  },
  {
    what: 'users',
    shortRows: true,
    user: 'admin',
    customer: '400125',
    open: (page) => openInApp(page, '/customers/user-list'),
    host: 'app-customers',
    firstPage: '/customers/users?page=1',
    listPath: '/api/v1/customers/users',
    row: 'user-row',
    emptyText: 'No other users are associated with this customer yet.',
    errorText: 'The users could not be loaded.',
    firstRows: 20,
    total: 48,
    dropNotice: true,
  },
];

async function start(page: Page, loginAs: LoginAs, screen: ListScreen): Promise<Locator> {
  await loginAs(screen.user, { customer: screen.customer });
  await expectRoute(page, '/home');
  await screen.open(page);
  return page.locator(screen.host).last();
}

type LoginAs = (user: DemoUser, options?: { customer?: string }) => Promise<void>;

for (const screen of SCREENS) {
  test.describe(`the ${screen.what} list`, () => {
    if (!screen.handedOver)
      test('an empty first page says so', async ({ page, loginAs, sandbox }) => {
        await sandbox.faults({
          rules: [
            { method: 'GET', path: screen.firstPage, status: 200, body: screen.emptyBody ?? [] },
          ],
        });
        const shown = await start(page, loginAs, screen);
        await expect(shown.getByTestId('list-empty')).toHaveText(screen.emptyText);
        await expect(shown.getByTestId(screen.row)).toHaveCount(0);
        await screen.whenEmpty?.(page, shown);
      });

    if (!screen.handedOver)
      for (const [what, rule] of [
        ['an error status', { status: 500 }],
        ['a dropped connection', { drop: true }],
      ] as const) {
        test(`a first page lost to ${what} shows the error state; retry loads it`, async ({
          page,
          loginAs,
          sandbox,
        }) => {
          // No count on the rule: the browser itself tries a dropped GET again once.
          await sandbox.faults({ rules: [{ method: 'GET', path: screen.firstPage, ...rule }] });
          const shown = await start(page, loginAs, screen);
          await expect(shown.getByTestId('list-error')).toContainText(screen.errorText);
          if ('status' in rule) {
            // A server error is also reported, once, by the central dialog.
            await expect(page.getByTestId('app-dialog-body')).toHaveText(GENERIC_ERROR);
            await page.getByTestId('app-dialog-confirm').click();
            await expect(page.getByTestId('app-dialog')).toHaveCount(0);
          } else {
            await expect(page.getByTestId('app-dialog')).toHaveCount(0);
            if (screen.dropNotice)
              await expect(
                page.locator('ion-toast.app-notice').filter({ hasText: UNREACHABLE }),
              ).toBeVisible();
          }
          await sandbox.clearFaults();
          await shown.getByTestId('list-retry').click();
          if (screen.firstRows !== undefined)
            await expect(shown.getByTestId(screen.row)).toHaveCount(screen.firstRows);
          else await expect(shown.getByTestId(screen.row).first()).toBeVisible();
          await expect(shown.getByTestId('list-error')).toHaveCount(0);
        });
      }

    test('5-record pages are followed to the last one on a tall phone, and no further', async ({
      page,
      loginAs,
      sandbox,
    }) => {
      await page.setViewportSize({ width: 390, height: 1200 });
      await sandbox.pageSize(5);
      const pages = recordRequests(page, (url) =>
        url.pathname === screen.listPath && url.searchParams.has('page')
          ? url.search.slice(1)
          : undefined,
      );
      const shown = await start(page, loginAs, screen);
      const content = shown.locator('ion-content').last();
      if (screen.shortRows)
        await expect.poll(() => shown.getByTestId(screen.row).count()).toBeGreaterThan(5);
      const last = shown.locator(`[role="listitem"][aria-posinset="${screen.total}"]`);
      await scrollUntilThere(content, last);
      await expect(last).toBeVisible();
      await expect(shown.getByTestId('list-loading-more')).toHaveCount(0);
      // At the end with the end in view: a page past the last would be asked for by now.
      await scrollToBottom(content);
      await nextFrames(page);
      const count = Math.ceil(screen.total / 5);
      const expected = Array.from(
        { length: count },
        (_, i) => `${screen.query ?? ''}page=${i + 1}`,
      );
      expect(pages).toEqual(screen.handedOver ? expected.slice(1) : expected);
      if (screen.whole) await expect(shown.getByTestId(screen.row)).toHaveCount(screen.total);
      await screen.atEnd?.(page, shown);
    });
  });
}
