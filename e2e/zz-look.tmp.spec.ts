/*
 * Photographs the billing screens in three combinations of size, scheme and language: invoice
 * list, invoice detail, then the payment, which runs in a popup while the first page waits for its
 * result. The name of each combination is both the test title and the start of its file names.
 */
import { test, expect } from './fixtures';
import { kv } from './support/session';

for (const [name, w, h, scheme, lang] of [
  ['desk-light-en', 1280, 800, 'light', 'en'],
  ['phone-dark-it', 390, 844, 'dark', 'it'],
  ['desk-dark-it', 1280, 800, 'dark', 'it'],
] as const) {
  test(name, async ({ page, loginAs }) => {
    await page.setViewportSize({ width: w, height: h });
    await page.emulateMedia({ colorScheme: scheme });
    await loginAs('admin', { customer: '400318' });
    await kv(page, 'language', lang);
    await page.reload();
    await page.getByTestId('home-last-invoice').click();
    await expect(page.getByTestId('invoice-row').first()).toBeVisible();
    await page.waitForTimeout(600);
    await page.screenshot({ path: `/tmp/billing-shots/${name}-list.png` });
    // Counts from zero, so this opens the second invoice and the customer needs at least two.
    await page.getByTestId('invoice-row').nth(1).click();
    await expect(page.getByTestId('invoice-detail')).toBeVisible();
    await page.waitForTimeout(600);
    await page.screenshot({ path: `/tmp/billing-shots/${name}-detail.png` });
    // The wait starts before the click; started afterwards, it could miss a popup that opens at
    // once.
    const popup = page.waitForEvent('popup');
    await page.getByTestId('invoice-pay').click();
    const g = await popup;
    await expect(page.getByTestId('payment-verify')).toBeVisible();
    await page.waitForTimeout(600);
    await page.screenshot({ path: `/tmp/billing-shots/${name}-return.png` });
    // A failed resize is ignored, as it only affects how the picture looks.
    await g.setViewportSize({ width: 390, height: 700 }).catch(() => undefined);
    await g.screenshot({ path: `/tmp/billing-shots/${name}-gateway.png` });
    await g.getByTestId('payment-pay').click();
    await g.waitForURL(/redirect/);
    // Media emulation belongs to a single page, so the scheme set on the first page has to be set
    // on the popup as well.
    await g.emulateMedia({ colorScheme: scheme });
    await g.screenshot({ path: `/tmp/billing-shots/${name}-redirect.png` });
  });
}
