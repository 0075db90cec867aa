import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Banner, BannersService } from './banners.service';
import { flagsOf } from './custom-http-params';
import { LibraryStorageService } from './library-storage.service';

const API = 'https://api.test/api/v1';

describe('BannersService', () => {
  let service: BannersService;
  let controller: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    TestBed.inject(LibraryStorageService).setConfig({
      environment: {},
      http: { endpointAPI: API },
    });
    service = TestBed.inject(BannersService);
    controller = TestBed.inject(HttpTestingController);
  });

  afterEach(() => controller.verify());

  it.each([
    ['no query', undefined, {}],
    ['a page', { page: 1 }, { page: '1' }],
  ])('list with %s sends GET /banners and yields Banner records', async (_name, query, params) => {
    const result = service.list(query);
    const req = controller.expectOne(() => true);
    expect(req.request.method).toBe('GET');
    expect(req.request.url).toBe(`${API}/banners`);
    expect(
      Object.fromEntries(req.request.params.keys().map((k) => [k, req.request.params.get(k)])),
    ).toEqual(params);
    expect(flagsOf(req.request)).toEqual({});
    expect(req.request.body).toBeNull();
    req.flush([{ id: 3, banner_title: 'Fibra', mobile_media_url: 'https://cdn/x.jpg' }], {
      headers: { 'x-count': '1', 'x-total': '1', 'x-limit': '20', 'x-page': '1' },
    });
    const list = await result;
    expect(list.models).toHaveLength(1);
    expect(list.models[0]).toBeInstanceOf(Banner);
    expect(list.models[0]).toMatchObject({ id: 3, banner_title: 'Fibra', loadings: {} });
    expect(list.pagination).toMatchObject({ total: 1, pages: 1 });
  });
});
