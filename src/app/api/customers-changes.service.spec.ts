import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { CustomerChange, CustomersChangesService } from './customers-changes.service';
import { CustomParams, flagsOf } from './custom-http-params';
import { LibraryStorageService } from './library-storage.service';

const API = 'https://api.test/api/v1';

describe('CustomersChangesService', () => {
  let service: CustomersChangesService;
  let controller: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    TestBed.inject(LibraryStorageService).setConfig({
      environment: {},
      http: { endpointAPI: API },
    });
    service = TestBed.inject(CustomersChangesService);
    controller = TestBed.inject(HttpTestingController);
  });

  afterEach(() => controller.verify());

  it.each<
    [
      string,
      (s: CustomersChangesService) => Promise<unknown>,
      string,
      string,
      CustomParams,
      string | null,
      'model' | 'body',
    ]
  >([
    [
      'get is kept from central reporting',
      (s) => s.get('email_pec'),
      'GET',
      '/customerschanges/email_pec',
      { ignoreError: true },
      null,
      'model',
    ],
    [
      'create sends only field and new_value',
      (s) => s.create({ loading: true, new_value: 'new@pec.it', field: 'email_pec', label: 'PEC' }),
      'POST',
      '/customerschanges',
      {},
      '{"field":"email_pec","new_value":"new@pec.it"}',
      'model',
    ],
    [
      'modify sends no body',
      (s) => s.modify(12),
      'PATCH',
      '/customerschanges/12',
      {},
      null,
      'model',
    ],
    ['delete', (s) => s.delete(12), 'DELETE', '/customerschanges/12', {}, null, 'body'],
  ])('%s', async (_name, call, verb, path, flags, body, kind) => {
    const result = call(service);
    const req = controller.expectOne(`${API}${path}`);
    expect(req.request.method).toBe(verb);
    expect(req.request.params.keys()).toEqual([]);
    expect(flagsOf(req.request)).toEqual(flags);
    expect(req.request.body === null ? null : JSON.stringify(req.request.body)).toBe(body);
    const answer = {
      id: 12,
      field: 'email_pec',
      new_value: 'new@pec.it',
      loadings: { stale: true },
    };
    req.flush(answer);
    const value = await result;
    if (kind === 'body') expect(value).toEqual(answer);
    else expect(value).toEqual(Object.assign(new CustomerChange(), { ...answer, loadings: {} }));
  });

  it('get yields the 404 that says no change is pending to its caller', async () => {
    const result = service.get('email');
    controller
      .expectOne(`${API}/customerschanges/email`)
      .flush({}, { status: 404, statusText: 'Not Found' });
    await expect(result).rejects.toBeInstanceOf(HttpErrorResponse);
    await expect(result).rejects.toMatchObject({ status: 404 });
  });
});
