import { expect, type Locator, type Page } from '@playwright/test';

/** Shows the month before in the open date picker, once it has moved there. */
export async function previousMonth(picker: Locator): Promise<void> {
  const shown = picker.locator('.calendar-month-year');
  const before = (await shown.textContent()) ?? '';
  await picker
    .locator('.calendar-next-prev ion-button')
    .first()
    .evaluate((b) => (b as HTMLElement).click());
  await expect(shown).not.toHaveText(before);
}

/** Sets the traffic report's start to the earliest day the picker offers (seven months back). */
export async function pickEarliestStart(page: Page): Promise<void> {
  await page.getByTestId('traffic-start').click();
  const picker = page.getByTestId('traffic-datetime');
  const previous = picker.locator('.calendar-next-prev ion-button').first();
  // Back month by month until the picker offers no earlier one.
  for (let i = 0; i < 12; i++) {
    if (await previous.evaluate((b) => (b as HTMLIonButtonElement).disabled)) break;
    await previousMonth(picker);
  }
  await picker.locator('.calendar-day:not([disabled])').first().click();
  await picker.getByRole('button', { name: /^(Confirm|Conferma)$/ }).click();
  await expect(page.getByTestId('traffic-datetime')).toHaveCount(0);
}
