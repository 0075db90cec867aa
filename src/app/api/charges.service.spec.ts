import { HttpResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Charge, ChargesService } from './charges.service';
import { flagsOf } from './custom-http-params';
import { LibraryStorageService } from './library-storage.service';
import { ParsedList } from './resource.service';

const API = 'https://api.test/api/v1';
const START = '2026-03-09T23:00:00.000Z';

describe('ChargesService', () => {
  let service: ChargesService;
  let controller: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    TestBed.inject(LibraryStorageService).setConfig({
      environment: {},
      http: { endpointAPI: API },
    });
    service = TestBed.inject(ChargesService);
    controller = TestBed.inject(HttpTestingController);
  });

  afterEach(() => controller.verify());

  // What the screens hand in: whole records with busy flags and display fields.
  const contractLike = {
    id: 5,
    contract_id: 5,
    contractoption_id: 2,
    start_date: START,
    descr: 'Fibra',
    loadings: { recharge: true },
  };

  const cases: {
    name: string;
    call: (s: ChargesService) => Promise<unknown>;
    verb: string;
    path: string;
    query?: Record<string, string>;
    body: unknown;
    reply: unknown;
    check: (result: unknown) => void;
  }[] = [
    {
      name: 'get',
      call: (s) => s.get(4),
      verb: 'GET',
      path: '/charges/4',
      body: null,
      reply: { id: 4, contractoption: { descr: '30 giorni' } },
      check: (r) => {
        expect(r).toBeInstanceOf(Charge);
        expect(r).toMatchObject({ id: 4, loadings: {} });
      },
    },
    {
      name: 'list',
      call: (s) => s.list({ page: 1 }),
      verb: 'GET',
      path: '/charges',
      query: { page: '1' },
      body: null,
      reply: [{ id: 4 }],
      check: (r) => expect((r as ParsedList<Charge>).models[0]).toBeInstanceOf(Charge),
    },
    {
      name: 'create sends only its three fields',
      call: (s) => s.create(contractLike),
      verb: 'POST',
      path: '/charges',
      body: { contract_id: 5, contractoption_id: 2, start_date: START },
      reply: { id: 77 },
      check: (r) => {
        expect(r).toBeInstanceOf(HttpResponse);
        expect((r as HttpResponse<{ id: number }>).body).toEqual({ id: 77 });
      },
    },
    {
      name: 'create leaves out absent fields',
      call: (s) => s.create({ contract_id: 5, contractoption_id: 2 }),
      verb: 'POST',
      path: '/charges',
      body: { contract_id: 5, contractoption_id: 2 },
      reply: { id: 78 },
      check: (r) => expect((r as HttpResponse<unknown>).status).toBe(200),
    },
    {
      name: 'updateStartDate',
      call: (s) => s.updateStartDate(4, START),
      verb: 'PATCH',
      path: '/charges/4/update_start_date',
      body: { start_date: START },
      reply: { end_date: '2026-04-09T22:00:00.000Z' },
      check: (r) =>
        expect((r as HttpResponse<{ end_date: string }>).body?.end_date).toBe(
          '2026-04-09T22:00:00.000Z',
        ),
    },
    {
      name: 'initPayment',
      call: (s) =>
        s.initPayment(4, { notify_url: 'https://app/return', shop_id: 'old', loadings: {} }),
      verb: 'POST',
      path: '/charges/4/pay/init',
      body: { notify_url: 'https://app/return' },
      reply: { shop_id: 'S1', url: 'https://gateway/pay' },
      check: (r) => expect(r).toEqual({ shop_id: 'S1', url: 'https://gateway/pay' }),
    },
    {
      name: 'verifyPaymentMethod',
      call: (s) => s.verifyPaymentMethod(4, { shop_id: 'S1', url: 'https://gateway/pay' }),
      verb: 'POST',
      path: '/charges/4/pay/verify',
      body: { shop_id: 'S1' },
      reply: { result: 'OK' },
      check: (r) => expect(r).toEqual({ result: 'OK' }),
    },
  ];

  it.each(cases)('$name: $verb $path', async ({ call, verb, path, query, body, reply, check }) => {
    const result = call(service);
    const req = controller.expectOne(() => true);
    expect(req.request.method).toBe(verb);
    expect(req.request.url).toBe(`${API}${path}`);
    expect(
      Object.fromEntries(req.request.params.keys().map((k) => [k, req.request.params.get(k)])),
    ).toEqual(query ?? {});
    expect(req.request.body).toEqual(body);
    expect(flagsOf(req.request)).toEqual({});
    req.flush(reply as object);
    check(await result);
  });

  it('hands a 422 of the payment start to the caller', async () => {
    const result = service.initPayment(4, { notify_url: 'https://app/return' });
    controller
      .expectOne(`${API}/charges/4/pay/init`)
      .flush({}, { status: 422, statusText: 'Unprocessable' });
    await expect(result).rejects.toMatchObject({ status: 422 });
  });
});
