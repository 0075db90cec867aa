import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { flagsOf } from './custom-http-params';
import { LibraryStorageService } from './library-storage.service';
import { SddData, SddDataService } from './sdd-data.service';

const API = 'https://api.test/api/v1';

describe('SddDataService', () => {
  let service: SddDataService;
  let controller: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    TestBed.inject(LibraryStorageService).setConfig({
      environment: {},
      http: { endpointAPI: API },
    });
    service = TestBed.inject(SddDataService);
    controller = TestBed.inject(HttpTestingController);
  });

  afterEach(() => controller.verify());

  // name, call, URL with query, result kind
  it.each<[string, (s: SddDataService) => Promise<unknown>, string, 'model' | 'list']>([
    ['get of one record still yields a list', (s) => s.get(5), `${API}/sdddata/5`, 'list'],
    ['list encodes the query', (s) => s.list({ page: 1 }), `${API}/sdddata?page=1`, 'list'],
  ])('%s', async (_name, call, url, kind) => {
    const result = call(service);
    const req = controller.expectOne(url);
    expect(req.request.method).toBe('GET');
    expect(req.request.body).toBeNull();
    expect(flagsOf(req.request)).toEqual({});
    req.flush(
      { id: 5, loadings: { stale: true } },
      { headers: { 'x-count': '1', 'x-total': '1', 'x-limit': '20', 'x-page': '1' } },
    );
    const value = await result;
    if (kind === 'model') {
      expect(value).toBeInstanceOf(SddData);
      expect(value).toMatchObject({ id: 5, loadings: {} });
    } else {
      const list = value as { models: SddData[]; pagination: { total: number } };
      expect(list.models).toHaveLength(1);
      expect(list.models[0]).toBeInstanceOf(SddData);
      // A list element keeps what the body says.
      expect(list.models[0]).toMatchObject({ id: 5, loadings: { stale: true } });
      expect(list.pagination.total).toBe(1);
    }
  });
});
