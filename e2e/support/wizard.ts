import { expect, type Page } from '@playwright/test';
import { expectRoute } from '../fixtures';

/**
 * From the dashboard of customer 400125 through a new ticket (first contract, "Guasto
 * tecnico", the FAQ read, the first question class, a title and message, the second severity)
 * to its step 6, with "EMAIL" chosen as the channel. Any language.
 */
export async function toContactStep(page: Page): Promise<void> {
  await page.getByTestId('home-support').click();
  await page.getByTestId('tickets-new').click();
  await expectRoute(page, '/support/ticket-new');
  const next = () => page.getByTestId('wizard-next').click();
  const step = (n: string) =>
    expect(page.getByTestId('wizard-panel')).toHaveAttribute('data-step', n);
  await expect(page.getByTestId('wizard-select1').locator('option')).not.toHaveCount(1);
  await page.getByTestId('wizard-select1').selectOption({ index: 1 });
  await next();
  await step('2');
  await page.getByTestId('wizard-select2').selectOption({ label: 'Guasto tecnico' });
  await next();
  await step('2.5');
  await page.getByTestId('wizard-faq-ack').check();
  await next();
  await step('3');
  await expect(page.getByTestId('wizard-select3').locator('option')).not.toHaveCount(1);
  await page.getByTestId('wizard-select3').selectOption({ index: 1 });
  await next();
  await step('4');
  await page.getByTestId('wizard-title').fill('Linea assente');
  await page.getByTestId('wizard-message').fill('Da stamattina il magazzino è senza linea.');
  await next();
  await page.getByTestId('wizard-select5').selectOption({ index: 2 });
  await next();
  await step('6');
  await page.getByTestId('wizard-select6').selectOption('EMAIL');
  await expect(page.getByTestId('wizard-email')).toBeVisible();
}
