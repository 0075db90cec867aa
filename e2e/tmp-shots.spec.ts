/*
 * Walks the support ticket wizard from the home screen to the sent ticket and saves six
 * screenshots on the way, once for each pair of screen size and colour scheme. Every step depends
 * on the one before it, so a failed wait or selection ends that run. The expectations mostly hold
 * the script back until a screen is ready; the images are not compared with anything.
 */
import { test, expect, expectRoute } from './fixtures';
import { kv } from './support/session';
test.use({ allowedConsoleErrors: [/Executing inline event handler/] });
// Two sizes times two schemes give four tests, named for instance "shots phone dark".
for (const [w, h, tag] of [
  [390, 844, 'phone'],
  [1280, 800, 'desk'],
] as const) {
  for (const scheme of ['light', 'dark'] as const) {
    test(`shots ${tag} ${scheme}`, async ({ page, loginAs }) => {
      await page.setViewportSize({ width: w, height: h });
      await page.emulateMedia({ colorScheme: scheme });
      await loginAs('admin', { customer: '400125' });
      // Dark runs also switch to Italian, so light and dark images differ in language too. The
      // store is written after login, and the reload is needed because the language is read at
      // start-up.
      if (scheme === 'dark') {
        await kv(page, 'language', 'it');
        await page.reload();
      }
      // The tag and scheme keep runs apart: /tmp/shots-support/phone-dark-1-list.png.
      const p = (n: string) => `/tmp/shots-support/${tag}-${scheme}-${n}.png`;
      await page.getByTestId('home-support').click();
      await expect(page.getByTestId('ticket-row').first()).toBeVisible();
      // Playwright already counts an element at opacity 0 as visible, so the pause gives
      // transitions time to end.
      await page.waitForTimeout(500);
      await page.screenshot({ path: p('1-list') });
      await page.getByTestId('tickets-new').click();
      await expectRoute(page, '/support/ticket-new');
      // Index 1 is chosen below, so a lone first option is not enough to go on.
      await expect(page.getByTestId('wizard-select1').locator('option')).not.toHaveCount(1);
      await page.waitForTimeout(400);
      await page.screenshot({ path: p('2-step1') });
      await page.getByTestId('wizard-select1').selectOption({ index: 1 });
      await page.getByTestId('wizard-next').click();
      await page.getByTestId('wizard-select2').selectOption({ index: 0 + 1 });
      await page.getByTestId('wizard-next').click();
      await expect(page.getByTestId('wizard-faq').first()).toBeVisible();
      await page.waitForTimeout(600);
      await page.screenshot({ path: p('3-faq') });
      await page.getByTestId('wizard-faq-ack').check();
      await page.getByTestId('wizard-next').click();
      await page.getByTestId('wizard-select3').selectOption({ index: 1 });
      await page.getByTestId('wizard-next').click();
      await page.getByTestId('wizard-title').fill('Linea assente');
      await page.getByTestId('wizard-message').fill('Nessuna linea da stamattina.');
      // Filler bytes, not a real PDF or PNG: only name, type and size (300000 and 20 bytes) matter
      // to the picture.
      await page.getByTestId('upload-input').setInputFiles([
        {
          name: 'verbale-intervento-lungo-nome.pdf',
          mimeType: 'application/pdf',
          buffer: Buffer.alloc(300000, 1),
        },
        { name: 'foto.png', mimeType: 'image/png', buffer: Buffer.alloc(20, 1) },
      ]);
      await page.waitForTimeout(300);
      await page.screenshot({ path: p('4-message'), fullPage: true });
      await page.getByTestId('wizard-next').click();
      await page.getByTestId('wizard-select5').selectOption({ index: 1 });
      await page.getByTestId('wizard-next').click();
      await page.getByTestId('wizard-select6').selectOption('EMAIL');
      await page.waitForTimeout(300);
      await page.screenshot({ path: p('5-step6') });
      await page.getByTestId('wizard-submit').click();
      // An array must match the number of elements, so this waits for exactly two file states, one
      // per upload, each with some text.
      await expect(page.getByTestId('ticket-sent-file-state')).toHaveText([/.+/, /.+/]);
      await page.waitForTimeout(1500);
      await page.screenshot({ path: p('6-sent') });
    });
  }
}
