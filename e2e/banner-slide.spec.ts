/*
 * Runs the same two tests on the home and the news screen: long banner texts must be cut to a
 * fixed number of lines, and the loading placeholder must be as tall as the slide that replaces
 * it. Both tests pass the banners request through longFirstBanner, and set the route before the
 * login so that no earlier request escapes it. Selectors are built from the screen's name.
 */
import type { Page, Route } from '@playwright/test';
import { test, expect, expectRoute } from './fixtures';

/** The two screens that show the banners, each as a user reaches it. */
const screens: { name: string; open: (page: Page) => Promise<void> }[] = [
  { name: 'home', open: async () => undefined },
  {
    name: 'news',
    open: async (page) => {
      await page.getByTestId('toolbar-menu').click();
      await page.locator('[data-testid="menu-entry"][data-target="news"]').click();
      await expectRoute(page, '/news/home');
    },
  },
];

/**
 * The text ends in words that occur nowhere else in it, so a comparison with the whole text shows
 * that its end is still in the page.
 */
const TITLE = `${'Fibra ultraveloce per la casa e per il lavoro '.repeat(5)}fine del titolo`;
const CONTENT = `${'Attivazione gratuita, modem incluso e assistenza dedicata. '.repeat(10)}fine`;

/** The banners as the API gives them, the first with texts far longer than a slide holds. */
async function longFirstBanner(route: Route): Promise<void> {
  const response = await route.fetch();
  const banners = (await response.json()) as Record<string, unknown>[];
  banners[0] = { ...banners[0], banner_title: TITLE, banner_content: CONTENT };
  // Status and headers come from the real answer; only the body is replaced, and the banners after
  // the first stay as they were.
  await route.fulfill({ response, json: banners });
}

for (const { name, open } of screens) {
  test.describe(`the ${name} screen's banner slides`, () => {
    test('long texts are cut by lines, whole for screen readers', async ({ page, loginAs }) => {
      await page.route('**/api/v1/banners*', longFirstBanner);
      await loginAs('user', { customer: 'first' });
      await open(page);
      const slide = page.getByTestId(`${name}-slide`).first();
      for (const [selector, text, lines] of [
        [`.${name}-slide-title`, TITLE, 1],
        [`.${name}-slide-body`, CONTENT, 2],
      ] as const) {
        const box = slide.locator(selector);
        await expect(box).toHaveText(text);
        const shape = await box.evaluate((el) => {
          const style = getComputedStyle(el);
          // Visible height divided by line height gives the lines shown: 40 px at 20 px a line is
          // 2. Rounding absorbs fractions of a pixel.
          return {
            lines: Math.round(el.clientHeight / parseFloat(style.lineHeight)),
            clamp: style.webkitLineClamp,
            cut: el.scrollHeight > el.clientHeight,
          };
        });
        expect(shape, selector).toEqual({ lines, clamp: String(lines), cut: true });
      }
      if (name === 'news')
        await expect(slide.getByTestId('news-slide-more')).toHaveAttribute(
          'aria-label',
          `Find out more: ${TITLE}`,
        );
    });

    test('the placeholder is exactly as tall as the slides that replace it', async ({
      page,
      loginAs,
    }) => {
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/api/v1/banners*', async (route) => {
        // The answer waits until release() is called, so the placeholder stays up until it has
        // been measured.
        await held;
        await longFirstBanner(route);
      });
      await loginAs('user', { customer: 'first' });
      await open(page);
      const placeholder = page.getByTestId(`${name}-slider-placeholder`);
      await expect(placeholder).toBeVisible();
      const before = (await placeholder.boundingBox())!.height;
      release();
      const slide = page.getByTestId(`${name}-slide`).first();
      await expect(slide).toBeVisible();
      // With 0 digits the heights may differ by less than half a pixel.
      expect((await slide.boundingBox())!.height).toBeCloseTo(before, 0);
    });
  });
}
