import { test as base, expect, Page } from '@playwright/test';
import { DEMO, DemoUser, storeSession } from './support/session';
import { Sandbox } from './support/sandbox';

export { expect, DEMO };
export type { DemoUser };

/**
 * Browser messages that are not faults of the app: Chromium logs every HTTP error
 * status as a console error, and tests provoke those on purpose.
 */
const BENIGN_CONSOLE = [
  /^Failed to load resource: the server responded with a status of \d+/,
  // Dropped connections provoked through the sandbox's fault switch.
  /^Failed to load resource: net::ERR_(EMPTY_RESPONSE|CONNECTION_RESET|CONNECTION_CLOSED)/,
];

interface TestFixtures {
  /** Console errors matching these are allowed in this test. */
  allowedConsoleErrors: RegExp[];
  consoleGuard: void;
  /** Opens the app with a stored session of a demo user, optionally with a chosen customer. */
  loginAs: (user: DemoUser, options?: { customer?: string | 'first' }) => Promise<void>;
}

interface WorkerFixtures {
  sandbox: Sandbox;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  sandbox: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const sandbox = await Sandbox.start();
      await use(sandbox);
      await sandbox.stop();
    },
    { scope: 'worker' },
  ],

  baseURL: async ({ sandbox }, use) => {
    await use(sandbox.url);
  },

  allowedConsoleErrors: [[], { option: true }],

  consoleGuard: [
    async ({ page, sandbox, allowedConsoleErrors }, use) => {
      await sandbox.reset();
      const problems: string[] = [];
      const allowed = [...BENIGN_CONSOLE, ...allowedConsoleErrors];
      page.on('console', (message) => {
        if (message.type() !== 'error') return;
        const text = message.text();
        if (!allowed.some((pattern) => pattern.test(text))) problems.push(`console error: ${text}`);
      });
      page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
      await use();
      expect(problems, 'the page logged errors').toEqual([]);
    },
    { auto: true },
  ],

  loginAs: async ({ page, sandbox }, use) => {
    await use(async (user, options = {}) => {
      const identity = await sandbox.login(DEMO[user].username);
      await storeSession(page, identity, options.customer);
    });
  },
});

/** Waits until the app shows the given route. */
export async function expectRoute(page: Page, path: string): Promise<void> {
  await expect(page).toHaveURL(new RegExp(`${path.replace(/[/.]/g, '\\$&')}(\\?.*)?$`));
}
