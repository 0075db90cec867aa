/*
 * Runs the app in a real browser to check that it can be installed and that its service worker
 * caches, works offline and announces updates. The first install test asks Chromium itself over
 * the DevTools protocol, while the menu tests dispatch a made-up install offer into the open page.
 * The worker tests that need a worker start through `startWithServiceWorker`, and the update test
 * swaps the manifest only after that, so that the page has an older version to move on from.
 * Counters and flags shared between steps are kept on `window`, so they last only until the next
 * page load.
 */
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test, expect, expectRoute } from './fixtures';
import { expectAccessible } from './support/a11y';
import { chromiumPath } from './support/chromium';
import { cachedPaths, startWithServiceWorker } from './support/service-worker';

/** Answers the worker's update checks with a manifest it has not seen: a new version. */
async function serveNewVersion(context: BrowserContext): Promise<void> {
  // Routed on the context because the worker's own requests do not pass through a page's routes.
  // The trailing `*` also matches the query string that Angular's worker adds to get past caches.
  await context.route('**/ngsw.json*', async (route) => {
    const response = await route.fetch();
    const manifest = (await response.json()) as Record<string, unknown>;
    // Changing one field is enough to make the manifest a different version: 1000 becomes 1001.
    // The file list and hashes stay as served, so the files the worker downloads still match them.
    manifest['timestamp'] = Number(manifest['timestamp']) + 1;
    await route.fulfill({ response, json: manifest });
  });
}

/**
 * The event is dispatched once, so the app must already be loaded and listening when this is
 * called.
 */
async function announceInstall(page: Page): Promise<void> {
  await page.evaluate(() => {
    const offer = new Event('beforeinstallprompt', { cancelable: true });
    const w = window as unknown as { installPrompted: number };
    w.installPrompted = 0;
    // A plain `Event` has no `prompt`, so one is added that opens no dialog and only counts its
    // calls.
    Object.assign(offer, { prompt: async () => void w.installPrompted++ });
    window.dispatchEvent(offer);
  });
}

test.describe('installable web app', () => {
  test('Chromium finds nothing that keeps the app from being installed', async ({
    request,
    sandbox,
  }) => {
    const manifest = await request.get('/manifest.webmanifest');
    expect(manifest.headers()['content-type']).toMatch(/^application\/manifest\+json/);
    const body = (await manifest.json()) as {
      display: string;
      lang: string;
      icons: { sizes: string; purpose: string }[];
    };
    expect(body.display).toBe('standalone');
    expect(body.lang).toBe('en');
    expect(body.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of ['icon-192.png', 'icon-512.png', 'icon-maskable-512.png']) {
      // The sandbox answers a missing file with a JSON 404, so the content type also shows that
      // the icon exists. The second argument of `expect` names the icon in a failure.
      const res = await request.get(`/icons/${icon}`);
      expect(res.headers()['content-type'], icon).toBe('image/png');
    }

    // A test browser's contexts are private windows, in which nothing installs: this check
    // needs a profile of its own.
    const profile = mkdtempSync(join(tmpdir(), 'corvix-install-'));
    const browser = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      viewport: { width: 390, height: 844 },
    });
    try {
      const page = browser.pages()[0] ?? (await browser.newPage());
      await page.goto(sandbox.url);
      await expectRoute(page, '/login/login');
      const cdp = await browser.newCDPSession(page);
      // Asked repeatedly until Chromium reports the manifest's address, so that the installability
      // check below does not run before the manifest is known.
      await expect
        .poll(async () => {
          const { url } = (await cdp.send('Page.getAppManifest')) as { url: string };
          return url;
        })
        .toMatch(/manifest\.webmanifest$/);
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[];
      };
      expect(installabilityErrors).toEqual([]);
    } finally {
      // The browser has to close before its profile is deleted, as it keeps files there in use.
      // Both steps also run when an expectation fails.
      await browser.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  test('the menu offers to install the app only once the browser offers it, and only there', async ({
    page,
    loginAs,
  }) => {
    await loginAs('user', { customer: 'first' });
    await expectRoute(page, '/home');
    await page.getByTestId('toolbar-menu').click();
    await expectRoute(page, '/menu/main');
    // Waiting for an ordinary entry first shows that the menu is drawn; otherwise the count of 0
    // below would also pass on an empty screen.
    await expect(page.getByTestId('menu-entry').first()).toBeVisible();
    await expect(page.getByTestId('menu-install')).toHaveCount(0);

    await announceInstall(page);
    const entry = page.getByTestId('menu-install');
    await expect(entry).toHaveText('Install the app');
    await expectAccessible(page, 'menu with the install entry');
    // The other views of the menu and the other screens do not ask.
    await page.getByTestId('menu-entry').filter({ hasText: 'Documents' }).first().click();
    await expect(page.getByTestId('menu-header-title')).toBeVisible();
    await expect(page.getByTestId('menu-install')).toHaveCount(0);
    await page.getByTestId('menu-close').click();
    await expectRoute(page, '/home');
    await expect(page.getByText('Install the app')).toHaveCount(0);
    await page.getByTestId('toolbar-menu').click();

    await page.getByTestId('menu-install').click();
    expect(
      await page.evaluate(() => (window as unknown as { installPrompted: number }).installPrompted),
    ).toBe(1);
    // An offer is good for one dialog: the entry goes with it.
    await expect(page.getByTestId('menu-install')).toHaveCount(0);
  });

  test('in Italian the entry reads "Installa l\'app"', async ({ page, loginAs }) => {
    await loginAs('user', { customer: 'first' });
    await page.getByTestId('toolbar-menu').click();
    await page.getByTestId('menu-lang-it').click();
    await announceInstall(page);
    await expect(page.getByTestId('menu-install')).toHaveText("Installa l'app");
  });
});

test.describe('service worker', () => {
  test('is not registered in a browser test that does not ask for it', async ({ page }) => {
    await page.goto('/');
    await expectRoute(page, '/login/login');
    // A registration may come late in the page's start, so looking before the network is quiet
    // could pass too early.
    await page.waitForLoadState('networkidle');
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations())).toHaveLength(0);
  });

  test('registers under the page policy, keeps no API answer and opens the shell offline', async ({
    page,
    context,
    loginAs,
  }) => {
    await startWithServiceWorker(page, () => loginAs('user', { customer: 'first' }));
    await expectRoute(page, '/home');

    const cached = await cachedPaths(page);
    expect(cached).toContain('/index.html');
    expect(cached).toContain('/assets/i18n/en.json');
    expect(cached.filter((url) => url.startsWith('/api/'))).toEqual([]);

    // From here the reload can get nothing from the server, so the home screen has to come from
    // what is stored in the browser.
    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('app-home')).toBeVisible();
  });

  test('a new version is announced once, and "Reload" opens it', async ({ page, context }) => {
    await startWithServiceWorker(page);
    await expectRoute(page, '/login/login');
    await page.getByRole('textbox', { name: 'Username' }).fill('typed before the update');

    await serveNewVersion(context);
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    const notice = page.locator('ion-toast').filter({ hasText: 'A new version is available' });
    // The longer wait leaves the worker time to fetch the manifest and prepare the new version
    // before the notice appears.
    await expect(notice).toBeVisible({ timeout: 15_000 });
    await expect(notice).toHaveCount(1);
    // Nothing reloads under what the user was typing.
    await expect(page.getByRole('textbox', { name: 'Username' })).toHaveValue(
      'typed before the update',
    );
    await expectAccessible(page, 'update notice');

    // Set before the click, this flag marks the current document. A reload creates a new `window`
    // without it, so the wait below ends only once the page was really loaded again; the route
    // alone could not tell, being the same before and after.
    await page.evaluate(
      () => ((window as unknown as { beforeReload: boolean }).beforeReload = true),
    );
    await notice.getByRole('button', { name: 'Reload' }).click();
    await page.waitForFunction(
      () => !(window as unknown as { beforeReload?: boolean }).beforeReload,
    );
    await expectRoute(page, '/login/login');
  });
});
