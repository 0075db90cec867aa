/*
 * Checks what the browser loads for the first screen and what asked for it. The catalogue tests
 * collect request URLs through a listener that has to be attached before the page opens; the later
 * tests read the document's resource timings and modulepreload links once the screen has shown.
 * The preloaded files are then downloaded again and searched for a component's selector, which
 * ties a chunk to its screen. The other checks cover inline icons and the localStorage entry that
 * is set on the dashboard and gone after a logout.
 */
import type { Page } from '@playwright/test';
import { test, expect, expectRoute } from './fixtures';
import { kv } from './support/session';

/** Whether the page has the icon set's own element; its screens draw their icons inline. */
const iconElementDefined = (page: Page) =>
  page.evaluate(() => customElements.get('ion-icon') !== undefined);

/** The languages of the translation catalogues the page asks for, in order. */
function watchCatalogues(page: Page): string[] {
  // The listener keeps adding to this array after it is returned, so callers hold a live list.
  // Requests sent before the call are missed.
  const seen: string[] = [];
  page.on('request', (request) => {
    // For /assets/i18n/it.json the captured group is "it". The pattern has no end anchor, so a
    // query string after .json does not matter.
    const match = /\/assets\/i18n\/(\w+)\.json/.exec(request.url());
    if (match) seen.push(match[1]!);
  });
  return seen;
}

test.describe('first load', () => {
  // Every language also loads English, the fallback.
  for (const [locale, langs, title] of [
    ['en-GB', ['en'], 'Login'],
    ['it-IT', ['en', 'it'], 'Accedi'],
  ] as const) {
    test.describe(`device language ${locale}`, () => {
      test.use({ locale });

      test(`asks for the ${langs.join(' and ')} catalogues once, with the page`, async ({
        page,
      }) => {
        const catalogues = watchCatalogues(page);
        await page.goto('/');
        await expect(page.getByTestId('login-submit')).toContainText(new RegExp(title, 'i'));
        // Sorted on a copy, because the order of arrival is not fixed and the live list must keep
        // it. A catalogue asked for twice fails here: ['en', 'en'] is not ['en'].
        expect([...catalogues].sort()).toEqual(langs);
        // Asked for by the page itself, before any script of the app has run.
        const initiators = await page.evaluate(() =>
          (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
            .filter((e) => e.name.includes('/assets/i18n/'))
            .map((e) => e.initiatorType),
        );
        // One "link" per language, so it-IT expects ['link', 'link']. A catalogue fetched by a
        // script would show another initiator type.
        expect(initiators).toEqual(langs.map(() => 'link'));
      });
    });
  }

  test('a stored language other than the device one still wins', async ({ page }) => {
    const catalogues = watchCatalogues(page);
    await page.goto('/');
    await expect(page.getByTestId('login-submit')).toBeVisible();
    await kv(page, 'language', 'it');
    await page.reload();
    await expect(page.getByTestId('login-submit')).toContainText(/accedi/i);
    // The list spans both loads, so only its last entry tells which language the reload ended on.
    expect(catalogues.at(-1)).toBe('it');
  });

  test('login and home draw their icons inline, without the icon element', async ({
    page,
    loginAs,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('login-card')).toBeVisible();
    const loginIcon = page.getByTestId('login-card').locator('app-icon svg path').first();
    await expect(loginIcon).toHaveAttribute('d', /\S/);
    expect(await iconElementDefined(page)).toBe(false);

    await loginAs('user', { customer: 'first' });
    await expectRoute(page, '/home');
    await expect(page.getByTestId('home-user').locator('app-icon svg path').first()).toBeVisible();
    // The toolbar's icon has the size the toolbar gives it, as an icon element had.
    const box = await page.getByTestId('toolbar-home').locator('app-icon').boundingBox();
    // This also covers a missing box: without it, the comparison of width and height below would
    // pass as undefined against undefined.
    expect(box?.width).toBeGreaterThan(16);
    expect(box?.width).toBe(box?.height);
    expect(await iconElementDefined(page)).toBe(false);
  });
});

/** The app's own chunks and pictures the page has fetched so far, with what asked for each. */
async function fetched(page: Page): Promise<{ file: string; by: string }[]> {
  // Resource timings belong to the current document, so a reload starts a new list. The filter
  // keeps chunks and pictures and leaves out main and polyfills.
  return page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .map((e) => ({ file: new URL(e.name).pathname.slice(1), by: e.initiatorType }))
      .filter((e) => /^(chunk-[\w-]+\.js|assets\/corvix\/.+\.svg)$/.test(e.file)),
  );
}

async function preloaded(page: Page): Promise<string[]> {
  // Document order is kept, which the split into bundles and chunks relies on. The href property
  // is absolute, so it parses without a base.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((l) =>
      new URL(l.href).pathname.slice(1),
    ),
  );
}

/** Whether one of the files defines the component of this selector. */
async function oneDefines(page: Page, files: string[], selector: string): Promise<boolean> {
  for (const file of files) {
    // Fetched through the test's own request context, so these downloads add nothing to the page's
    // resource timings.
    const text = await (await page.request.get(`/${file}`)).text();
    // The closing quote is part of the match, so app-home does not match a longer selector that
    // begins with it.
    if (new RegExp(`selectors:\\[\\[["'\`]${selector}["'\`]`).test(text)) return true;
  }
  return false;
}

test.describe('first screen code', () => {
  test('the login screen and, with a session, the dashboard come with the page', async ({
    page,
    loginAs,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('login-submit')).toBeVisible();
    const login = await preloaded(page);
    expect(login.length).toBeGreaterThan(0);
    // The bundles lead; the login screen's own chunks follow them, asked for by the page.
    const bundles = (files: string[]) =>
      files.slice(
        0,
        files.findIndex((f) => f.startsWith('chunk-')),
      );
    // For main-A.js, polyfills-B.js, chunk-C.js the helper returns the first two names.
    expect(bundles(login)).toContainEqual(expect.stringMatching(/^main-/));
    expect(bundles(login).every((file) => /^(main|polyfills)-/.test(file))).toBe(true);
    expect(await oneDefines(page, login, 'app-login-form')).toBe(true);
    let seen = await fetched(page);
    expect(seen).toContainEqual({ file: 'assets/corvix/logo.svg', by: 'link' });

    await loginAs('admin', { customer: '400125' });
    await expectRoute(page, '/home');
    // This reload is the start under test: the session is stored and the dashboard has already
    // been shown once.
    await page.reload();
    await expect(page.getByTestId('home-services-mark')).toHaveText('ACTIVE');
    const home = await preloaded(page);
    expect(home).not.toEqual(login);
    seen = await fetched(page);
    expect(bundles(home)).toEqual(bundles(login));
    expect(await oneDefines(page, home, 'app-home')).toBe(true);
    expect(await oneDefines(page, home, 'app-toolbar')).toBe(true);
    expect(seen).toContainEqual({ file: 'assets/corvix/logo.svg', by: 'link' });
  });

  test('after a logout the next start prepares the login screen again', async ({
    page,
    loginAs,
  }) => {
    await loginAs('admin', { customer: '400125' });
    await expectRoute(page, '/home');
    const home = await page.evaluate(() => localStorage.getItem('corvix.firstScreen'));
    expect(home).toBe('home');
    await page.getByTestId('toolbar-menu').click();
    await page.getByTestId('menu-logout').click();
    // The route is awaited first because the storage is read once, without retrying.
    await expectRoute(page, '/login/login');
    expect(await page.evaluate(() => localStorage.getItem('corvix.firstScreen'))).toBeNull();
  });
});
