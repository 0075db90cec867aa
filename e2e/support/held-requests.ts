import type { Page } from '@playwright/test';

/**
 * Holds the page's requests to `url` (a glob, as `page.route` takes it) until the function
 * returned is called; then they go on to the server.
 */
export async function holdRequests(page: Page, url: string, method?: string): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route) => {
    if (!method || route.request().method() === method) await held;
    await route.continue();
  });
  return release;
}
