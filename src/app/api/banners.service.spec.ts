/*
 * Exercises the banner list over a mocked HTTP backend, first as a plain request and then through
 * the prefetch that the dashboard's first ask may reuse. The second suite calls `prefetch` before
 * `listForDashboard` and judges reuse by how many requests reach the controller. Reuse depends on
 * the stored customer code, the clock and the early request's success, so each case disturbs one
 * of them.
 */
import { API, expectSent, ONE_PAGE, setUpResourceTesting } from '../testing/resource-testing';
import { TestBed } from '@angular/core/testing';
import { Banner, BannersService, EARLY_LIST_MS } from './banners.service';
import { flagsOf } from './custom-http-params';
import { LibraryStorageService } from './library-storage.service';

describe('BannersService', () => {
  const api = setUpResourceTesting(BannersService);

  it.each([
    ['no query', undefined, {}],
    ['a page', { page: 1 }, { page: '1' }],
  ])('list with %s sends GET /banners and yields Banner records', async (_name, query, params) => {
    const { sent, result: list } = await api.exchange(
      (s) => s.list(query),
      [{ id: 3, banner_title: 'Fibra', mobile_media_url: 'https://cdn/x.jpg' }],
      { headers: ONE_PAGE },
    );
    expectSent(sent, { method: 'GET', url: `${API}/banners`, flags: {}, body: null });
    expect(sent.query).toEqual(params);
    expect(list.models).toHaveLength(1);
    expect(list.models[0]).toBeInstanceOf(Banner);
    expect(list.models[0]).toMatchObject({ id: 3, banner_title: 'Fibra', loadings: {} });
    expect(list.pagination).toMatchObject({ total: 1, pages: 1 });
  });
});

describe("BannersService: the dashboard's early list", () => {
  const api = setUpResourceTesting(BannersService);
  const storage = () => TestBed.inject(LibraryStorageService);

  // Without this the frozen `Date.now` of the age case would leak into later tests.
  afterEach(() => vi.restoreAllMocks());

  // The number is the count of requests expected. The age case puts the clock at least 10,000 ms
  // past the prefetch, and the strict `<` in the service already rejects exactly that age.
  it.each<[string, () => void, number]>([
    ['stands in for the first ask', () => undefined, 1],
    ['is not taken for another customer', () => storage().setCustomerCode('400126'), 2],
    [
      'is not taken once it is old',
      () => vi.spyOn(Date, 'now').mockReturnValue(Date.now() + EARLY_LIST_MS),
      2,
    ],
  ])('%s', async (_case, meanwhile, sent) => {
    storage().setCustomerCode('400125');
    api.service.prefetch();
    meanwhile();
    const list = api.service.listForDashboard();
    const requests = api.controller.match(() => true);
    expect(requests).toHaveLength(sent);
    // Ids follow sending order: with two requests the prefetch gets 1 and the dashboard's own gets
    // 2, so the expected id equals `sent`.
    requests.forEach((req, i) => req.flush([{ id: i + 1 }], { headers: ONE_PAGE }));
    // The dashboard gets the answer of the request meant for it.
    expect((await list).models[0]?.id).toBe(sent);
  });

  it('is silent, and a failed one leaves the dashboard to ask itself, as usual', async () => {
    const nextRequest = () =>
      vi.waitFor(() => {
        // `match` also removes what it returns from the open requests, so the second call can't
        // yield the early one again.
        const [req] = api.controller.match(() => true);
        if (!req) throw new Error('no request yet');
        return req;
      });
    api.service.prefetch();
    const early = await nextRequest();
    expect(flagsOf(early.request)).toEqual({ ignoreError: true });
    const list = api.service.listForDashboard();
    early.flush(null, { status: 401, statusText: 'Unauthorized' });
    // The fallback is sent from a promise's `catch`, after the flush returns, hence the waiting.
    const own = await nextRequest();
    expect(flagsOf(own.request)).toEqual({});
    own.flush([{ id: 7 }], { headers: ONE_PAGE });
    expect((await list).models[0]?.id).toBe(7);
  });

  it('stands in once: the next entry asks again', async () => {
    api.service.prefetch();
    void api.service.listForDashboard();
    api.controller.expectOne(() => true).flush([], { headers: ONE_PAGE });
    await api.exchange((s) => s.listForDashboard(), [], { headers: ONE_PAGE });
  });
});
