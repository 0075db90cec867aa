/*
 * Drives the document lists in a browser against a sandbox backend that records requests and can
 * inject faults. Every test signs in as the admin of customer 400125, reaches a list through the
 * menu or by route, and then checks the screen, a popup or the recorded requests. Documents and
 * correspondence share one screen component, so the helpers below serve both. The exact counts,
 * such as three contracts to sign, rest on the sandbox's starting data, and changing that data
 * means changing them.
 */
import type { Page } from '@playwright/test';
import { test, expect, expectRoute } from './fixtures';
import { nextFrames } from './support/lists';
import { openDocuments, openDocumentsMenu } from './support/openers';
import { openInApp } from './support/navigation';

/**
 * More than one of these screens can be in the DOM while navigating, since a left screen may stay
 * there; the last one is taken as the current one.
 */
const shown = (page: Page) => page.locator('app-documents').last();
const rows = (page: Page) => shown(page).getByTestId('document-row');

function badge(page: Page, target: string) {
  return page.locator(`[data-target="${target}"] [data-testid="menu-entry-badge"]`);
}

test.describe('documents', () => {
  test('a signed document downloads from its row', async ({ page, loginAs, sandbox }) => {
    await loginAs('admin', { customer: '400125' });
    await openDocuments(page, 'Signed Documents');
    await expectRoute(page, '/documents/signed');
    await expect(shown(page).getByTestId('documents-title')).toHaveText('SIGNED DOCUMENTS');
    await expect(rows(page).first()).toContainText(/\d{2}\/\d{2}\/\d{4}/);
    // The wait for the popup is armed before the click. Armed afterwards, it could miss a tab that
    // opens at once and hang until the timeout.
    const tab = page.waitForEvent('popup');
    await rows(page).first().click();
    // The tab shows a blob URL made in the browser, so it says nothing about the endpoint; the
    // recorded request is checked for that.
    expect((await tab).url()).toMatch(/^blob:/);
    const [download] = await sandbox.requests('/download');
    expect(download.url).toMatch(/^\/api\/v1\/documents\/\d+\/download$/);
    const lists = await sandbox.requests('/api/v1/documents?signaturestatus=SIGNED');
    // Recorded URLs begin at the path, so `new URL` needs the sandbox's address as base. Comparing
    // the whole array also proves a single list request: a repeated load or a `page=2` would add
    // an entry.
    expect(lists.map((r) => new URL(r.url, sandbox.url).search)).toEqual([
      '?signaturestatus=SIGNED&page=1',
    ]);
  });

  test('a document signed on the signing page leaves the list; the menu counts one less', async ({
    page,
    loginAs,
  }) => {
    await loginAs('admin', { customer: '400125' });
    await openDocumentsMenu(page);
    await expect(badge(page, 'documents-to-sign')).toHaveText('3');
    // The pattern is anchored at the start only, which leaves room for further text in the entry,
    // such as its badge.
    await page
      .getByTestId('menu-entry')
      .filter({ hasText: /^Documents to Sign/ })
      .click();
    await expectRoute(page, '/documents/to-sign');
    await expect(shown(page).getByTestId('documents-title')).toHaveText('CONTRACTS TO SIGN');
    await expect(rows(page)).toHaveCount(3);
    const first = rows(page).first();
    // Read before signing, because `first` is resolved anew at each use and would point to the
    // next document once this one is gone.
    const descr = (await first.getByTestId('document-descr').textContent())!.trim();
    const popup = page.waitForEvent('popup');
    await first.click();
    const signing = await popup;
    await expect(signing.getByTestId('signing-title')).toHaveText(descr);
    await signing.getByTestId('signing-accept').check();
    await signing.getByTestId('signing-sign').click();
    await expect(signing.getByTestId('signing-done')).toBeVisible();
    await signing.close();
    // Nothing here reloads or navigates the list, so it has to drop the signed row by itself after
    // the popup has done its work.
    await expect(rows(page)).toHaveCount(2);
    await expect(rows(page).filter({ hasText: descr })).toHaveCount(0);

    await shown(page).getByTestId('documents-close').click();
    await expectRoute(page, '/home');
    await openDocumentsMenu(page);
    await expect(badge(page, 'documents-to-sign')).toHaveText('2');
    await page.getByTestId('menu-entry').filter({ hasText: 'Signed Documents' }).click();
    await expect(rows(page).filter({ hasText: descr })).toHaveCount(1);
  });

  test('a refused signing leads to the personal data, or leaves the list as it was', async ({
    page,
    loginAs,
    sandbox,
  }) => {
    await loginAs('admin', { customer: '400125' });
    // The rule touches the signature request alone, so the list still loads its three rows. It
    // stays in force, so the second click below is refused in the same way.
    await sandbox.faults({ rules: [{ method: 'GET', path: '/signature_url/', status: 422 }] });
    await openDocuments(page, 'Documents to Sign');
    await rows(page).first().click();
    await expect(page.getByTestId('app-dialog-body')).toHaveText(
      'Please check your personal data before trying again.',
    );
    await page.getByTestId('app-dialog-deny').click();
    await expectRoute(page, '/documents/to-sign');
    await expect(rows(page)).toHaveCount(3);
    // The next dialog opens at once once this one has closed.
    await expect(page.getByTestId('app-dialog')).toHaveCount(0);
    await rows(page).first().click();
    await page.getByTestId('app-dialog-confirm').click();
    await expectRoute(page, '/account/main');
  });

  test('correspondence shows what was downloaded; a download counts in the menu', async ({
    page,
    loginAs,
    sandbox,
  }) => {
    await loginAs('admin', { customer: '400125' });
    await openDocumentsMenu(page);
    await expect(badge(page, 'documents-mail')).toHaveText('4');
    await page
      .getByTestId('menu-entry')
      .filter({ hasText: /^Email Correspondence/ })
      .click();
    await expectRoute(page, '/documents/mail');
    await expect(shown(page).getByTestId('documents-title')).toHaveText('EMAIL CORRESPONDENCE');
    const fresh = rows(page).first();
    await expect(fresh).toHaveAttribute('data-downloaded', 'false');
    // `nth` counts from zero, so this is the fifth row. The badge of 4 counts what is not yet
    // downloaded, and one download brings it to 3.
    await expect(rows(page).nth(4)).toHaveAttribute('data-downloaded', 'true');
    await expect(rows(page).nth(4)).toContainText('Downloaded');
    const tab = page.waitForEvent('popup');
    await fresh.click();
    expect((await tab).url()).toMatch(/^blob:/);
    expect((await sandbox.requests('/download'))[0]!.url).toMatch(/^\/api\/v1\/communications\//);
    await shown(page).getByTestId('documents-close').click();
    await openDocumentsMenu(page);
    await expect(badge(page, 'documents-mail')).toHaveText('3');
  });

  test('three placeholder rows while loading', async ({ page, loginAs, sandbox }) => {
    await loginAs('admin', { customer: '400125' });
    // Set after the login so that it slows the list and not the sign-in. 1200 ms leaves time to
    // see the placeholders before the rows replace them.
    await sandbox.faults({ latencyMs: 1200 });
    await openDocuments(page, 'Signed Documents');
    await expect(shown(page).getByTestId('list-placeholder')).toHaveCount(3);
    await expect(rows(page).first()).toBeVisible({ timeout: 10_000 });
  });

  test('a route of no list shows an empty screen and asks for nothing', async ({
    page,
    loginAs,
    sandbox,
  }) => {
    await loginAs('admin', { customer: '400125' });
    await expectRoute(page, '/home');
    await openInApp(page, '/documents/archive');
    await expect(page.locator('app-documents')).toHaveCount(1);
    await expect(page.getByTestId('documents-title')).toHaveCount(0);
    await expect(page.getByTestId('documents-close')).toHaveCount(0);
    // The screen would ask as it is drawn: two frames after it is there, it has.
    await nextFrames(page);
    // The question mark limits the match to list queries; a path such as
    // `/api/v1/documents/12/download` does not contain it.
    expect(await sandbox.requests('/api/v1/documents?')).toHaveLength(0);
    expect(await sandbox.requests('/api/v1/communications?')).toHaveLength(0);
  });

  test('the keyboard alone downloads a document', async ({ page, loginAs }) => {
    await loginAs('admin', { customer: '400125' });
    await openDocuments(page, 'Signed Documents');
    await expect(rows(page).first()).toBeVisible();
    // Focus starts on the close button so that a single Tab must land on the first row; a
    // focusable element put between them breaks this test.
    await shown(page).getByTestId('documents-close').focus();
    await page.keyboard.press('Tab');
    await expect(rows(page).first()).toBeFocused();
    const tab = page.waitForEvent('popup');
    await page.keyboard.press('Enter');
    expect((await tab).url()).toMatch(/^blob:/);
  });
});
