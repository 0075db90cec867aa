/*
 * Builds a table of screen states, each pairing the account and customer to sign in with and a
 * function that drives the page to that state. The `open` functions expect the app to be starting
 * on the dashboard, chain the shared openers, and add the clicks that are particular to the state.
 * Many finish on an assertion that waits for loaded content, because several openers return as
 * soon as the route changes or a click is done. Entries don't build on one another, but one with
 * `arrange` needs its faults in place before `open` runs.
 */
import type { Page } from '@playwright/test';
import { expect, expectRoute, type DemoUser } from '../fixtures';
import {
  chooseSim,
  contractRow,
  fillToStep4,
  openAccount,
  openActiveServices,
  openComplaints,
  openContactForm,
  openDocuments,
  openHolder,
  openInvoice,
  openInvoices,
  openNews,
  openPosts,
  openPreferences,
  openPromotions,
  openServices,
  openSims,
  openSupportMain,
  openTicket,
  openTickets,
  openTraffic,
  openWizard,
  shownPreferences,
  wizardNext,
  type DocumentsEntry,
} from './openers';
import type { Sandbox } from './sandbox';
import { pickEarliestStart } from './traffic';

/** A screen in a state worth looking at, and how a signed-in user gets it there. */
export interface ScreenState {
  what: string;
  /**
   * A key of `DEMO`, not a username. In `storeSession` the role comes from the chosen customer's
   * `admin` flag, so 'admin' here grants nothing by itself.
   */
  user: DemoUser;
  /**
   * Either 'first' or a customer code such as '400125', the two forms `storeSession` accepts:
   * 'first' takes the identity's first customer, and a code matching none of them throws.
   */
  customer: string;
  /** From the start the app makes after a reload to the screen, ready to be read. */
  open: (page: Page) => Promise<void>;
  /** Sandbox faults the state needs, set once before the first look. */
  arrange?: (sandbox: Sandbox) => Promise<unknown>;
}

/** The screen on top (Ionic keeps the ones below it in the page). */
const top = (page: Page, selector: string) => page.locator(selector).last();

/**
 * The feature areas' screens in the states their specs test: the accessibility table audits
 * each, and `npm run shots` pictures them.
 */
const home = (page: Page) => expectRoute(page, '/home');

export const FEATURE_SCREENS: ScreenState[] = [
  {
    what: 'account',
    user: 'user',
    customer: 'first',
    open: async (page) => {
      // `home` only waits for the route and doesn't navigate, so the app must already be on its
      // way to the dashboard.
      await home(page);
      await openAccount(page);
    },
  },
  {
    what: 'active services list',
    user: 'admin',
    customer: '400125',
    open: openActiveServices,
  },
  {
    what: 'contract detail with its recharge',
    user: 'admin',
    customer: '400125',
    open: async (page) => {
      await openActiveServices(page);
      // The button is looked up inside the row because other rows may carry the same test id. The
      // name must match a single row, or the strict click fails.
      await contractRow(page, 'Cantiere Giussano').getByTestId('contract-recharge').click();
      await expect(page.getByTestId('recharge-form')).toBeVisible();
      await page.getByTestId('active-service-toggle').click();
    },
  },
  {
    what: 'contract and reports',
    user: 'admin',
    customer: '400125',
    open: async (page) => {
      await openActiveServices(page);
      await contractRow(page, 'Cantiere Meda').getByTestId('contract-open').click();
      await page.getByTestId('active-detail-card').click();
      // Retries while no report is there yet; a lasting count of two would fail as well.
      await expect(page.getByTestId('contract-report')).toHaveCount(1);
    },
  },
  { what: 'invoice list', user: 'admin', customer: '400318', open: openInvoices },
  {
    what: 'invoice detail',
    user: 'admin',
    customer: '400318',
    open: async (page) => {
      await openInvoices(page);
      // '07120' is matched twice: in the list after "FT-", four digits and a dash, then as the
      // ending of the number in the detail.
      await openInvoice(page, '07120');
    },
  },
  {
    what: 'payment return page',
    user: 'admin',
    customer: '400318',
    open: async (page) => {
      await openInvoices(page);
      await openInvoice(page, '07120');
      await page.getByTestId('invoice-pay').click();
      await expect(page.getByTestId('payment-return-verify')).toBeVisible();
    },
  },
  {
    what: 'credit notes',
    user: 'admin',
    customer: '400125',
    open: async (page) => {
      await openInvoices(page);
      await page.getByTestId('credit-notes-button').click();
      await expect(page.getByTestId('credit-note-row').first()).toBeVisible();
    },
  },
  {
    what: 'customer data',
    user: 'admin',
    customer: '400125',
    open: async (page) => {
      await home(page);
      await page.getByTestId('toolbar-menu').click();
      await page.locator('[data-target="customer-data"]').click();
      // `openHolder` does no navigation, so the customer data view has to be requested first; its
      // click on the toggle waits for that view to appear.
      await openHolder(page);
    },
  },
  ...(['Signed Documents', 'Documents to Sign', 'Email Correspondence'] as DocumentsEntry[]).map(
    (entry): ScreenState => ({
      what: entry,
      user: 'admin',
      customer: '400125',
      open: async (page) => {
        await home(page);
        await openDocuments(page, entry);
        // `openDocuments` ends on a click and waits for nothing, so this is what holds until the
        // list has loaded.
        await expect(top(page, 'app-documents').getByTestId('document-row').first()).toBeVisible();
      },
    }),
  ),
  { what: 'the news start view', user: 'user', customer: 'first', open: openNews },
  { what: 'the promotions', user: 'user', customer: 'first', open: openPromotions },
  {
    what: 'a post',
    user: 'user',
    customer: 'first',
    open: async (page) => {
      await openPosts(page);
      await page.getByTestId('news-post-row').nth(1).click();
      await expect(page.getByTestId('news-post-title')).toBeVisible();
    },
  },
  {
    what: 'notification preferences',
    user: 'user',
    customer: 'first',
    open: async (page) => {
      await home(page);
      await openPreferences(page);
      // `shownPreferences` reads the switches once, without retrying, so the poll repeats it until
      // service and administrative are on and promotional is off.
      await expect.poll(() => shownPreferences(page)).toEqual([true, true, false]);
    },
  },
  {
    what: 'services list',
    user: 'admin',
    customer: '400125',
    open: async (page) => {
      await openServices(page);
      await expect(top(page, 'app-services').getByTestId('contract-row').first()).toBeVisible();
    },
  },
  {
    what: 'services contract',
    user: 'admin',
    customer: '400125',
    open: async (page) => {
      await openServices(page);
      // The locator is resolved anew at each use, so the check after the click looks at whichever
      // `app-services` is last by then.
      const shown = top(page, 'app-services');
      await shown
        .getByTestId('contract-row')
        .filter({ hasText: 'Cantiere Meda' })
        .getByTestId('contract-open')
        .click();
      await expect(shown.getByTestId('contract-report')).toHaveCount(1);
    },
  },
  {
    what: 'SIM screen',
    user: 'admin',
    customer: '400125',
    open: async (page) => {
      await openSims(page);
      await chooseSim(page, '393482345678');
      await expect(page.getByTestId('sims-plan')).toHaveCount(2);
    },
  },
  {
    what: 'traffic report',
    user: 'user',
    customer: 'first',
    open: async (page) => {
      // With no number given, the SIM chooser is skipped and the first traffic button is used.
      await openTraffic(page);
      await pickEarliestStart(page);
      await page.getByTestId('traffic-kind').click();
      await page.locator('ion-select-popover ion-radio').last().click();
      await page.getByTestId('traffic-search').click();
      await expect(page.getByTestId('traffic-row').first()).toBeVisible();
    },
  },
  {
    what: 'SIM recharge',
    user: 'user',
    customer: 'first',
    open: async (page) => {
      await openSims(page);
      await page.getByTestId('sims-recharge').click();
      await page.getByTestId('recharge-tile').first().click();
    },
  },
  {
    what: 'SIM recharge return page',
    user: 'user',
    customer: 'first',
    open: async (page) => {
      await openSims(page);
      await page.getByTestId('sims-recharge').click();
      await page.getByTestId('recharge-tile').nth(2).click();
      await page.getByTestId('recharge-pay').click();
      await expect(page.getByTestId('payment-return')).toBeVisible();
    },
  },
  {
    what: 'ticket list',
    user: 'admin',
    customer: '400125',
    open: openTickets,
  },
  {
    what: 'ticket detail',
    user: 'admin',
    customer: '400125',
    open: async (page) => {
      await home(page);
      await openTicket(page, 'Aperto');
    },
  },
  {
    what: 'new-ticket FAQ step',
    user: 'admin',
    customer: '400125',
    open: async (page) => {
      await openWizard(page);
      // Index 1 is the second option; `selectOption` waits for it if the list is still filling.
      await page.getByTestId('wizard-select1').selectOption({ index: 1 });
      await wizardNext(page);
      await page.getByTestId('wizard-select2').selectOption({ index: 1 });
      await wizardNext(page);
      await expect(page.getByTestId('wizard-faq').first()).toBeVisible();
      await page.getByTestId('summary-1').getByTestId('accordion-toggle').click();
    },
  },
  {
    what: 'ticket confirmation with a failed upload',
    user: 'admin',
    customer: '400125',
    // The rule names the upload path alone, so it doesn't fail the request that creates the
    // ticket.
    arrange: (sandbox) =>
      sandbox.faults({ rules: [{ method: 'POST', path: '/upload_attachment', status: 500 }] }),
    open: async (page) => {
      await openWizard(page);
      await fillToStep4(page);
      // `fillToStep4` returns right after pressing next, without checking for step 5; this
      // selection waits for its field to appear.
      await page.getByTestId('wizard-select5').selectOption({ index: 1 });
      await wizardNext(page);
      await page.getByTestId('wizard-submit').click();
      // One retry for each file in `TICKET_FILES`, which `fillToStep4` attaches by default: two
      // files, two failures. Changing that list changes this count.
      await expect(page.getByTestId('ticket-sent-retry')).toHaveCount(2);
    },
  },
  { what: 'support request form', user: 'user', customer: 'first', open: openSupportMain },
  { what: 'contact form', user: 'user', customer: 'first', open: openContactForm },
  {
    what: 'complaint form',
    user: 'user',
    customer: 'first',
    open: async (page) => {
      await home(page);
      await openComplaints(page);
    },
  },
];
