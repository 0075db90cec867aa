import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { CustomerAssociation } from './customer-association.model';
import { flagsOf } from './custom-http-params';
import { Identity } from './identity.model';
import { LibraryStorageService } from './library-storage.service';
import { CUSTOMER_NOT_FOUND, LoginService } from './login.service';
import { IdentityEvent, SharedService } from './shared.service';

const API = 'https://api.test/api/v1';

describe('LoginService', () => {
  let service: LoginService;
  let controller: HttpTestingController;
  let published: IdentityEvent[];

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    TestBed.inject(LibraryStorageService).setConfig({
      environment: {},
      http: { endpointAPI: API },
    });
    service = TestBed.inject(LoginService);
    controller = TestBed.inject(HttpTestingController);
    published = [];
    TestBed.inject(SharedService).identitySubject.subscribe((e) => published.push(e));
  });

  afterEach(() => controller.verify());

  describe('login', () => {
    it('sends only the credentials, unauthenticated and unreported, and keeps a guest identity', async () => {
      const loginData = {
        username: 'mario.rossi',
        password: 'pw',
        passwordInputType: 'text',
        loading: true,
      };
      const result = service.login(loginData);
      const req = controller.expectOne(`${API}/users/login`);
      expect(req.request.method).toBe('POST');
      expect(flagsOf(req.request)).toEqual({ ignoreAuthentication: true, ignoreError: true });
      expect(JSON.stringify(req.request.body)).toBe(
        '{"user":{"username":"mario.rossi","password":"pw"}}',
      );
      req.flush({
        access_token: 't',
        user: { username: 'mario.rossi' },
        customers: [],
        role: 'ROLE_ADMIN',
        loadings: { x: true },
      });

      const identity = await result;
      expect(identity).toBeInstanceOf(Identity);
      expect(identity).toMatchObject({ access_token: 't', role: 'ROLE_GUEST', loadings: {} });
      expect(service.identity).toBe(identity);
      expect(published).toEqual([{ message: 'login', identity }]);
    });

    it('yields the failure and publishes nothing', async () => {
      const result = service.login({ username: 'x', password: 'y' });
      controller
        .expectOne(`${API}/users/login`)
        .flush({}, { status: 401, statusText: 'Unauthorized' });
      await expect(result).rejects.toMatchObject({ status: 401 });
      expect(service.identity).toBeUndefined();
      expect(published).toEqual([]);
    });
  });

  describe('selectCustomer', () => {
    const customers = [
      { customer_code: 'C1', name: 'first of C1', admin: true, permissions: [{ code: 'SIGN' }] },
      { customer_code: 'C1', name: 'second of C1', admin: false },
      { customer_code: 'C2', name: 'no admin flag' },
      { customer_code: 'C3', name: 'admin as text', admin: 'true' },
    ];
    const withIdentity = () => {
      // As the customer screen does: a plain record restored from the session.
      service.identity = {
        user: { username: 'u' },
        customers: structuredClone(customers),
        role: 'ROLE_GUEST',
      } as Identity;
      return service.identity;
    };

    it.each([
      ['the first of two equal codes', 'C1', 'first of C1', 'ROLE_ADMIN'],
      ['an entry without the admin flag', 'C2', 'no admin flag', 'ROLE_USER'],
      ['an admin flag that is not true', 'C3', 'admin as text', 'ROLE_USER'],
    ])('selects %s', async (_name, code, name, role) => {
      const identity = withIdentity();
      const result = await service.selectCustomer(code);
      expect(result).toBe(identity);
      expect(result.selected_customer).toBeInstanceOf(CustomerAssociation);
      expect(result.selected_customer).toMatchObject({ customer_code: code, name });
      expect(result.role).toBe(role);
      expect(published).toEqual([{ message: 'customerSelected', identity }]);
    });

    it('gives the selected association its permission check', async () => {
      withIdentity();
      const chosen = (await service.selectCustomer('C1')).selected_customer as CustomerAssociation;
      expect(chosen.hasSignPermission()).toBe(true);
      expect(
        (
          (await service.selectCustomer('C2')).selected_customer as CustomerAssociation
        ).hasSignPermission(),
      ).toBe(false);
    });

    it.each([
      ['no identity', false, 'C1'],
      ['an empty code', true, ''],
      ['an absent code', true, undefined],
      ['an unknown code', true, 'C9'],
    ])('fails in memory with %s', async (_name, hasIdentity, code) => {
      if (hasIdentity) withIdentity();
      await expect(service.selectCustomer(code)).rejects.toEqual({ message: CUSTOMER_NOT_FOUND });
      expect(service.identity?.selected_customer).toBeUndefined();
      expect(published).toEqual([]);
      controller.expectNone(() => true);
    });
  });
});
