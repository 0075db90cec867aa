/*
 * Audits the app's screens for accessibility and then checks single promises to assistive
 * technologies: language, titles, focus, current marks and text size. The audits are driven by
 * tables. An entry names the session a screen needs and the steps that lead to it; the test signs
 * in first and then hands those steps to auditScreen as a callback. The local table runs on a
 * phone and a desktop size, while the imported one runs once and may prepare the sandbox before
 * signing in. Steps that differ by width go through small helpers, so one entry serves both sizes.
 */
import type { Page } from '@playwright/test';
import { test, expect, expectRoute, DEMO, type DemoUser } from './fixtures';
import { openInApp } from './support/navigation';
import { auditScreen } from './support/a11y';
import { toContactStep } from './support/openers';
import { FEATURE_SCREENS } from './support/screens';

/**
 * The same limit of 1024 decides in the helpers below whether to use the side navigation or the
 * toolbar. A page without a viewport counts as width 0 and so as a phone.
 */
const isDesktop = (page: Page) => (page.viewportSize()?.width ?? 0) >= 1024;

/** The toolbar's messages button; a desktop has the side navigation's entry instead. */
function messagesButton(page: Page) {
  return isDesktop(page)
    ? page.locator('[data-testid="side-nav-entry"][data-target="messages"]')
    : page.getByTestId('toolbar-notifications');
}

/** The menu from the toolbar; a desktop shows no toolbar, so there the menu's address is opened. */
async function openMenu(page: Page): Promise<void> {
  if (isDesktop(page)) await openInApp(page, '/menu/main');
  else await page.getByTestId('toolbar-menu').click();
}

/** The screen on top (Ionic keeps the ones below it in the page). */
const top = (page: Page, selector: string) => page.locator(selector).last();

interface Screen {
  /**
   * Goes into the test's title and is also the name passed to auditScreen, so it should be unique
   * within the table: Playwright refuses two tests with the same full title in one file.
   */
  what: string;
  /** Session the screen needs; none means a fresh browser. */
  user?: DemoUser;
  /**
   * Passed on to loginAs. It is left out where the screen comes before a customer is chosen: the
   * admin without one lands on the customer selection, which is the very screen to audit there.
   */
  customer?: string;
  /** From the start the app makes after a reload to the screen, ready to be read. */
  open: (page: Page) => Promise<void>;
}

const SCREENS: Screen[] = [
  {
    what: 'login',
    open: async (page) => {
      await page.goto('/login/login');
      await expect(page.getByTestId('login-card')).toBeVisible();
    },
  },
  {
    what: 'password recovery',
    open: async (page) => {
      await page.goto('/login/login');
      await page.getByTestId('login-password-recovery').click();
      await expect(page.getByTestId('password-recovery-card')).toBeVisible();
    },
  },
  {
    what: 'username recovery',
    open: async (page) => {
      await page.goto('/login/login');
      await page.getByTestId('login-password-recovery').click();
      await page.getByTestId('password-recovery-username-link').click();
      await expect(page.getByTestId('username-recovery-card')).toBeVisible();
    },
  },
  {
    what: 'pending',
    user: 'pending',
    open: async (page) => {
      // No navigation is needed here: signing in as this user leads to the pending screen by
      // itself.
      await expectRoute(page, '/login/pending');
      await expect(page.getByTestId('pending-identity')).toBeVisible();
    },
  },
  {
    what: 'signup',
    open: async (page) => {
      await page.goto('/login/login');
      await page.getByTestId('login-signup').click();
      await expect(page.getByTestId('signup-card')).toBeVisible();
    },
  },
  {
    what: 'customer selection',
    user: 'admin',
    open: async (page) => {
      await expectRoute(page, '/customers/select');
      await expect(top(page, 'app-customers').getByTestId('customer-entry').first()).toBeVisible();
    },
  },
  {
    what: 'customer add form',
    user: 'noCustomer',
    open: async (page) => {
      await expect(top(page, 'app-customers').getByTestId('customers-add')).toBeVisible();
    },
  },
  {
    what: 'user list',
    user: 'admin',
    customer: '400125',
    open: async (page) => {
      // The entries that go on to another screen wait for the start to reach the dashboard first.
      // Without this, the app's own navigation to /home could still be under way when the next one
      // is asked for.
      await expectRoute(page, '/home');
      await openInApp(page, '/customers/user-list');
      await expect(page.getByTestId('user-row').first()).toBeVisible();
    },
  },
  {
    what: 'invitation form',
    user: 'admin',
    customer: '400125',
    open: async (page) => {
      await expectRoute(page, '/home');
      await openInApp(page, '/customers/add-user');
      await expect(page.getByTestId('invite-email')).toBeVisible();
    },
  },
  {
    what: 'permission form',
    user: 'admin',
    customer: '400125',
    open: async (page) => {
      await expectRoute(page, '/home');
      await openInApp(page, '/customers/user-list');
      // The form is reached through the first row's edit button instead of by address, so that it
      // opens for a user picked from the list.
      await page.getByTestId('user-edit').first().click();
      await expectRoute(page, '/customers/modify-role');
      // The list and this form both live in app-customers, and Ionic may keep the list's page
      // underneath. Taking the last match looks at the form just opened.
      await expect(top(page, 'app-customers').getByTestId('invite-submit')).toBeVisible();
    },
  },
  {
    what: 'home',
    user: 'user',
    customer: 'first',
    open: async (page) => {
      await expectRoute(page, '/home');
      await expect(page.getByTestId('home-services-mark')).toBeVisible();
      await expect(page.getByTestId('home-slide').first()).toBeVisible();
    },
  },
  ...(['main', 'documents', 'assistance'] as const).map((view): Screen => ({
    what: `menu ${view}`,
    user: 'admin',
    customer: '400125',
    open: async (page) => {
      await expectRoute(page, '/home');
      await openMenu(page);
      // Both ways into the menu end at this address, by the toolbar on a phone and directly on a
      // desktop, so the steps after it are the same for both sizes.
      await expectRoute(page, '/menu/main');
      const entries = page.getByTestId('menu-entry');
      await expect(entries.first()).toBeVisible();
      if (view === 'documents') {
        // Both wordings are accepted because the audit opens the screen in either language. The
        // anchors demand the whole text, so an entry that merely contains the word is not clicked.
        // The main view needs no click and stops at the list.
        await entries.filter({ hasText: /^(Documents|Documenti)$/ }).click();
        await expect(page.getByTestId('menu-header-title')).toBeVisible();
      } else if (view === 'assistance') {
        await entries.filter({ hasText: /^(Support|Assistenza)$/ }).click();
        await expect(page.getByTestId('menu-header-title')).toBeVisible();
      }
    },
  })),
  {
    what: 'messages list',
    user: 'user',
    customer: 'first',
    open: async (page) => {
      await expectRoute(page, '/home');
      await messagesButton(page).click();
      await expect(page.getByTestId('notification-row').first()).toBeVisible();
    },
  },
  {
    what: 'message detail',
    user: 'user',
    customer: 'first',
    open: async (page) => {
      await expectRoute(page, '/home');
      await messagesButton(page).click();
      await page.getByTestId('notification-open').first().click();
      await expect(page.getByTestId('notification-detail')).toBeVisible();
    },
  },
  {
    what: 'account with a wrong password confirmation',
    user: 'user',
    customer: 'first',
    open: async (page) => {
      await expectRoute(page, '/home');
      await openInApp(page, '/account/main');
      await page.getByTestId('account-password-new').fill('Nuova#Chiave26');
      // The two values differ only in their last digit, 26 against 27, which is enough to bring up
      // the message about differing passwords. Leaving the field afterwards lets the audit see it
      // as it looks once the entry is finished.
      await page.getByTestId('account-password-confirm').fill('Nuova#Chiave27');
      await page.getByTestId('account-password-confirm').blur();
      await expect(page.getByTestId('account-passwords-differ')).toBeVisible();
    },
  },
  {
    what: 'SIM with its gauges',
    user: 'user',
    customer: 'first',
    open: async (page) => {
      await expectRoute(page, '/home');
      await openInApp(page, '/sims');
      await expect(top(page, 'app-sims').getByTestId('sims-gauge').first()).toBeVisible();
    },
  },
  {
    what: 'SIM chooser (open)',
    user: 'admin',
    customer: '400125',
    open: async (page) => {
      await expectRoute(page, '/home');
      await openInApp(page, '/sims');
      await top(page, 'app-sims').getByTestId('sims-select').click();
      // The chooser is an Ionic alert; waiting for a radio inside it makes sure that the options
      // are there to be audited and not just the empty frame.
      await expect(page.locator('ion-alert [role="radio"]').first()).toBeVisible();
    },
  },
  {
    what: 'payment return panel',
    user: 'user',
    customer: 'first',
    open: async (page) => {
      await expectRoute(page, '/home');
      await openInApp(page, '/sims-recharge/393386789012');
      await top(page, 'app-sims-recharge').getByTestId('recharge-tile').first().click();
      // The wait for the pop-up is set up before the click, without awaiting it yet. Started after
      // the click, it could miss a window that had already opened.
      const gateway = page.waitForEvent('popup');
      await top(page, 'app-sims-recharge').getByTestId('recharge-pay').click();
      await gateway;
      // Focus on the title is a stricter sign than visibility: it shows that the panel is in and
      // that the app has finished moving the focus to it.
      await expect(page.getByTestId('payment-return-title')).toBeFocused();
    },
  },
  {
    what: 'new ticket, step 6',
    user: 'admin',
    customer: '400125',
    open: async (page) => {
      await expectRoute(page, '/home');
      await toContactStep(page);
      // Opening a summary of an earlier step puts expanded accordion content next to the current
      // step's fields, so the audit covers both together.
      await page.getByTestId('summary-4').getByTestId('accordion-toggle').click();
      await expect(page.getByTestId('wizard-email')).toBeVisible();
    },
  },
];

const SIZES = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'desktop', viewport: { width: 1280, height: 800 } },
];

for (const size of SIZES) {
  test.describe(`accessibility on a ${size.name}`, () => {
    test.use({ viewport: size.viewport });

    for (const screen of SCREENS) {
      test(`${screen.what}: no serious finding in either language or colour scheme`, async ({
        page,
        loginAs,
      }) => {
        // Screens without a user start at the root in a fresh browser. In either case the app has
        // been loaded once before the audit takes over.
        if (screen.user) await loginAs(screen.user, { customer: screen.customer });
        else await page.goto('/');
        await auditScreen(page, screen.what, () => screen.open(page));
      });
    }
  });
}

// ---- The screens of the feature areas (e2e/support/screens.ts), audited on a phone as they
// were where they are tested.

test.describe('accessibility of the feature screens on a phone', () => {
  for (const screen of FEATURE_SCREENS) {
    test(`${screen.what}: no serious finding in either language or colour scheme`, async ({
      page,
      loginAs,
      sandbox,
    }) => {
      // Four looks of a screen some steps deep.
      test.slow();
      // Preparation is optional and comes before signing in, so that the app finds the sandbox
      // ready from its first requests on.
      await screen.arrange?.(sandbox);
      await loginAs(screen.user, { customer: screen.customer });
      await auditScreen(page, screen.what, () => screen.open(page));
    });
  }
});
// ---- end of the feature screens

test.describe('what assistive technologies are told', () => {
  test('the document follows the language and names each screen', async ({ page, loginAs }) => {
    await loginAs('admin', { customer: '400125' });
    await expectRoute(page, '/home');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page).toHaveTitle('Home – Corvix');
    await page.getByTestId('toolbar-menu').click();
    await expectRoute(page, '/menu/main');
    await expect(page).toHaveTitle('Menu – Corvix');
    // The language is switched on the open menu without a reload, and the document's language has
    // to follow at once.
    await page.getByTestId('menu-lang-it').click();
    await expect(page.locator('html')).toHaveAttribute('lang', 'it');
    // The title reads the same in both languages here, so it proves only that the switch did not
    // break it. The invoices title below is the one that shows the translation.
    await expect(page).toHaveTitle('Menu – Corvix');
    await page.getByTestId('menu-entry').filter({ hasText: 'Fatture' }).click();
    await expectRoute(page, '/invoices/list');
    await expect(page).toHaveTitle('Fatture – Corvix');
  });

  test('the language switch marks the language in force when the device chose it', async ({
    browser,
    sandbox,
  }) => {
    // The device language belongs to the browser context and must be given when it is created,
    // hence one made by hand. The base URL lets relative addresses lead to this test's sandbox.
    const context = await browser.newContext({ locale: 'it-IT', baseURL: sandbox.url });
    const page = await context.newPage();
    try {
      await page.goto('/');
      await expectRoute(page, '/login/login');
      await expect(page.locator('html')).toHaveAttribute('lang', 'it');
      await openInApp(page, '/menu/main');
      // Nobody has pressed a language button in this context, so the mark has to come from the
      // language in force and not from a stored choice.
      await expect(page.getByTestId('menu-lang-it')).toHaveAttribute('aria-pressed', 'true');
      await expect(page.getByTestId('menu-lang-en')).toHaveAttribute('aria-pressed', 'false');
    } finally {
      // The test made this context itself, so it also closes it, even when an expectation above
      // has failed.
      await context.close();
    }
  });

  test('after each navigation the focus is on the new screen’s heading', async ({
    page,
    loginAs,
  }) => {
    await loginAs('admin', { customer: '400125' });
    await expectRoute(page, '/home');
    await page.getByTestId('toolbar-menu').focus();
    await page.keyboard.press('Enter');
    await expectRoute(page, '/menu/main');
    // The focused element is looked up by state, not by name, so the check fails if the focus
    // stayed on the old button. The optional white space allows for a heading put together from
    // several elements.
    await expect(page.locator(':focus')).toHaveText(/Welcome\s*mario\.rossi/);
    await page.getByTestId('menu-entry').filter({ hasText: 'Manage users' }).focus();
    await page.keyboard.press('Enter');
    await expectRoute(page, '/customers/user-list');
    await expect(page.locator(':focus')).toHaveText(/Active users for\s*400125/);
    // One Tab from the heading has to reach the first control after it. This shows that keyboard
    // navigation continues from the heading and not from the top of the page.
    await page.keyboard.press('Tab');
    await expect(page.getByTestId('user-list-add')).toBeFocused();
    // Every screen has exactly one level-one heading.
    await expect(top(page, 'app-customers').locator('h1')).toHaveCount(1);
  });

  test('the toolbar marks the current screen, Messages included', async ({ page, loginAs }) => {
    await loginAs('user', { customer: 'first' });
    await expectRoute(page, '/home');
    await expect(page.getByTestId('toolbar-home')).toHaveAttribute('aria-current', 'page');
    await page.getByTestId('toolbar-notifications').click();
    await expectRoute(page, '/notifications/home');
    await expect(page.getByTestId('toolbar-notifications')).toHaveAttribute('aria-current', 'page');
    // The old mark has to go as well: a toolbar with two current screens would pass the line
    // above.
    await expect(page.getByTestId('toolbar-home')).not.toHaveAttribute('aria-current', 'page');
  });

  test('a focused button shows a clear ring and does not look disabled', async ({ page }) => {
    await page.goto('/login/login');
    await page.getByTestId('login-username').fill(DEMO.user.username);
    await page.getByTestId('login-password').fill('x');
    const submit = page.getByTestId('login-submit');
    // Both fields are filled before this is read, so that the button's state is the same in both
    // measurements and only the focus can change its opacity.
    const before = await submit.evaluate((el) => getComputedStyle(el).opacity);
    await page.getByTestId('login-password').focus();
    // Past the eye control and the recovery link, to the submit button.
    for (let i = 0; i < 5 && !(await submit.evaluate((el) => el.matches('.ion-focused'))); i++)
      await page.keyboard.press('Tab');
    // The loop gives up after five presses, so reaching the button is asserted here. Otherwise the
    // measurements below could be taken from a button without focus.
    await expect(submit).toHaveClass(/ion-focused/);
    const ring = await submit.evaluate((el) => {
      const style = getComputedStyle(el);
      return { width: style.outlineWidth, style: style.outlineStyle, opacity: style.opacity };
    });
    // Comparing with the opacity measured earlier, instead of a fixed number, states the rule
    // itself: focus adds a ring and must not fade the button.
    expect(ring).toEqual({ width: '3px', style: 'solid', opacity: before });
  });

  test('the notice after the customer choice sits above the toolbar, never over it', async ({
    page,
    loginAs,
  }) => {
    // No customer is named here, so the notice about the customer in use can appear once the
    // dashboard is reached.
    await loginAs('user');
    await expectRoute(page, '/home');
    const notice = page
      .locator('ion-toast.app-notice')
      .filter({ hasText: "You're logged in with the customer 400125" });
    await expect(notice).toBeVisible();
    const bar = (await page.locator('app-toolbar').boundingBox())!;
    // The toast slides in, so its lower edge is polled until it comes to rest. A missing box
    // counts as infinitely low and keeps the poll going. One pixel is allowed for rounding: with
    // the bar at 760, a toast at 700 with a height of 61 ends at 761 and still passes.
    await expect
      .poll(async () => {
        const box = await notice.last().locator('.toast-wrapper').boundingBox();
        return box ? box.y + box.height : Infinity;
      })
      .toBeLessThanOrEqual(bar.y + 1);
  });

  test('the password eye says what it will do', async ({ page }) => {
    await page.goto('/login/login');
    const eye = page.getByTestId('login-password-eye');
    await expect(eye).toHaveAccessibleName('Show password');
    await eye.click();
    await expect(eye).toHaveAccessibleName('Hide password');
  });

  test('at 200 % text the user list and its actions stay apart', async ({ page, loginAs }) => {
    await loginAs('admin', { customer: '400125' });
    await expectRoute(page, '/home');
    // Doubling the root size enlarges whatever is sized in rem. The style lives in the current
    // document only, so a reload between this line and the measurements would undo it.
    await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
    await openInApp(page, '/customers/user-list');
    const row = page.getByTestId('user-row').first();
    await expect(row).toBeVisible();
    const email = (await row.getByTestId('user-email').boundingBox())!;
    const role = (await row.getByTestId('user-role').boundingBox())!;
    const unlink = (await row.getByTestId('user-unlink').boundingBox())!;
    // A guard for the comparisons below: an email box of 20 pixels or less would be too flat for
    // the enlarged text, and its position would then say little.
    expect(email.height).toBeGreaterThan(20);
    // Nothing of the text runs under the actions.
    expect(email.x + email.width).toBeLessThanOrEqual(unlink.x + 1);
    // The right edge of the role must end where the unlink button begins, with one pixel for
    // rounding. Only horizontal positions are compared, so email and role may well stand one above
    // the other.
    expect(role.x + role.width).toBeLessThanOrEqual(unlink.x + 1);
  });
});

test.describe('one look across screens', () => {
  // Each with a way back: the screen, how it is reached after the dashboard, its back control.
  const SCREENS: [string, string, string][] = [
    ['invoice detail', '/invoices/list', 'invoice-back'],
    ['contract detail', '/active-services/list', 'active-detail-back'],
    ['new ticket', '/support/ticket-new', 'wizard-back'],
    ['SIM recharge', '/sims-recharge/393386789012', 'sims-back'],
  ];

  test('titles are in capitals and the ways back are chevrons, whatever the catalogue', async ({
    page,
    loginAs,
  }) => {
    await loginAs('admin', { customer: '400125' });
    await expectRoute(page, '/home');
    for (const [what, path, back] of SCREENS) {
      await openInApp(page, path);
      // The table gives the address of the list for the two detail screens, because a detail is
      // opened from a row. The other two addresses already lead to the screen to be checked.
      if (what === 'invoice detail') {
        await page.getByTestId('invoice-row').first().click();
        await expectRoute(page, '/invoices/detail');
      }
      if (what === 'contract detail') {
        await page.getByTestId('contract-row').first().getByTestId('contract-open').click();
        await expectRoute(page, '/active-services/detail');
      }
      // Ionic marks the pages it keeps in the background as hidden; they are left out because they
      // can hold back controls and titles of their own. Page elements can also be nested, and the
      // last match is the innermost or newest one.
      const control = top(page, '.ion-page:not(.ion-page-hidden)').getByTestId(back);
      // The chevron pointing back, drawn inline.
      await expect(control.locator('app-icon path'), what).toHaveAttribute(
        'd',
        'M328 112 184 256l144 144',
      );
      const titles = top(page, '.ion-page:not(.ion-page-hidden)').locator(
        'ion-header h1, .page-band-title',
      );
      // This wait is needed because all() does not wait: on a page still without titles it would
      // return an empty list, and the loop would pass without checking anything.
      await expect(titles.first(), what).toBeVisible();
      for (const title of await titles.all())
        await expect(title, what).toHaveCSS('text-transform', 'uppercase');
    }
  });
});
