import type { Locator, Page } from '@playwright/test';

/** Scrolls an ion-content to its end, which is what brings an endless list's next page. */
export async function scrollToBottom(content: Locator): Promise<void> {
  await content.evaluate((el: HTMLElement & { scrollToBottom(): Promise<void> }) =>
    el.scrollToBottom(),
  );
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
