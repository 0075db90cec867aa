/*
 * Puts the collapsible panels of two screens through one closed, open, closed cycle. In each state
 * it compares what the header announces with whether the panel is inert, since the two must change
 * together. A test follows its screen's opening steps and then takes the headers one by one.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, expectRoute } from './fixtures';

/** Every screen that opens and closes panels, with the way to its panels' headers. */
const screens: { name: string; open: (page: Page) => Promise<void>; toggles: string[] }[] = [
  {
    name: 'customer data',
    open: async (page) => {
      await page.getByTestId('toolbar-menu').click();
      await page.locator('[data-target="customer-data"]').click();
      await expect(page.getByTestId('customer-data')).toBeVisible();
    },
    toggles: ['customer-data-registry-toggle', 'customer-data-payment-toggle'],
  },
  {
    name: 'contract detail',
    open: async (page) => {
      await page.getByTestId('toolbar-menu').click();
      await page.locator('[data-target="active-services-list"]').click();
      await page
        .getByTestId('contract-row')
        .filter({ hasText: 'ZIP&ON Cantiere Giussano' })
        .getByTestId('contract-open')
        .click();
      await expectRoute(page, '/active-services/detail');
    },
    toggles: ['active-service-toggle', 'active-recharge-toggle'],
  },
];

/** Whether the header says the panel is open, and whether the keyboard can reach inside. */
async function panelState(toggle: Locator): Promise<[string | null, boolean]> {
  const controls = await toggle.getAttribute('aria-controls');
  expect(controls, 'the header names its panel').toBeTruthy();
  // The id is matched as an attribute value, so it also works if it contains characters with a
  // meaning in CSS selectors.
  const panel = toggle.page().locator(`[id="${controls}"]`);
  await expect(panel, 'the panel it names is there, open or closed').toHaveCount(1);
  // Both values are read once, without retrying. After a click, callers therefore wait for
  // aria-expanded first. The result is ['false', true] for a closed panel and ['true', false] for
  // an open one.
  return [await toggle.getAttribute('aria-expanded'), await panel.evaluate((el) => el.inert)];
}

for (const { name, open, toggles } of screens) {
  test(`the ${name} panels name what they open and keep closed content out of reach`, async ({
    page,
    loginAs,
  }) => {
    await loginAs('admin', { customer: '400125' });
    await open(page);
    for (const testId of toggles) {
      const toggle = page.getByTestId(testId);
      expect(await panelState(toggle), testId).toEqual(['false', true]);
      await toggle.click();
      await expect(toggle).toHaveAttribute('aria-expanded', 'true');
      expect(await panelState(toggle), testId).toEqual(['true', false]);
      // Closing again shows that the content becomes unreachable after use, not just when the
      // screen first appears.
      await toggle.click();
      await expect(toggle).toHaveAttribute('aria-expanded', 'false');
      expect(await panelState(toggle), testId).toEqual(['false', true]);
    }
  });
}
