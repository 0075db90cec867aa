/*
 * Checks that the automatic slides of the home and news screens can be stopped, and that they
 * resume where that is expected. The tests start from the first slide and bring about a reason to
 * stop: reduced motion, the pause control, a touch, focus, or another screen on top. They then
 * wait longer than one advance and look at the active slide again. An unchanged title means
 * stopped; the second title means running.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, expectRoute } from './fixtures';
import { kv } from './support/session';

/** Longer than the slider's 5000 ms between two advances: a turn would have happened. */
const PAST_ONE_ADVANCE_MS = 6000;

/**
 * The titles of the first two slides in the order they turn. The home and the news slider both
 * begin with the first.
 */
const FIRST_TITLE = 'Fibra FTTH fino a 2,5 Gbps';
const SECOND_TITLE = 'Backup 4G automatico';

/**
 * `title` is a CSS selector, not the text. The locator is resolved at each use, so after a turn it
 * points to the new active slide.
 */
const activeTitle = (page: Page, slider: string, title: string): Locator =>
  page.locator(`[data-testid="${slider}"] .swiper-slide-active ${title}`);

type LoginAs = (user: 'user', options: { customer: string }) => Promise<void>;

/**
 * Waiting for the first title gives the tests a known start; whatever should stop the slides has
 * to happen before the first advance.
 */
async function openHome(page: Page, loginAs: LoginAs): Promise<void> {
  await loginAs('user', { customer: 'first' });
  await expectRoute(page, '/home');
  await expect(activeTitle(page, 'home-slider', '.home-slide-title')).toHaveText(FIRST_TITLE);
}

test.describe('slides that can be stopped', () => {
  test('under reduced motion the slides stay where they are', async ({ page, loginAs }) => {
    // Set before the login so that the dashboard is first drawn with the preference already in
    // force.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openHome(page, loginAs);
    const toggle = page.getByTestId('home-slider').getByTestId('slider-toggle');
    await expect(toggle).toHaveAccessibleName('Play the slides');
    // That nothing happens cannot be awaited as a condition, so the test lets a fixed time pass
    // and then looks.
    await page.waitForTimeout(PAST_ONE_ADVANCE_MS);
    await expect(activeTitle(page, 'home-slider', '.home-slide-title')).toHaveText(FIRST_TITLE);
  });

  test('the pause control stops the slides and starts them again', async ({ page, loginAs }) => {
    await openHome(page, loginAs);
    const toggle = page.getByTestId('home-slider').getByTestId('slider-toggle');
    await expect(toggle).toHaveAccessibleName('Pause the slides');
    // boundingBox gives null for an element that is not visible, and the `!` relies on the name
    // check above having found the control.
    const box = (await toggle.boundingBox())!;
    expect(box.width).toBeGreaterThanOrEqual(24);
    expect(box.height).toBeGreaterThanOrEqual(24);
    await toggle.click();
    await expect(toggle).toHaveAccessibleName('Play the slides');
    await page.waitForTimeout(PAST_ONE_ADVANCE_MS);
    await expect(activeTitle(page, 'home-slider', '.home-slide-title')).toHaveText(FIRST_TITLE);
    await toggle.click();
    // The next advance is due 5000 ms after the restart, so 8000 leaves 3000 for the transition.
    // Expecting the second title also shows that no turns were saved up during the pause.
    await expect(activeTitle(page, 'home-slider', '.home-slide-title')).toHaveText(SECOND_TITLE, {
      timeout: 8000,
    });
  });

  const stoppers: { name: string; act: (slide: Locator) => Promise<void> }[] = [
    { name: 'touching a slide', act: (slide) => slide.locator('.home-slide-text').click() },
    { name: 'focus on a slide', act: (slide) => slide.getByTestId('home-slide-image').focus() },
  ];
  // Registers one test per entry, each with its own page, so a slider stopped by one action cannot
  // affect the next.
  for (const { name, act } of stoppers) {
    test(`${name} stops the slides`, async ({ page, loginAs }) => {
      await openHome(page, loginAs);
      await act(page.locator('[data-testid="home-slider"] .swiper-slide-active'));
      await page.waitForTimeout(PAST_ONE_ADVANCE_MS);
      await expect(activeTitle(page, 'home-slider', '.home-slide-title')).toHaveText(FIRST_TITLE);
    });
  }

  test('a screen pushed over the dashboard stops its slides until it is left', async ({
    page,
    loginAs,
  }) => {
    await openHome(page, loginAs);
    await page.getByTestId('home-support').click();
    await expectRoute(page, '/support/tickets');
    // The dashboard stays in the stack beneath, hidden: its slides must not turn there.
    await page.waitForTimeout(PAST_ONE_ADVANCE_MS);
    // The title is read although the dashboard is hidden, as toHaveText needs the element in the
    // DOM but not visible.
    await expect(activeTitle(page, 'home-slider', '.home-slide-title')).toHaveText(FIRST_TITLE);
    await page.goBack();
    await expectRoute(page, '/home');
    // Back on top, the slider goes on from the slide it stopped at, so the second title comes
    // next.
    await expect(activeTitle(page, 'home-slider', '.home-slide-title')).toHaveText(SECOND_TITLE, {
      timeout: 8000,
    });
  });

  test('the news start view has the control too, in Italian', async ({ page, loginAs }) => {
    await loginAs('user', { customer: 'first' });
    await kv(page, 'language', 'it');
    await page.reload();
    await page.getByTestId('toolbar-menu').click();
    await page.locator('[data-testid="menu-entry"][data-target="news"]').click();
    await expectRoute(page, '/news/home');
    const active = activeTitle(page, 'news-slider', '.news-slide-title');
    await expect(active).toHaveText(FIRST_TITLE);
    const toggle = page.getByTestId('news-slider').getByTestId('slider-toggle');
    await expect(toggle).toHaveAccessibleName('Metti in pausa le diapositive');
    await toggle.click();
    await expect(toggle).toHaveAccessibleName('Avvia le diapositive');
    await page.waitForTimeout(PAST_ONE_ADVANCE_MS);
    await expect(active).toHaveText(FIRST_TITLE);
    // nth counts from 0 and the spoken label from 1, so index 2 is announced as slide 3.
    await expect(
      page.locator('[data-testid="news-slider"] .swiper-pagination-bullet').nth(2),
    ).toHaveAttribute('aria-label', 'Vai alla diapositiva 3');
  });
});
