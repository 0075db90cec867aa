/*
 * Drives the news section in a browser: the start view with its banners, the promotion and post
 * lists, single items, and how content from the API is rendered. A test signs in, reaches a screen
 * through an opener or a click, then compares the route and the visible text with what the sandbox
 * serves. Earlier screens stay in the DOM under the current one, so lookups that could match on
 * two screens go through shown. Request recorders, popup waits and sandbox faults are set up ahead
 * of the action they are meant to catch.
 */
import type { Page } from '@playwright/test';
import { nextFrames, recordRequests, scrollToBottom } from './support/lists';
import { showSlide } from './support/slider';
import { test, expect, expectRoute } from './fixtures';
import { openNews, openPosts, openPromotions } from './support/openers';

/** The promotion card with this title, in the list shown. */
function promotion(page: Page, title: string) {
  // The title must match in full, so a longer title that merely contains this one is left out. The
  // locator is evaluated afresh on each use, which lets callers build it before the card has been
  // loaded; until then its count is 0.
  return page.getByTestId('news-promotion').filter({
    has: page.getByTestId('news-promotion-title').getByText(title, { exact: true }),
  });
}

/** Scrolls the list down until the promotion with this title is there, and answers its card. */
async function findPromotion(page: Page, title: string) {
  const card = promotion(page, title);
  // A scroll only asks for more rows, and they arrive later, so a round can scroll and still
  // answer 0; the poll then tries again. Expecting exactly 1 also fails the search if two cards
  // carry the same title.
  await expect
    .poll(async () => {
      // No scroll once the card is there, so a promotion from the first page leaves the list where
      // it stands.
      if ((await card.count()) === 0) await scrollToEnd(page);
      return card.count();
    })
    .toBe(1);
  return card;
}

/** Query strings of the list requests of one resource sent from now on. */
function listRequests(page: Page, resource: 'promotions' | 'posts'): string[] {
  // Matching the end of the path keeps single items out: /api/v1/posts counts, /api/v1/posts/6
  // does not. The array goes on filling after it is returned, so callers read it later or poll it.
  return recordRequests(page, (url) =>
    url.pathname.endsWith(`/api/v1/${resource}`) ? url.search : undefined,
  );
}

/** What the contact form was opened with: its address and the navigation parameters. */
async function expectContactForm(page: Page, params: { title: string; type: string }) {
  // The route has to settle first, because the history state below is read once, without retries.
  await expectRoute(page, '/support/form');
  // The navigation parameters travel as the history state of the entry.
  expect(await page.evaluate(() => history.state)).toMatchObject({ ...params, rootPage: false });
}

/** The screen on top of the stack (those below stay in the DOM, hidden). */
function shown(page: Page) {
  // While one screen replaces another, more than one may be unhidden; last() then takes the one
  // placed latest in the outlet.
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
}

async function scrollToEnd(page: Page): Promise<void> {
  // Scoped to the top screen, since a news screen underneath can have a content element of the
  // same class.
  await scrollToBottom(shown(page).locator('ion-content.news-content'));
}

test.describe('news start view', () => {
  test('the menu opens the start view; its close control returns home', async ({
    page,
    loginAs,
  }) => {
    await loginAs('user', { customer: 'first' });
    await openNews(page);
    await expect(page.getByTestId('news-title')).toHaveText('NEWS');
    // An array demands exactly these four buttons in this order. The last one holds two texts, and
    // \s* accepts them with or without white space in between.
    await expect(page.locator('.news-shortcuts button')).toHaveText([
      'New Activable Services',
      'Current Offers and Promotions',
      'Newsletter & GAME',
      /Discover the services best suited to your needs\s*Contact our Customer Service/,
    ]);
    await page.getByTestId('news-close').click();
    await expectRoute(page, '/home');
  });

  // Each entry becomes a test of its own, so a failure names its shortcut. The posts list has the
  // same title as the start view, NEWS, which is why the path is checked as well as the title.
  for (const [shortcut, path, title] of [
    ['posts', '/news/posts', 'NEWS'],
    ['promotions', '/news/promotions', 'PROMOTIONS'],
  ]) {
    test(`the ${shortcut} shortcut pushes ${path}; closing it returns to the start view`, async ({
      page,
      loginAs,
    }) => {
      await loginAs('user', { customer: 'first' });
      await openNews(page);
      await page.getByTestId(`news-shortcut-${shortcut}`).click();
      await expectRoute(page, path);
      // The start view below still has its own news-title and news-close. Without shown, both
      // locators would match two elements and Playwright would refuse to act on them.
      await expect(shown(page).getByTestId('news-title')).toHaveText(title);
      await shown(page).getByTestId('news-close').click();
      await expectRoute(page, '/news/home');
    });
  }

  test('the consultant shortcut opens the contact form about offers', async ({ page, loginAs }) => {
    await loginAs('user', { customer: 'first' });
    await openNews(page);
    await page.getByTestId('news-shortcut-consultant').click();
    await expectContactForm(page, { title: 'SUPPORT.form-OFFERTE', type: 'Offerte' });
  });

  test('the newsletter shortcut opens the operator’s page outside the app', async ({
    page,
    loginAs,
  }) => {
    await loginAs('user', { customer: 'first' });
    await openNews(page);
    // The wait starts before the click, or the popup could open unnoticed. It is not awaited here,
    // because the click that fulfils it comes next.
    const popup = page.waitForEvent('popup');
    await page.getByTestId('news-shortcut-newsletter').click();
    const opened = await popup;
    // The popup event can arrive before the new page has finished navigating, so its address is
    // waited for rather than read at once.
    await opened.waitForURL(/\/site\/newsletter$/);
    await expect(opened.getByRole('heading', { level: 1 })).toHaveText('Newsletter & GAME');
    await opened.close();
    // The app's own page must have stayed where it was while the other one opened.
    await expectRoute(page, '/news/home');
  });

  test('works from the keyboard alone', async ({ page, loginAs }) => {
    await loginAs('user', { customer: 'first' });
    await openNews(page);
    await page.getByTestId('news-shortcut-posts').focus();
    // One Tab from the posts shortcut has to land on the promotions shortcut, which fixes their
    // order for keyboard users; Enter then acts on whatever has the focus.
    await page.keyboard.press('Tab');
    await expect(page.getByTestId('news-shortcut-promotions')).toBeFocused();
    await page.keyboard.press('Enter');
    await expectRoute(page, '/news/promotions');
    await expect(page.getByTestId('news-promotion').first()).toBeVisible();
    // Tab order within the first card reaches its button.
    const first = page.getByTestId('news-promotion-action').first();
    await first.focus();
    await page.keyboard.press('Enter');
    await expectRoute(page, '/news/promotions/1');
  });
});

test.describe('banners', () => {
  /** The start view's slide with this title, shown. */
  const newsSlide = (page: Page, title: string) =>
    showSlide(
      shown(page).getByTestId('news-slider'),
      shown(page).getByTestId('news-slide'),
      '.news-slide-title',
      title,
    );

  test('the start view shows the banners in order with a pager', async ({ page, loginAs }) => {
    await loginAs('user', { customer: 'first' });
    await openNews(page);
    await expect(page.getByTestId('news-slide')).toHaveCount(8);
    await expect(page.locator('.news-slide-title').first()).toHaveText(
      'Fibra FTTH fino a 2,5 Gbps',
    );
    // One bullet for each banner: this count has to change together with the slide count above.
    await expect(page.locator('[data-testid="news-slider"] .swiper-pagination-bullet')).toHaveCount(
      8,
    );
    await expect(page.locator('.news-slide-image').first()).toHaveClass(/fadein/);
  });

  test('the slides advance by themselves only while the start view is shown', async ({
    page,
    loginAs,
  }) => {
    await loginAs('user', { customer: 'first' });
    await openNews(page);
    // Swiper moves the swiper-slide-active class as it turns, so this locator follows the current
    // slide instead of staying with one element.
    const active = page.locator(
      '[data-testid="news-slider"] .swiper-slide-active .news-slide-title',
    );
    await expect(active).toHaveText('Fibra FTTH fino a 2,5 Gbps');
    // With 5000 ms between turns, 8000 ms leaves room for one turn and its animation, where a
    // shorter default wait could run out.
    await expect(active).toHaveText('Backup 4G automatico', { timeout: 8000 });
    await page.getByTestId('news-shortcut-posts').click();
    await expectRoute(page, '/news/posts');
    // The posts screen is now on top, so shown would find that one. The start view lies beneath it
    // and comes first in the DOM, hence first().
    const slides = page.locator('app-news').first().locator('[data-testid="news-slider"] .swiper');
    // The index is read from the Swiper instance attached to the element, which can still be
    // queried while the slider is covered.
    const index = () =>
      slides.evaluate(
        (el) => (el as HTMLElement & { swiper: { activeIndex: number } }).swiper.activeIndex,
      );
    // Taken after the route check, so the start view is already covered and a last turn before
    // leaving does not count as a failure.
    const before = await index();
    // Past the slider's 5000 ms between two advances: a turn would have happened.
    await page.waitForTimeout(5600);
    expect(await index()).toBe(before);
    // Shown again, they go on turning.
    await page.goBack();
    await expectRoute(page, '/news/home');
    // Any other index will do: what matters is that turning resumes, not which slide comes next.
    await expect.poll(index, { timeout: 8000 }).not.toBe(before);
  });

  test('each slide’s "Find out more" carries out its banner’s action', async ({
    page,
    loginAs,
  }) => {
    await loginAs('user', { customer: 'first' });
    await openNews(page);
    // Slide title, expected path, test id of a title on the screen reached, and its text. The last
    // case leads to the whole list instead of one item, so the text expected there is that of the
    // first card.
    const cases: [string, string, string, string][] = [
      [
        'Fibra FTTH fino a 2,5 Gbps',
        '/news/promotions/1',
        'news-promotion-title',
        'Fibra FTTH fino a 2,5 Gbps',
      ],
      ['Backup 4G automatico', '/news/posts/2', 'news-post-title', 'Backup 4G automatico'],
      ['Wi-Fi per i tuoi ospiti', '/news/posts/6', 'news-post-title', 'Wi-Fi per i tuoi ospiti'],
      [
        'Business Mobile 100 GB',
        '/news/promotions',
        'news-promotion-title',
        'Fibra FTTH fino a 2,5 Gbps',
      ],
    ];
    // Each round must end on the start view, because newsSlide searches the slider of the screen
    // on top.
    for (const [title, path, testId, heading] of cases) {
      const slide = await newsSlide(page, title);
      await slide.getByTestId('news-slide-more').click();
      await expectRoute(page, path);
      // first() is needed for the case that opens the list, where many cards have a title; on a
      // single item it changes nothing.
      await expect(shown(page).getByTestId(testId).first()).toHaveText(heading);
      await shown(page).getByTestId('news-close').click();
      await expectRoute(page, '/news/home');
    }
    // A link to the start view itself would lead nowhere: the slide offers none.
    const self = await newsSlide(page, 'Le novità Corvix');
    await expect(self.getByTestId('news-slide-more')).toHaveCount(0);

    // This banner is kept for the end because it leaves the news section for the contact form, and
    // the test does not come back from there.
    const slide = await newsSlide(page, 'Centralino in cloud');
    await slide.getByTestId('news-slide-more').click();
    await expectContactForm(page, { title: 'Centralino in cloud', type: 'Centralino in cloud' });
  });

  test('dashboard banners of kind "POSTS" and "PROMOTIONS" open the right item', async ({
    page,
    loginAs,
  }) => {
    await loginAs('user', { customer: 'first' });
    for (const [title, path, testId, heading] of [
      [
        'Fibra FTTH fino a 2,5 Gbps',
        '/news/promotions/1',
        'news-promotion-title',
        'Fibra FTTH fino a 2,5 Gbps',
      ],
      ['Backup 4G automatico', '/news/posts/2', 'news-post-title', 'Backup 4G automatico'],
      ['Wi-Fi per i tuoi ospiti', '/news/posts/6', 'news-post-title', 'Wi-Fi per i tuoi ospiti'],
    ]) {
      // From the second round on, this waits until closing the previous item has led back to the
      // dashboard, so the slider is not searched during the change of screen.
      await expectRoute(page, '/home');
      const slide = await showSlide(
        page.getByTestId('home-slider'),
        page.getByTestId('home-slide'),
        '.home-slide-title',
        title,
      );
      await slide.getByTestId('home-slide-image').click();
      await expectRoute(page, path);
      await expect(shown(page).getByTestId(testId)).toHaveText(heading);
      // An item opened from the dashboard closes to /home, not to the news start view; the check
      // at the top of the next round relies on it.
      await shown(page).getByTestId('news-close').click();
    }
  });

  test('a message’s "Find out more" ends on real content', async ({ page, loginAs }) => {
    await loginAs('user', { customer: 'first' });
    await page.getByTestId('toolbar-notifications').click();
    // hasText looks for a part of the text and ignores case; first() settles the choice if several
    // messages mention the backup.
    await page
      .getByTestId('notification-row')
      .filter({ hasText: 'backup 4G automatico' })
      .first()
      .click();
    await page.getByTestId('notification-discover').click();
    // This message leads to the list of posts, not to the post it talks about, so a full first
    // page of ten rows is the proof of content.
    await expectRoute(page, '/news/posts');
    await expect(shown(page).getByTestId('news-post-row')).toHaveCount(10);
  });
});

test.describe('promotions', () => {
  test('cards in list order, each with its button text or "Find out more", pictures only where given', async ({
    page,
    loginAs,
  }) => {
    await loginAs('user', { customer: 'first' });
    await openPromotions(page);
    // The server's page holds five; the rest arrives as the end comes into view.
    await scrollToEnd(page);
    await expect(page.getByTestId('news-promotion')).toHaveCount(8);
    await expect(page.getByTestId('news-promotion-title')).toHaveText([
      'Fibra FTTH fino a 2,5 Gbps',
      'Backup 4G a metà prezzo',
      'Business Mobile 100 GB',
      'Centralino in cloud',
      'Verifica la copertura',
      'ZIP&ON per i cantieri',
      'Firewall gestito: due mesi gratis',
      'Tutte le novità di dicembre',
    ]);
    // Same order as the titles above: the first and the sixth promotion show the general label,
    // the other six a text of their own.
    await expect(page.getByTestId('news-promotion-action')).toHaveText([
      'Find out more',
      'Leggi come funziona',
      'Vedi i nuovi servizi',
      'Richiedi un contatto',
      'Verifica ora',
      'Find out more',
      'Attiva subito',
      'Vai alle novità',
    ]);
    // A count of 0 means that the picture element is missing altogether, not merely hidden or
    // empty.
    await expect(
      promotion(page, 'Centralino in cloud').getByTestId('news-promotion-image'),
    ).toHaveCount(0);
    await expect(
      promotion(page, 'ZIP&ON per i cantieri').getByTestId('news-promotion-image'),
    ).toHaveCount(0);
    const picture = promotion(page, 'Fibra FTTH fino a 2,5 Gbps').locator('img');
    await expect(picture).toHaveClass(/fadein/);
    // Three li elements show that the promotion's text was rendered as markup, with its list
    // intact.
    await expect(promotion(page, 'Fibra FTTH fino a 2,5 Gbps').locator('li')).toHaveCount(3);
  });

  test('shows three placeholder cards while the first page loads', async ({
    page,
    loginAs,
    sandbox,
  }) => {
    await loginAs('user', { customer: 'first' });
    await openNews(page);
    // Set once the start view is open, so the delay falls on the promotions request and not on
    // signing in.
    await sandbox.faults({ latencyMs: 1500 });
    await page.getByTestId('news-shortcut-promotions').click();
    // This has to be seen within the 1500 ms the answer is held back. The later count of 0 means
    // something only because the placeholders were present here.
    await expect(page.getByTestId('news-promotion-placeholder')).toHaveCount(3);
    // The longer limit covers the added delay on top of normal loading.
    await expect(page.getByTestId('news-promotion').first()).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('news-promotion-placeholder')).toHaveCount(0);
  });

  test('each kind of button leads where it should', async ({ page, loginAs }) => {
    await loginAs('user', { customer: 'first' });
    // Promotion title, expected path, and the test id of something visible on the screen reached.
    const cases: [string, string, string][] = [
      ['Fibra FTTH fino a 2,5 Gbps', '/news/promotions/1', 'news-promotion-detail'],
      ['Backup 4G a metà prezzo', '/news/posts/2', 'news-post-detail'],
      ['Business Mobile 100 GB', '/news/posts', 'news-posts'],
      ['Tutte le novità di dicembre', '/news/home', 'news-shortcut-posts'],
    ];
    await openPromotions(page);
    // Inside this loop shown is the test id from the tuple and hides the helper of that name; the
    // :visible selector does the helper's work of skipping covered screens.
    for (const [title, path, shown] of cases) {
      // The card is searched for by scrolling because 'Tutte le novità di dicembre' is eighth in
      // the list, past the first page of five.
      await (await findPromotion(page, title)).getByTestId('news-promotion-action').click();
      await expectRoute(page, path);
      await expect(page.locator(`[data-testid="${shown}"]:visible`).first()).toBeVisible();
      await page.goBack();
      await expectRoute(page, '/news/promotions');
      // The next round's search should start from a list that has rows again, not from one still
      // loading.
      await expect(page.getByTestId('news-promotion').first()).toBeVisible();
    }
    // Fourth in the list and therefore on the first page, so no scrolling is needed. It comes last
    // because it ends on the contact form.
    await promotion(page, 'Centralino in cloud').getByTestId('news-promotion-action').click();
    await expectContactForm(page, { title: 'Centralino in cloud', type: 'Centralino in cloud' });
  });

  test('external buttons open the address outside the app', async ({ page, context, loginAs }) => {
    // Routed on the context because the address opens in a new page, which a route set on this
    // page would not cover. The stub answers in place of the real site, so the test needs no
    // outside network.
    await context.route('https://www.corvix.it/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Corvix</title>' }),
    );
    await loginAs('user', { customer: 'first' });
    await openPromotions(page);
    for (const [title, url] of [
      ['Verifica la copertura', 'https://www.corvix.it/copertura'],
      ['ZIP&ON per i cantieri', 'https://www.corvix.it/zip-on'],
    ]) {
      // A wait catches one popup, so each round needs a fresh one, started before its click.
      const popup = page.waitForEvent('popup');
      await promotion(page, title).getByTestId('news-promotion-action').click();
      const opened = await popup;
      await opened.waitForURL(url);
      await opened.close();
      await expectRoute(page, '/news/promotions');
    }
  });

  test('one promotion is fetched by its id and shown alone', async ({ page, loginAs, sandbox }) => {
    await loginAs('user', { customer: 'first' });
    await openPromotions(page);
    await promotion(page, 'Fibra FTTH fino a 2,5 Gbps')
      .getByTestId('news-promotion-action')
      .click();
    await expectRoute(page, '/news/promotions/1');
    const detail = page.getByTestId('news-promotion-detail');
    // Counted inside the detail, since the list underneath keeps its cards in the DOM.
    await expect(detail.getByTestId('news-promotion')).toHaveCount(1);
    await expect(detail.getByTestId('news-promotion-subtitle')).toHaveText(
      'Attivazione gratuita e canone bloccato per 24 mesi',
    );
    await expect(detail.getByTestId('list-rows')).toHaveCount(0);
    // Its button would open this very view again: the card leaves it out here.
    await expect(detail.getByTestId('news-promotion-action')).toHaveCount(0);
    // The log is read once, after the card has been seen, so the fetch is already in it. Exactly 1
    // also rules out a second fetch of the same item.
    expect((await sandbox.requests('/api/v1/promotions/1')).length).toBe(1);
  });
});

test.describe('posts', () => {
  test('entries with title, subtitle where given and date; a tap fetches the post again', async ({
    page,
    loginAs,
    sandbox,
  }) => {
    await loginAs('user', { customer: 'first' });
    await openPosts(page);
    const rows = page.getByTestId('news-post-row');
    // Waiting for the ten rows here lets the later one-time reads, such as the dates, find the
    // list complete.
    await expect(rows).toHaveCount(10);
    await expect(rows.first()).toContainText('Indirizzi IPv6 statici inclusi');
    await expect(rows.first()).toContainText('Su tutte le linee in fibra');
    await expect(rows.nth(2)).toContainText('Centralino in cloud: arrivano le code di chiamata');
    // The third post has no subtitle; the element must then be absent, not left blank.
    await expect(rows.nth(2).locator('.news-post-row-subtitle')).toHaveCount(0);
    for (const date of await page.locator('.news-post-row-date').allTextContents()) {
      // Two-digit day and month are required: 05/12/2024 passes, 5/12/2024 does not.
      expect(date.trim()).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
    }

    // The number of earlier fetches is taken as a base, so the check below measures just what the
    // tap adds.
    const before = (await sandbox.requests('/api/v1/posts/6')).length;
    await rows.filter({ hasText: 'Wi-Fi per i tuoi ospiti' }).click();
    await expectRoute(page, '/news/posts/6');
    await expect(page.getByTestId('news-post-title')).toHaveText('Wi-Fi per i tuoi ospiti');
    expect((await sandbox.requests('/api/v1/posts/6')).length).toBe(before + 1);
  });

  test('a post in full; its contact button opens the contact form, which sends the lead', async ({
    page,
    loginAs,
    sandbox,
  }) => {
    await loginAs('user', { customer: 'first' });
    await openPosts(page);
    await page.getByTestId('news-post-row').filter({ hasText: 'Backup 4G automatico' }).click();
    await expectRoute(page, '/news/posts/2');
    await expect(page.getByTestId('news-post-subtitle')).toHaveText('Mai più senza connessione');
    const published = await page.getByTestId('news-post-date').textContent();
    // Label and date may be separated by line breaks in the template, so runs of white space are
    // reduced to one space first. A result such as PUBLISHED ON 05/12/2024 matches.
    expect(published?.replace(/\s+/g, ' ').trim()).toMatch(/^PUBLISHED ON \d{2}\/\d{2}\/\d{4}$/);
    await expect(page.getByTestId('news-post-image').locator('img')).toHaveClass(/fadein/);
    await expect(page.getByTestId('news-post-content').locator('li')).toHaveCount(3);
    const contact = page.getByTestId('news-post-contact');
    await expect(contact).toHaveText('Voglio il backup 4G');
    await contact.click();
    // Here title and type differ, unlike for the banners: the title is the post's own, the type is
    // the shorter subject that the lead will carry.
    await expectContactForm(page, { title: 'Backup 4G automatico', type: 'Backup 4G' });
    // The form shows the post's title and sends the lead about its subject.
    const form = page.locator('app-support-request-form:visible');
    await expect(form.getByTestId('request-title')).toHaveText('Backup 4G automatico');
    await form.getByTestId('request-text').fill('Vorrei il backup per due sedi.');
    await form.getByTestId('request-send').click();
    // The confirmation is awaited before the log is read, so the POST has been sent by then.
    await expect(page.locator('ion-toast')).toContainText('Your request has been sent to support');
    const leads = (await sandbox.requests('/api/v1/leads')).filter((r) => r.method === 'POST');
    // Comparing the whole array requires a single lead with exactly these two fields. The service
    // is the subject 'Backup 4G', not the post's title.
    expect(leads.map((r) => r.body)).toEqual([
      { service_descr: 'Backup 4G', msg: 'Vorrei il backup per due sedi.' },
    ]);
  });

  test('a post without a button of its own offers "I would like to be contacted"', async ({
    page,
    loginAs,
  }) => {
    await loginAs('user', { customer: 'first' });
    await openPosts(page);
    await page
      .getByTestId('news-post-row')
      .filter({ hasText: 'Centralino in cloud: arrivano' })
      .click();
    await expect(page.getByTestId('news-post-title')).toHaveText(
      'Centralino in cloud: arrivano le code di chiamata',
    );
    // These zeros are checked after the title has appeared; on a post not yet rendered they would
    // hold without proving anything.
    await expect(page.getByTestId('news-post-subtitle')).toHaveCount(0);
    await expect(page.getByTestId('news-post-image')).toHaveCount(0);
    await expect(page.getByTestId('news-post-contact')).toHaveText('I would like to be contacted');
  });

  test('coming back to the list loads it again from page 1', async ({ page, loginAs }) => {
    await loginAs('user', { customer: 'first' });
    await openPosts(page);
    // Attached after the list was opened, so the first load is not recorded and one entry means
    // one reload.
    const requests = listRequests(page, 'posts');
    await page.getByTestId('news-post-row').first().click();
    await expect(page.getByTestId('news-post-title')).toBeVisible();
    await page.goBack();
    await expectRoute(page, '/news/posts');
    // The poll hands back the same growing array on each try. The fetch of the single post is not
    // in it, because its path ends in an id.
    await expect.poll(() => requests).toEqual(['?page=1']);
    await expect(page.getByTestId('news-post-row')).toHaveCount(10);
  });
});

test.describe('lists that come back empty or fail', () => {
  // A dropped connection makes the browser log this error, so it is allowed, and just for the
  // tests of this block.
  test.use({ allowedConsoleErrors: [/net::ERR_EMPTY_RESPONSE/] });

  test('a post that cannot be fetched says it is not available and offers no contact', async ({
    page,
    loginAs,
    sandbox,
  }) => {
    await loginAs('user', { customer: 'first' });
    await openPosts(page);
    // Set after the list has loaded and aimed at post 1, the first row, so the list works and the
    // post alone fails.
    await sandbox.faults({ rules: [{ method: 'GET', path: '/api/v1/posts/1', drop: true }] });
    await page.getByTestId('news-post-row').first().click();
    await expectRoute(page, '/news/posts/1');
    await expect(page.getByTestId('news-missing')).toHaveText('This content is not available');
    await expect(page.getByTestId('news-post-contact')).toHaveCount(0);
  });
});

test.describe('hostile content', () => {
  /** Collects browser dialogs (alert, confirm) that anything on the page opens. */
  function watchDialogs(page: Page): string[] {
    // The caller receives this array while it is empty and reads it at the end, so it has to stay
    // the same object.
    const dialogs: string[] = [];
    // Register this before the content is opened; a dialog that appears earlier would not be
    // recorded.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      // An open dialog blocks the page, and with a listener registered Playwright leaves closing
      // it to that listener. Without this, a later click would hang instead of the test failing on
      // the recorded message.
      void dialog.dismiss();
    });
    return dialogs;
  }

  /** Nothing of the content ran: no element or attribute that could, no trace, no dialog. */
  async function expectInert(page: Page, body: ReturnType<Page['getByTestId']>, dialogs: string[]) {
    // Waits until the content is rendered. The counts below look once, without retrying, and on an
    // empty element they would be 0 anyway.
    await expect(body).toContainText('Blocca i siti di phishing');
    expect(await body.locator('script').count()).toBe(0);
    expect(await body.locator('[onerror], [onload], [onmouseover]').count()).toBe(0);
    const link = body.getByText('Attiva la protezione');
    await expect(link).toBeVisible();
    await link.click();
    // A handler the click ran, or the link it followed, has run two frames later.
    await nextFrames(page);
    // A script that ran would have left this property on the window; undefined means that none set
    // it.
    expect(await page.evaluate(() => (window as { __hostile?: string }).__hostile)).toBeUndefined();
    expect(dialogs).toEqual([]);
  }

  test('a post runs none of its content; its texts show as typed', async ({ page, loginAs }) => {
    const dialogs = watchDialogs(page);
    await loginAs('user', { customer: 'first' });
    await openPosts(page);
    await page.getByTestId('news-post-row').filter({ hasText: 'Filtro DNS anti-phishing' }).click();
    await expectRoute(page, '/news/posts/5');
    // The tags have to be readable as characters. Had the subtitle been parsed as markup, its text
    // would be just 'Protezione per tutta la rete' and this would fail.
    await expect(page.getByTestId('news-post-subtitle')).toHaveText(
      'Protezione <b onmouseover="alert(1)">per tutta la rete</b>',
    );
    await expectInert(page, page.getByTestId('news-post-content'), dialogs);
    // The link clicked inside expectInert must not have moved the app away from the post.
    await expectRoute(page, '/news/posts/5');
  });

  test('a promotion runs none of its content, and its javascript: button leads nowhere', async ({
    page,
    context,
    loginAs,
  }) => {
    const dialogs = watchDialogs(page);
    const popups: string[] = [];
    // The test's own page exists before this listener is added, so whatever lands in the list was
    // opened later.
    context.on('page', (opened) => popups.push(opened.url()));
    await loginAs('user', { customer: 'first' });
    await openPromotions(page);
    // Seventh in the list and so past the first page of five; it has to be scrolled to before it
    // exists.
    const card = await findPromotion(page, 'Firewall gestito: due mesi gratis');
    await card.scrollIntoViewIfNeeded();
    await expectInert(page, card.getByTestId('news-promotion-content'), dialogs);
    await card.getByTestId('news-promotion-action').click();
    // There is no event to wait for when nothing should happen, so two frames give a possible
    // navigation or popup time to start.
    await nextFrames(page);
    await expectRoute(page, '/news/promotions');
    expect(popups).toEqual([]);
    expect(dialogs).toEqual([]);
  });

  test('a safe link inside content opens outside the app', async ({ page, context, loginAs }) => {
    await context.route('https://www.corvix.it/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Corvix</title>' }),
    );
    await loginAs('user', { customer: 'first' });
    await openPosts(page);
    await page.getByTestId('news-post-row').filter({ hasText: 'Indirizzi IPv6' }).click();
    const popup = page.waitForEvent('popup');
    await page.getByTestId('news-post-content').getByText('guida IPv6').click();
    const opened = await popup;
    await opened.waitForURL('https://www.corvix.it/assistenza/ipv6');
    await opened.close();
    // The link's target went to the popup, and the post stays open in the app.
    await expectRoute(page, '/news/posts/1');
  });
});
