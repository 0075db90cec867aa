/*
 * Runs the end-to-end tests in a phone-sized viewport with a fixed locale and time zone, so dates
 * and texts don't depend on the machine.
 */
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './e2e/support/chromium';

/**
 * The variable is text, so any non-empty value counts as CI, even "false" or "0".
 */
const ci = !!process.env['CI'];

export default defineConfig({
  testDir: './e2e',
  outputDir: process.env['PW_OUTPUT_DIR'] || './test-results',
  fullyParallel: true,
  forbidOnly: ci,
  retries: ci ? 1 : 0,
  workers: ci ? 6 : 4,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: ci ? [['list']] : [['list']],
  use: {
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
    timezoneId: 'Europe/Rome',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
        '--disable-gpu',
      ],
    },
  },
});
