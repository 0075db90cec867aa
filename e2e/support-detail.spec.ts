/*
 * Tests the ticket detail: reading the conversation, downloading and adding attachments, answering
 * and closing. A test logs in, brings a ticket of the wanted status on screen, acts on the view
 * that `detail` locates, and then compares the screen with the ticket fetched by `apiTicket` or
 * with the requests the sandbox logged. The app uploads and reloads on timers after an answer, so
 * several tests depend on acting before a timer ends or on waiting past it. Faults and held
 * requests must be in place before the click they are meant to affect.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Download, Page } from '@playwright/test';
import { test, expect, expectRoute } from './fixtures';
import { nextFrames } from './support/lists';
import { openTicket, ticketDetail as detail } from './support/openers';
import { holdRequests } from './support/held-requests';
import type { Sandbox } from './support/sandbox';

/**
 * These bytes serve twice: as the expected content of the seeded `foto-modem.jpeg` and as the
 * content of the files the tests upload. Another picture would also have to fit the size of `0.01
 * MB` expected below.
 */
const PHOTO = readFileSync(join(__dirname, '../sandbox/assets/support/foto-modem.jpg'));

/**
 * A partial view of the API's answer, applied with a cast and not checked at run time. The flag
 * `corvix` of a message is what the `data-operator` attribute of its row is compared with.
 */
interface ApiTicket {
  id: number;
  ticketstatus: string;
  ticketsmessages: { descr: string; created_at: string; corvix: boolean }[];
  ticket_attachments: { id: number; filename: string }[];
}

/** The headers of a direct request to the API for customer 400125. */
function portalHeaders(identity: { access_token: string }): Record<string, string> {
  return {
    authorization: `Bearer ${identity.access_token}`,
    'x-customer-code': '400125',
    'x-version': '1.3.0',
    'x-platform': 'android',
  };
}

/** The ticket as the API holds it, asked for directly. */
async function apiTicket(sandbox: Sandbox, id: string): Promise<ApiTicket> {
  // Logs in anew on each call, so the answer does not depend on the session the browser holds at
  // that moment.
  const identity = await sandbox.login('mario.rossi');
  const response = await fetch(`${sandbox.url}/api/v1/tickets/${id}`, {
    headers: portalHeaders(identity),
  });
  return (await response.json()) as ApiTicket;
}

async function bytesOf(download: Download): Promise<Buffer> {
  // `path()` waits for the download to finish, so the file is complete when it is read.
  return readFileSync((await download.path())!);
}

test.describe('ticket detail', () => {
  test("the conversation is shown oldest first, the operator's messages marked", async ({
    page,
    loginAs,
    sandbox,
  }) => {
    await loginAs('admin', { customer: '400125' });
    const id = await openTicket(page, 'Chiuso');
    const ticket = await apiTicket(sandbox, id);
    // `sort` reorders in place, so it works on a copy. Without the spread, `expected` and
    // `ticket.ticketsmessages` would be one array and the check that their orders differ would
    // fail.
    const expected = [...ticket.ticketsmessages].sort(
      (a, b) => Date.parse(a.created_at) - Date.parse(b.created_at),
    );
    // The sandbox stores conversations newest first, so sorting is not a no-op.
    expect(expected.map((m) => m.descr)).not.toEqual(ticket.ticketsmessages.map((m) => m.descr));
    const rows = detail(page).getByTestId('ticket-message');
    // `evaluateAll` below reads the rows as they are and does not wait, so this retrying count has
    // to come first. Without it, a conversation still being drawn could be read half complete.
    await expect(rows).toHaveCount(expected.length);
    expect(
      await rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-operator'))),
    ).toEqual(expected.map((m) => (m.corvix ? 'true' : 'false')));
    // A closed ticket takes no answer.
    await expect(detail(page).getByTestId('ticket-status')).toContainText('Chiuso');
    await expect(detail(page).getByTestId('ticket-answer')).toHaveCount(0);
    await expect(detail(page).getByTestId('ticket-answer-send')).toHaveCount(0);
  });

  test('attachments download byte for byte under safe names', async ({ page, loginAs }) => {
    await loginAs('admin', { customer: '400125' });
    await openTicket(page, 'Aperto');
    // The filter matches part of the text, so it finds an entry even if a folder stood before the
    // name. That is why the shown name is checked again with an anchored expression.
    const attachment = (name: string) =>
      detail(page).getByTestId('ticket-attachment').filter({ hasText: name });
    await expect(attachment('foto-modem.jpeg')).toBeVisible();
    // A stored name that climbs out of its folder shows and saves as its last part only.
    await expect(attachment('diagnosi linea.txt')).toHaveText(/^\s*diagnosi linea\.txt\s*$/);
    await expect(
      detail(page).getByTestId('ticket-attachment').filter({ hasText: '..' }),
    ).toHaveCount(0);

    // The wait is started before the click and awaited after it. Awaiting it here would block the
    // click, and starting it after the click could miss the event.
    let download = page.waitForEvent('download');
    await attachment('foto-modem.jpeg').click();
    let file = await download;
    expect(file.suggestedFilename()).toBe('foto-modem.jpeg');
    expect((await bytesOf(file)).equals(PHOTO)).toBe(true);

    download = page.waitForEvent('download');
    await attachment('diagnosi linea.txt').click();
    file = await download;
    expect(file.suggestedFilename()).toBe('diagnosi linea.txt');
    expect((await bytesOf(file)).toString()).toContain('Diagnosi linea');
  });

  test('an answer with an attachment and "Close Ticket" ends with the ticket closed', async ({
    page,
    loginAs,
    sandbox,
  }) => {
    // The steps include the 2 s before the upload and the 5 s before the reload, with waits of up
    // to 6 s and 10 s for them, so the test gets a longer limit.
    test.setTimeout(45_000);
    await loginAs('admin', { customer: '400125' });
    const id = await openTicket(page, 'Aperto');
    const view = detail(page);
    await view.getByTestId('ticket-answer-text').fill('Allego la foto del modem acceso.');
    await view.getByTestId('upload-input').setInputFiles({
      name: 'modem-acceso.jpg',
      mimeType: 'image/jpeg',
      buffer: PHOTO,
    });
    await expect(view.getByTestId('upload-row')).toHaveCount(1);
    await expect(view.getByTestId('upload-size')).toHaveText('0.01 MB');
    await view.getByTestId('ticket-close').check();
    await view.getByTestId('ticket-answer-send').click();
    await expect(page.getByTestId('app-dialog')).toContainText('Messaggio inviato correttamente');
    await page.getByTestId('app-dialog').getByRole('button').last().click();
    await expect(view.getByTestId('ticket-message').last()).toContainText(
      'Allego la foto del modem acceso.',
    );
    // The file goes 2 s after the answer; 5 s after it the detail comes again from the server.
    await expect(view.getByTestId('upload-done')).toBeVisible({ timeout: 6000 });
    // The new status may not show before the reload 5 s after the answer. Playwright's usual wait
    // of 5 s would be on the edge of that, hence 10 s.
    await expect(detail(page).getByTestId('ticket-status')).toContainText('Chiuso', {
      timeout: 10_000,
    });
    await expect(detail(page).getByTestId('ticket-answer')).toHaveCount(0);
    await expect(
      detail(page).getByTestId('ticket-attachment').filter({ hasText: 'modem-acceso.jpg' }),
    ).toBeVisible();
    const ticket = await apiTicket(sandbox, id);
    expect(ticket.ticketstatus).toBe('Chiuso');
    // The log can hold other methods for the same path, such as a preflight that a browser sends
    // to another origin, so the POST is picked out before its headers are checked.
    const [upload] = (await sandbox.requests(`/api/v1/tickets/${id}/upload_attachment`)).filter(
      (r) => r.method === 'POST',
    );
    expect(upload.headers['authorization']).toMatch(/^Bearer /);
    expect(upload.headers['x-customer-code']).toBe('400125');
    expect(upload.headers['content-type']).toBe('application/json');
    expect(upload.headers['cookie']).toBeUndefined();
  });

  test('a failed answer keeps the text and the tick', async ({ page, loginAs, sandbox }) => {
    await loginAs('admin', { customer: '400125' });
    await openTicket(page, 'Aperto');
    const view = detail(page);
    await view.getByTestId('ticket-answer-text').fill('Da non perdere');
    await view.getByTestId('ticket-close').check();
    // `drop` breaks the connection instead of answering, so the app sees a failure without a
    // status. The rule is limited to PATCH, which leaves the loading of tickets alone.
    await sandbox.faults({ rules: [{ method: 'PATCH', path: '/api/v1/tickets/', drop: true }] });
    const dropped = page.waitForEvent('requestfailed', (r) => r.method() === 'PATCH');
    await view.getByTestId('ticket-answer-send').click();
    await dropped;
    // The event tells that the request failed, not that the app has dealt with it. The extra
    // frames let the form react first; otherwise the checks could pass on the state from before
    // the failure.
    await nextFrames(page);
    await expect(view.getByTestId('ticket-answer-text')).toHaveValue('Da non perdere');
    await expect(view.getByTestId('ticket-close')).toBeChecked();
    await expect(page.getByTestId('app-dialog')).toHaveCount(0);
  });

  test('answers with the keyboard alone', async ({ page, loginAs, sandbox }) => {
    await loginAs('admin', { customer: '400125' });
    const id = await openTicket(page, 'Aperto');
    await detail(page).getByTestId('ticket-answer-text').focus();
    await page.keyboard.type('Risposta da tastiera');
    // Through the file chooser and the tick to the answer button.
    for (let i = 0; i < 6; i++) {
      // At most six presses. `:focus-within` also matches when a native button inside the
      // component holds the focus. If the button is not reached, Enter goes elsewhere and the wait
      // for the dialog fails.
      await page.keyboard.press('Tab');
      if (
        await detail(page)
          .getByTestId('ticket-answer-send')
          .evaluate((el) => el.matches(':focus-within'))
      )
        break;
    }
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('app-dialog')).toBeVisible();
    // Fetching a ticket uses the same path with GET, so the filter on PATCH singles out the
    // answer.
    const [answer] = (await sandbox.requests(`/api/v1/tickets/${id}`)).filter(
      (r) => r.method === 'PATCH',
    );
    // `toEqual` pins the whole body: a box left unticked is sent as `false`, not left out.
    expect(answer.body).toEqual({ message: 'Risposta da tastiera', close_ticket: false });
  });
});

/** Answers the ticket on screen and closes the "sent" dialog. */
async function answer(page: Page, text: string, files: Parameters<Page['setInputFiles']>[1] = []) {
  const view = detail(page);
  await view.getByTestId('ticket-answer-text').fill(text);
  // A call without files leaves the input alone, because the default is an empty array.
  if (Array.isArray(files) && files.length)
    await view.getByTestId('upload-input').setInputFiles(files);
  await view.getByTestId('ticket-answer-send').click();
  await expect(page.getByTestId('app-dialog')).toContainText('Messaggio inviato correttamente');
  await page.getByTestId('app-dialog').getByRole('button').last().click();
  // The caller's next click often goes to the toolbar or the back button, which an open dialog
  // would cover, so the helper returns when the dialog is gone.
  await expect(page.getByTestId('app-dialog')).toHaveCount(0);
}

const notice = (page: Page) => page.locator('ion-toast.app-notice');
const PHOTO_FILE = { name: 'modem-spento.jpg', mimeType: 'image/jpeg', buffer: PHOTO };

test.describe('ticket detail, as people use it', () => {
  test('a menu opened right after an answer stays: the reload belongs to the detail', async ({
    page,
    loginAs,
  }) => {
    test.setTimeout(45_000);
    await loginAs('admin', { customer: '400125' });
    await openTicket(page, 'Aperto');
    await answer(page, 'Risposta prima del menu');
    // The menu is opened straight after the answer so that the reload falls due while the menu is
    // on top.
    await page.getByTestId('toolbar-menu').click();
    await expectRoute(page, '/menu/main');
    // Past the 5000 ms after an answer at which the detail shows itself again from the server.
    await page.waitForTimeout(6000);
    // The same route as before the wait shows that the reload did not pull the user back to the
    // ticket. The toolbar button then closes the menu again, and the answer must be there.
    await expectRoute(page, '/menu/main');
    await page.getByTestId('toolbar-menu').click();
    await expectRoute(page, '/support/ticket-detail');
    await expect(detail(page).getByTestId('ticket-message').last()).toContainText(
      'Risposta prima del menu',
    );
  });

  // what the upload endpoint answers, the one notice that tells it
  for (const [what, fault, told] of [
    ['arrive', undefined, (id: string) => `Ticket #${id}: attachments sent: 1.`],
    [
      'fail',
      { method: 'POST', path: '/upload_attachment', status: 500 },
      (id: string) => `Ticket #${id}: attachments not sent: 1 of 1.`,
    ],
  ] as const) {
    // The table gives two runs. Without a fault the notice for ticket 7 would read "Ticket #7:
    // attachments sent: 1."; with status 500 it would read "Ticket #7: attachments not sent: 1 of
    // 1.". The id is not known before the ticket is open, so `told` is a function.
    test(`files of an answer left within its 2 s still go, and one notice says they ${what}`, async ({
      page,
      loginAs,
      sandbox,
    }) => {
      await loginAs('admin', { customer: '400125' });
      const id = await openTicket(page, 'Aperto');
      if (fault) await sandbox.faults({ rules: [fault] });
      await answer(page, 'Con la foto del modem', [PHOTO_FILE]);
      // The click comes right after the dialog closes, so the screen is left before the 2 s are
      // over. The upload then has to run without the view that started it.
      await detail(page).getByTestId('ticket-back').click();
      await expectRoute(page, '/support/tickets');
      await expect(notice(page)).toContainText(told(id), { timeout: 10_000 });
      await expect(notice(page)).toHaveCount(1);
      await expectRoute(page, '/support/tickets');
      const uploads = (await sandbox.requests(`/api/v1/tickets/${id}/upload_attachment`)).filter(
        (r) => r.method === 'POST',
      );
      // Exactly one POST also in the failing run: the app reports the failure and does not try
      // again by itself.
      expect(uploads).toHaveLength(1);
      const names = (await apiTicket(sandbox, id)).ticket_attachments.map((a) => a.filename);
      // Without a fault `!fault` is true and the file must be on the ticket; with the 500 it is
      // false and the file must be missing there.
      expect(names.includes('modem-spento.jpg')).toBe(!fault);
    });
  }

  test('what was typed and ticked is still there when the customer comes back', async ({
    page,
    loginAs,
  }) => {
    await loginAs('admin', { customer: '400125' });
    await openTicket(page, 'Aperto');
    const view = detail(page);
    await view.getByTestId('ticket-answer-text').fill('Scritto a metà');
    await view.getByTestId('ticket-close').check();
    await page.getByTestId('toolbar-menu').click();
    await expectRoute(page, '/menu/main');
    await page.getByTestId('toolbar-menu').click();
    await expectRoute(page, '/support/ticket-detail');
    // Neither the text nor the tick was sent, so they cannot have come back with the ticket from
    // the server. The app itself must have kept them while the menu was open.
    await expect(detail(page).getByTestId('ticket-answer-text')).toHaveValue('Scritto a metà');
    await expect(detail(page).getByTestId('ticket-close')).toBeChecked();
  });

  test('a double tap on "Answer" sends one answer', async ({ page, loginAs, sandbox }) => {
    await loginAs('admin', { customer: '400125' });
    const id = await openTicket(page, 'Aperto');
    const view = detail(page);
    const before = await view.getByTestId('ticket-message').count();
    // Holding the PATCH keeps the first answer under way, so the further taps arrive while it is
    // unfinished. Without the hold, a quick reply could end the busy state before the second tap.
    const release = await holdRequests(page, `**/api/v1/tickets/${id}`, 'PATCH');
    await view.getByTestId('ticket-answer-text').fill('Una volta sola');
    const send = view.getByTestId('ticket-answer-send');
    await send.dblclick();
    await expect(send).toHaveAttribute('aria-busy', 'true');
    // A dispatched event skips Playwright's checks whether the button can be clicked, so it tests
    // the app's own guard and not just the look of a busy button.
    await send.dispatchEvent('click');
    release();
    await expect(page.getByTestId('app-dialog')).toBeVisible();
    // One more message than before: a second answer that got through would make it `before + 2`.
    await expect(view.getByTestId('ticket-message')).toHaveCount(before + 1);
    const patches = (await sandbox.requests(`/api/v1/tickets/${id}`)).filter(
      (r) => r.method === 'PATCH',
    );
    expect(patches).toHaveLength(1);
  });

  test('a file over 10 MB is refused with its reason on its row; the others go', async ({
    page,
    loginAs,
  }) => {
    test.setTimeout(45_000);
    await loginAs('admin', { customer: '400125' });
    await openTicket(page, 'Aperto');
    const view = detail(page);
    // The 11 MB file comes first and the small picture second, so the picture can arrive only if
    // the refusal of the first does not stop the run.
    await view.getByTestId('upload-input').setInputFiles([
      {
        name: 'video-guasto.mp4',
        mimeType: 'video/mp4',
        buffer: Buffer.alloc(11 * 1024 * 1024, 1),
      },
      PHOTO_FILE,
    ]);
    await view.getByTestId('ticket-upload-all').click();
    const rows = view.getByTestId('upload-row');
    // `last()` is the picture and `first()` the oversized file. The longer wait allows for
    // handling the 11 MB before the picture's turn.
    await expect(rows.last().getByTestId('upload-done')).toBeVisible({ timeout: 15_000 });
    await expect(rows.first().getByTestId('upload-failed')).toBeVisible();
    await expect(rows.first().getByTestId('upload-done')).toHaveCount(0);
    await expect(view.getByTestId('upload-failure')).toHaveText(
      'Too large: the limit per file is 10 MB',
    );
    // Nothing is left for "Upload all"; the refused file keeps its own upload button.
    await expect(view.getByTestId('ticket-upload-all')).toHaveCount(0);
    await expect(rows.first().getByTestId('upload-one')).toBeEnabled();
  });

  test('links in a message go only where the app allows; the app stays in its tab', async ({
    page,
    context,
    loginAs,
    sandbox,
  }) => {
    // The routes are set on the context because a link with `target="_blank"` opens a new page,
    // which routes set on `page` would not cover. The stubs also keep the test off the network.
    await context.route('https://www.corvix.it/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: 'ok' }),
    );
    await context.route('http://altrove.test/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: 'altrove' }),
    );
    await loginAs('admin', { customer: '400125' });
    await expectRoute(page, '/home');
    const identity = await sandbox.login('mario.rossi');
    const tickets = await fetch(`${sandbox.url}/api/v1/tickets`, {
      headers: portalHeaders(identity),
    });
    const open = ((await tickets.json()) as { tickets: ApiTicket[] }).tickets.find(
      (t) => t.ticketstatus === 'Aperto',
    )!;
    // The message is added through the API, so its markup arrives as it stands. This happens
    // before the ticket is opened, so that the detail loads with the message in it.
    const patched = await fetch(`${sandbox.url}/api/v1/tickets/${open.id}`, {
      method: 'PATCH',
      headers: { ...portalHeaders(identity), 'content-type': 'application/json' },
      body: JSON.stringify({
        message:
          'Vedi <a href="http://altrove.test/">http</a>, <a href="javascript:window.__linkRan=1">js</a>' +
          ' e <a href="https://www.corvix.it/guida" target="_blank">guida</a>',
        close_ticket: false,
      }),
    });
    expect(patched.ok).toBe(true);
    const id = await openTicket(page, 'Aperto');
    // The API and the list must agree on which open ticket comes first. Otherwise the last message
    // below would belong to another ticket and hold no links.
    expect(id).toBe(String(open.id));
    const url = page.url();
    const popups: string[] = [];
    // This listener counts the popups of all three clicks, while the wait further down catches the
    // one that is expected. A tab opened by the first two links would make the count 2.
    page.on('popup', (popup) => popups.push(popup.url()));
    const message = detail(page).getByTestId('ticket-message').last();
    await message.getByText('http', { exact: true }).click();
    await message.getByText('js', { exact: true }).click();
    const popup = page.waitForEvent('popup');
    await message.getByText('guida', { exact: true }).click();
    await (await popup).waitForURL('https://www.corvix.it/guida');
    // An unchanged address shows that none of the three links took the app's own tab elsewhere.
    expect(page.url()).toBe(url);
    expect(popups).toHaveLength(1);
    // The `javascript:` link would set this global to 1; undefined means that it did not run.
    expect(await page.evaluate(() => (window as { __linkRan?: number }).__linkRan)).toBeUndefined();
  });
});
