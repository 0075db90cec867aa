import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { flagsOf } from './custom-http-params';
import { Document, DocumentsService } from './documents.service';
import { LibraryStorageService } from './library-storage.service';
import { ParsedList } from './resource.service';

const API = 'https://api.test/api/v1';

describe('DocumentsService', () => {
  let service: DocumentsService;
  let controller: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    TestBed.inject(LibraryStorageService).setConfig({
      environment: {},
      http: { endpointAPI: API },
    });
    service = TestBed.inject(DocumentsService);
    controller = TestBed.inject(HttpTestingController);
  });

  afterEach(() => controller.verify());

  const cases: {
    name: string;
    call: (s: DocumentsService) => Promise<unknown>;
    path: string;
    query?: Record<string, string>;
    responseType?: string;
    reply: unknown;
    headers?: Record<string, string>;
    check: (result: unknown) => void;
  }[] = [
    {
      name: 'get',
      call: (s) => s.get(3),
      path: '/documents/3',
      reply: { id: 3, descr: 'Contratto' },
      check: (r) => {
        expect(r).toBeInstanceOf(Document);
        expect(r).toMatchObject({ descr: 'Contratto', loadings: {} });
      },
    },
    {
      name: 'list of one page of signed documents',
      call: (s) => s.list({ signaturestatus: 'SIGNED', page: 2 }),
      path: '/documents',
      query: { signaturestatus: 'SIGNED', page: '2' },
      reply: [{ id: 1 }, { id: 2 }],
      check: (r) => expect((r as ParsedList<Document>).models[1]).toBeInstanceOf(Document),
    },
    {
      name: 'the menu counter reads the total, not the page length',
      call: (s) => s.list({ signaturestatus: 'UNSIGNED', limit: 1 }),
      path: '/documents',
      query: { signaturestatus: 'UNSIGNED', limit: '1' },
      reply: [{ id: 1 }],
      headers: { 'x-count': '1', 'x-total': '4', 'x-limit': '1', 'x-page': '1' },
      check: (r) => {
        const list = r as ParsedList<Document>;
        expect(list.models).toHaveLength(1);
        expect(list.pagination.total).toBe(4);
      },
    },
    {
      name: 'signature goes to the signing addresses, outside "documents"',
      call: (s) => s.signature(3),
      path: '/signature_url/3',
      reply: { url: 'https://sign.test/d/3' },
      check: (r) => expect(r).toEqual({ url: 'https://sign.test/d/3' }),
    },
    {
      name: 'download',
      call: (s) => s.download(3),
      path: '/documents/3/download',
      responseType: 'arraybuffer',
      reply: new ArrayBuffer(2),
      check: (r) => expect((r as { body: ArrayBuffer }).body.byteLength).toBe(2),
    },
  ];

  it.each(cases)(
    '$name: GET $path',
    async ({ call, path, query, responseType, reply, headers, check }) => {
      const result = call(service);
      const req = controller.expectOne(() => true);
      expect(req.request.method).toBe('GET');
      expect(req.request.url).toBe(`${API}${path}`);
      expect(
        Object.fromEntries(req.request.params.keys().map((k) => [k, req.request.params.get(k)])),
      ).toEqual(query ?? {});
      expect(req.request.responseType).toBe(responseType ?? 'json');
      expect(flagsOf(req.request)).toEqual({});
      req.flush(reply as ArrayBuffer, { headers });
      check(await result);
    },
  );
});
