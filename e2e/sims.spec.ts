import type { Page } from '@playwright/test';
import { test, expect, expectRoute } from './fixtures';
import { auditScreen } from './support/a11y';

const PASSWORD = process.env['SANDBOX_DEMO_PASSWORD'] || 'Corvix2026!';

/** From wherever the app is, through the menu to the SIM screen. */
async function openSims(page: Page): Promise<void> {
  await page.getByTestId('toolbar-menu').click();
  await page.locator('[data-target="sims"]').click();
  await expectRoute(page, '/sims');
}

/** Chooses a number in the SIM chooser, as a user does. */
async function chooseSim(page: Page, msisdn: string): Promise<void> {
  await page.getByTestId('sims-select').click();
  const alert = page.locator('ion-alert');
  await alert.getByRole('radio', { name: msisdn }).click();
  await alert.getByRole('button', { name: /confirm|conferma/i }).click();
  await expect(alert).toHaveCount(0);
}

const gaugeTexts = (page: Page) =>
  page.getByTestId('sims-plan').first().getByTestId('sims-gauge-text').allTextContents();
const captions = (page: Page) =>
  page.getByTestId('sims-plan').first().getByTestId('sims-gauge-caption').allTextContents();
const squash = (texts: string[]) => texts.map((t) => t.replace(/\s+/g, ' ').trim());

test.describe('SIM screen', () => {
  test('a single number opens at once, with its plan and gauges', async ({ page, loginAs }) => {
    await loginAs('user', { customer: 'first' });
    await openSims(page);
    await expect(page.getByTestId('sims-select')).toHaveCount(0);
    await expect(page.getByTestId('sims-plan')).toHaveCount(1);
    await expect(page.getByTestId('sims-plan-name')).toContainText('Corvix Start');
    await expect(page.getByTestId('sims-status')).toHaveText('Active');
    await expect(page.getByTestId('sims-credit')).toHaveText('7.80 €');
    expect(squash(await captions(page))).toEqual([
      'Minutes: 500',
      'SMS: 100',
      'GB: 10 GB',
      'GB EU: 0.09765625 GB',
    ]);
    expect(squash(await gaugeTexts(page))).toEqual([
      'Remaining Minutes: 37.4%',
      'Remaining SMS: 42%',
      'Remaining GB: 80%',
      'Remaining GB EU: 100%',
    ]);
    await page.screenshot({ path: test.info().outputPath('sims-phone.png'), fullPage: true });
  });

  test('several numbers: nothing shown until one is chosen', async ({ page, loginAs }) => {
    await loginAs('admin', { customer: '400125' });
    await openSims(page);
    await expect(page.getByTestId('sims-select')).toBeVisible();
    await expect(page.getByTestId('sims-plan')).toHaveCount(0);
    await chooseSim(page, '393482345678');
    await expect(page.getByTestId('sims-plan')).toHaveCount(2);
    await expect(page.getByTestId('sims-status').first()).toHaveText('Active*');
    const second = page.getByTestId('sims-plan').nth(1);
    expect(squash(await second.getByTestId('sims-gauge-text').allTextContents())).toEqual([
      'Remaining Minutes: not included',
      'Remaining SMS: not included',
      'Remaining GB: 10%',
      'Remaining GB EU: 80%',
    ]);
    await chooseSim(page, '393471234567');
    expect(squash(await captions(page))).toEqual([
      'Minutes: Unlimited',
      'SMS: 500',
      'GB: 50 GB',
      'GB EU: 10 GB',
    ]);
    await page.screenshot({ path: test.info().outputPath('sims-admin.png'), fullPage: true });
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.screenshot({ path: test.info().outputPath('sims-desktop.png'), fullPage: true });
  });
});
