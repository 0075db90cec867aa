import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, expectRoute, type DemoUser } from '../fixtures';
import { openInApp } from '../support/navigation';
import {
  openAccount,
  openActiveServices,
  openContactForm,
  openCustomerData,
  openDocuments,
  openHolder,
  openInvoice,
  openInvoices,
  openNews,
  openPosts,
  openPreferences,
  openPromotions,
  openServices,
  openSims,
  openSupportMain,
  openTicket,
  openTickets,
  openTraffic,
  openWizard,
} from '../support/openers';

const SHOTS = resolve(__dirname, '../../shots');

const SIZES = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'desktop', viewport: { width: 1280, height: 800 } },
];

interface Shot {
  name: string;
  user?: DemoUser;
  customer?: string;
  open: (page: Page) => Promise<void>;
}

const login = async (page: Page) => {
  await page.goto('/login/login');
  await expect(page.getByTestId('login-card')).toBeVisible();
};

const SCREENS: Shot[] = [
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
  { name: 'account', user: 'user', customer: 'first', open: openAccount },
  {
    name: 'customer-data',
    user: 'admin',
    customer: '400125',
    open: async (page) => {
      await openCustomerData(page);
      await openHolder(page);
    },
  },
  { name: 'notification-preferences', user: 'user', customer: 'first', open: openPreferences },
  { name: 'invoices', user: 'admin', customer: '400318', open: openInvoices },
  {
    name: 'invoice-detail',
    user: 'admin',
    customer: '400318',
    open: async (page) => {
      await openInvoices(page);
      await openInvoice(page, '07120');
    },
  },
  {
    name: 'credit-notes',
    user: 'admin',
    customer: '400125',
    open: async (page) => {
      await openInvoices(page);
      await page.getByTestId('credit-notes-button').click();
      await expect(page.getByTestId('credit-note-row').first()).toBeVisible();
    },
  },
  { name: 'active-services', user: 'admin', customer: '400125', open: openActiveServices },
  { name: 'services', user: 'admin', customer: '400125', open: openServices },
  {
    name: 'documents-to-sign',
    user: 'admin',
    customer: '400125',
    open: (page) => openDocuments(page, 'Documents to Sign'),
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
  { name: 'news', user: 'user', customer: 'first', open: openNews },
  { name: 'promotions', user: 'user', customer: 'first', open: openPromotions },
  { name: 'posts', user: 'user', customer: 'first', open: openPosts },
  { name: 'sims', user: 'admin', customer: '400125', open: openSims },
  { name: 'traffic', user: 'user', customer: 'first', open: (page) => openTraffic(page) },
  {
    name: 'sim-recharge',
    user: 'user',
    customer: 'first',
    open: async (page) => {
      await openSims(page);
      await page.getByTestId('sims-recharge').click();
      await expect(page.getByTestId('recharge-tile').first()).toBeVisible();
    },
  },
  { name: 'tickets', user: 'admin', customer: '400125', open: openTickets },
  {
    name: 'ticket-detail',
    user: 'admin',
    customer: '400125',
    open: async (page) => void (await openTicket(page, 'Aperto')),
  },
  { name: 'ticket-wizard', user: 'admin', customer: '400125', open: openWizard },
  { name: 'support-request', user: 'user', customer: 'first', open: openSupportMain },
  { name: 'contact-form', user: 'user', customer: 'first', open: openContactForm },
];

for (const size of SIZES) {
  test.describe(size.name, () => {
    test.use({ viewport: size.viewport });
    for (const screen of SCREENS) {
      test(screen.name, async ({ page, loginAs }) => {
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
        mkdirSync(SHOTS, { recursive: true });
        await page.screenshot({ path: join(SHOTS, `${size.name}-${screen.name}.png`) });
      });
    }
  });
}
