/*
 * Benchmark of the traffic report with thousands of data sessions (not a test): renders the
 * report of the data SIM over the longest period on offer in Chromium at 4× CPU slowdown,
 * then scrolls it to the end, and prints the longest task and the size of the DOM.
 *
 *   node scripts/build.mjs --output-path dist/corvix   # once
 *   npm run -s bench:traffic
 *
 * Aim: no task over 100 ms, fewer than 3,000 nodes.
 */
import { chromium, type Page } from '@playwright/test';
import { chromiumPath } from '../support/chromium';
import { Sandbox } from '../support/sandbox';
import { storeSession } from '../support/session';

/**
 * Serves both as the throttling rate and in the printed result, so a change here keeps the two in
 * step.
 */
const SLOWDOWN = 4;
const DATA_SIM = '393515678901';

async function openReport(page: Page): Promise<void> {
  await page.getByTestId('toolbar-menu').click();
  await page.locator('[data-target="sims"]').click();
  await page.getByTestId('sims-select').click();
  await page.locator('ion-alert').getByRole('radio', { name: DATA_SIM }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Confirm' }).click();
  await page.getByTestId('sims-traffic').first().click();
  await page.getByTestId('traffic-start').click();
  const picker = page.getByTestId('traffic-datetime');
  const previous = picker.locator('.calendar-next-prev ion-button').first();
  // Goes back at most twelve months and stops sooner once the back button is disabled, which marks
  // the oldest month on offer. The pause gives the calendar time to settle before the button is
  // read again.
  for (let i = 0; i < 12; i++) {
    if (await previous.evaluate((b) => (b as HTMLIonButtonElement).disabled)) break;
    await previous.evaluate((b) => (b as HTMLElement).click());
    await page.waitForTimeout(250);
  }
  // The first enabled day of the oldest month reached gives the longest period, and so the
  // heaviest report.
  await picker.locator('.calendar-day:not([disabled])').first().click();
  await picker.getByRole('button', { name: 'Confirm' }).click();
  await page.getByTestId('traffic-kind').click();
  await page.locator('ion-select-popover').getByRole('radio', { name: 'GB' }).click();
}

/** Longest tasks seen from now on, in milliseconds. */
async function watchTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __tasks: number[] };
    w.__tasks = [];
    // The callback looks up `w.__tasks` each time it runs, so after a second call of watchTasks
    // both observers push into the new array. The duplicates don't matter, because only the
    // maximum is read.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__tasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: false });
  });
}

/**
 * The 0 keeps the result from being -Infinity when nothing was recorded. The browser reports only
 * tasks over 50 ms, so 0 means that none passed that mark.
 */
const longest = (page: Page) =>
  page.evaluate(() => Math.max(0, ...(window as unknown as { __tasks: number[] }).__tasks));

async function main(): Promise<void> {
  const sandbox = await Sandbox.start();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu'],
  });
  try {
    const context = await browser.newContext({
      baseURL: sandbox.url,
      viewport: { width: 390, height: 844 },
      timezoneId: 'Europe/Rome',
      locale: 'en-US',
    });
    const page = await context.newPage();
    await storeSession(page, await sandbox.login('mario.rossi'), '400125');
    await openReport(page);

    const cdp = await context.newCDPSession(page);
    // Performance.getMetrics returns no figures unless this domain has been enabled first.
    await cdp.send('Performance.enable');
    // Throttling starts after openReport, so the setup runs at full speed and only the search and
    // the scroll are slowed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    await watchTasks(page);
    const started = Date.now();
    await page.getByTestId('traffic-search').click();
    await page.getByTestId('traffic-row').first().waitFor();
    const shownAfter = Date.now() - started;
    // Lets tasks that end after the first row appears reach the observer as well.
    await page.waitForTimeout(1000);
    const renderTask = await longest(page);
    const records = await page.getByTestId('traffic-count').textContent();

    // Starts an empty array, so the scroll figure leaves out the search tasks.
    await watchTasks(page);
    await page.locator('app-sims-traffic-report ion-content').evaluate(async (el) => {
      const scroller = await (el as HTMLIonContentElement).getScrollElement();
      // scrollHeight is read again at every step, so the loop still reaches the end if the content
      // grows while scrolling.
      for (let y = 0; y < scroller.scrollHeight; y += 600) {
        scroller.scrollTop = y;
        // Waits for a frame and then a timer, so the browser can draw the rows of this position
        // before the next jump.
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 16)));
      }
    });
    await page.waitForTimeout(500);
    const scrollTask = await longest(page);
    const { metrics } = await cdp.send('Performance.getMetrics');
    // This metric counts nodes of every kind, text included, while the next figure counts elements
    // only. NaN shows up in the output if the metric is absent.
    const nodes = metrics.find((m) => m.name === 'Nodes')?.value ?? NaN;
    const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
    const rows = await page.getByTestId('traffic-row').count();

    console.log(`traffic report of ${DATA_SIM} at ${SLOWDOWN}× CPU slowdown: ${records?.trim()}`);
    console.log(`  table shown after:          ${shownAfter} ms`);
    console.log(`  longest task, search:       ${renderTask.toFixed(0)} ms`);
    console.log(`  longest task, scroll to end: ${scrollTask.toFixed(0)} ms`);
    console.log(`  DOM nodes (all / elements): ${nodes} / ${elements}; table rows drawn: ${rows}`);
  } finally {
    // Runs after a failed step too, so neither the browser nor the sandbox is left running.
    await browser.close();
    await sandbox.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // Setting the exit code instead of exiting at once lets pending output finish and still reports
  // failure to the shell.
  process.exitCode = 1;
});
