import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ContractStatus, ContractStatusesService } from './contract-statuses.service';
import { flagsOf } from './custom-http-params';
import { LibraryStorageService } from './library-storage.service';

const API = 'https://api.test/api/v1';

describe('ContractStatusesService', () => {
  let service: ContractStatusesService;
  let controller: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    TestBed.inject(LibraryStorageService).setConfig({
      environment: {},
      http: { endpointAPI: API },
    });
    service = TestBed.inject(ContractStatusesService);
    controller = TestBed.inject(HttpTestingController);
  });

  afterEach(() => controller.verify());

  it.each([
    ['no query', undefined, {}],
    ['a page and an empty filter value', { page: 2, descr: '' }, { page: '2' }],
  ])('list with %s sends GET /contractstatuses', async (_name, query, params) => {
    const result = service.list(query);
    const req = controller.expectOne(() => true);
    expect(req.request.method).toBe('GET');
    expect(req.request.url).toBe(`${API}/contractstatuses`);
    expect(
      Object.fromEntries(req.request.params.keys().map((k) => [k, req.request.params.get(k)])),
    ).toEqual(params);
    expect(flagsOf(req.request)).toEqual({});
    req.flush([{ id: 1, code: 'ATT' }]);
    const list = await result;
    expect(list.models[0]).toBeInstanceOf(ContractStatus);
    expect(list.models[0]).toMatchObject({ code: 'ATT', loadings: {} });
  });
});
