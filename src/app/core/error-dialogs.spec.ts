/*
 * Tests when a failed request opens the central error dialog and which text it shows. The first
 * table calls shouldShowError directly. The nested group goes the whole way: a failure is passed
 * to ErrorDialogs.report, which decides, loads the modal module on demand and calls open on a stub
 * standing in for ModalService. Because that loading is asynchronous, each of those tests reports
 * first, then waits, and looks at the stub last.
 */
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { TestBed } from '@angular/core/testing';
import { ErrorDialogs, shouldShowError } from './error-dialogs';
import { ModalService } from './modal/modal.service';
describe('central error dialog', () => {
  const API = 'https://portal.corvix.it/api/v1';

  // A 409 is silent by address and a 401 or 422 by status alone, so the same signup address is
  // silent for 409 but shows a dialog for 403 and 500. The address is matched as a substring:
  // "/users/signup/token" contains "v1/users/signup" and stays silent, while "/customers/users"
  // does not and is shown. The empty address covers a failure without a URL, which report passes
  // on as ''.
  it.each([
    [401, `${API}/invoices`, false],
    [401, `${API}/users/signup`, false],
    [422, `${API}/users/current`, false],
    [422, `${API}/signuptokens`, false],
    [409, `${API}/users/signup`, false],
    [409, `${API}/users/signup/token`, false],
    [409, `${API}/signuptokens`, false],
    [409, `${API}/signuptokens/12`, false],
    [409, `${API}/users/current`, true],
    [409, `${API}/customers/users`, true],
    [403, `${API}/users/signup`, true],
    [404, `${API}/users/password`, true],
    [406, `${API}/tickets`, true],
    [500, `${API}/users/signup`, true],
    [503, '', true],
    [400, `${API}/invoices`, true],
  ])('status %i on %s shows a dialog: %s', (status, url, shown) => {
    expect(shouldShowError(status, url)).toBe(shown);
  });

  describe('reporting a published failure', () => {
    let open: ReturnType<typeof vi.fn>;

    beforeEach(() => {
      // A new stub for each test keeps the call counts below from carrying over.
      open = vi.fn(() => Promise.resolve());
      TestBed.configureTestingModule({
        providers: [{ provide: ModalService, useValue: { open } }, provideTranslateService()],
      });
    });

    /** The dialogs' code is fetched with the first dialog: what follows a report waits for it. */
    const dialogsLoaded = () =>
      import('./modal/modal.service').then(() => new Promise((done) => setTimeout(done)));

    // Takes a path below API, since the silent addresses are recognised with their "v1/" part; a
    // bare "/users/signup" would not match them.
    const fail = (status: number, path: string, headers?: Record<string, string>) =>
      TestBed.inject(ErrorDialogs).report({
        message: 'ERROR.generic',
        error: new HttpErrorResponse({
          status,
          url: `${API}${path}`,
          error: { err: 'X' },
          headers: new HttpHeaders(headers ?? {}),
        }),
      });

    // From 60 seconds on, the wait is told in minutes and rounded up: 60 gives 1 minute, 61 gives
    // 2. A value that is no number, or no header, gives the text without a time.
    it.each([
      [{ 'Retry-After': '30' }, 'Too many attempts. You can try again in 30 seconds.'],
      [{ 'Retry-After': '1' }, 'Too many attempts. You can try again in 1 second.'],
      [{ 'Retry-After': '61' }, 'Too many attempts. You can try again in 2 minutes.'],
      [{ 'Retry-After': '60' }, 'Too many attempts. You can try again in 1 minute.'],
      [{ 'Retry-After': 'soon' }, 'Too many attempts. Please try again later.'],
      [{}, 'Too many attempts. Please try again later.'],
    ])('a 429 with %o tells the wait: %s', async (headers, body) => {
      // The 429 body is built from translated pieces rather than handed over as a key, so this
      // test needs real texts. The wait is put after the '429' text: 30 seconds becomes that text,
      // then "30", then the plural unit.
      TestBed.inject(TranslateService).setTranslation('en', {
        ERROR: {
          '429': 'Too many attempts. You can try again in',
          '429later': 'Too many attempts. Please try again later.',
          waitSecond: 'second',
          waitSeconds: 'seconds',
          waitMinute: 'minute',
          waitMinutes: 'minutes',
        },
      });
      TestBed.inject(TranslateService).use('en');
      fail(429, '/users/current', headers);
      await dialogsLoaded();
      // Compares the body alone; the other properties are checked in full by the next table.
      expect(open).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ body }));
    });

    // No texts are loaded here: for these statuses the body is the translation key itself. 400 and
    // 500 have no key of their own and fall back to the generic one.
    it.each([
      [403, 'ERROR.403'],
      [404, 'ERROR.404'],
      [406, 'ERROR.406'],
      [409, 'ERROR.409'],
      [400, 'ERROR.generic'],
      [500, 'ERROR.generic'],
    ])(
      'a %i opens the error dialog saying %s, with the confirm button only',
      async (status, body) => {
        fail(status, '/tickets');
        await dialogsLoaded();
        // The whole object is compared, so an additional button set on the dialog would fail the
        // test.
        expect(open).toHaveBeenCalledExactlyOnceWith({
          title: 'ERROR.error',
          icon: 'alert',
          body,
          confirmButton: true,
        });
      },
    );

    it.each([
      [401, '/tickets'],
      [422, '/tickets'],
      [409, '/users/signup'],
      [409, '/signuptokens'],
    ])('a %i on %s opens nothing', async (status, path) => {
      fail(status, path);
      // The wait matters here too: without it the check would run before a dialog could have
      // opened, and would pass even if one was on its way.
      await dialogsLoaded();
      expect(open).not.toHaveBeenCalled();
    });

    it('survives a dialog that cannot open', async () => {
      // Rejects the first call only, so the second report meets a stub that works again. The catch
      // in errorHandler swallows the rejection; without it the test run would end with an
      // unhandled rejection.
      open.mockRejectedValueOnce(new Error('overlay gone'));
      fail(500, '/tickets');
      fail(404, '/tickets');
      await dialogsLoaded();
      expect(open).toHaveBeenCalledTimes(2);
    });
  });
});
