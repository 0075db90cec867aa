import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { flagsOf } from './custom-http-params';
import { LibraryStorageService } from './library-storage.service';
import {
  CustomersUsersPermission,
  CustomersUsersPermissionsService,
} from './customers-users-permissions.service';

const API = 'https://api.test/api/v1';

describe('CustomersUsersPermissionsService', () => {
  let service: CustomersUsersPermissionsService;
  let controller: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    TestBed.inject(LibraryStorageService).setConfig({
      environment: {},
      http: { endpointAPI: API },
    });
    service = TestBed.inject(CustomersUsersPermissionsService);
    controller = TestBed.inject(HttpTestingController);
  });

  afterEach(() => controller.verify());

  // name, call, URL with query, result kind
  it.each<
    [string, (s: CustomersUsersPermissionsService) => Promise<unknown>, string, 'model' | 'list']
  >([
    ['get', (s) => s.get('5-SIGN'), `${API}/customersuserspermissions/5-SIGN`, 'model'],
    ['list asks with no query', (s) => s.list(), `${API}/customersuserspermissions`, 'list'],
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
      expect(value).toBeInstanceOf(CustomersUsersPermission);
      expect(value).toMatchObject({ id: 5, loadings: {} });
    } else {
      const list = value as { models: CustomersUsersPermission[]; pagination: { total: number } };
      expect(list.models).toHaveLength(1);
      expect(list.models[0]).toBeInstanceOf(CustomersUsersPermission);
      // A list element keeps what the body says.
      expect(list.models[0]).toMatchObject({ id: 5, loadings: { stale: true } });
      expect(list.pagination.total).toBe(1);
    }
  });
});
