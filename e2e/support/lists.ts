import { expect, type Locator, type Page } from '@playwright/test';

/** Scrolls an ion-content to its end, which is what brings an endless list's next page. */
export async function scrollToBottom(content: Locator): Promise<void> {
  await content.evaluate((el: HTMLElement & { scrollToBottom(): Promise<void> }) =>
    el.scrollToBottom(),
  );
}

/** Scrolls the list to its end, page after page, until `row` (one row) is in the page. */
export async function scrollUntilThere(content: Locator, row: Locator): Promise<void> {
  await expect
    .poll(
      async () => {
        await scrollToBottom(content);
        return row.count();
      },
      { timeout: 20_000, intervals: [300] },
    )
    .toBe(1);
}

/**
 * Records, in order, what `pick` makes of each request the page sends; requests it answers
 * `undefined` for are left out. The array fills as the page goes on.
 */
export function recordRequests(page: Page, pick: (url: URL) => string | undefined): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const picked = pick(new URL(request.url()));
    if (picked !== undefined) seen.push(picked);
  });
  return seen;
}

/**
 * Lets two frames be drawn: an endless list's end-in-view report for what is on screen now
 * has been delivered by then, so a next page it would ask for has been asked for.
 */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))),
      ),
  );
}
