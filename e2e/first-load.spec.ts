/*
 * Checks that a fresh visit requests each needed translation catalogue once, through the page's
 * own link elements, and that a stored language beats the device's. watchCatalogues records only
 * from the moment it is called, so it has to run before page.goto.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { kv } from './support/session';

/** The languages of the translation catalogues the page asks for, in order. */
function watchCatalogues(page: Page): string[] {
  // Returned while still empty; the listener keeps adding to this same array.
  const seen: string[] = [];
  page.on('request', (request) => {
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
        // Sorted because the order of the requests is not fixed. Duplicates stay in, so ['en',
        // 'en', 'it'] would fail against ['en', 'it'].
        expect([...catalogues].sort()).toEqual(langs);
        // Asked for by the page itself, before any script of the app has run.
        const initiators = await page.evaluate(() =>
          (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
            .filter((e) => e.name.includes('/assets/i18n/'))
            .map((e) => e.initiatorType),
        );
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
    // The record spans both loads, so only its last entry speaks for the reload.
    expect(catalogues.at(-1)).toBe('it');
  });
});
