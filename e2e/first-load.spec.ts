import type { Page } from '@playwright/test';
import { test, expect, expectRoute } from './fixtures';
import { kv } from './support/session';

/** Whether the page has the icon set's own element; its screens draw their icons inline. */
const iconElementDefined = (page: Page) =>
  page.evaluate(() => customElements.get('ion-icon') !== undefined);

/** The languages of the translation catalogues the page asks for, in order. */
function watchCatalogues(page: Page): string[] {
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
    expect(box?.width).toBeGreaterThan(16);
    expect(box?.width).toBe(box?.height);
    expect(await iconElementDefined(page)).toBe(false);
  });
});
