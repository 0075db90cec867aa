import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { flagsOf } from './custom-http-params';
import { DocumentType, DocumentTypesService } from './document-types.service';
import { LibraryStorageService } from './library-storage.service';
import { ParsedList } from './resource.service';

const API = 'https://api.test/api/v1';

describe('DocumentTypesService', () => {
  let service: DocumentTypesService;
  let controller: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    TestBed.inject(LibraryStorageService).setConfig({
      environment: {},
      http: { endpointAPI: API },
    });
    service = TestBed.inject(DocumentTypesService);
    controller = TestBed.inject(HttpTestingController);
  });

  afterEach(() => controller.verify());

  it.each([
    {
      name: 'get',
      call: (s: DocumentTypesService) => s.get(2),
      path: '/documenttypes/2',
      query: {},
      models: (r: unknown) => [r],
    },
    {
      name: 'list',
      call: (s: DocumentTypesService) => s.list({ page: 1, _section: 'x' }),
      path: '/documenttypes',
      query: { page: '1' },
      models: (r: unknown) => (r as ParsedList<DocumentType>).models,
    },
  ])('$name: GET $path', async ({ call, path, query, models }) => {
    const result = call(service);
    const req = controller.expectOne(() => true);
    expect(req.request.method).toBe('GET');
    expect(req.request.url).toBe(`${API}${path}`);
    expect(
      Object.fromEntries(req.request.params.keys().map((k) => [k, req.request.params.get(k)])),
    ).toEqual(query);
    expect(flagsOf(req.request)).toEqual({});
    req.flush({ id: 2, descr: 'Contratto' });
    const [record] = models(await result);
    expect(record).toBeInstanceOf(DocumentType);
    expect(record).toMatchObject({ id: 2, loadings: {} });
  });
});
