import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { kv } from './session';

export type Language = 'en' | 'it';
export type Scheme = 'light' | 'dark';

export const LOOKS: readonly { language: Language; scheme: Scheme }[] = [
  { language: 'en', scheme: 'light' },
  { language: 'en', scheme: 'dark' },
  { language: 'it', scheme: 'light' },
  { language: 'it', scheme: 'dark' },
];

/** Fails on any serious or critical axe-core finding (WCAG 2.2 A and AA rules) on the page as it is. */
export async function expectAccessible(
  page: Page,
  what: string,
  exclude: readonly string[] = [],
): Promise<void> {
  // Let entrance transitions finish: half-faded text would be measured at the wrong contrast.
  await page.waitForTimeout(450);
  let builder = new AxeBuilder({ page }).withTags([
    'wcag2a',
    'wcag2aa',
    'wcag21a',
    'wcag21aa',
    'wcag22aa',
    'best-practice',
  ]);
  for (const selector of exclude) builder = builder.exclude(selector);
  const results = await builder.analyze();
  const serious = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.slice(0, 5).map((n) => `${n.target.join(' ')} :: ${n.failureSummary ?? ''}`),
    }));
  expect(serious, `accessibility of ${what}`).toEqual([]);
}

/**
 * Opens a screen in each language and colour scheme and audits it. `open` must bring the app
 * from wherever it is to the screen, ready to be read (the language is read at start-up, so
 * it is stored first and the app is reloaded by `open` or here).
 */
export async function auditScreen(
  page: Page,
  what: string,
  open: () => Promise<void>,
  looks: readonly { language: Language; scheme: Scheme }[] = LOOKS,
  exclude: readonly string[] = [],
): Promise<void> {
  // The language needs a new start of the app; the scheme is a media feature the page follows
  // as it is, so the screen is opened once per language and audited in each of its schemes.
  const languages = [...new Set(looks.map((look) => look.language))];
  for (const language of languages) {
    const schemes = looks.filter((look) => look.language === language).map((look) => look.scheme);
    await page.emulateMedia({ colorScheme: schemes[0] });
    if (page.url().startsWith('http')) {
      await kv(page, 'language', language);
      await page.reload();
    }
    await open();
    for (const [index, scheme] of schemes.entries()) {
      if (index > 0) await page.emulateMedia({ colorScheme: scheme });
      await expectAccessible(page, `${what} (${language}, ${scheme})`, exclude);
    }
  }
}
