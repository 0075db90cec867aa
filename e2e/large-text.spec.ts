/*
 * Doubles the root font size on signed-in screens and checks, in the browser, that their text can
 * still be read. The tests at 200 % begin with `startLarge`, go to their screen and hand its parts
 * to `unreadable`, which returns one sentence per problem, so that comparing with an empty array
 * makes a failure print what is wrong. Screens that need little beyond being opened are entries of
 * `SCREENS`, which one loop turns into tests. The gauge test compares a font size before and after
 * the doubling instead. The doubling is a style tag in the current document, so navigation after
 * it must stay inside the app: a full reload would drop it.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, expectRoute, type DemoUser } from './fixtures';
import { kv } from './support/session';
import { chooseSimRecharge } from './support/payments';
import { pickEarliestStart } from './support/traffic';
import { toContactStep } from './support/openers';

/** Through the menu to the SIM screen. */
async function openSims(page: Page): Promise<void> {
  await page.getByTestId('toolbar-menu').click();
  await page.locator('[data-target="sims"]').click();
  await expectRoute(page, '/sims');
}

/** Doubles every text size, as a phone's largest standard text setting does. */
async function doubleText(page: Page): Promise<void> {
  // A percentage on the root element counts from the browser's default size, so 16px becomes 32px.
  // Text sized in rem or inheriting from the root follows; text sized in px does not.
  await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
}

type LoginAs = (user: DemoUser, options?: { customer?: string }) => Promise<void>;

/** Signed in, in Italian (the longer texts), with the text doubled. */
async function startLarge(
  page: Page,
  loginAs: LoginAs,
  user: DemoUser,
  customer: string,
): Promise<void> {
  await loginAs(user, { customer });
  await kv(page, 'language', 'it');
  // The reload starts the app again with the language stored just before. It has to come before
  // `doubleText`, because the new document would not keep the style tag.
  await page.reload();
  await expectRoute(page, '/home');
  await doubleText(page);
}

/**
 * What of the text inside `root` cannot be read: a box that cuts its own text off, text that
 * runs past the edges of `root` or of the screen, and a word broken across two lines.
 */
async function unreadable(root: Locator): Promise<string[]> {
  // Measured once the screen has slid into place: two looks 100 ms apart find it in one spot.
  const left = () => root.evaluate((el) => Math.round(el.getBoundingClientRect().left));
  // Standing still is not enough: a screen parked off to the right at 390 also gives two equal
  // readings, so the left edge must lie from 0 to 99 as well. A screen still sliding from 40 to 12
  // fails on the difference and is polled again.
  await expect
    .poll(async () => {
      const first = await left();
      await new Promise((resolve) => setTimeout(resolve, 100));
      const again = await left();
      return first === again && again >= 0 && again < 100;
    })
    .toBe(true);
  return root.evaluate((rootEl) => {
    const found: string[] = [];
    const edge = rootEl.getBoundingClientRect();
    // The narrower of root and window counts, with one pixel of tolerance for fractional layout. A
    // root from 16 to 374 in a 390 pixel window gives the limits 15 and 375.
    const left = Math.max(edge.left, 0) - 1;
    const right = Math.min(edge.right, window.innerWidth) + 1;
    const walker = document.createTreeWalker(rootEl, NodeFilter.SHOW_TEXT);
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.getAttribute('data-testid') ? `[${el.getAttribute('data-testid')}]` : ''}`;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const parent = node.parentElement;
      // Blank nodes are only markup whitespace. Visually hidden text is clipped on purpose and
      // would be reported as cut off.
      if (!parent || !text.trim() || parent.closest('[aria-hidden="true"], .visually-hidden'))
        continue;
      const style = getComputedStyle(parent);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      const clipsX = ['hidden', 'clip'].includes(style.overflowX);
      // Both widths are whole numbers, so a difference of one pixel may be rounding: content of
      // 201 in a box of 200 passes, 202 is reported.
      if (clipsX && parent.scrollWidth > parent.clientWidth + 1) {
        found.push(`${name(parent)} cuts "${text.trim()}" off`);
      }
      // A box of its own that scrolls sideways keeps what is past the edge within reach.
      let scrolls = false;
      for (let el: Element | null = parent; el; el = el.parentElement) {
        if (['auto', 'scroll'].includes(getComputedStyle(el).overflowX)) scrolls = true;
      }
      const range = document.createRange();
      range.selectNodeContents(node);
      // A range over wrapped text gives a rectangle per line, so one long line is found even when
      // the others fit. Rectangles without width are ignored, and the first hit ends the loop to
      // report a text node once.
      for (const rect of Array.from(range.getClientRects())) {
        if (!scrolls && rect.width && (rect.left < left || rect.right > right)) {
          found.push(`${name(parent)} "${text.trim()}" runs past the edge`);
          break;
        }
      }
      // Every word on one line; an address longer than a line may only break.
      const words = text.matchAll(/\S{2,}/g);
      // A single character cannot be broken, hence two or more. The match positions are used as
      // range offsets, so the search must run on the untrimmed node text.
      for (const word of words) {
        if (word[0].includes('@')) continue;
        const r = document.createRange();
        r.setStart(node, word.index);
        r.setEnd(node, word.index + word[0].length);
        // Rectangles on one line share a top edge, while a broken word gives two, such as 120 and
        // 152. A word split after its own hyphen counts as broken too, since the pattern runs from
        // space to space.
        const lines = new Set(Array.from(r.getClientRects()).map((q) => Math.round(q.top)));
        if (lines.size > 1) found.push(`${name(parent)} breaks "${word[0]}"`);
      }
    }
    return found;
  });
}

test.describe('text at 200 %', () => {
  test('the traffic report: dates, kinds and costs whole, no gap above the rows', async ({
    page,
    loginAs,
  }) => {
    await startLarge(page, loginAs, 'user', 'first');
    await openSims(page);
    await page.getByTestId('sims-traffic').first().click();
    await expect(page.getByTestId('traffic-form')).toBeVisible();
    await pickEarliestStart(page);
    for (const kind of ['Voce', 'Dati', 'SMS']) {
      await page.getByTestId('traffic-kind').click();
      await page.locator('ion-select-popover').getByRole('radio', { name: kind }).click();
      // The popover must be gone before the form is used again, as the loop goes through all three
      // kinds on the same form.
      await expect(page.locator('ion-select-popover')).toHaveCount(0);
      await expect(page.getByTestId('traffic-kind')).toContainText(kind);
      await page.getByTestId('traffic-search').click();
      await expect(page.getByTestId('traffic-row').first()).toBeVisible();
      if (kind === 'Dati') {
        // The volume's decimals with the Italian separator.
        await expect(page.getByTestId('traffic-row').first().locator('td').nth(1)).toHaveText(
          /^(< 1 MB|\d+,\d\d MB)$/,
        );
      }
      expect(await unreadable(page.getByTestId('traffic-form')), kind).toEqual([]);
      expect(await unreadable(page.getByTestId('traffic-table')), kind).toEqual([]);
      // The first row sits right under the column titles.
      const head = (await page.locator('[data-testid="traffic-table"] thead').boundingBox())!;
      // `boundingBox` gives null for an element that is not visible; the wait for the first row
      // above is what makes the `!` hold.
      const first = (await page.getByTestId('traffic-row').first().boundingBox())!;
      // With titles starting at 300 and 80 high, the row has to begin before 382.
      expect(first.y - (head.y + head.height), kind).toBeLessThan(2);
    }
  });

  test('the confirmation of a new ticket', async ({ page, loginAs }) => {
    await startLarge(page, loginAs, 'admin', '400125');
    await toContactStep(page);
    await page.getByTestId('wizard-email').fill('assistenza@rossi-impianti.it');
    await page.getByTestId('wizard-submit').click();
    const sent = page.getByTestId('ticket-sent');
    // The message repeats the address just typed. Its `@` exempts it from the broken word check,
    // but it is still reported if it runs past the edge.
    await expect(page.getByTestId('ticket-sent-message')).toContainText(
      'assistenza@rossi-impianti.it',
    );
    expect(await unreadable(sent)).toEqual([]);
  });

  test('the credit notes', async ({ page, loginAs }) => {
    await startLarge(page, loginAs, 'admin', '400125');
    await page.getByTestId('home-last-invoice').click();
    await page.getByTestId('credit-notes-button').click();
    await expectRoute(page, '/credit-notes/list');
    await expect(page.getByTestId('credit-note-row').first()).toBeVisible();
    const list = page.getByTestId('credit-notes-list');
    // An Italian value in the list shows that the stored language has taken effect before the
    // longer texts are measured.
    await expect(list.getByTestId('periodicity')).toHaveText('Bimestrale');
    expect(await unreadable(list)).toEqual([]);
  });

  test('the complaint warning: whole words, both buttons on the screen', async ({
    page,
    loginAs,
  }) => {
    await startLarge(page, loginAs, 'user', 'first');
    await page.getByTestId('toolbar-menu').click();
    await page.locator('[data-target="assistance"]').click();
    await page.locator('[data-target="complaints"]').click();
    const warning = page.locator('ion-alert');
    // `all()` below takes the buttons present at that moment without waiting, so the count has to
    // be settled first.
    await expect(warning.locator('.alert-button')).toHaveCount(2);
    expect(await unreadable(warning.locator('.alert-wrapper'))).toEqual([]);
    for (const button of await warning.locator('.alert-button').all()) {
      await expect(button).toBeInViewport({ ratio: 1 });
    }
  });
});

/** The screens of the payment return panel, the password change, the SIM and ticket step 6. */
const SCREENS: {
  /**
   * Becomes part of the test title, so it must be unique among the entries.
   */
  what: string;
  user: DemoUser;
  customer: string;
  /** Brings the app to the screen; the parts whose text is checked. */
  open: (page: Page) => Promise<Locator[]>;
  /** What must stay wholly on the screen. */
  inView?: (page: Page) => Locator;
}[] = [
  {
    what: 'the payment return panel',
    user: 'user',
    customer: 'first',
    open: async (page) => {
      await openSims(page);
      const pay = await chooseSimRecharge(page);
      // Listening starts before the click and is awaited after it; a popup that opened at once
      // would otherwise be missed. The panel measured is the one in the original page, not in the
      // popup.
      const gateway = page.waitForEvent('popup');
      await pay.click();
      await gateway;
      return [page.getByTestId('payment-return')];
    },
  },
  {
    what: 'the password change',
    user: 'user',
    customer: 'first',
    open: async (page) => {
      await page.getByTestId('home-user').click();
      await expectRoute(page, '/account/main');
      await page.getByTestId('account-password-old').fill('Corvix2026!');
      return [page.getByTestId('account-password')];
    },
  },
  {
    what: 'the SIM with its allowances',
    user: 'user',
    customer: 'first',
    open: async (page) => {
      await openSims(page);
      return [page.getByTestId('sims-plan').first()];
    },
  },
  {
    what: 'step 6 of a new ticket',
    user: 'admin',
    customer: '400125',
    open: async (page) => {
      await toContactStep(page);
      // The summary's cards are the shared accordion's, checked with it.
      return [page.getByTestId('wizard-panel'), page.locator('.wizard-actions')];
    },
    inView: (page) => page.getByTestId('wizard-submit'),
  },
];

test.describe('text at 200 % on the screens of payments, password, SIM and ticket', () => {
  for (const { what, user, customer, open, inView } of SCREENS) {
    test(`${what}: nothing cut off or broken`, async ({ page, loginAs }) => {
      await startLarge(page, loginAs, user, customer);
      // Each part is measured against its own edges, so text leaving the action bar is found even
      // where the panel beside it is wider.
      for (const root of await open(page)) expect(await unreadable(root)).toEqual([]);
      if (inView) await expect(inView(page)).toBeInViewport({ ratio: 1 });
    });
  }
});

test.describe('SIM gauges', () => {
  test('the figures grow with the text and follow the language', async ({ page, loginAs }) => {
    // `startLarge` is not used here because the size has to be read once before the text is
    // doubled.
    await loginAs('user', { customer: 'first' });
    await kv(page, 'language', 'it');
    await page.reload();
    await expectRoute(page, '/home');
    await openSims(page);
    const figure = page.getByTestId('sims-plan').first().getByTestId('gauge-figure').first();
    // Accepts figures such as "75 %" or "12,5 %" with a no-break space and a decimal comma, or a
    // lone dash.
    await expect(figure).toHaveText(/^\d+(,\d+)?\u00a0%$|^–$/);
    const size = () => figure.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    const before = await size();
    await doubleText(page);
    // A factor of 1.9 instead of 2 leaves room for rounding: a figure of 20px has to reach 38px.
    await expect.poll(size).toBeGreaterThanOrEqual(before * 1.9);
  });
});
