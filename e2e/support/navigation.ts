import type { Page } from '@playwright/test';
import { expectRoute } from '../fixtures';

/** Opens a screen the way the app's own navigation does, without reloading the page. */
export async function openInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((url) => {
    history.pushState({}, '', url);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
  await expectRoute(page, path);
}
