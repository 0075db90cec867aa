/*
 * Tests the messages screen in a browser: opening the list from the toolbar, marking messages
 * read, loading further pages, reading one message and following its "Find out more". Most tests
 * sign in, call openMessages and then act on rows found by test id. The regular user has 12
 * messages, which fit on one page, while the admin's customer has more than 100 and serves the
 * tests of paging and long lists. listRequests records from the moment it is called, so it is
 * attached after the first load to count what an action causes. Faults for the first load are set
 * before opening, those for later requests after it.
 */
import type { Page } from '@playwright/test';
import { test, expect, expectRoute } from './fixtures';
import { nextFrames, scrollUntilThere } from './support/lists';

/** Opens the messages from the toolbar and waits for the first page. */
async function openMessages(page: Page): Promise<void> {
  await page.getByTestId('toolbar-notifications').click();
  await expectRoute(page, '/notifications/home');
  // Tests count rows and attach recorders right after this call, so it returns once a row is
  // visible and not merely once the route has changed.
  await expect(page.getByTestId('notification-row').first()).toBeVisible();
}

/** Query strings of the list requests (not the toolbar's unread count) sent from now on. */
function listRequests(page: Page): string[] {
  const pages: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The unread count uses the same path without a page parameter. A single message, such as
    // /api/v1/notifications/7, fails the path test because it ends in the id.
    if (url.pathname.endsWith('/api/v1/notifications') && url.searchParams.has('page'))
      pages.push(url.search);
  });
  return pages;
}

test.describe('messages', () => {
  test('the toolbar opens the list as root; its close control returns home', async ({
    page,
    loginAs,
  }) => {
    await loginAs('user', { customer: 'first' });
    await expectRoute(page, '/home');
    // Opening the messages from the menu and not from the dashboard is what gives the later check
    // its meaning: closing must lead to /home, not back to the menu.
    await page.getByTestId('toolbar-menu').click();
    await expectRoute(page, '/menu/main');
    await openMessages(page);
    await expect(page.getByTestId('notifications-title')).toHaveText('MESSAGES');
    // The twelve messages arrive in one page, so no scrolling is needed to reach the last one.
    await expect(page.getByTestId('notification-row')).toHaveCount(12);
    await expect(page.getByTestId('notification-row').first()).toHaveAttribute(
      'data-read',
      'false',
    );
    await expect(page.getByTestId('notification-row').last()).toHaveAttribute('data-read', 'true');
    await page.getByTestId('notifications-close').click();
    await expectRoute(page, '/home');
    await expect(page.getByTestId('home-user-name')).toHaveText('Giulia Bianchi');
  });

  test('shows four placeholder rows while the list loads', async ({ page, loginAs, sandbox }) => {
    await loginAs('user', { customer: 'first' });
    await sandbox.faults({ latencyMs: 1500 });
    await page.getByTestId('toolbar-notifications').click();
    // Has to be seen within the 1500 ms the answer is held back; it also gives the later count of
    // 0 its meaning.
    await expect(page.getByTestId('notification-placeholder')).toHaveCount(4);
    await expect(page.getByTestId('notification-row').first()).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('notification-placeholder')).toHaveCount(0);
  });

  test('an empty list shows neither rows nor "Mark all as read"', async ({
    page,
    loginAs,
    sandbox,
  }) => {
    await loginAs('user', { customer: 'first' });
    // Replaces the answer for page 1 alone with an empty array; the toolbar's unread count has no
    // page parameter and is not matched.
    await sandbox.faults({
      rules: [{ method: 'GET', path: '/notifications?page=1', status: 200, body: [] }],
    });
    // Registered before the tap, since the answer could otherwise arrive before anyone waits for
    // it.
    const answered = page.waitForResponse((response) =>
      response.url().includes('/notifications?page=1'),
    );
    await page.getByTestId('toolbar-notifications').click();
    await answered;
    // The answer is held back a moment behind the placeholders, then the list is empty.
    await expect(page.getByTestId('notification-placeholder')).toHaveCount(4);
    // The placeholders must be gone before the next two counts, which would be 0 during loading as
    // well.
    await expect(page.getByTestId('notification-placeholder')).toHaveCount(0);
    await expect(page.getByTestId('notification-row')).toHaveCount(0);
    await expect(page.getByTestId('notifications-mark-all')).toHaveCount(0);
  });

  test('marking one message read opens its envelope without reloading the list', async ({
    page,
    loginAs,
  }) => {
    await loginAs('user', { customer: 'first' });
    await openMessages(page);
    const requests = listRequests(page);
    // The second row is used so that the first, also unread, can show afterwards that marking
    // touched no neighbour.
    const row = page.getByTestId('notification-row').nth(1);
    await expect(row).toHaveAttribute('data-read', 'false');
    await row.getByTestId('notification-mark-read').click();
    await expect(row).toHaveAttribute('data-read', 'true');
    // It stays on the list: marking does not open the message.
    await expectRoute(page, '/notifications/home');
    await expect(page.getByTestId('notification-row').first()).toHaveAttribute(
      'data-read',
      'false',
    );
    // Read after the row has changed, so a reload started by the marking itself would already have
    // been recorded.
    expect(requests).toEqual([]);
  });

  test('marking all read reloads the list from page 1', async ({ page, loginAs }) => {
    await loginAs('user', { customer: 'first' });
    await openMessages(page);
    const requests = listRequests(page);
    await page.getByTestId('notifications-mark-all').click();
    await expect(page.locator('[data-testid="notification-row"][data-read="false"]')).toHaveCount(
      0,
    );
    await expect(page.getByTestId('notification-row')).toHaveCount(12);
    // One entry: the list was fetched again once, and from its beginning. The recorder was
    // attached after the first load, which therefore does not appear.
    expect(requests).toEqual(['?page=1']);
  });

  test('scrolling to the end loads page 2', async ({ page, loginAs }) => {
    // This account has enough messages for several pages; the regular user's twelve would fit on
    // the first.
    await loginAs('admin', { customer: '400125' });
    await openMessages(page);
    await expect(page.getByTestId('notification-row')).toHaveCount(20);
    const requests = listRequests(page);
    await page.getByTestId('notification-row').last().scrollIntoViewIfNeeded();
    // Ionic scrolls an element inside the shadow root of ion-content, so its own method is called.
    // It reaches the real end, past the last row, where loading more is triggered.
    await page
      .locator('ion-content.messages-content')
      .evaluate((el: HTMLElement & { scrollToBottom(): Promise<void> }) => el.scrollToBottom());
    // Two pages of 20. The single recorded request for page 2 shows that page 1 was kept and not
    // fetched again.
    await expect(page.getByTestId('notification-row')).toHaveCount(40);
    expect(requests).toEqual(['?page=2']);
  });

  test('a message opens with its text; closing it returns to the list', async ({
    page,
    loginAs,
  }) => {
    await loginAs('user', { customer: 'first' });
    await openMessages(page);
    const row = page.getByTestId('notification-row').first();
    // Taken from the row before opening it, so the heading is compared with whatever text this
    // message has and not with a fixed one.
    const text = (await row.getByTestId('notification-descr').textContent())!.trim();
    await row.getByTestId('notification-open').click();
    await expect(page).toHaveURL(/\/notifications\/home\/\d+$/);
    await expect(page.getByTestId('notification-detail-heading')).toHaveText(text);
    // The list stays underneath in the screen stack: close the message shown on top.
    await page
      .getByTestId('notification-detail')
      .locator('xpath=ancestor::app-notifications')
      .getByTestId('notifications-close')
      .click();
    await expectRoute(page, '/notifications/home');
    // Opening did not mark it read.
    await expect(page.getByTestId('notification-row').first()).toHaveAttribute(
      'data-read',
      'false',
    );
  });

  test('markup in a message shows as its text: there is no link to follow', async ({
    page,
    loginAs,
    sandbox,
  }) => {
    const descr =
      'Vedi <a href="http://altrove.test/">qui</a> o <a href="javascript:alert(1)">qua</a>';
    await loginAs('user', { customer: 'first' });
    await openMessages(page);
    // Set after the list has loaded, so the row tapped is a normal one and just the message itself
    // is replaced. The path between slashes is a pattern: it matches /api/v1/notifications/7 but
    // not the list's address, which does not end in digits.
    await sandbox.faults({
      rules: [
        {
          method: 'GET',
          path: '/\\/api\\/v1\\/notifications\\/\\d+$/',
          status: 200,
          body: { id: 1, descr, is_read: false, link_type: 'NEWS', link: '' },
        },
      ],
    });
    await page.getByTestId('notification-row').first().getByTestId('notification-open').click();
    const heading = page.getByTestId('notification-detail-heading');
    // The tags have to appear as characters. If the text were parsed as markup, the heading would
    // read 'Vedi qui o qua' and contain two links.
    await expect(heading).toHaveText(descr);
    await expect(heading.locator('a')).toHaveCount(0);
    const url = page.url();
    // Clicks the middle of the text, where a link could have been, and the address must stay the
    // same.
    await heading.click();
    expect(page.url()).toBe(url);
  });

  test('a message the API no longer knows leaves an empty heading', async ({
    page,
    loginAs,
    sandbox,
  }) => {
    await loginAs('user', { customer: 'first' });
    await openMessages(page);
    await sandbox.faults({
      rules: [{ method: 'GET', path: '/\\/api\\/v1\\/notifications\\/\\d+$/', status: 404 }],
    });
    await page.getByTestId('notification-row').first().click();
    await expect(page.getByTestId('notification-detail-heading')).toHaveText('');
    // Shows that loading has ended: the heading is empty because of the 404 and not because the
    // answer is still awaited.
    await expect(page.getByTestId('notification-detail-placeholder')).toHaveCount(0);
  });

  test.describe('"Find out more"', () => {
    // The kind names the test, the snippet finds a message of that kind by a part of its text, and
    // the path is where its button must lead.
    for (const [kind, snippet, path] of [
      ['PAGE POSTS', 'backup 4G automatico', '/news/posts'],
      ['PAGE PROMOTIONS', 'Business Mobile 100 GB', '/news/promotions'],
      ['NEWS', 'Sono online le novità', '/news/home'],
      ['FORM', 'ridurre i costi', '/support/form'],
    ]) {
      test(`${kind} leads to ${path}`, async ({ page, loginAs }) => {
        await loginAs('user', { customer: 'first' });
        await openMessages(page);
        await page.getByTestId('notification-row').filter({ hasText: snippet }).first().click();
        await expect(page.getByTestId('notification-detail-heading')).toContainText(snippet);
        await page.getByTestId('notification-discover').click();
        await expectRoute(page, path);
        // Of the four targets, just the form takes parameters; they travel in the history state,
        // with the same text as title and type.
        if (kind === 'FORM') {
          expect(await page.evaluate(() => history.state)).toMatchObject({
            title: 'Consulenza telefonia aziendale',
            type: 'Consulenza telefonia aziendale',
          });
        }
      });
    }

    test('EXTERNAL_URL opens the address outside the app', async ({ page, context, loginAs }) => {
      // Set on the context so that it also covers the new page the address opens in; the stub
      // replaces the real site.
      await context.route('https://stato.corvix.it/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: 'ok' }),
      );
      await loginAs('user', { customer: 'first' });
      await openMessages(page);
      await page
        .getByTestId('notification-row')
        .filter({ hasText: 'manutenzione' })
        .first()
        .click();
      await expect(page.getByTestId('notification-detail-heading')).toContainText('manutenzione');
      // Started before the tap so that the popup cannot open unnoticed.
      const popup = page.waitForEvent('popup');
      await page.getByTestId('notification-discover').click();
      await (await popup).waitForURL('https://stato.corvix.it/');
    });

    test('POSTS does nothing', async ({ page, loginAs }) => {
      await loginAs('user', { customer: 'first' });
      await openMessages(page);
      await page.getByTestId('notification-row').filter({ hasText: 'IPv6' }).click();
      await expect(page.getByTestId('notification-detail-heading')).toContainText('IPv6');
      // Noted once the message is open, so it holds the message's own address and can show that
      // the button changed nothing.
      const url = page.url();
      await page.getByTestId('notification-discover').click();
      await nextFrames(page);
      expect(page.url()).toBe(url);
    });
  });
});

/** Presses Tab until the focus is inside the first element with this test id. */
async function tabTo(page: Page, testId: string): Promise<void> {
  // The limit turns an element that cannot be reached into a clear error instead of an endless
  // loop.
  for (let i = 0; i < 20; i++) {
    await page.keyboard.press('Tab');
    const inside = await page.evaluate((id) => {
      let active = document.activeElement;
      // document.activeElement stops at the outermost element with a shadow root. Going down
      // through the nested roots finds the element that really has the focus.
      while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
      const host = (active?.getRootNode() as ShadowRoot | Document | undefined) ?? document;
      // closest does not cross the border of a shadow root, so the search starts at the host when
      // the focus is inside one. For a native button inside an ion-button that is the ion-button,
      // which can carry the test id.
      const element = host instanceof ShadowRoot ? host.host : active;
      // Compared with the first match in the document, so focus on the same control in a later row
      // does not count and the caller knows it is in the first row.
      return (
        element?.closest(`[data-testid="${id}"]`) ===
        document.querySelector(`[data-testid="${id}"]`)
      );
    }, testId);
    if (inside) return;
  }
  throw new Error(`Tab never reached ${testId}`);
}

test.describe('messages list, as people use it', () => {
  test('a long list keeps a bounded DOM and brings rows back when scrolled up', async ({
    page,
    loginAs,
  }) => {
    await loginAs('admin', { customer: '400125' });
    await openMessages(page);
    const content = page.locator('ion-content.messages-content');
    // Reads the length of the list from aria-setsize on a rendered row, because counting rows
    // gives just those now in the document. Without a row the answer is 0.
    const loaded = async () =>
      page.evaluate(() =>
        Number(document.querySelector('[role="listitem"]')?.getAttribute('aria-setsize') ?? 0),
      );
    const total = await loaded();
    expect(total).toBeGreaterThan(100);
    // The position in the list identifies the row. Taking the last row of the DOM would give a
    // different record as the list scrolls.
    const last = page.locator(`[role="listitem"][aria-posinset="${total}"]`);
    await scrollUntilThere(content, last);
    await expect(last).toBeVisible();
    // Far more records than rows in the document: rows out of view have left it.
    expect(await page.getByTestId('notification-row').count()).toBeLessThan(80);
    await content.evaluate((el: HTMLElement & { scrollToTop(): Promise<void> }) =>
      el.scrollToTop(),
    );
    // The first record had left the document during the scroll down and has to be rendered again
    // here.
    await expect(page.locator('[role="listitem"][aria-posinset="1"]')).toBeVisible();
  });

  test('a further page that fails keeps the rows and can be asked again', async ({
    page,
    loginAs,
    sandbox,
  }) => {
    await loginAs('user', { customer: 'first' });
    // Splits the twelve messages into pages of 5, 5 and 2, which explains the counts 5, 10 and 12
    // below.
    await sandbox.pageSize(5);
    await sandbox.faults({ rules: [{ method: 'GET', path: '/notifications?page=2', drop: true }] });
    await openMessages(page);
    // Nobody has scrolled yet: the second page is requested without it, so the fault has to be in
    // place before the list opens.
    await expect(page.getByTestId('list-more-error')).toBeVisible();
    await expect(page.getByTestId('notification-row')).toHaveCount(5);
    // Cleared before the retry, which would otherwise be dropped as well.
    await sandbox.clearFaults();
    await page.getByTestId('list-more-error').getByTestId('list-retry').click();
    await expect(page.getByTestId('notification-row')).toHaveCount(10);
    await page
      .locator('ion-content.messages-content')
      .evaluate((el: HTMLElement & { scrollToBottom(): Promise<void> }) => el.scrollToBottom());
    await expect(page.getByTestId('notification-row')).toHaveCount(12);
  });

  test('a tap on a busy "Mark as read" does not open the message', async ({
    page,
    loginAs,
    sandbox,
  }) => {
    await loginAs('user', { customer: 'first' });
    await openMessages(page);
    // Set after opening, so it slows the marking and leaves time for a second tap while that is
    // still under way.
    await sandbox.faults({ latencyMs: 1500 });
    const mark = page.getByTestId('notification-row').first().getByTestId('notification-mark-read');
    await mark.click();
    await expect(mark).toHaveAttribute('aria-busy', 'true');
    // force skips the checks Playwright makes before a click, so the tap is delivered even though
    // the control is busy.
    await mark.click({ force: true });
    await nextFrames(page);
    await expectRoute(page, '/notifications/home');
    // The limit leaves room for the 1500 ms delay before the row turns read.
    await expect(page.getByTestId('notification-row').first()).toHaveAttribute(
      'data-read',
      'true',
      { timeout: 5000 },
    );
    // Checked again after the answer, in case the second tap opened the message late.
    await expectRoute(page, '/notifications/home');
  });

  test('a very long message shows as a short preview', async ({ page, loginAs, sandbox }) => {
    await loginAs('user', { customer: 'first' });
    // The sentence has 32 characters with its final space, so 320 repetitions make a text of
    // 10,240.
    const descr = 'Avviso di servizio molto lungo. '.repeat(320);
    await sandbox.faults({
      rules: [
        {
          method: 'GET',
          path: '/notifications?page=1',
          status: 200,
          body: [{ id: 1, descr, is_read: false, link_type: 'NEWS', link: '' }],
        },
      ],
    });
    await page.getByTestId('toolbar-notifications').click();
    const row = page.getByTestId('notification-row');
    await expect(row).toHaveCount(1);
    // Uncut, the text would need far more than 220 pixels in height, so this limit shows that the
    // row holds a shortened preview.
    expect((await row.boundingBox())!.height).toBeLessThan(220);
  });

  test('works with the keyboard alone: mark read, then open', async ({ page, loginAs }) => {
    await loginAs('user', { customer: 'first' });
    await openMessages(page);
    const row = page.getByTestId('notification-row').first();
    await tabTo(page, 'notification-mark-read');
    await page.keyboard.press('Enter');
    await expect(row).toHaveAttribute('data-read', 'true');
    await expectRoute(page, '/notifications/home');
    // Needs the focus to survive the marking: if the row's change had dropped it, one Tab would
    // not lead to the open control of the same row.
    await page.keyboard.press('Tab');
    await expect(row.getByTestId('notification-open')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/notifications\/home\/\d+$/);
  });
});
