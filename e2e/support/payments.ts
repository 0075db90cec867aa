import { expect, type Locator, type Page } from '@playwright/test';

/**
 * From the SIM screen of a single number to its recharge form with the first amount chosen;
 * the button that starts the payment, ready to be pressed.
 */
export async function chooseSimRecharge(page: Page): Promise<Locator> {
  await page.getByTestId('sims-recharge').click();
  await page.getByTestId('recharge-tile').first().click();
  const pay = page.getByTestId('recharge-pay');
  await expect(pay).not.toHaveAttribute('disabled');
  return pay;
}
