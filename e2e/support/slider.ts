import { expect, type Locator } from '@playwright/test';

/**
 * Stops the automatic advance of a shared slider and shows the slide whose title is `title`,
 * so that a test can tap what is on it. Answers that slide.
 */
export async function showSlide(
  slider: Locator,
  slides: Locator,
  titleSelector: string,
  title: string,
): Promise<Locator> {
  await expect(slides.first()).toBeVisible();
  const titles = await slides.locator(titleSelector).allTextContents();
  const index = titles.findIndex((t) => t.trim() === title);
  expect(index, `slide "${title}"`).toBeGreaterThanOrEqual(0);
  await slider.locator('.swiper').evaluate((element, i) => {
    const swiper = (
      element as HTMLElement & {
        swiper: { autoplay: { stop(): void }; slideTo(i: number, speed: number): void };
      }
    ).swiper;
    swiper.autoplay.stop();
    swiper.slideTo(i, 0);
  }, index);
  return slides.nth(index);
}
