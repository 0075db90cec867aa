/*
 * Tests which answers are kept and when a kept one may stand in for a failed request. Requests
 * pass through the whole pipeline, with the store replaced by one in memory and the signed-in user
 * by a variable the tests can change. A typical test first gets an answer online, then takes the
 * device offline and asks again. OfflineState is read at the end to see what a screen would be
 * told.
 */
import { HttpClient, HttpResponse } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { provideHttpPipeline } from '../http/http-pipeline';
import { LibraryStorageService } from '../../api/library-storage.service';
import { CoreState } from '../core-state';
import { AppPlatform } from '../platform/app-platform';
import { LastSeenScope, LastSeenStore } from './last-seen.store';
import { OfflineState } from './offline-state';

/** The store's contract in memory: what was put under a scope and name comes back for it. */
class MemoryLastSeen {
  /**
   * Open to the tests, which count its entries.
   */
  readonly kept = new Map<string, { value: unknown; at: number }>();
  /**
   * User and customer are part of the key: user 7 with customer 400125 and the name "/banners"
   * gives "7|400125|/banners". Changing either one therefore misses.
   */
  private id = (scope: LastSeenScope, name: string) => `${scope.user}|${scope.customer}|${name}`;
  /**
   * The time is fixed, so a test can compare it exactly.
   */
  put = async (scope: LastSeenScope, name: string, value: unknown) =>
    void this.kept.set(this.id(scope, name), { value, at: 1_700_000_000_000 });
  get = async (scope: LastSeenScope, name: string) => this.kept.get(this.id(scope, name));
  clear = async () => this.kept.clear();
}

describe('LastSeenInterceptor', () => {
  let http: HttpClient;
  let controller: HttpTestingController;
  let store: MemoryLastSeen;
  let offline: OfflineState;
  // The CoreState stub returns this variable when asked, so assigning a new object switches the
  // user in the middle of a test.
  let identity: { user: { id: number } };

  beforeEach(() => {
    store = new MemoryLastSeen();
    identity = { user: { id: 7 } };
    TestBed.configureTestingModule({
      providers: [
        provideHttpPipeline(),
        provideHttpClientTesting(),
        {
          provide: AppPlatform,
          useValue: { platformName: () => 'android', isNative: () => false },
        },
        { provide: LastSeenStore, useValue: store },
        { provide: CoreState, useValue: { getStateData: () => identity } },
      ],
    });
    const storage = TestBed.inject(LibraryStorageService);
    // The kept paths are written relative to this base, so the addresses requested below have to
    // start with it.
    storage.setConfig({ environment: {}, http: { endpointAPI: 'https://api.test/api/v1' } });
    storage.setCustomerCode('400125');
    http = TestBed.inject(HttpClient);
    controller = TestBed.inject(HttpTestingController);
    offline = TestBed.inject(OfflineState);
  });

  afterEach(() => controller.verify());

  /** Sends a GET and answers it with `body`, or drops it when `body` is undefined. */
  async function get(url: string, body?: unknown): Promise<HttpResponse<unknown>> {
    const done = firstValueFrom(http.get(url, { observe: 'response' }));
    // The request reaches the backend a turn later, after the version lookup in RequestDecorator.
    await new Promise((r) => setTimeout(r));
    const req = controller.expectOne(() => true);
    if (body === undefined) req.error(new ProgressEvent('error'), { status: 0 });
    else req.flush(body, { headers: { 'x-total': '3', 'x-count': '1', other: 'no' } });
    // For a dropped request this rejects, and the caller of the helper gets the failure.
    const response = await done;
    // Gives work started by the answer a turn to finish before a test looks at the store.
    await new Promise((r) => setTimeout(r));
    return response;
  }

  /** The device loses its connection: requests fail at once, without going out. */
  function goOffline(): void {
    // Both steps are needed to imitate a real loss: ErrorInterceptor reads the property, while
    // listeners on the window learn of it from the event.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    window.dispatchEvent(new Event('offline'));
  }

  // Does not ask the backend for a request, unlike the helper above: offline, none gets there and
  // expecting one would fail.
  function getOffline(url: string): Promise<HttpResponse<unknown>> {
    return firstValueFrom(http.get(url, { observe: 'response' }));
  }

  // Puts navigator.onLine back, so that the next test starts online.
  afterEach(() => vi.restoreAllMocks());

  // A list without a page counts as its first page, so "/contracts" is kept while
  // "/invoices?page=2" is not. "/notifications" is kept only when asked with is_read=false,
  // whatever other parameters come with it.
  it.each<[string, string, boolean]>([
    ['dashboard status', '/customers/status', true],
    ['banners', '/banners', true],
    ['first page of invoices', '/invoices?page=1', true],
    ['second page of invoices', '/invoices?page=2', false],
    ['contracts without a page', '/contracts', true],
    ['one SIM with its allowances', '/customers/sim/3386789012', true],
    ['unread messages', '/notifications?limit=100&is_read=false', true],
    ['all messages', '/notifications?page=1', false],
    ['a ticket', '/tickets/12', false],
  ])('%s (%s) is kept: %s', async (_case, path, kept) => {
    await get(`https://api.test/api/v1${path}`, { ok: true });
    expect(store.kept.size).toBe(kept ? 1 : 0);
  });

  it('answers with the kept body and paging headers while the device is offline', async () => {
    await get('https://api.test/api/v1/invoices?page=1', [{ id: 1 }]);
    goOffline();
    const response = await getOffline('https://api.test/api/v1/invoices?page=1');
    expect(response.body).toEqual([{ id: 1 }]);
    expect(response.headers.get('x-total')).toBe('3');
    expect(response.headers.get('other')).toBeNull();
    // The time reported is that of the kept answer, not the time of the offline request.
    expect(offline.asOf(['invoices'])).toBe(1_700_000_000_000);
    expect(offline.offline()).toBe(true);
  });

  it('another user or customer account gets the failure, and the screen is told nothing was kept', async () => {
    await get('https://api.test/api/v1/customers/status', { status: 'ACTIVE' });
    goOffline();
    // The answer was kept for user 7, so for user 8 there is nothing to stand in and the offline
    // failure comes through.
    identity = { user: { id: 8 } };
    await expect(getOffline('https://api.test/api/v1/customers/status')).rejects.toMatchObject({
      status: 0,
    });
    expect(offline.nothingKept(['home'])).toBe(true);
    identity = { user: { id: 7 } };
    // The user is the first one again, which leaves the customer code as the sole difference.
    TestBed.inject(LibraryStorageService).setCustomerCode('400318');
    await expect(getOffline('https://api.test/api/v1/customers/status')).rejects.toMatchObject({
      status: 0,
    });
  });

  it('online, an error status or a dropped request stays a failure, never a kept stand-in', async () => {
    // Keeps an answer first; without one, the failures below would prove nothing.
    await get('https://api.test/api/v1/banners', [{ id: 1 }]);
    const done = firstValueFrom(http.get('https://api.test/api/v1/banners'));
    await new Promise((r) => setTimeout(r));
    // Answered by hand because the get helper has no way to send an error status.
    controller.expectOne(() => true).flush({ message: 'down' }, { status: 503, statusText: 'x' });
    await expect(done).rejects.toMatchObject({ status: 503 });
    await expect(get('https://api.test/api/v1/banners')).rejects.toMatchObject({ status: 0 });
    // No time is set for the group, as no kept answer was shown.
    expect(offline.asOf(['home'])).toBeUndefined();
  });
});
