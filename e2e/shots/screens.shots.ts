/*
 * Generates one test for each combination of size and screen, each of which saves a picture. A
 * test arranges the sandbox, signs in if the screen names a user, opens the screen, waits for
 * running animations and then takes the screenshot. Animations that repeat forever are left out of
 * that wait because they never finish, and a cancelled one is treated as done.
 */
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, expectRoute, type DemoUser } from '../fixtures';
import { openInApp } from '../support/navigation';
import type { Sandbox } from '../support/sandbox';
import { FEATURE_SCREENS } from '../support/screens';

/**
 * Two levels up from this folder, so the pictures land in a shots folder beside e2e.
 */
const SHOTS = resolve(__dirname, '../../shots');

const SIZES = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'desktop', viewport: { width: 1280, height: 800 } },
];

/**
 * One picture to take. Without a user the test just loads the start page; with a user but no
 * customer, open begins wherever the login leads; with both, the test first waits for the home
 * screen.
 */
interface Shot {
  name: string;
  user?: DemoUser;
  customer?: string;
  open: (page: Page) => Promise<void>;
  /**
   * Runs before the login, so the app meets the prepared data from its first request.
   */
  arrange?: (sandbox: Sandbox) => Promise<unknown>;
}

const login = async (page: Page) => {
  await page.goto('/login/login');
  await expect(page.getByTestId('login-card')).toBeVisible();
};

const OWN: Shot[] = [
  { name: 'login', open: login },
  {
    name: 'signup',
    open: async (page) => {
      await login(page);
      await page.getByTestId('login-signup').click();
      await expect(page.getByTestId('signup-card')).toBeVisible();
    },
  },
  {
    name: 'password-recovery',
    open: async (page) => {
      await login(page);
      await page.getByTestId('login-password-recovery').click();
      await expect(page.getByTestId('password-recovery-card')).toBeVisible();
    },
  },
  {
    name: 'pending',
    user: 'pending',
    // Whatever the stored pending session leads to is pictured.
    open: (page) => page.waitForURL(/\/login\//).then(() => undefined),
  },
  {
    name: 'customer-selection',
    user: 'admin',
    open: async (page) => {
      await expectRoute(page, '/customers/select');
      await expect(page.getByTestId('customer-entry').first()).toBeVisible();
    },
  },
  {
    name: 'customer-add',
    user: 'noCustomer',
    open: (page) => expect(page.getByTestId('customers-add')).toBeVisible(),
  },
  {
    name: 'home',
    user: 'user',
    customer: 'first',
    open: (page) => expect(page.getByTestId('home-slide').first()).toBeVisible(),
  },
  {
    name: 'menu',
    user: 'admin',
    customer: '400125',
    open: (page) => openInApp(page, '/menu/main'),
  },
  {
    name: 'users',
    user: 'admin',
    customer: '400125',
    open: async (page) => {
      await openInApp(page, '/customers/user-list');
      await expect(page.getByTestId('user-row').first()).toBeVisible();
    },
  },
  {
    name: 'invite',
    user: 'admin',
    customer: '400125',
    open: (page) => openInApp(page, '/customers/add-user'),
  },
  {
    name: 'messages',
    user: 'user',
    customer: 'first',
    open: async (page) => {
      await page.getByTestId('toolbar-notifications').click();
      await expect(page.getByTestId('notification-row').first()).toBeVisible();
    },
  },
];

/**
 * Turns a description into a file name: "Contract: 2 reports!" becomes "contract-2-reports-" and
 * then "contract-2-reports". Each run of other characters gives a single hyphen, so trimming one
 * at each end is enough. Two descriptions with the same result would clash, both as test titles
 * and as files.
 */
const slug = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/** The screens before a session and around it, then every feature screen state. */
const SCREENS: Shot[] = [
  ...OWN,
  ...FEATURE_SCREENS.map((state) => ({ ...state, name: slug(state.what) })),
];

for (const size of SIZES) {
  test.describe(size.name, () => {
    test.use({ viewport: size.viewport });
    for (const screen of SCREENS) {
      test(screen.name, async ({ page, loginAs, sandbox }) => {
        await screen.arrange?.(sandbox);
        if (screen.user) {
          await loginAs(screen.user, { customer: screen.customer });
          if (screen.customer) await expectRoute(page, '/home');
        } else await page.goto('/');
        await screen.open(page);
        // Entrance transitions finish before the picture is taken.
        await page.evaluate(() =>
          Promise.all(
            document
              .getAnimations()
              .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
              .map((animation) => animation.finished.catch(() => undefined)),
          ),
        );
        // With recursive set, a folder that already exists is no error, so each test can call this
        // on its own.
        mkdirSync(SHOTS, { recursive: true });
        // The size comes first, as in phone-login.png and desktop-login.png, which keeps the two
        // pictures of a screen apart. A later run overwrites them.
        await page.screenshot({ path: join(SHOTS, `${size.name}-${screen.name}.png`) });
      });
    }
  });
}
