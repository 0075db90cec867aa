import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { flagsOf } from './custom-http-params';
import { Charge, Contract, ContractOption, ContractsService, Odl } from './contracts.service';
import { LibraryStorageService } from './library-storage.service';
import { ParsedList } from './resource.service';

const API = 'https://api.test/api/v1';
const PAGED = { 'x-count': '2', 'x-total': '41', 'x-limit': '20', 'x-page': '1' };

describe('ContractsService', () => {
  let service: ContractsService;
  let controller: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    TestBed.inject(LibraryStorageService).setConfig({
      environment: {},
      http: { endpointAPI: API },
    });
    service = TestBed.inject(ContractsService);
    controller = TestBed.inject(HttpTestingController);
  });

  afterEach(() => controller.verify());

  const cases: {
    name: string;
    call: (s: ContractsService) => Promise<unknown>;
    path: string;
    query?: Record<string, string>;
    responseType?: string;
    reply: unknown;
    check: (result: unknown) => void;
  }[] = [
    {
      name: 'get',
      call: (s) => s.get(5),
      path: '/contracts/5',
      reply: { id: 5, doc_number: 'C-5', loadings: { stale: true }, charge_active: { id: 9 } },
      check: (r) => {
        expect(r).toBeInstanceOf(Contract);
        expect(r).toMatchObject({
          id: 5,
          doc_number: 'C-5',
          loadings: {},
          charge_active: { id: 9 },
        });
      },
    },
    {
      name: 'list',
      call: (s) => s.list({ page: 3 }),
      path: '/contracts',
      query: { page: '3' },
      reply: [{ id: 1 }, { id: 2 }],
      check: (r) => {
        const list = r as ParsedList<Contract>;
        expect(list.models.map((m) => m.id)).toEqual([1, 2]);
        expect(list.models[0]).toBeInstanceOf(Contract);
        expect(list.pagination).toMatchObject({ total: 41, pages: 3 });
      },
    },
    {
      name: 'listOdls',
      call: (s) => s.listOdls(5),
      path: '/contracts/5/odls',
      reply: [{ id: 7, installer_name: 'Rossi' }],
      check: (r) => expect((r as ParsedList<Odl>).models[0]).toBeInstanceOf(Odl),
    },
    {
      name: 'listContractoptions',
      call: (s) => s.listContractoptions(5),
      path: '/contracts/5/contractoptions',
      reply: [{ id: 1, name: '30 giorni', price: '0', duration: 2592000 }],
      check: (r) => {
        const option = (r as ParsedList<ContractOption>).models[0];
        expect(option).toBeInstanceOf(ContractOption);
        expect(option).toEqual(expect.objectContaining({ price: '0', duration: 2592000 }));
        expect(option).not.toHaveProperty('loadings');
      },
    },
    {
      name: 'listContractCharges',
      call: (s) => s.listContractCharges(5),
      path: '/contracts/5/charges',
      reply: [{ id: 2 }],
      check: (r) => expect((r as ParsedList<Charge>).models[0]).toBeInstanceOf(Charge),
    },
    {
      name: 'listContractssims',
      call: (s) => s.listContractssims(5),
      path: '/contracts/5/sims',
      reply: [{ msisdn: '3331234567' }],
      check: (r) => expect((r as ParsedList<object>).models).toHaveLength(1),
    },
    {
      name: 'download',
      call: (s) => s.download(5),
      path: '/contracts/5/download',
      responseType: 'arraybuffer',
      reply: new ArrayBuffer(4),
      check: (r) => {
        const response = r as {
          status: number;
          headers: Headers & { get(n: string): string };
          body: ArrayBuffer;
        };
        expect(response.status).toBe(200);
        expect(response.headers.get('content-disposition')).toBe('attachment; filename="C-5.pdf"');
        expect(response.body.byteLength).toBe(4);
      },
    },
  ];

  it.each(cases)('$name: GET $path', async ({ call, path, query, responseType, reply, check }) => {
    const result = call(service);
    const req = controller.expectOne(() => true);
    expect(req.request.method).toBe('GET');
    expect(req.request.url).toBe(`${API}${path}`);
    expect(
      Object.fromEntries(req.request.params.keys().map((k) => [k, req.request.params.get(k)])),
    ).toEqual(query ?? {});
    expect(req.request.responseType).toBe(responseType ?? 'json');
    expect(req.request.body).toBeNull();
    // Every request of this resource carries the customer code and token and is reported centrally.
    expect(flagsOf(req.request)).toEqual({});
    req.flush(reply as ArrayBuffer, {
      headers: { ...PAGED, 'content-disposition': 'attachment; filename="C-5.pdf"' },
    });
    check(await result);
  });

  it('keeps an id with path characters inside one segment', async () => {
    const result = service.get('a/../b');
    controller.expectOne(`${API}/contracts/a%2F..%2Fb`).flush({});
    await result;
  });

  it('yields the failure unchanged', async () => {
    const result = service.get(5);
    controller
      .expectOne(`${API}/contracts/5`)
      .flush({ message: 'no' }, { status: 404, statusText: 'Not Found' });
    await expect(result).rejects.toMatchObject({ status: 404 });
  });
});
