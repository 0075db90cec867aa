/*
 * Tests the three request forms of the support section, which share one component and differ in
 * their fields and their endpoint. A test that sends opens its form with a helper, fills it in,
 * clicks send and waits for a visible sign such as the toast or an emptied field. After that sign
 * it reads from the sandbox log what was posted; reading earlier could miss a request still under
 * way. Two loops run the same steps over several forms or failures, and a third checks the
 * complaint wording in two languages.
 */
import type { Page } from '@playwright/test';
import { test, expect, expectRoute } from './fixtures';
import {
  fromAssistance,
  openComplaints,
  openContactForm,
  openSupportMain as openMain,
} from './support/openers';
import { holdRequests } from './support/held-requests';
import { kv } from './support/session';
import type { Sandbox } from './support/sandbox';

async function lastBody(sandbox: Sandbox, path: string): Promise<unknown> {
  // The latest POST counts, because a test may send twice. With no POST the result is `undefined`,
  // which fails the caller's comparison instead of throwing here.
  const requests = (await sandbox.requests(path)).filter((r) => r.method === 'POST');
  return requests.at(-1)?.body;
}

/**
 * Ionic keeps the pages below the current one in the document, so a covered form could match as
 * well; `:visible` leaves the one on screen.
 */
const form = (page: Page) => page.locator('app-support-request-form:visible');

test.describe('support request forms', () => {
  test('a complaint: warning first, then the notice, the text and its one body', async ({
    page,
    loginAs,
    sandbox,
  }) => {
    await loginAs('user', { customer: 'first' });
    await expectRoute(page, '/home');
    await openComplaints(page);
    await expect(page.getByTestId('support-title')).toHaveText('COMPLAINTS');
    await expect(form(page).getByTestId('request-notice')).toContainText('30 days');
    const send = form(page).getByTestId('request-send');
    // The pattern accepts any value, also an empty one: what counts is that the attribute is there
    // while the text is missing.
    await expect(send).toHaveAttribute('disabled', /.*/);
    await form(page)
      .getByTestId('request-text')
      .fill('Addebito non dovuto sulla fattura di novembre.');
    await send.click();
    await expect(page.locator('ion-toast')).toContainText('Your request has been sent to support');
    await expect(form(page).getByTestId('request-text')).toHaveValue('');
    expect(await lastBody(sandbox, '/api/v1/complaints')).toEqual({
      msg: 'Addebito non dovuto sulla fattura di novembre.',
    });
  });

  test('the warning\'s "SUPPORT" opens the tickets above the complaint form', async ({
    page,
    loginAs,
  }) => {
    await loginAs('user', { customer: 'first' });
    await expectRoute(page, '/home');
    // Stops at the warning, which `openComplaints` goes past, so that the warning's other button
    // can be tried.
    await fromAssistance(page, 'complaints');
    await page.locator('ion-alert').getByRole('button', { name: 'SUPPORT' }).click();
    await expectRoute(page, '/support/tickets');
    // The tickets lie above the complaint page and both can carry a close button; `last()` takes
    // the one on top.
    await page.getByTestId('support-close').last().click();
    await expectRoute(page, '/support/complaints');
    // Entering the form again shows the warning again.
    await expect(page.locator('ion-alert')).toContainText('formal complaint');
  });

  test('a support request needs a kind and a text; the kind stays for the next one', async ({
    page,
    loginAs,
    sandbox,
  }) => {
    await loginAs('user', { customer: 'first' });
    await openMain(page);
    await expect(form(page).getByTestId('request-title')).toHaveText(
      'What kind of support do you need?',
    );
    const send = form(page).getByTestId('request-send');
    await form(page).getByTestId('request-text').fill('La linea cade ogni sera.');
    // The text alone does not enable the button; choosing a kind in the next step does.
    await expect(send).toHaveAttribute('disabled', /.*/);
    await form(page).getByTestId('request-kind').selectOption('TECH');
    await expect(send).not.toHaveAttribute('disabled', /.*/);
    await send.click();
    await expect(page.locator('ion-toast')).toContainText('Your request has been sent to support');
    await expect(form(page).getByTestId('request-text')).toHaveValue('');
    await expect(form(page).getByTestId('request-kind')).toHaveValue('TECH');
    expect(await lastBody(sandbox, '/api/v1/supportrequests')).toEqual({
      type: 'TECH',
      request: 'La linea cade ogni sera.',
    });
  });

  test('a contact request sends its subject, the address only when given', async ({
    page,
    loginAs,
    sandbox,
  }) => {
    await loginAs('user', { customer: 'first' });
    await openContactForm(page);
    await expect(page.getByTestId('support-title')).toHaveText('Contact us');
    await expect(form(page).getByTestId('request-title')).toHaveText(
      'Consulenza telefonia aziendale',
    );
    await form(page).getByTestId('request-text').fill('Richiamatemi dopo le 15.');
    await form(page).getByTestId('request-send').click();
    await expect(page.locator('ion-toast')).toContainText('Your request has been sent to support');
    // `toEqual` rejects extra fields, so this also shows that an address left blank is not sent as
    // an empty string.
    expect(await lastBody(sandbox, '/api/v1/leads')).toEqual({
      service_descr: 'Consulenza telefonia aziendale',
      msg: 'Richiamatemi dopo le 15.',
    });
    await form(page).getByTestId('request-address').fill('Via Garibaldi 12, Torino');
    await form(page).getByTestId('request-text').fill('Anche per la sede di Torino.');
    await form(page).getByTestId('request-send').click();
    // The toast of the first request may still be up, so it cannot tell that the second one went
    // through. The emptied address can, and `lastBody` must not be read before that.
    await expect(form(page).getByTestId('request-address')).toHaveValue('');
    expect(await lastBody(sandbox, '/api/v1/leads')).toEqual({
      address: 'Via Garibaldi 12, Torino',
      service_descr: 'Consulenza telefonia aziendale',
      msg: 'Anche per la sede di Torino.',
    });
    // The subject stays for a further request.
    await expect(form(page).getByTestId('request-title')).toHaveText(
      'Consulenza telefonia aziendale',
    );
  });

  for (const [name, rule] of [
    ['fails', { status: 500 }],
    ['is dropped', { drop: true }],
  ] as const) {
    test(`a send that ${name} keeps what was typed`, async ({ page, loginAs, sandbox }) => {
      await loginAs('user', { customer: 'first' });
      await openContactForm(page);
      await form(page).getByTestId('request-address').fill('Via Roma 1');
      await form(page).getByTestId('request-text').fill('Testo da non perdere');
      // The fault is set after the form is open and filled, so it meets just the send. Spreading
      // `rule` adds either the status or the drop.
      await sandbox.faults({ rules: [{ method: 'POST', path: '/api/v1/leads', ...rule }] });
      await form(page).getByTestId('request-send').click();
      // An answer with status 500 is told in a dialog, which is closed before the form is checked.
      // A dropped connection has no status, and no dialog is waited for.
      if ('status' in rule) {
        await expect(page.getByTestId('app-dialog')).toBeVisible();
        await page.getByTestId('app-dialog').getByRole('button').last().click();
      }
      // Waits until the send is over. While it is still running the fields would hold their text
      // anyway, and the checks below would prove nothing.
      await expect(form(page).getByTestId('request-send')).not.toHaveAttribute('aria-busy', 'true');
      await expect(form(page).getByTestId('request-text')).toHaveValue('Testo da non perdere');
      await expect(form(page).getByTestId('request-address')).toHaveValue('Via Roma 1');
      await expect(page.locator('ion-toast')).toHaveCount(0);
    });
  }

  // form, how it is opened, what is filled in, the endpoint
  for (const [name, open, fill, path] of [
    [
      'support request',
      openMain,
      async (page: Page) => void (await form(page).getByTestId('request-kind').selectOption('AMM')),
      '/api/v1/supportrequests',
    ],
    ['complaint', openComplaints, async () => undefined, '/api/v1/complaints'],
    ['contact request', openContactForm, async () => undefined, '/api/v1/leads'],
  ] as const) {
    test(`a double tap on "Send" sends one ${name}`, async ({ page, loginAs, sandbox }) => {
      await loginAs('user', { customer: 'first' });
      await expectRoute(page, '/home');
      await open(page);
      // Adds what the form needs besides the text: the support request needs a kind, here `AMM`,
      // while the other two need nothing more.
      await fill(page);
      await form(page).getByTestId('request-text').fill('Una sola volta');
      const release = await holdRequests(page, `**${path}`, 'POST');
      const send = form(page).getByTestId('request-send');
      await send.dblclick();
      await expect(send).toHaveAttribute('aria-busy', 'true');
      // Sent past Playwright's own checks, so that the click reaches the button even while it is
      // busy.
      await send.dispatchEvent('click');
      release();
      await expect(page.locator('ion-toast')).toContainText(
        'Your request has been sent to support',
      );
      expect((await sandbox.requests(path)).filter((r) => r.method === 'POST')).toHaveLength(1);
    });
  }

  // language, the warning's way to the other reports, the section the notice names
  for (const [language, warning, section] of [
    [
      'en',
      'for technical, commercial or administrative reports choose ASSISTANCE.',
      '“Send Request” section',
    ],
    [
      'it',
      'per ticket tecnici, commerciali o amministrativi scegli ASSISTENZA.',
      'sezione «Invia richiesta»',
    ],
  ] as const) {
    test(`the complaint warning and notice name the other way in (${language})`, async ({
      page,
      loginAs,
    }) => {
      await loginAs('user', { customer: 'first' });
      await expectRoute(page, '/home');
      // With a third argument `kv` stores a value. The app is already running in its earlier
      // language, so the reload is needed to start it with the new one.
      await kv(page, 'language', language);
      await page.reload();
      await expectRoute(page, '/home');
      await fromAssistance(page, 'complaints');
      await expect(page.locator('ion-alert')).toContainText(warning);
      // The button is taken by its position because its label changes with the language.
      await page.locator('ion-alert .alert-button').last().click();
      await expect(form(page).getByTestId('request-notice')).toContainText(section);
    });
  }

  test('a support request with the keyboard alone', async ({ page, loginAs, sandbox }) => {
    await loginAs('user', { customer: 'first' });
    await openMain(page);
    await form(page).getByTestId('request-kind').focus();
    // Moves the focused choice off its empty entry. Which kind this selects is left open, so the
    // body is compared with `toMatchObject` and its type is not checked.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Tab');
    await page.keyboard.type('Fattura doppia');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-toast')).toContainText('Your request has been sent to support');
    expect(await lastBody(sandbox, '/api/v1/supportrequests')).toMatchObject({
      request: 'Fattura doppia',
    });
  });
});
