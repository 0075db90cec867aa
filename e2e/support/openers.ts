import type { Locator, Page } from '@playwright/test';
import { expect, expectRoute } from '../fixtures';
import { openInApp } from './navigation';

/*
 * The ways people reach the screens, from the dashboard a session starts on: shared by the
 * feature specs and the accessibility audits, which must open the very same states.
 */

/** From the dashboard through the user's name in its header, as people get there. */
export async function openAccount(page: Page): Promise<void> {
  await page.getByTestId('home-user').click();
  await expectRoute(page, '/account/main');
  await expect(page.getByTestId('account-username')).not.toHaveValue('');
}

export async function openActiveServices(page: Page): Promise<void> {
  await page.getByTestId('toolbar-menu').click();
  await page
    .getByTestId('menu-entry')
    .filter({ hasText: /^(Active services|Servizi attivi)$/ })
    .click();
  await expectRoute(page, '/active-services/list');
  await expect(page.getByTestId('contract-row').first()).toBeVisible();
}

/** A contract's row on the active services list. */
export function contractRow(page: Page, name: string): Locator {
  return page.getByTestId('contract-row').filter({ hasText: name });
}

/** From home (where a session starts) to the invoice list, its first page shown. */
export async function openInvoices(page: Page): Promise<void> {
  await page.getByTestId('home-last-invoice').click();
  await expectRoute(page, '/invoices/list');
  await expect(page.getByTestId('invoice-row').first()).toBeVisible();
}

export function invoiceRow(page: Page, numberEnd: string): Locator {
  return page.getByTestId('invoice-row').filter({ hasText: new RegExp(`FT-\\d{4}-${numberEnd}`) });
}

/** Opens the invoice whose number ends so from the list, and answers its detail. */
export async function openInvoice(page: Page, numberEnd: string): Promise<Locator> {
  await invoiceRow(page, numberEnd).click();
  await expectRoute(page, '/invoices/detail');
  const detail = page.getByTestId('invoice-detail');
  await expect(detail.getByTestId('invoice-number')).toHaveText(new RegExp(`${numberEnd}$`));
  return detail;
}

export async function openCustomerData(page: Page): Promise<void> {
  await page.getByTestId('toolbar-menu').click();
  await expectRoute(page, '/menu/main');
  await page.locator('[data-target="customer-data"]').click();
  await expect(page.getByTestId('menu-header-title')).toHaveText('CUSTOMER DATA');
}

/** The customer data's holder panel, opened. */
export async function openHolder(page: Page): Promise<void> {
  const toggle = page.getByTestId('customer-data-registry-toggle');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-expanded', 'true');
  await expect(page.getByTestId('customer-data-input-email_admin')).toBeVisible();
}

export type DocumentsEntry = 'Signed Documents' | 'Documents to Sign' | 'Email Correspondence';
const ITALIAN_DOCUMENTS: Record<DocumentsEntry, string> = {
  'Signed Documents': 'Documenti firmati',
  'Documents to Sign': 'Documenti da firmare',
  'Email Correspondence': 'Corrispondenza e-mail',
};

export async function openDocumentsMenu(page: Page): Promise<void> {
  await page.getByTestId('toolbar-menu').click();
  await expectRoute(page, '/menu/main');
  await page
    .getByTestId('menu-entry')
    .filter({ hasText: /^(Documents|Documenti)$/ })
    .click();
}

export async function openDocuments(page: Page, entry: DocumentsEntry): Promise<void> {
  await openDocumentsMenu(page);
  await page
    .getByTestId('menu-entry')
    .filter({ hasText: new RegExp(`^(${entry}|${ITALIAN_DOCUMENTS[entry]})`, 'i') })
    .click();
}

/** From the dashboard through the menu, as a user reaches the news start view. */
export async function openNews(page: Page): Promise<void> {
  await page.getByTestId('toolbar-menu').click();
  await expectRoute(page, '/menu/main');
  await page.locator('[data-testid="menu-entry"][data-target="news"]').click();
  await expectRoute(page, '/news/home');
  await expect(page.getByTestId('news-shortcut-posts')).toBeVisible();
}

export async function openPromotions(page: Page): Promise<void> {
  await openNews(page);
  await page.getByTestId('news-shortcut-promotions').click();
  await expectRoute(page, '/news/promotions');
  await expect(page.getByTestId('news-promotion').first()).toBeVisible();
}

export async function openPosts(page: Page): Promise<void> {
  await openNews(page);
  await page.getByTestId('news-shortcut-posts').click();
  await expectRoute(page, '/news/posts');
  await expect(page.getByTestId('news-post-row').first()).toBeVisible();
}

export const preferenceToggle = (page: Page, key: string) =>
  page.locator(`[data-testid="notification-toggle"][data-key="${key}"]`);

export async function openPreferences(page: Page): Promise<void> {
  await page.getByTestId('toolbar-menu').click();
  await expectRoute(page, '/menu/main');
  // The menu closed a moment ago may still be leaving.
  await expect(page.locator('app-menu')).toHaveCount(1);
  await page.locator('[data-target="notifications"]').click();
  await expect(page.getByTestId('menu-view')).toHaveAttribute('data-mode', 'notifications');
  await expect(preferenceToggle(page, 'service')).toBeVisible();
}

/** The three preference switches, as shown: service, administrative, promotional. */
export async function shownPreferences(page: Page): Promise<boolean[]> {
  const values: boolean[] = [];
  for (const key of ['service', 'administrative', 'promotional']) {
    values.push(
      await preferenceToggle(page, key).evaluate((el) => (el as HTMLInputElement).checked),
    );
  }
  return values;
}

/** No screen leads to the services list: it is reached through its route. */
export async function openServices(page: Page, path = '/services/list'): Promise<void> {
  await expectRoute(page, '/home');
  await openInApp(page, path);
}

export async function openSims(page: Page): Promise<void> {
  await page.getByTestId('toolbar-menu').click();
  await page.locator('[data-target="sims"]').click();
  await expectRoute(page, '/sims');
}

/** Chooses a number in the SIM chooser, as a user does. */
export async function chooseSim(page: Page, msisdn: string): Promise<void> {
  await page.getByTestId('sims-select').click();
  const alert = page.locator('ion-alert');
  await alert.getByRole('radio', { name: msisdn }).click();
  await alert.getByRole('button', { name: /confirm|conferma/i }).click();
  await expect(alert).toHaveCount(0);
}

export async function openTraffic(page: Page, msisdn?: string): Promise<void> {
  await openSims(page);
  if (msisdn) await chooseSim(page, msisdn);
  await page.getByTestId('sims-traffic').first().click();
  await expect(page.getByTestId('traffic-form')).toBeVisible();
}

/** The ticket detail shown (the list stays in the page below it). */
export const ticketDetail = (page: Page) => page.locator('app-ticket-detail:visible');

/** Opens, from the dashboard's help row, the first ticket of the list with this status. */
export async function openTicket(page: Page, status: string): Promise<string> {
  await page.getByTestId('home-support').click();
  await expectRoute(page, '/support/tickets');
  const row = page
    .getByTestId('ticket-row')
    .filter({ has: page.getByTestId('ticket-status').getByText(status, { exact: true }) })
    .first();
  const id = (await row.getAttribute('data-ticket-id'))!;
  await row.click();
  await expectRoute(page, '/support/ticket-detail');
  await expect(ticketDetail(page).getByTestId('ticket-heading')).toContainText(`#${id}`);
  return id;
}

/** The menu's assistance view, then one of its entries. */
export async function fromAssistance(page: Page, target: 'complaints' | 'tickets'): Promise<void> {
  await page.getByTestId('toolbar-menu').click();
  await page.locator('[data-target="assistance"]').click();
  await page.locator(`[data-target="${target}"]`).click();
}

/** The complaint form, past its warning. */
export async function openComplaints(page: Page): Promise<void> {
  await fromAssistance(page, 'complaints');
  await expectRoute(page, '/support/complaints');
  const warning = page.locator('ion-alert');
  await expect(warning.locator('.alert-button')).toHaveCount(2);
  // "SUPPORT", then "Confirm".
  await warning.locator('.alert-button').last().click();
  await expect(warning).toHaveCount(0);
}

/** "support/main" is reached by no control of the app: it is opened by its address. */
export async function openSupportMain(page: Page): Promise<void> {
  await expectRoute(page, '/home');
  await openInApp(page, '/support/main');
}

/** The contact form as the "FORM" message opens it. */
export async function openContactForm(page: Page): Promise<void> {
  await page.getByTestId('toolbar-notifications').click();
  await page.getByTestId('notification-row').filter({ hasText: 'ridurre i costi' }).first().click();
  await page.getByTestId('notification-discover').click();
  await expectRoute(page, '/support/form');
}

/** The dashboard's help row leads to the ticket list; waits for its first page. */
export async function openTickets(page: Page): Promise<void> {
  await page.getByTestId('home-support').click();
  await expectRoute(page, '/support/tickets');
  await expect(page.getByTestId('ticket-row').first()).toBeVisible();
}

export const TICKET_FILES = [
  {
    name: 'verbale intervento.txt',
    mimeType: 'text/plain',
    buffer: Buffer.from('Verbale: ONT sostituito.\n'),
  },
  {
    name: 'foto-router.png',
    mimeType: 'image/png',
    buffer: Buffer.from([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 255, 0, 7]),
  },
];

export const wizardNext = (page: Page) => page.getByTestId('wizard-next').click();
/** The panel of the wizard's step shown, whatever the language. */
export const wizardPanel = (page: Page) => page.getByTestId('wizard-panel');

/** From the dashboard to the first step of a new ticket. */
export async function openWizard(page: Page): Promise<void> {
  await page.getByTestId('home-support').click();
  await expectRoute(page, '/support/tickets');
  await page.getByTestId('tickets-new').click();
  await expectRoute(page, '/support/ticket-new');
  await expect(page.getByTestId('wizard-select1').locator('option')).not.toHaveCount(1);
}

/** Steps 1 to 4 with the first contract, "Guasto tecnico" and the first question class. */
export async function fillToStep4(page: Page, files = TICKET_FILES): Promise<void> {
  const next = () => wizardNext(page);
  const panel = wizardPanel(page);
  await page.getByTestId('wizard-select1').selectOption({ index: 1 });
  await next();
  await expect(panel).toHaveAttribute('data-step', '2');
  await page.getByTestId('wizard-select2').selectOption({ label: 'Guasto tecnico' });
  await next();
  await expect(panel).toHaveAttribute('data-step', '2.5');
  await expect(page.getByTestId('wizard-faq').first()).toBeVisible();
  await page.getByTestId('wizard-faq-ack').check();
  await next();
  await expect(panel).toHaveAttribute('data-step', '3');
  await expect(page.getByTestId('wizard-select3').locator('option')).not.toHaveCount(1);
  await page.getByTestId('wizard-select3').selectOption({ index: 1 });
  await next();
  await expect(panel).toHaveAttribute('data-step', '4');
  await page.getByTestId('wizard-title').fill('Linea assente in magazzino');
  await page.getByTestId('wizard-message').fill('Da stamattina il magazzino è senza linea.');
  if (files.length) await page.getByTestId('upload-input').setInputFiles(files);
  await next();
}

/**
 * From the dashboard of customer 400125 through a new ticket (steps 1 to 4 as above, no file,
 * the second severity) to its step 6, with "EMAIL" chosen as the channel. Any language.
 */
export async function toContactStep(page: Page): Promise<void> {
  await openWizard(page);
  await fillToStep4(page, []);
  await expect(wizardPanel(page)).toHaveAttribute('data-step', '5');
  await page.getByTestId('wizard-select5').selectOption({ index: 2 });
  await wizardNext(page);
  await expect(wizardPanel(page)).toHaveAttribute('data-step', '6');
  await page.getByTestId('wizard-select6').selectOption('EMAIL');
  await expect(page.getByTestId('wizard-email')).toBeVisible();
}
