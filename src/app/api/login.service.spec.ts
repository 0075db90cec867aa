/*
 * Checks login and customer selection by their three effects: the returned promise, the identity
 * kept on the service and the events on `identitySubject`. The login tests go through the fake
 * backend, while the selection tests place an identity on the service directly, because that step
 * sends no request. Failures must leave the stored state and the event list untouched.
 */
import { TestBed } from '@angular/core/testing';
import { API, expectSent, setUpResourceTesting } from '../testing/resource-testing';
import { CustomerAssociation } from './customer-association.model';
import { Identity } from './identity.model';
import { CUSTOMER_NOT_FOUND, LoginService } from './login.service';
import { IdentityEvent, SharedService } from './shared.service';

describe('LoginService', () => {
  const api = setUpResourceTesting(LoginService);
  let published: IdentityEvent[];

  // A new array for each test keeps events apart, and the subscription has to exist before the
  // service is called, or the event would be missed.
  beforeEach(() => {
    published = [];
    TestBed.inject(SharedService).identitySubject.subscribe((e) => published.push(e));
  });

  describe('login', () => {
    it('sends only the credentials, unauthenticated and unreported, and keeps a guest identity', async () => {
      // `passwordInputType` and `loading` stand for form state that the screen keeps beside the
      // credentials; the JSON expected below must not contain them.
      const loginData = {
        username: 'mario.rossi',
        password: 'pw',
        passwordInputType: 'text',
        loading: true,
      };
      // The reply claims `ROLE_ADMIN`, yet the identity must come out as `ROLE_GUEST`: a higher
      // role is given only by `selectCustomer`.
      const { sent, result: identity } = await api.exchange((s) => s.login(loginData), {
        access_token: 't',
        user: { username: 'mario.rossi' },
        customers: [],
        role: 'ROLE_ADMIN',
        loadings: { x: true },
      });
      expectSent(sent, {
        method: 'POST',
        urlWithParams: `${API}/users/login`,
        flags: { ignoreAuthentication: true, ignoreError: true },
        json: '{"user":{"username":"mario.rossi","password":"pw"}}',
      });

      expect(identity).toBeInstanceOf(Identity);
      expect(identity).toMatchObject({ access_token: 't', role: 'ROLE_GUEST', loadings: {} });
      // `toBe` asks for the very same object, so what the service keeps is what the caller
      // received, not a copy.
      expect(api.service.identity).toBe(identity);
      expect(published).toEqual([{ message: 'login', identity }]);
    });

    it('yields the failure and publishes nothing', async () => {
      const result = api.exchange(
        (s) => s.login({ username: 'x', password: 'y' }),
        {},
        { status: 401 },
      );
      await expect(result).rejects.toMatchObject({ status: 401, url: `${API}/users/login` });
      // The rejected request ends `login` before the lines that store the identity and publish the
      // event, so neither has happened.
      expect(api.service.identity).toBeUndefined();
      expect(published).toEqual([]);
    });
  });

  describe('selectCustomer', () => {
    // The entries cover the edge cases of the choice: C1 occurs twice and the first one wins, C2
    // has no `admin` at all, and C3 has the text "true", which does not count because only the
    // boolean gives `ROLE_ADMIN`.
    const customers = [
      { customer_code: 'C1', name: 'first of C1', admin: true, permissions: [{ code: 'SIGN' }] },
      { customer_code: 'C1', name: 'second of C1', admin: false },
      { customer_code: 'C2', name: 'no admin flag' },
      { customer_code: 'C3', name: 'admin as text', admin: 'true' },
    ];
    // Every call sets a new identity with its own copy of the customers, since `selectCustomer`
    // writes to the identity it finds.
    const withIdentity = () => {
      // As the customer screen does: a plain record restored from the session.
      api.service.identity = {
        user: { username: 'u' },
        customers: structuredClone(customers),
        role: 'ROLE_GUEST',
      } as Identity;
      return api.service.identity;
    };

    it.each([
      ['the first of two equal codes', 'C1', 'first of C1', 'ROLE_ADMIN'],
      ['an entry without the admin flag', 'C2', 'no admin flag', 'ROLE_USER'],
      ['an admin flag that is not true', 'C3', 'admin as text', 'ROLE_USER'],
    ])('selects %s', async (_name, code, name, role) => {
      const identity = withIdentity();
      const result = await api.service.selectCustomer(code);
      // The identity is changed in place and returned, so a reference held elsewhere sees the new
      // customer and role too.
      expect(result).toBe(identity);
      expect(result.selected_customer).toBeInstanceOf(CustomerAssociation);
      expect(result.selected_customer).toMatchObject({ customer_code: code, name });
      expect(result.role).toBe(role);
      expect(published).toEqual([{ message: 'customerSelected', identity }]);
    });

    it('gives the selected association its permission check', async () => {
      withIdentity();
      const chosen = (await api.service.selectCustomer('C1'))
        .selected_customer as CustomerAssociation;
      // The stored customers are plain records without methods; the check exists because the
      // chosen entry was turned into a `CustomerAssociation`. C1 lists the code SIGN and gets
      // true, C2 has no permissions and gets false.
      expect(chosen.hasSignPermission()).toBe(true);
      expect(
        (
          (await api.service.selectCustomer('C2')).selected_customer as CustomerAssociation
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
      await expect(api.service.selectCustomer(code)).rejects.toEqual({
        message: CUSTOMER_NOT_FOUND,
      });
      // The `?.` is for the row without an identity; in the others the identity exists and must
      // have no selected customer.
      expect(api.service.identity?.selected_customer).toBeUndefined();
      expect(published).toEqual([]);
      // The predicate matches any request, so this proves that the failure came without a call to
      // the API.
      api.controller.expectNone(() => true);
    });
  });
});
