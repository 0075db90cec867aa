import { defineConfig } from '@playwright/test';
import base from './playwright.config';

/**
 * Pictures of every screen to look at, not tests: `npm run shots` writes them to `shots/`.
 * The browser suite leaves these files out (they are not `*.spec.ts`).
 */
export default defineConfig({
  ...base,
  testDir: './e2e/shots',
  testMatch: '**/*.shots.ts',
  outputDir: './test-results/shots',
  workers: 2,
  retries: 0,
});
