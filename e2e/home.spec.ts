/*
 * Exercises the dashboard: its two statuses, the banner slider, the shortcuts and the way banners
 * lead to screens or outside addresses. Tests enter through a stored session, and where a reply
 * has to fail or be changed, the fault or route is set before that login, because the dashboard
 * asks for its data on entry. Request counts come from the sandbox's log and are compared as
 * differences. The slider turns by itself, so helpers stop its autoplay before acting on a
 * particular slide.
 */
import type { Page } from '@playwright/test';
import { test, expect, expectRoute } from './fixtures';
import { kv } from './support/session';

/** Shows the slide of the banner with this title, then taps its image. */
async function tapBanner(page: Page, title: string): Promise<void> {
  const slides = page.getByTestId('home-slide');
  // Reading the titles below does not wait for anything, so the first slide must be there, or the
  // list could come back empty.
  await expect(slides.first()).toBeVisible();
  const titles = await page.locator('.home-slide-title').allTextContents();
  // The whole trimmed title must match. The position found serves both as the slider's index and
  // as the index of the slide to click; a missing title gives -1 and fails with its name in the
  // message.
  const index = titles.findIndex((t) => t.trim() === title);
  expect(index, `banner "${title}"`).toBeGreaterThanOrEqual(0);
  await page.evaluate((i) => {
    const slider = document.querySelector('[data-testid="home-slider"] .swiper') as HTMLElement & {
      swiper: { autoplay: { stop(): void }; slideTo(i: number, speed: number): void };
    };
    // Autoplay is stopped first, as it could otherwise move the slide away between the jump and
    // the click. Speed 0 shows the slide without a transition.
    slider.swiper.autoplay.stop();
    slider.swiper.slideTo(i, 0);
  }, index);
  await slides.nth(index).getByTestId('home-slide-image').click();
}

test.describe('home dashboard', () => {
  test('greets the user and shows the slides and both statuses', async ({ page, loginAs }) => {
    await loginAs('admin', { customer: '400125' });
    await expectRoute(page, '/home');
    await expect(page.getByTestId('home-user-name')).toHaveText('Mario Rossi');
    await expect(page.getByTestId('home-slide')).toHaveCount(8);
    await expect(page.locator('.home-slide-title').first()).toHaveText(
      'Fibra FTTH fino a 2,5 Gbps',
    );
    // The pager shows one bullet per slide.
    await expect(page.locator('.swiper-pagination-bullet')).toHaveCount(8);
    await expect(page.getByTestId('home-services-status')).toHaveAttribute('data-tone', 'good');
    await expect(page.getByTestId('home-services-mark')).toHaveText('ACTIVE');
    await expect(page.getByTestId('home-payment-status')).toHaveAttribute('data-tone', 'good');
    await expect(page.getByTestId('home-payment-mark')).toHaveText('REGULAR');
    // The first image fades in once it has arrived.
    await expect(page.locator('.home-slide-image').first()).toHaveClass(/fadein/);
  });

  test('a suspended customer in arrears shows both statuses in red', async ({ page, loginAs }) => {
    await loginAs('admin', { customer: '400318' });
    await expect(page.getByTestId('home-services-mark')).toHaveText('SUSPENDED');
    await expect(page.getByTestId('home-services-status')).toHaveAttribute('data-tone', 'bad');
    await expect(page.getByTestId('home-payment-mark')).toHaveText('IRREGULAR');
    await expect(page.getByTestId('home-payment-status')).toHaveAttribute('data-tone', 'bad');
  });

  test('the slides advance by themselves', async ({ page, loginAs }) => {
    await loginAs('user', { customer: 'first' });
    // The locator follows the active class, so the same expression reads whichever slide is
    // showing at the time.
    const active = page.locator('.swiper-slide-active .home-slide-title');
    await expect(active).toHaveText('Fibra FTTH fino a 2,5 Gbps');
    // The change comes from the slider's own timer and not from an action of the test, so this
    // check gets a longer wait.
    await expect(active).toHaveText('Backup 4G automatico', { timeout: 8000 });
  });

  test('a failed status leaves its row neutral and the rest of the screen working', async ({
    page,
    loginAs,
    sandbox,
  }) => {
    await sandbox.faults({
      rules: [{ method: 'GET', path: '/api/v1/customers/paymentstatus', status: 500 }],
    });
    await loginAs('user', { customer: 'first' });
    await expect(page.getByTestId('home-services-mark')).toHaveText('ACTIVE');
    await expect(page.getByTestId('home-payment-status')).toHaveAttribute('data-tone', 'neutral');
    // With no answer the mark is absent altogether, not empty, so the row claims neither REGULAR
    // nor IRREGULAR.
    await expect(page.getByTestId('home-payment-mark')).toHaveCount(0);
    await expect(page.getByTestId('home-slide').first()).toBeVisible();
  });

  test('a failed banner list leaves no slider and no placeholder behind', async ({
    page,
    loginAs,
    sandbox,
  }) => {
    await sandbox.faults({ rules: [{ method: 'GET', path: '/api/v1/banners', status: 500 }] });
    await loginAs('user', { customer: 'first' });
    // This wait comes before the checks for absence, which would pass at once on a screen that has
    // not been drawn yet.
    await expect(page.getByTestId('home-services-mark')).toHaveText('ACTIVE');
    await expect(page.getByTestId('home-slider-placeholder')).toHaveCount(0);
    await expect(page.getByTestId('home-slide')).toHaveCount(0);
    // Passes both when the slider is missing and when it is there but not visible.
    await expect(page.getByTestId('home-slider')).toBeHidden();
    await expect(page.getByTestId('home-support')).toBeVisible();
  });

  test('the statuses are asked for again on every entry', async ({ page, loginAs, sandbox }) => {
    await loginAs('user', { customer: 'first' });
    await expect(page.getByTestId('home-services-mark')).toHaveText('ACTIVE');
    const before = (await sandbox.requests('/api/v1/customers/status')).length;
    await page.getByTestId('home-show-services').click();
    await expectRoute(page, '/active-services/list');
    await page.goBack();
    await expectRoute(page, '/home');
    // The request may reach the sandbox a moment after the route has changed, so the count is
    // polled until it is one more than before.
    await expect
      .poll(async () => (await sandbox.requests('/api/v1/customers/status')).length)
      .toBe(before + 1);
  });

  test('a start with a session asks for the banners once, and every later entry again', async ({
    page,
    loginAs,
    sandbox,
  }) => {
    await loginAs('user', { customer: 'first' });
    await expect(page.getByTestId('home-slide')).toHaveCount(8);
    // The counting begins after this reload, a start with the session already stored, so whatever
    // the login itself caused is part of the baseline.
    await page.reload();
    await expect(page.getByTestId('home-slide')).toHaveCount(8);
    const banners = async () => (await sandbox.requests('/api/v1/banners')).length;
    // With n requests at this point, coming back to the dashboard makes n + 1 and the second
    // reload n + 2. A dashboard that asked beside the early list would make it n + 3.
    const afterStart = await banners();
    await page.getByTestId('home-show-services').click();
    await expectRoute(page, '/active-services/list');
    await page.goBack();
    await expectRoute(page, '/home');
    await expect.poll(banners).toBe(afterStart + 1);
    // The start's early list served the first entry: the dashboard, which asks on entry,
    // before the slides can show, sent no request of its own beside it.
    await page.reload();
    await expect(page.getByTestId('home-slide')).toHaveCount(8);
    expect(await banners()).toBe(afterStart + 2);
  });

  test.describe('shortcuts', () => {
    for (const [testId, path] of [
      ['home-user', '/account/main'],
      ['home-show-services', '/active-services/list'],
      ['home-last-invoice', '/invoices/list'],
      ['home-support', '/support/tickets'],
    ]) {
      test(`${testId} opens ${path}`, async ({ page, loginAs }) => {
        await loginAs('user', { customer: 'first' });
        await page.getByTestId(testId).click();
        await expectRoute(page, path);
      });
    }
  });

  test('each kind of banner action leads where it should', async ({ page, loginAs }) => {
    await loginAs('user', { customer: 'first' });
    // Title to tap, route expected, and optionally the navigation parameters. These are matched as
    // a subset, so other fields in the history state do no harm.
    const inApp: [string, string, object?][] = [
      ['Fibra FTTH fino a 2,5 Gbps', '/news/promotions/1'],
      ['Backup 4G automatico', '/news/posts/2'],
      ['Business Mobile 100 GB', '/news/promotions'],
      [
        'Centralino in cloud',
        '/support/form',
        { title: 'Centralino in cloud', type: 'Centralino in cloud' },
      ],
      ['Le novità Corvix', '/news/home'],
      ['Wi-Fi per i tuoi ospiti', '/news/posts/6'],
    ];
    for (const [title, path, navParams] of inApp) {
      await tapBanner(page, title);
      await expectRoute(page, path);
      // The navigation parameters travel as the history state of the entry.
      if (navParams) expect(await page.evaluate(() => history.state)).toMatchObject(navParams);
      // Returns to the dashboard inside the same test, since the next round needs the slider
      // again.
      await page.getByTestId('toolbar-home').click();
      await expectRoute(page, '/home');
    }
  });

  test('external banners open the address outside the app', async ({ page, context, loginAs }) => {
    // Set on the context because the address opens in a new page, which a route on the first page
    // would not cover. The stub also keeps the test independent of the real site.
    await context.route('https://www.corvix.it/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Corvix</title>' }),
    );
    await loginAs('user', { customer: 'first' });
    for (const [title, url] of [
      ['Verifica la copertura', 'https://www.corvix.it/copertura'],
      ['ZIP&ON per i cantieri', 'https://www.corvix.it/zip-on'],
    ]) {
      // Listening starts before the tap, so a popup that opens at once is still caught.
      const popup = page.waitForEvent('popup');
      await tapBanner(page, title);
      const opened = await popup;
      await opened.waitForURL(url);
      await opened.close();
      // The app's own page must not have navigated along with the popup.
      await expectRoute(page, '/home');
    }
  });
});

test.describe('banner slider', () => {
  test('the cards stay put while the slides arrive, however long a banner is', async ({
    page,
    loginAs,
  }) => {
    await page.route('**/api/v1/banners*', async (route) => {
      // The real reply is fetched and only its first banner is changed, so the number of slides
      // stays the same.
      const response = await route.fetch();
      const banners = (await response.json()) as Record<string, unknown>[];
      banners[0]!['banner_title'] = 'Titolo '.repeat(60);
      // The sentence has 23 characters, so 435 copies give 10,005, cut to exactly 10,000.
      banners[0]!['banner_content'] = 'Contenuto lunghissimo. '.repeat(435).slice(0, 10_000);
      // The delay keeps the placeholder on screen long enough for the checks on it and for the
      // first measurement.
      await new Promise((resolve) => setTimeout(resolve, 800));
      await route.fulfill({ response, json: banners });
    });
    // Runs in each new document before the page's own scripts, so the record starts empty with
    // every load. It is kept on window, where the test can read it at the end.
    await page.addInitScript(() => {
      const shifts: number[] = [];
      (window as unknown as { shifts: number[] }).shifts = shifts;
      // The buffered option also delivers shifts that happened before the observer was attached.
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as unknown as { value: number }[])
          shifts.push(entry.value);
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await loginAs('user', { customer: 'first' });
    await expect(page.getByTestId('home-slider-placeholder')).toBeVisible();
    const status = page.getByTestId('home-services-status');
    await expect(status).toBeVisible();
    // Measured while the placeholder still stands in for the slides. The same reading after they
    // arrive must be equal to the pixel.
    const before = (await status.boundingBox())!.y;
    await expect(page.getByTestId('home-slide')).toHaveCount(8);
    await expect(page.getByTestId('home-slider-placeholder')).toHaveCount(0);
    expect((await status.boundingBox())!.y).toBe(before);
    const slide = (await page.getByTestId('home-slide').first().boundingBox())!;
    // Bounds the height of the slide with the overlong text, so a slider that grew with its
    // content would fail.
    expect(slide.height).toBeLessThan(400);
    expect(await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts)).toEqual(
      [],
    );
  });

  test('the pager speaks the chosen language and its bullets are easy to hit', async ({
    page,
    loginAs,
  }) => {
    await loginAs('user', { customer: 'first' });
    await kv(page, 'language', 'it');
    // The language is stored while the app is already running, so the page is started again to
    // pick it up.
    await page.reload();
    const bullets = page.locator('.swiper-pagination-bullet');
    await expect(bullets).toHaveCount(8);
    // Index 2 is the third bullet, and the label counts from one.
    await expect(bullets.nth(2)).toHaveAttribute('aria-label', 'Vai alla diapositiva 3');
    await expect(page.getByTestId('home-slider')).toHaveAttribute('aria-label', 'Offerte e novità');
    // Listing the bullets does not wait, so the count of 8 above has to come first. Each one is
    // measured, not just the first.
    for (const box of await Promise.all((await bullets.all()).map((b) => b.boundingBox()))) {
      expect(box!.width).toBeGreaterThanOrEqual(24);
      expect(box!.height).toBeGreaterThanOrEqual(24);
    }
    // The keyboard reaches a bullet and shows its slide.
    await page.evaluate(() => {
      // With autoplay running, the slider could move on before the checks below and hide what the
      // key press did.
      const slider = document.querySelector(
        '[data-testid="home-slider"] .swiper',
      ) as HTMLElement & {
        swiper: { autoplay: { stop(): void } };
      };
      slider.swiper.autoplay.stop();
    });
    // Enter on the bullet at index 2 has to mark it as current and bring up the third slide, the
    // same one the banner table lists third.
    await bullets.nth(2).focus();
    await page.keyboard.press('Enter');
    await expect(bullets.nth(2)).toHaveAttribute('aria-current', 'true');
    await expect(page.locator('.swiper-slide-active .home-slide-title')).toHaveText(
      'Business Mobile 100 GB',
    );
  });
});
