import type { Page } from '@playwright/test';
import { expectRoute } from '../fixtures';

/**
 * Opens a screen the way the app's own navigation does, without reloading the page, and waits
 * for the route it lands on (`path` itself unless a redirect is expected).
 */
export async function openInApp(page: Page, path: string, lands = path): Promise<void> {
  await page.evaluate((url) => {
    history.pushState({}, '', url);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
  await expectRoute(page, lands);
}
