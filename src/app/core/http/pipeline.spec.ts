/*
 * Runs requests through the real interceptors of provideHttpPipeline, with the testing backend in
 * place of the network. One half reads the headers and address that reach the backend, the other
 * half makes requests fail and checks what the shared streams announce. The streams are written
 * into one list in the order they fire, so the tests cover order as well as content.
 */
import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { AppPlatform } from '../platform/app-platform';
import { CustomHttpParams, CustomParams } from '../../api/custom-http-params';
import { provideHttpPipeline } from './http-pipeline';
import { LibraryStorageService } from '../../api/library-storage.service';
import { SharedService } from '../../api/shared.service';

describe('request pipeline', () => {
  let http: HttpClient;
  let controller: HttpTestingController;
  let storage: LibraryStorageService;
  let shared: SharedService;
  // Shared by all three subscriptions and emptied before each test, but not between several
  // requests inside one test.
  let events: string[];

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpPipeline(),
        provideHttpClientTesting(),
        {
          provide: AppPlatform,
          useValue: { platformName: () => 'android', isNative: () => false },
        },
      ],
    });
    http = TestBed.inject(HttpClient);
    controller = TestBed.inject(HttpTestingController);
    storage = TestBed.inject(LibraryStorageService);
    shared = TestBed.inject(SharedService);
    events = [];
    shared.identitySubject.subscribe((e) => events.push(`identity:${e.message}`));
    shared.errorSubject.subscribe((e) => events.push(`error:${e.message}:${e.error.status}`));
    shared.unansweredRequestSubject.subscribe((e) => events.push(`connection:${e.offline}`));
  });

  // Fails a test that leaves a request unanswered or sends one it did not expect.
  afterEach(() => controller.verify());

  // Sends one GET, answers it with an empty object and returns the headers and address it went out
  // with.
  async function send(flags: CustomParams, query = {}): Promise<Record<string, string | null>> {
    const done = firstValueFrom(
      http.get('https://api.test/x', { params: new CustomHttpParams(flags, query) }),
    );
    await Promise.resolve();
    // RequestDecorator waits for the app version before it passes the request on, so the backend
    // has nothing to expect until this turn is over.
    await new Promise((r) => setTimeout(r));
    const req = controller.expectOne(() => true);
    const names = ['x-version', 'x-platform', 'x-customer-code', 'Authorization'];
    // A header that was not set reads as null, which is how the table below states that it must be
    // absent.
    const headers = Object.fromEntries(names.map((n) => [n, req.request.headers.get(n)]));
    headers['url'] = req.request.urlWithParams;
    req.flush({});
    await done;
    return headers;
  }

  it.each<[string, CustomParams, Partial<Record<string, string | null>>]>([
    [
      'no flags',
      {},
      {
        'x-version': '1.3.0',
        'x-platform': 'android',
        'x-customer-code': 'C9',
        Authorization: 'Bearer tok',
      },
    ],
    [
      'ignoreAuthentication',
      { ignoreAuthentication: true },
      { 'x-customer-code': 'C9', Authorization: null },
    ],
    [
      'ignoreCustomerCode',
      { ignoreCustomerCode: true },
      { 'x-customer-code': null, Authorization: 'Bearer tok' },
    ],
    [
      'ignoreDecoration',
      { ignoreDecoration: true },
      { 'x-version': null, 'x-platform': null, Authorization: 'Bearer tok' },
    ],
    [
      'all four',
      {
        ignoreAuthentication: true,
        ignoreCustomerCode: true,
        ignoreDecoration: true,
        ignoreError: true,
      },
      { 'x-version': null, 'x-platform': null, 'x-customer-code': null, Authorization: null },
    ],
  ])('headers with %s', async (_name, flags, expected) => {
    storage.setToken('tok');
    storage.setCustomerCode('C9');
    // Only the headers named in a row are compared; the row for ignoreAuthentication, for
    // instance, says nothing about x-version.
    expect(await send(flags)).toMatchObject(expected);
  });

  it('sends an empty customer code and a bare "Bearer " before any login', async () => {
    // Nothing is stored in this test: the headers are still sent, with empty values, rather than
    // left out.
    expect(await send({})).toMatchObject({ 'x-customer-code': '', Authorization: 'Bearer ' });
  });

  it('encodes only the query map, lists repeated, never the flags', async () => {
    const { url } = await send(
      { ignoreError: true },
      { page: 2, 'fields[]': ['a', 'b'], ok: false },
    );
    // The brackets of "fields[]" are encoded as %5B%5D and the name appears once per list entry.
    // ignoreError travels with the params object but must not show up in the address.
    expect(url).toBe('https://api.test/x?page=2&fields%5B%5D=a&fields%5B%5D=b&ok=false');
  });

  // Makes one GET fail with the given status and returns the list of events so far, not just those
  // of this call.
  async function fail(
    status: number,
    options: { flags?: CustomParams; responseType?: 'blob' | 'arraybuffer' } = {},
  ) {
    const params = new CustomHttpParams(options.flags ?? {});
    // The response type is written out in each branch because HttpClient picks its overload by the
    // literal.
    const request$ =
      options.responseType === 'blob'
        ? http.get('https://api.test/f', { params, responseType: 'blob' })
        : options.responseType === 'arraybuffer'
          ? http.get('https://api.test/f', { params, responseType: 'arraybuffer' })
          : http.get('https://api.test/f', { params });
    // Turns the failure into a value, so that it can be examined once the backend has answered.
    const done = firstValueFrom(request$).catch((e: HttpErrorResponse) => e);
    await new Promise((r) => setTimeout(r));
    const req = controller.expectOne('https://api.test/f');
    // Status 0 stands for a request that got no answer, hence a network error instead of a
    // response. In the other cases the body has to fit the response type that was asked for.
    if (status === 0) req.error(new ProgressEvent('error'), { status: 0 });
    else
      req.flush(
        options.responseType === 'blob'
          ? new Blob()
          : options.responseType
            ? new ArrayBuffer(1)
            : { message: 'x' },
        { status, statusText: 'X' },
      );
    const error = await done;
    // Proves that reporting does not swallow the failure: the caller still receives it.
    expect(error).toBeInstanceOf(HttpErrorResponse);
    return events;
  }

  // A 401 yields two events, the logout first and the error after it. 422 and 500 share the
  // generic key, and status 0 goes to the connection stream without an error event.
  it.each([
    [403, ['error:ERROR.403:403']],
    [404, ['error:ERROR.404:404']],
    [406, ['error:ERROR.406:406']],
    [409, ['error:ERROR.409:409']],
    [422, ['error:ERROR.generic:422']],
    [500, ['error:ERROR.generic:500']],
    [401, ['identity:logout', 'error:ERROR.generic:401']],
    [429, ['error:ERROR.429later:429']],
    [0, ['connection:false']],
  ])('status %s is reported as %j', async (status, expected) => {
    expect(await fail(status)).toEqual(expected);
  });

  it('reports nothing for ignoreError or blob requests, but does report array-buffer downloads', async () => {
    expect(await fail(404, { flags: { ignoreError: true } })).toEqual([]);
    expect(await fail(500, { responseType: 'blob' })).toEqual([]);
    // The list still holds whatever the two calls before added, so a single entry here also
    // confirms that they added none.
    expect(await fail(404, { responseType: 'arraybuffer' })).toEqual(['error:ERROR.404:404']);
  });

  it('a request without an answer is reported once as a connection failure, not for ignoreError', async () => {
    expect(await fail(0, { flags: { ignoreError: true } })).toEqual([]);
    // A blob request is silent for error statuses but not for a lost connection, because
    // ErrorInterceptor looks at status 0 before it looks at the response type.
    expect(await fail(0, { responseType: 'blob' })).toEqual(['connection:false']);
  });

  it('while the browser is offline, fails at once with status 0 and says so', async () => {
    // ErrorInterceptor reads this property on each request, so replacing the getter is enough to
    // put it offline.
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    try {
      const error = await firstValueFrom(http.get('https://api.test/f')).catch((e: unknown) => e);
      await firstValueFrom(
        http.get('https://api.test/g', { params: new CustomHttpParams({ ignoreError: true }) }),
      ).catch(() => undefined);
      expect(error).toMatchObject({ status: 0 });
      // Neither request got as far as the backend: the failure is created before the next stage is
      // called.
      controller.expectNone(() => true);
      // Two requests failed but one event is listed, since the second carried ignoreError.
      expect(events).toEqual(['connection:true']);
    } finally {
      // Without this, the tests that follow would run offline as well.
      online.mockRestore();
    }
  });
});
