import type { Page } from '@playwright/test';
import { test, expect, expectRoute } from './fixtures';

async function openActiveServices(page: Page): Promise<void> {
  await page.getByTestId('toolbar-menu').click();
  await page.getByTestId('menu-entry').filter({ hasText: 'Active services' }).click();
  await expectRoute(page, '/active-services/list');
  await expect(page.getByTestId('contract-row').first()).toBeVisible();
}

test('explore', async ({ page, loginAs }) => {
  await loginAs('admin', { customer: '400125' });
  await openActiveServices(page);
  await page.screenshot({ path: '/tmp/contracts-shots/list.png' });
  await page.getByTestId('contract-row').filter({ hasText: 'Meda' }).getByTestId('contract-open').click();
  await expect(page.getByTestId('active-detail-card')).toBeVisible();
  await page.getByTestId('active-service-toggle').click();
  await page.screenshot({ path: '/tmp/contracts-shots/detail.png', fullPage: true });
});
