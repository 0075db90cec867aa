/*
 * Drives the SIM pages of the portal in a real browser and compares what they show with what the
 * sandbox API received. A test logs in as a known customer, opens a screen through the shared
 * openers, acts on it by test id, then checks the page and, where the request matters, the
 * sandbox's log. Faults, held requests and stored settings are put in place before the step they
 * are meant to affect. Popups, overlays and downloads set the order of calls: waits for events
 * start before the click that causes them, and overlays must be gone before the next step.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { test, expect, expectRoute } from './fixtures';
import { chooseSim, openSims, openTraffic } from './support/openers';
import { holdRequests } from './support/held-requests';
import { calendarDayOffset } from './support/calendar';
import { kv } from './support/session';
import { pickEarliestStart, previousMonth } from './support/traffic';

/**
 * `||` rather than `??`, so a variable that is set but empty also falls back to the default. The
 * suspension test types this where the account's real password is needed, so it must match the one
 * the sandbox accepts.
 */
const PASSWORD = process.env['SANDBOX_DEMO_PASSWORD'] || 'Corvix2026!';

/**
 * Both helpers look at the first plan card alone. allTextContents reads once without retrying and
 * gives an empty array when nothing matches, so the plan must already be on the page when they are
 * called.
 */
const gaugeTexts = (page: Page) =>
  page.getByTestId('sims-plan').first().getByTestId('sims-gauge-text').allTextContents();
const captions = (page: Page) =>
  page.getByTestId('sims-plan').first().getByTestId('sims-gauge-caption').allTextContents();
const squash = (texts: string[]) => texts.map((t) => t.replace(/\s+/g, ' ').trim());

/**
 * The default period runs from now to local midnight at the start of the month's last day,
 * so on that last day it ends before it starts and the portal refuses it.
 */
const defaultPeriodRefused = () => calendarDayOffset(1).day === 1;
/**
 * Expected in Italian even by tests whose column titles are in English: the message comes from the
 * portal and the screen shows it untranslated.
 */
const REFUSAL = 'La data di inizio è successiva alla data di fine.';

test.describe('SIM screen', () => {
  test('a single number opens at once, with its plan and gauges', async ({ page, loginAs }) => {
    await loginAs('user', { customer: 'first' });
    await openSims(page);
    await expect(page.getByTestId('sims-select')).toHaveCount(0);
    await expect(page.getByTestId('sims-plan')).toHaveCount(1);
    await expect(page.getByTestId('sims-plan-name')).toContainText('Corvix Start');
    await expect(page.getByTestId('sims-status')).toHaveText('Active');
    await expect(page.getByTestId('sims-credit')).toHaveText('7.80€');
    // The SIM-wide lines read "label: value".
    expect(
      squash(await page.getByTestId('sims-plan').locator('.sims-facts p').allTextContents()),
    ).toEqual([
      expect.stringMatching(/^Renewal Date: \d{2}\/\d{2}\/\d{4}$/),
      'Credit: 7.80€',
      expect.stringMatching(/^PUK: \d{8}$/),
      'Sim Status: Active',
    ]);
    // The order is part of the check, and the EU allowance must appear with its eight decimals: a
    // caption that rounded it to 0.1 GB would fail here.
    expect(squash(await captions(page))).toEqual([
      'Minutes: 500',
      'SMS: 100',
      'GB: 10 GB',
      'GB EU: 0.09765625 GB',
    ]);
    // Same order as the captions above, but these are the shares still left, not the amounts of
    // the plan.
    expect(squash(await gaugeTexts(page))).toEqual([
      'Remaining Minutes: 37.4%',
      'Remaining SMS: 42%',
      'Remaining GB: 80%',
      'Remaining GB EU: 100%',
    ]);
  });

  test('in Italian, credit, allowances and percentages are written the Italian way', async ({
    page,
    loginAs,
  }) => {
    await loginAs('user', { customer: 'first' });
    // The language is changed after login, so the page has to be reloaded for the app to start
    // again with it. The SIM screen is opened after that, because a reload would interrupt it.
    await kv(page, 'language', 'it');
    await page.reload();
    await openSims(page);
    // One no-break space before "€", "%" and "GB"; a decimal comma.
    await expect(page.getByTestId('sims-credit')).toHaveText('7,80\u00a0€');
    // The raw texts are compared here, because squash would turn the no-break space before "GB"
    // into a plain one and hide a wrong separator. `\s*` at the two ends allows for template
    // whitespace alone.
    expect(await captions(page)).toEqual([
      expect.stringMatching(/^\s*Minuti: 500\s*$/),
      expect.stringMatching(/^\s*SMS: 100\s*$/),
      expect.stringMatching(/^\s*Dati: 10\u00a0GB\s*$/),
      expect.stringMatching(/^\s*Dati UE: 0,09765625\u00a0GB\s*$/),
    ]);
    // The gap after the colon may be any whitespace, but the one before "%" must be exactly one
    // no-break space, and whole figures such as 42 carry no decimals.
    expect(await gaugeTexts(page)).toEqual([
      expect.stringMatching(/^Minuti residui:\s+37,4\u00a0%$/),
      expect.stringMatching(/^SMS residui:\s+42\u00a0%$/),
      expect.stringMatching(/^Dati residui:\s+80\u00a0%$/),
      expect.stringMatching(/^Dati UE residui:\s+100\u00a0%$/),
    ]);
  });

  test('each gauge fills its share in the colour of its band, its figure growing with the font', async ({
    page,
    loginAs,
  }) => {
    await loginAs('user', { customer: 'first' });
    await openSims(page);
    const gauges = page.getByTestId('sims-plan').first().locator('app-gauge');
    await expect(gauges).toHaveCount(4);
    const fills = gauges.getByTestId('gauge-fill');
    // 37.4 % minutes, 42 % SMS, 80 % data, 100 % EU data: below 40 red, to 75.5 orange, then green.
    expect(await fills.evaluateAll((paths) => paths.map((p) => p.getAttribute('stroke')))).toEqual([
      'red',
      'orange',
      'green',
      'green',
    ]);
    await expect(gauges.getByTestId('gauge-figure')).toHaveText(['37.4%', '42%', '80%', '100%']);
    const track = gauges.first().locator('.gauge-track');
    await expect(track).toHaveAttribute('stroke', 'rgba(188, 14, 45, .2)');
    await expect(track).toHaveAttribute('stroke-width', '10');
    await expect(track).toHaveAttribute('stroke-linecap', 'round');
    // The filled arc is that share of the track's length.
    const shares = await gauges.evaluateAll((hosts) =>
      hosts.map((host) => {
        // Defined inside the callback because evaluateAll runs it in the browser, where the
        // variables of the test do not exist. The cast is needed for getTotalLength, which
        // querySelector's general element type lacks.
        const length = (sel: string) =>
          (host.querySelector(sel) as SVGPathElement).getTotalLength();
        // With a track 200 units long and a fill of 74.8, 100 * 74.8 / 200 is 37.4, which rounds
        // to 37. Rounding keeps tiny differences in measured path length from failing the test.
        return Math.round((100 * length('.gauge-fill')) / length('.gauge-track'));
      }),
    );
    expect(shares).toEqual([37, 42, 80, 100]);
    // A function rather than a value, since the size is measured again after the root font
    // changes. The computed size is a string such as "16px", from which parseFloat keeps 16.
    const figureSize = () =>
      gauges
        .first()
        .getByTestId('gauge-figure')
        .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    const before = await figureSize();
    // Enlarges the root font as a reader's browser setting would. A figure sized relative to it
    // grows by half, say from 20 to 30 pixels, while one fixed in pixels stays at 20 and fails.
    // The precision of 1 allows a difference below 0.05.
    await page.evaluate(() => (document.documentElement.style.fontSize = '150%'));
    expect(await figureSize()).toBeCloseTo(before * 1.5, 1);
  });

  test('several numbers: nothing shown until one is chosen', async ({ page, loginAs }) => {
    await loginAs('admin', { customer: '400125' });
    await openSims(page);
    await expect(page.getByTestId('sims-select')).toBeVisible();
    // The selector is already visible at this point, so the absence of plans says that the screen
    // is waiting for a choice and not that it is still empty from loading.
    await expect(page.getByTestId('sims-plan')).toHaveCount(0);
    await chooseSim(page, '393482345678');
    await expect(page.getByTestId('sims-plan')).toHaveCount(2);
    await expect(page.getByTestId('sims-status').first()).toHaveText('Active*');
    // A plan may leave out a kind of traffic altogether. Its gauge line then stays in place with
    // "not included" instead of a percentage, so the four lines keep their positions.
    const second = page.getByTestId('sims-plan').nth(1);
    expect(squash(await second.getByTestId('sims-gauge-text').allTextContents())).toEqual([
      'Remaining Minutes: not included',
      'Remaining SMS: not included',
      'Remaining GB: 10%',
      'Remaining GB EU: 80%',
    ]);
    // Choosing another number replaces the plans of the previous one. The captions are read from
    // the first card, so a leftover card of the old number would show up here as wrong allowances.
    await chooseSim(page, '393471234567');
    expect(squash(await captions(page))).toEqual([
      'Minutes: Unlimited',
      'SMS: 500',
      'GB: 50 GB',
      'GB EU: 10 GB',
    ]);
  });
});

async function chooseKind(page: Page, text: string): Promise<void> {
  await page.getByTestId('traffic-kind').click();
  await page.locator('ion-select-popover').getByRole('radio', { name: text }).click();
  // The popover covers the form while it closes. Waiting until it has left the DOM lets the caller
  // click the search button straight after this returns.
  await expect(page.locator('ion-select-popover')).toHaveCount(0);
}

test.describe('traffic report', () => {
  test('each kind of traffic as its table, the period sent with "/" for "-"', async ({
    page,
    loginAs,
    sandbox,
  }) => {
    await loginAs('user', { customer: 'first' });
    await openTraffic(page);
    // The route carries the number with its leading 39, whereas the API path checked further down
    // has it without.
    await expectRoute(page, '/sims-traffic-report/393386789012');
    // With no kind of traffic chosen yet the search cannot be started. Choosing one is enough to
    // enable it, as the default period is already filled in.
    await expect(page.getByTestId('traffic-search')).toHaveAttribute('disabled', '');
    // The default period starts now and so holds no past traffic. Moving the start back is what
    // gives the three searches rows to show.
    await pickEarliestStart(page);
    // Each entry holds the kind to choose, the column titles it must produce and the pattern of
    // the second cell. Voice comes last on purpose: the checks after the loop read its duration
    // column, its request and its file.
    for (const [kind, columns, cell] of [
      ['GB', ['Date', 'MB', 'Cost'], /^(< 1 MB|\d+\.\d\d MB)$/],
      ['SMS', ['Date', 'Number', 'Cost'], /^\+39 \d{3} \d{7}$/],
      ['Voice', ['Date', 'Number', 'Duration', 'Cost'], /^\+39 \d{3} \d{7}$/],
    ] as const) {
      await chooseKind(page, kind);
      await page.getByTestId('traffic-search').click();
      // The three kinds have different titles, so this assertion retries until the new answer has
      // replaced the previous table. Reading a row before it could pick up a cell of the kind
      // searched before. The spread copies the readonly tuple made by `as const` into the mutable
      // array the matcher takes.
      await expect(page.getByTestId('traffic-column')).toHaveText([...columns]);
      const first = page.getByTestId('traffic-row').first();
      await expect(first.locator('td').nth(1)).toHaveText(cell);
      await expect(first.locator('td').first()).toHaveText(
        /^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}$/,
      );
    }
    // The table still shows the Voice search that ended the loop, and that is the kind whose third
    // column is a duration instead of a cost.
    await expect(page.getByTestId('traffic-row').first().locator('td').nth(2)).toHaveText(
      /^\d{2}:\d{2}:\d{2}$/,
    );
    // The loop has sent one request per kind to this path, so the last entry of the log is the
    // Voice search.
    const [last] = (await sandbox.requests('/api/v1/customers/sims/get_cdr/3386789012')).slice(-1);
    // The base is there only so that a logged path without a host can be parsed; nothing but the
    // query is read from the result.
    const query = new URL(last.url, 'http://x').searchParams;
    expect(query.get('tipo')).toBe('voce');
    // The earliest day on offer, as the picker writes it.
    expect(query.get('data_inizio')).toMatch(/^\d{4}\/\d{2}\/\d{2}T\d{2}:\d{2}/);
    // The end is midnight in Rome written in UTC, so its hour depends on the season: 30 April at
    // 00:00 in Rome is 2026/04/29T22:00:00.000Z, and in winter the hour is 23. Rome's offset is a
    // whole number of hours, which is why minutes and seconds can be pinned to zero.
    expect(query.get('data_fine')).toMatch(/^\d{4}\/\d{2}\/\d{2}T\d{2}:00:00\.000Z$/);

    // The calls shown, as the portal's file.
    const download = page.waitForEvent('download');
    // The wait for the download is already running, not awaited, when this click happens. Awaiting
    // it first would block forever, and starting it after the click could miss the event.
    await page.getByTestId('traffic-download').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('traffic-3386789012-voce.csv');
    const bytes = await readFile(await file.path());
    // Byte for byte: the mark that tells spreadsheets it is UTF-8, then the text.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // The first three bytes are skipped so that the header compares equal as text. trim drops a
    // final line break, which would otherwise add an empty last line to the count.
    const lines = bytes.subarray(3).toString('utf8').trim().split('\r\n');
    expect(lines[0]).toBe('Inizio chiamata;Numero chiamato;Durata (s);Credito scalato (€)');
    // Keeps the digits of the label, so a text like "1,234 calls" gives 1234. If there were no
    // text the result would be NaN, and the length check below would fail rather than pass.
    const count = Number(
      (await page.getByTestId('traffic-count').textContent())?.replace(/\D/g, ''),
    );
    // The file has one header line plus one line per call counted on screen: 12 calls make 13
    // lines. It therefore covers the whole result and not just the rows present in the DOM.
    expect(lines).toHaveLength(count + 1);
  });

  test("a start after the end shows the portal's refusal and hides the table", async ({
    page,
    loginAs,
    sandbox,
  }) => {
    await loginAs('user', { customer: 'first' });
    await openTraffic(page);
    await chooseKind(page, 'SMS');
    await page.getByTestId('traffic-search').click();
    // The outcome of the untouched period depends on the day the suite runs, so both are accepted,
    // each with its own evidence on the page.
    if (defaultPeriodRefused()) {
      await expect(page.getByTestId('traffic-error')).toHaveText(REFUSAL);
    } else {
      // By default from now to the end of the month: nothing yet, the column titles stay.
      await expect(page.getByTestId('traffic-empty')).toBeVisible();
      await expect(page.getByTestId('traffic-column')).toHaveText(['Date', 'Number', 'Cost']);
    }
    // This is the search with the default period. It is in the log in both branches above, so the
    // form sends the period as it stands and leaves the refusal to the portal.
    const [sent] = await sandbox.requests('/api/v1/customers/sims/get_cdr/3386789012');
    const query = new URL(sent.url, 'http://x').searchParams;
    const now = Date.now();
    // Slashes are turned back into dashes to get a form Date.parse reads by the standard:
    // 2026/04/14T09:30 becomes 2026-04-14T09:30.
    const start = Date.parse(query.get('data_inizio')!.replace(/\//g, '-'));
    // The clock is read after the request was sent, so the two times differ by the seconds the
    // test took in between. A minute leaves room for a slow run.
    expect(Math.abs(start - now)).toBeLessThan(60_000);
    const end = new Date(Date.parse(query.get('data_fine')!.replace(/\//g, '-')));
    // The last day of this month at local (Rome) midnight.
    expect(end.toLocaleString('en-GB', { timeZone: 'Europe/Rome' })).toMatch(/, 00:00:00$/);
    // A day and a half later it is the 1st in Rome, whichever offset each day has.
    const after = new Date(end.getTime() + 36e5 * 36);
    // 36e5 ms is one hour, so 36 of them after 30 April 00:00 is 1 May 12:00. A clock change moves
    // that to 11:00 or 13:00, still the 1st. An end one day too early would land on the 30th and
    // fail.
    expect(after.toLocaleString('en-GB', { timeZone: 'Europe/Rome', day: 'numeric' })).toBe('1');
    // An end a month before the start, picked in the date picker.
    await page.getByTestId('traffic-end').click();
    const picker = page.getByTestId('traffic-datetime');
    // Going back one month puts any selectable day before the start, which is still now, so the
    // refusal no longer depends on today's date.
    await previousMonth(picker);
    await picker.locator('.calendar-day:not([disabled])').first().click();
    await picker.getByRole('button', { name: 'Confirm' }).click();
    // The picker has to be gone before the search button beneath it is clicked.
    await expect(page.getByTestId('traffic-datetime')).toHaveCount(0);
    await page.getByTestId('traffic-search').click();
    await expect(page.getByTestId('traffic-error')).toHaveText(REFUSAL);
    await expect(page.getByTestId('traffic-result')).toHaveCount(0);
  });

  test('thousands of data sessions stay a short DOM and scroll to the last one', async ({
    page,
    loginAs,
  }) => {
    await loginAs('admin', { customer: '400125' });
    await openTraffic(page, '393515678901');
    // As above, the default period would be empty; the earliest start brings in the thousands of
    // sessions this test is about.
    await pickEarliestStart(page);
    await chooseKind(page, 'GB');
    await page.getByTestId('traffic-search').click();
    const count = Number(
      (await page.getByTestId('traffic-count').textContent())?.replace(/\D/g, ''),
    );
    expect(count).toBeGreaterThanOrEqual(5000);
    expect(await page.getByTestId('traffic-row').count()).toBeLessThan(120);
    // The scrolling element belongs to ion-content itself and is handed out asynchronously by
    // getScrollElement, so scrolling the page or the host would not move the rows. The jump goes
    // straight to the bottom, without passing through the rows between.
    await page.locator('app-sims-traffic-report ion-content').evaluate(async (el) => {
      const scroller = await (el as HTMLIonContentElement).getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
    });
    // The index counts from 1 and the header takes the first place, so with 5000 sessions the last
    // row has index 5001. Reaching it shows that the rows outside the DOM are still counted in the
    // scroll height.
    await expect(page.getByTestId('traffic-row').last()).toHaveAttribute(
      'aria-rowindex',
      String(count + 1),
    );
    // Counted again after the jump: rows that leave the view must be dropped, not pile up as new
    // ones are added.
    expect(await page.getByTestId('traffic-row').count()).toBeLessThan(120);
  });
});

test.describe('SIM recharge', () => {
  test('an amount paid on the gateway page, verified when its window closes', async ({
    page,
    loginAs,
    sandbox,
  }) => {
    await loginAs('user', { customer: 'first' });
    await openSims(page);
    await expect(page.getByTestId('sims-credit')).toHaveText('7.80€');
    await page.getByTestId('sims-recharge').click();
    await expectRoute(page, '/sims-recharge/393386789012');
    await expect(page.getByTestId('recharge-number')).toHaveText('3386789012');
    const tiles = page.getByTestId('recharge-tile');
    await expect(tiles).toHaveText(['5.00 €', '10.00 €', '15 €', '25.00 €', '50 €']);
    await expect(page.getByTestId('recharge-pay')).toHaveAttribute('disabled', '');
    // Two tiles are pressed in turn to check that the choice moves instead of adding up. The third
    // tile, 15 €, is the one that counts for the amounts checked below.
    await tiles.nth(1).click();
    await tiles.nth(2).click();
    await expect(tiles.nth(2)).toHaveAttribute('aria-pressed', 'true');
    await expect(page.locator('[aria-pressed="true"]')).toHaveCount(1);

    const popup = page.waitForEvent('popup');
    await page.getByTestId('recharge-pay').click();
    const gateway = await popup;
    await expect(gateway.getByTestId('payment-amount')).toHaveText('15,00 €');
    // Once the payment has started, the route holds the number without its leading 39. When the
    // start fails it keeps the longer form, as the test of a dropped payment request checks.
    await expectRoute(page, '/sims-recharge/3386789012');
    await expect(page.getByTestId('payment-return')).toBeVisible();
    await gateway.getByTestId('payment-pay').click();
    // The window may close only after the gateway has recorded the payment and moved on to the
    // return page; closing it sooner would leave no outcome to verify.
    await gateway.waitForURL(/payment-app-redirect\.html\?shop_id=.+&outcome=OK/);
    // Closing the window is itself the trigger: the verify button is not pressed in this test, and
    // the toast has to follow from this step alone.
    await gateway.close();

    await expect(page.locator('ion-toast')).toContainText('The payment has been successful');
    await expectRoute(page, '/sims/3386789012');
    // The SIM screen pushed on top of the one the recharge started from.
    await expect(page.locator('app-sims').last().getByTestId('sims-credit')).toHaveText('22.80€');
    // The credit has gone from 7.80 to 22.80, which is the 15 chosen. The request must carry that
    // same amount, with both values as strings.
    const [created] = await sandbox.requests('/api/v1/sims/create_simsrecharge');
    expect(created.body).toEqual({
      msisdn: '3386789012',
      article_code: 'RICSIM015',
      gross_value: '15',
      net_value: '12.3',
    });
    // At least one verification must have reached the API. The exact number is left open, so
    // repeated checks of the same payment are allowed.
    expect((await sandbox.requests('/api/v1/sims/simsrecharges/')).length).toBeGreaterThan(0);
  });

  test('amounts that arrive once the screen has settled still show', async ({ page, loginAs }) => {
    await loginAs('user', { customer: 'first' });
    await openSims(page);
    // The hold must be in place before the recharge screen opens, or its request for the amounts
    // would already have gone through.
    const release = await holdRequests(page, '**/sims/recharge_options/**');
    await page.getByTestId('sims-recharge').click();
    await expect(page.getByTestId('recharge-number')).toHaveText('3386789012');
    await expect(page.locator('.recharge-waiting ion-spinner')).toBeVisible();
    // The push has ended: nothing else on the screen moves when they come.
    await expect(page.locator('app-sims')).toHaveClass(/ion-page-hidden/);
    // From here the answer alone can cause a redraw, so the tiles appear only if its arrival
    // updates the view by itself.
    release();
    await expect(page.getByTestId('recharge-tile')).toHaveCount(5);
  });

  test('a cancelled payment: the return page verifies, the dialog tells, the SIM shows', async ({
    page,
    loginAs,
  }) => {
    await loginAs('user', { customer: 'first' });
    await openSims(page);
    await page.getByTestId('sims-recharge').click();
    await page.getByTestId('recharge-tile').first().click();
    const popup = page.waitForEvent('popup');
    await page.getByTestId('recharge-pay').click();
    const gateway = await popup;
    await gateway.getByTestId('payment-cancel').click();
    await gateway.waitForURL(/outcome=KO/);
    // The gateway window is in front after the redirect. The portal page is brought back so that
    // its own verify button is used, the other way to finish a payment besides closing the window.
    await page.bringToFront();
    await page.getByTestId('payment-return-verify').click();
    await expect(page.locator('app-dialog')).toContainText(
      'An error has occurred. Please try again.',
    );
    await expectRoute(page, '/sims/3386789012');
    // Closed last on purpose: closing it earlier would start the verification by itself, and the
    // button would no longer be what is tested.
    await gateway.close();
  });
});

test.describe('SIM suspension', () => {
  test('a wrong password changes nothing, the right one blocks the SIM', async ({
    page,
    loginAs,
    sandbox,
  }) => {
    await loginAs('admin', { customer: '400125' });
    await openSims(page);
    await chooseSim(page, '393482345678');
    const suspend = page.getByTestId('sims-suspend');
    await expect(suspend).toHaveCount(2);
    await suspend.first().click();
    // A locator is looked up afresh at each use, so this one also serves for the second alert
    // opened further down.
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText(
      'To suspend the SIM, enter the password of your account. To reactivate it you will need to call customer service: 800 123 456',
    );
    // Nothing typed: the alert stays.
    await alert.getByRole('button', { name: 'Confirm' }).click();
    await expect(alert).toBeVisible();
    await alert.locator('input[type="password"]').fill('not-the-password');
    await alert.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.locator('app-dialog')).toContainText('The password is not correct');
    await page.locator('app-dialog').getByRole('button').first().click();
    await expect(page.getByTestId('sims-status').first()).toHaveText('Active*');
    // After a refusal the button must be usable again, otherwise the user could not make another
    // attempt.
    await expect(suspend.first()).not.toHaveAttribute('disabled', '');

    // The button of the second plan is used this time, yet both plans must end up blocked: the
    // suspension concerns the number, whichever card it was started from.
    await suspend.nth(1).click();
    await alert.locator('input[type="password"]').fill(PASSWORD);
    await alert.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByTestId('sims-status')).toHaveText(['BLOCKED', 'BLOCKED']);
    // `all()` takes the buttons present at that instant without waiting, which is enough here
    // because the line above has already waited for both cards to change.
    for (const button of await suspend.all()) await expect(button).toHaveAttribute('disabled', '');
    const [sent] = await sandbox.requests('/api/v1/customers/sims/3482345678/sim_suspend/');
    expect(sent.body).toEqual({ user: { password: expect.not.stringMatching(PASSWORD) } });
  });

  test('Deny closes the alert and sends nothing', async ({ page, loginAs, sandbox }) => {
    await loginAs('user', { customer: 'first' });
    await openSims(page);
    await page.getByTestId('sims-suspend').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Deny' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The log is read after the alert has gone, so a request sent while it was closing would be
    // found as well.
    expect(await sandbox.requests('/api/v1/customers/sims/3386789012/sim_suspend/')).toEqual([]);
    await expect(page.getByTestId('sims-status')).toHaveText('Active');
  });

  test('blanks are no password: the alert stays and sends nothing; its field is named', async ({
    page,
    loginAs,
    sandbox,
  }) => {
    await loginAs('user', { customer: 'first' });
    await openSims(page);
    await page.getByTestId('sims-suspend').click();
    const alert = page.locator('ion-alert');
    // The selector includes the accessible name, so filling also fails if the field has lost its
    // label. Three blanks are a non-empty value, which a plain check for an empty field would let
    // through.
    await alert.locator('input[type="password"][aria-label="Password"]').fill('   ');
    await alert.getByRole('button', { name: 'Confirm' }).click();
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: 'Deny' }).click();
    await expect(alert).toHaveCount(0);
    expect(await sandbox.requests('/api/v1/customers/sims/3386789012/sim_suspend/')).toEqual([]);
  });
});

test.describe('SIMs when the API fails', () => {
  // Dropped connections make the browser itself log network errors. These patterns accept them for
  // this group alone; the other groups keep their own stricter setting.
  test.use({ allowedConsoleErrors: [/ERR_EMPTY_RESPONSE|ERR_CONNECTION|Failed to fetch/] });

  test('a failed number list shows the central dialog and a failed state; retry loads it', async ({
    page,
    loginAs,
    sandbox,
  }) => {
    // Set before the login so that the first load of the list already fails. The anchors limit the
    // rule to the list itself, leaving longer paths under it untouched. Backslashes are doubled
    // because the expression is held in a string.
    await sandbox.faults({
      // Written as an expression: the plain path would read as one with flags.
      rules: [{ method: 'GET', path: '/^\\/api\\/v1\\/customers\\/sims$/', status: 500 }],
    });
    await loginAs('user', { customer: 'first' });
    await openSims(page);
    await expect(page.locator('app-dialog')).toContainText('An error has occurred');
    // The dialog lies over the page, so it is confirmed before the retry control behind it is
    // used.
    await page.getByTestId('app-dialog-confirm').click();
    await expect(page.getByTestId('list-error')).toHaveText(
      /This list could not be loaded\.\s*Try again/,
    );
    // A failed load must not look like one still running, nor like a customer who has no SIMs.
    await expect(page.getByTestId('sims-spinner')).toHaveCount(0);
    await expect(page.getByTestId('sims-empty')).toHaveCount(0);
    await sandbox.clearFaults();
    await page.getByTestId('list-retry').click();
    await expect(page.getByTestId('list-error')).toHaveCount(0);
    await expect(page.getByTestId('sims-plan-name')).toContainText('Corvix Start');
  });

  test('a customer without SIMs is told so, and a SIM without plans says it has none', async ({
    page,
    loginAs,
    sandbox,
  }) => {
    // `times: 1` spends the rule on the first load. The second visit gets the sandbox's real list,
    // which is how one test can cover both an empty list and a number without plans.
    await sandbox.faults({
      rules: [
        {
          method: 'GET',
          path: '/^\\/api\\/v1\\/customers\\/sims$/',
          status: 200,
          body: { msisdns: [] },
          times: 1,
        },
      ],
    });
    await loginAs('admin', { customer: '400125' });
    await openSims(page);
    await expect(page.getByTestId('sims-empty')).toHaveText('There are no SIMs for this customer.');
    await expect(page.getByTestId('sims-spinner')).toHaveCount(0);
    // Leaving for the home screen and coming back makes the list load again, this time with the
    // rule used up.
    await page.getByTestId('toolbar-home').click();
    await openSims(page);
    await chooseSim(page, '393493456789');
    await expect(page.getByTestId('sims-no-plans')).toBeVisible();
    await expect(page.getByTestId('sims-plan')).toHaveCount(0);
    // The suspend button sits on the plan cards, so a number without plans offers none.
    await expect(page.getByTestId('sims-suspend')).toHaveCount(0);
  });

  test('a dropped connection during a search keeps the table shown before', async ({
    page,
    loginAs,
    sandbox,
  }) => {
    await loginAs('user', { customer: 'first' });
    await openTraffic(page);
    await pickEarliestStart(page);
    await chooseKind(page, 'SMS');
    await page.getByTestId('traffic-search').click();
    // Taken before the fault is set: this is the text of the successful SMS search that the failed
    // one must leave alone.
    const rows = await page.getByTestId('traffic-count').textContent();
    await sandbox.faults({
      rules: [{ method: 'GET', path: '/api/v1/customers/sims/get_cdr/3386789012', drop: true }],
    });
    await chooseKind(page, 'Voice');
    await page.getByTestId('traffic-search').click();
    // The button is enabled again once the request has ended. Without this wait the checks below
    // could pass on the old table while the search was still under way.
    await expect(page.getByTestId('traffic-search')).not.toHaveAttribute('disabled', '');
    await expect(page.getByTestId('traffic-count')).toHaveText(rows!);
    // The form already says Voice, but the titles must still be those of the SMS rows on show.
    // They follow the last successful answer, not the current choice.
    await expect(page.getByTestId('traffic-column')).toHaveText(['Date', 'Number', 'Cost']);
    await sandbox.clearFaults();
    // The same form is sent again untouched, so the Voice titles that follow prove the choice
    // survived the failure.
    await page.getByTestId('traffic-search').click();
    await expect(page.getByTestId('traffic-column')).toHaveText([
      'Date',
      'Number',
      'Duration',
      'Cost',
    ]);
  });

  test('a dropped connection on the payment start shows the error and keeps the choice', async ({
    page,
    loginAs,
    sandbox,
  }) => {
    await loginAs('user', { customer: 'first' });
    await openSims(page);
    await page.getByTestId('sims-recharge').click();
    await page.getByTestId('recharge-tile').nth(3).click();
    // The rule is added after the amounts have loaded and matches the POST alone, so nothing but
    // the start of the payment is cut off.
    await sandbox.faults({
      rules: [{ method: 'POST', path: '/api/v1/sims/create_simsrecharge', drop: true }],
    });
    await page.getByTestId('recharge-pay').click();
    await expect(page.locator('app-dialog')).toContainText(
      'An error has occurred. Please try again.',
    );
    await expect(page.getByTestId('recharge-tile').nth(3)).toHaveAttribute('aria-pressed', 'true');
    await expectRoute(page, '/sims-recharge/393386789012');
  });
});

/** Presses Tab until the element with this test id has the focus; fails if it never gets it. */
async function tabTo(page: Page, testId: string, within = 40): Promise<void> {
  // Moves on from wherever the focus is now, so calls follow the page's own tab order. The limit
  // stops a focus trap from looping without end.
  for (let i = 0; i < within; i++) {
    await page.keyboard.press('Tab');
    // The focus may be on a child of the marked element, so the nearest ancestor with a test id
    // counts, the element itself included. Focus outside any such element gives an empty string,
    // and the loop goes on.
    const focused = await page.evaluate(
      () => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? '',
    );
    if (focused === testId) return;
  }
  throw new Error(`${testId} cannot be reached with Tab`);
}

test.describe('SIMs by keyboard and for assistive technology', () => {
  // An audit opens the screen four times, once per language and colour scheme.
  test.describe.configure({ timeout: 120_000 });

  test('recharge chosen and started with the keyboard alone', async ({ page, loginAs }) => {
    await loginAs('user', { customer: 'first' });
    await openSims(page);
    await tabTo(page, 'sims-recharge');
    await page.keyboard.press('Enter');
    await expectRoute(page, '/sims-recharge/393386789012');
    await tabTo(page, 'recharge-tile');
    // tabTo stops at the first tile, as the tiles share one test id. One more Tab reaches the
    // second, which Space then selects.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Space');
    await expect(page.getByTestId('recharge-tile').nth(1)).toHaveAttribute('aria-pressed', 'true');
    await tabTo(page, 'recharge-pay');
    const popup = page.waitForEvent('popup');
    await page.keyboard.press('Enter');
    // The window is closed without paying. That still ends the payment on the portal's side and
    // leads back to the SIM screen.
    await (await popup).close();
    await expectRoute(page, '/sims/3386789012');
  });

  test('the traffic search by keyboard', async ({ page, loginAs }) => {
    await loginAs('user', { customer: 'first' });
    await openSims(page);
    await tabTo(page, 'sims-traffic');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('traffic-form')).toBeVisible();
    await tabTo(page, 'traffic-start');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('traffic-datetime')).toBeVisible();
    // Escape leaves the picker without confirming, so the default period stays and the final check
    // has to allow for the month's last day.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('traffic-datetime')).toHaveCount(0);
    await tabTo(page, 'traffic-kind');
    await page.keyboard.press('Enter');
    const options = page.locator('ion-select-popover');
    await expect(options).toBeVisible();
    // The first Tab inside the popover lands on an option and Space picks it, which also closes
    // the popover. The text check below shows that it was GB.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Space');
    await expect(options).toHaveCount(0);
    await expect(page.getByTestId('traffic-kind')).toHaveText(/GB/);
    await tabTo(page, 'traffic-search');
    await page.keyboard.press('Enter');
    if (defaultPeriodRefused()) await expect(page.getByTestId('traffic-error')).toHaveText(REFUSAL);
    else await expect(page.getByTestId('traffic-result')).toBeVisible();
  });
});
