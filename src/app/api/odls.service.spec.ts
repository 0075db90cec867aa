import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { flagsOf } from './custom-http-params';
import { LibraryStorageService } from './library-storage.service';
import { Odl, OdlsService } from './odls.service';
import { ParsedList } from './resource.service';

const API = 'https://api.test/api/v1';

describe('OdlsService', () => {
  let service: OdlsService;
  let controller: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    TestBed.inject(LibraryStorageService).setConfig({
      environment: {},
      http: { endpointAPI: API },
    });
    service = TestBed.inject(OdlsService);
    controller = TestBed.inject(HttpTestingController);
  });

  afterEach(() => controller.verify());

  const cases: {
    name: string;
    call: (s: OdlsService) => Promise<unknown>;
    path: string;
    query?: Record<string, string>;
    responseType?: string;
    reply: unknown;
    check: (result: unknown) => void;
  }[] = [
    {
      name: 'get',
      call: (s) => s.get(8),
      path: '/odls/8',
      reply: { id: 8, intervention_seat: 'Milano' },
      check: (r) => {
        expect(r).toBeInstanceOf(Odl);
        expect(r).toMatchObject({ intervention_seat: 'Milano', loadings: {} });
      },
    },
    {
      name: 'list',
      call: (s) => s.list({ page: 2 }),
      path: '/odls',
      query: { page: '2' },
      reply: [{ id: 8 }, { id: 9 }],
      check: (r) => expect((r as ParsedList<Odl>).models.map((m) => m.id)).toEqual([8, 9]),
    },
    {
      name: 'download',
      call: (s) => s.download(8),
      path: '/odls/8/download',
      responseType: 'arraybuffer',
      reply: new ArrayBuffer(3),
      check: (r) => expect((r as { body: ArrayBuffer }).body.byteLength).toBe(3),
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
    expect(flagsOf(req.request)).toEqual({});
    req.flush(reply as ArrayBuffer);
    check(await result);
  });
});
