/*
 * Drives the app through a real browser with its service worker running, cuts the network and
 * checks what a reload still shows. The tests share one pattern: start online, wait until answers
 * have reached IndexedDB, go offline, reload, then compare the screens with what was read online.
 * Reading the store directly tells the tests when it is ready to go offline, and also lets them
 * check that entries are sealed and disappear at logout. Going offline before the store has filled
 * would leave the reload with nothing to show.
 */
import type { Page } from '@playwright/test';
import { test, expect, expectRoute } from './fixtures';
import { expectAccessible } from './support/a11y';
import { startWithServiceWorker } from './support/service-worker';
import { storeSession } from './support/session';

/**
 * The bytes are held as plain number arrays because the result of page.evaluate is serialized on
 * its way from the browser to the test.
 */
interface KeptEntry {
  at: number;
  size: number;
  iv: number[];
  data: number[];
}

/** The entries of the app's last-seen store as they lie in IndexedDB. */
function keptEntries(page: Page): Promise<KeptEntry[]> {
  return page.evaluate(
    () =>
      new Promise<KeptEntry[]>((resolve, reject) => {
        // Opened without a version, so an existing database keeps the one it has and no upgrade is
        // triggered.
        const open = indexedDB.open('corvix-vault');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // A missing store counts as empty. Asking for a transaction on it would throw inside
          // this event handler, where the promise would not reject and the caller would hang.
          if (!db.objectStoreNames.contains('last-seen')) return resolve([]);
          const req = db.transaction('last-seen').objectStore('last-seen').getAll();
          req.onsuccess = () =>
            resolve(
              (req.result as { at: number; size: number; iv: Uint8Array; data: ArrayBuffer }[]).map(
                (entry) => ({
                  at: entry.at,
                  size: entry.size,
                  iv: [...entry.iv],
                  data: [...new Uint8Array(entry.data)],
                }),
              ),
            );
          req.onerror = () => reject(req.error);
        };
      }),
  );
}

/** The dashboard's banners, both statuses and the unread count kept: four answers at least. */
async function waitForKeptDashboard(page: Page): Promise<void> {
  // The marks show that the answers were rendered, but storing them may finish later, hence the
  // poll on the store afterwards. The count is a minimum, so further kept answers do not break it.
  await expect(page.getByTestId('home-services-mark')).toBeVisible();
  await expect(page.getByTestId('home-payment-mark')).toBeVisible();
  await expect.poll(async () => (await keptEntries(page)).length).toBeGreaterThanOrEqual(4);
}

/**
 * Matches for example "Offline — data as of 9:05 AM". The \s before AM or PM also accepts the
 * narrow no-break space that some locale formatters put there.
 */
const OFFLINE_AS_OF = /^\s*Offline — data as of \d{1,2}:\d{2}\s(AM|PM)\s*$/;

/** The start always opens the dashboard: other screens are reached as the user does. */
async function openInvoices(page: Page): Promise<void> {
  // Needs the dashboard on screen, since the link sits there.
  await page.getByTestId('home-last-invoice').click();
  await expectRoute(page, '/invoices/list');
}

async function openSims(page: Page): Promise<void> {
  await page.getByTestId('toolbar-menu').click();
  await page.locator('[data-target="sims"]').click();
  await expectRoute(page, '/sims');
}

test.describe('offline start', () => {
  // The page's own offline notices and the requests that could not go out.
  test.use({ allowedConsoleErrors: [/net::ERR_INTERNET_DISCONNECTED/] });

  test('opens the kept dashboard dated, and refreshes by itself once back online', async ({
    page,
    context,
    loginAs,
  }) => {
    await startWithServiceWorker(page, () => loginAs('user', { customer: 'first' }));
    await expectRoute(page, '/home');
    await waitForKeptDashboard(page);
    // Read while online, to be compared with the text shown after the offline reload.
    const services = await page.getByTestId('home-services-mark').innerText();
    await expect(page.getByTestId('offline-mark')).toHaveCount(0);

    await context.setOffline(true);
    await page.reload();
    await expectRoute(page, '/home');
    await expect(page.getByTestId('offline-mark-title')).toHaveText(OFFLINE_AS_OF);
    await expect(page.getByTestId('home-services-mark')).toHaveText(services);
    await expect(page.getByTestId('home-slide').first()).toBeAttached();
    // The connection notice of the start is the shell's own, checked with it.
    await expectAccessible(page, 'offline dashboard', ['ion-toast']);

    // Listening starts before the network returns, otherwise a quick refresh could go out
    // unnoticed. Nothing reloads or clicks here, so the request has to come from the app itself.
    const refreshed = page.waitForRequest((r) => r.url().includes('/api/v1/customers/status'));
    await context.setOffline(false);
    await refreshed;
    await expect(page.getByTestId('offline-mark')).toHaveCount(0);
  });

  test('the kept invoices and SIMs come back dated, and what needs the network says so', async ({
    page,
    context,
    loginAs,
  }) => {
    await startWithServiceWorker(page, () => loginAs('user', { customer: 'first' }));
    await openInvoices(page);
    const firstInvoice = page.getByTestId('invoice-number').first();
    await expect(firstInvoice).toBeVisible();
    const invoiceNumber = await firstInvoice.innerText();
    await page.getByTestId('toolbar-home').click();
    await expectRoute(page, '/home');
    await openSims(page);
    await expect(page.getByTestId('sims-recharge')).toBeVisible();
    // One more than the dashboard's minimum of four, so the dashboard's smallest set alone does
    // not end the wait.
    await expect.poll(async () => (await keptEntries(page)).length).toBeGreaterThanOrEqual(5);

    await context.setOffline(true);
    await page.reload();
    await expectRoute(page, '/home');
    await openSims(page);
    // Scoped to the SIM screen because Ionic can keep earlier pages in the DOM, and a second mark
    // with the same test id would make the locator ambiguous.
    await expect(page.locator('app-sims').getByTestId('offline-mark-title')).toHaveText(
      OFFLINE_AS_OF,
    );
    const recharge = page.getByTestId('sims-recharge');
    // The button hands its ARIA state to the native button inside it.
    await expect(recharge.locator('button.button-native')).toHaveAttribute('aria-disabled', 'true');
    await expect(recharge).toHaveAttribute('title', 'Needs a connection');
    // Beyond the disabled look, a press must have no effect: the route checked next is still the
    // SIM list.
    await recharge.click();
    await expectRoute(page, '/sims');
    await expectAccessible(page, 'offline SIMs', ['ion-toast']);

    await page.getByTestId('toolbar-home').click();
    await openInvoices(page);
    await expect(page.getByTestId('invoice-number').first()).toHaveText(invoiceNumber);
    await expect(page.locator('app-invoice-list').getByTestId('offline-mark-title')).toHaveText(
      OFFLINE_AS_OF,
    );
  });

  test('without a session the login screen opens and says signing in needs a connection', async ({
    page,
    context,
  }) => {
    // No login callback is passed, so the app starts without a session and lands on the login
    // screen.
    await startWithServiceWorker(page);
    await expectRoute(page, '/login/login');
    await context.setOffline(true);
    await page.reload();
    await expectRoute(page, '/login/login');
    await expect(page.getByTestId('offline-mark')).toHaveText(
      'Offline — signing in needs a connection.',
    );
    await expect(page.getByTestId('login-submit').locator('button.button-native')).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    await expectAccessible(page, 'offline login');
    // The mark has to go without a reload once the connection is back.
    await context.setOffline(false);
    await expect(page.getByTestId('offline-mark')).toHaveCount(0);
  });

  test('logout leaves nothing readable: kept data only ever lies sealed, and goes', async ({
    page,
    context,
    loginAs,
  }) => {
    await startWithServiceWorker(page, () => loginAs('user', { customer: 'first' }));
    await waitForKeptDashboard(page);
    // Taken before logout, because the last step searches the login screen for this name.
    const name = await page.getByTestId('home-user-name').innerText();
    const entries = await keptEntries(page);
    // The wait above ensured at least four entries, so the loop cannot pass by having nothing to
    // look at.
    for (const entry of entries) {
      // TextDecoder replaces invalid bytes instead of throwing, so sealed data still yields a
      // string to search. Data stored in the clear would show words such as "status" or "banner".
      const text = new TextDecoder().decode(new Uint8Array(entry.data));
      expect(text).not.toMatch(/status|ACTIVE|banner|400125|giulia/i);
      expect(entry.iv).toHaveLength(12);
    }

    await page.getByTestId('toolbar-menu').click();
    await page.getByTestId('menu-logout').click();
    await expectRoute(page, '/login/login');
    // Polled because the login route may appear before the store is emptied. A store that no
    // longer exists also counts as 0, see keptEntries.
    await expect.poll(async () => (await keptEntries(page)).length).toBe(0);

    await context.setOffline(true);
    await page.reload();
    await expectRoute(page, '/login/login');
    await expect(page.getByText(name)).toHaveCount(0);
  });

  test("another user on the same browser never sees the first one's kept data", async ({
    page,
    context,
    loginAs,
    sandbox,
  }) => {
    await startWithServiceWorker(page, () => loginAs('user', { customer: 'first' }));
    await waitForKeptDashboard(page);

    // The next person's session, without the first one logging out, opened offline.
    const other = await sandbox.login('mario.rossi');
    // The network is cut before the second session is stored, so fresh answers cannot fill the
    // dashboard and hide a leak from the first user's entries.
    await context.setOffline(true);
    await storeSession(page, other, '400125');
    await expectRoute(page, '/home');
    // The mark carries no time here: the first user's entries were not cleared by a logout, yet
    // for this user the screen counts as never kept.
    await expect(page.getByTestId('offline-mark-title')).toHaveText(
      'Offline — nothing has been kept for this screen yet',
    );
    await expect(page.getByTestId('home-services-mark')).toHaveCount(0);
    await expect(page.getByTestId('home-payment-mark')).toHaveCount(0);
  });
});
