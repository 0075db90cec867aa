/*
 * Loads the app from the sandbox in a browser and first reads the policy text from the headers,
 * then checks the effects: a frame on a foreign origin, a string assigned to innerHTML, and the
 * referrer sent by a new tab. The two tests that provoke a refusal sit in describe blocks of their
 * own, because the browser logs the refusal as a console error and each block lists the pattern it
 * expects.
 */
import { test, expect, expectRoute } from './fixtures';

test.describe('what the served app allows', () => {
  test('the page carries its policy as headers, framing forbidden, and scripts only its own', async ({
    page,
    sandbox,
  }) => {
    const response = await page.goto('/home');
    const headers = response!.headers();
    const policy = headers['content-security-policy'];
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("require-trusted-types-for 'script'");
    // After data: the directive must end, so one more source would fail the match. A comma counts
    // as an end because several policies can share one header value, joined by commas.
    expect(policy).toMatch(/connect-src 'self' data:(;|,|$)/);
    // An 'unsafe-inline' meant for styles passes only if no "script" text follows it before the
    // next comma.
    expect(policy).not.toMatch(/https:|'unsafe-inline'[^,]*script|script-src[^,;]*'unsafe-inline'/);
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('no-referrer');
    const api = await page.request.get(`${sandbox.url}/api/v1/notifications`);
    expect(api.headers()['content-security-policy']).toContain("default-src 'none'");
  });

  test.describe('framing', () => {
    test.use({ allowedConsoleErrors: [[/frame-ancestors|Refused to (display|frame)/], {}] });

    test('a page of another origin cannot show the app in a frame', async ({ page, sandbox }) => {
      await page.route('http://elsewhere.test/', (route) =>
        route.fulfill({
          contentType: 'text/html',
          body: `<iframe id="app" src="${sandbox.url}/login/login"></iframe>`,
        }),
      );
      // The page's load waits for its frame's: by then the app's document is there, or refused.
      await page.goto('http://elsewhere.test/', { waitUntil: 'load' });
      const frame = page.frames().find((f) => f.url().startsWith(sandbox.url));
      // With no frame at the app's address, or one whose document cannot be evaluated, the answer
      // is false, the same as for a document without app-root.
      const shown = frame
        ? await frame.evaluate(() => !!document.querySelector('app-root')).catch(() => false)
        : false;
      expect(shown).toBe(false);
    });
  });

  test.describe('Trusted Types', () => {
    test.use({ allowedConsoleErrors: [[/requires 'TrustedHTML' assignment/], {}] });

    test('an HTML string cannot reach a script sink, while the app runs under Trusted Types', async ({
      page,
    }) => {
      await page.goto('/');
      await expectRoute(page, '/login/login');
      await expect(page.getByTestId('login-card')).toBeVisible();
      const refused = await page.evaluate(() => {
        const box = document.createElement('div');
        try {
          box.innerHTML = '<img src="x" onerror="window.__pwned = 1">';
          return false;
        } catch {
          return true;
        }
      });
      expect(refused).toBe(true);
    });
  });

  test('pages opened for other sites get no referrer', async ({ page, context, loginAs }) => {
    await loginAs('user', { customer: 'first' });
    await expectRoute(page, '/home');
    await page.getByTestId('toolbar-menu').click();
    await expectRoute(page, '/menu/main');
    const referers: (string | undefined)[] = [];
    // The listener is on the context, because the request comes from the new tab and a listener on
    // this page would miss it.
    context.on('request', (request) => {
      if (request.url().includes('/punti-vendita')) referers.push(request.headers()['referer']);
    });
    const popup = context.waitForEvent('page');
    await page.getByTestId('menu-entry').filter({ hasText: 'Find a store' }).click();
    await (await popup).waitForLoadState();
    // The every() check below is true for an empty list, so at least one request must have been
    // recorded first.
    expect(referers.length).toBeGreaterThan(0);
    expect(referers.every((referer) => referer === undefined)).toBe(true);
  });
});
