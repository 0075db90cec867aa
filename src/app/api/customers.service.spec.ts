/*
 * Checks the requests CustomersService sends and the values it yields, for accounts, payment
 * methods, associated users and SIMs. The first table runs each call against one shared answer,
 * then compares the sent request in full and the result by its kind. Separate tests cover the
 * paged user list, ids containing slashes and a refused change. The SIM operations need a
 * different reply and check per call, so they use self-contained rows passed to expectOperation.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { API, OperationCase, expectSent, setUpResourceTesting } from '../testing/resource-testing';
import { CustomerAssociation } from './customer-association.model';
import { Customer, CustomerUser } from './customer.model';
import { CustomersService } from './customers.service';
import { ParsedList } from './resource.service';
import { CustomerSim, CustomerSims, SimCdr, SimRechargeOption } from './sim.model';

type Call = (s: CustomersService) => Promise<unknown>;
/**
 * With 'body' the parsed body must come back as received; with a class the result must be an
 * instance of it.
 */
type Kind = 'body' | typeof Customer | typeof CustomerAssociation;

describe('CustomersService', () => {
  const api = setUpResourceTesting(CustomersService);

  // Screen records carry busy flags and display fields beside the data.
  const nested = { admin: true, permissions: { SIGN: false } };
  // Mixes data with view state: loadingUnsign and hasSignPermission belong to the screen and must
  // not be sent, while the password must be.
  const user = {
    id: 7,
    email: 'a@b.it',
    admin: false,
    permissions: [{ code: 'SIGN' }],
    password: 'pw',
    loadingUnsign: true,
    hasSignPermission: true,
  };
  // The rest pattern leaves id, email, admin, permissions and password in their original order,
  // which matters because the expected body is compared as JSON text.
  const { loadingUnsign: _busy, hasSignPermission: _derived, ...userOnWire } = user;

  // name, call, verb, path, query, body as JSON text (order matters), result kind
  it.each<[string, Call, string, string, Record<string, string>, string | null, Kind]>([
    ['getCurrent', (s) => s.getCurrent(), 'GET', '/customers/current', {}, null, Customer],
    [
      'getCustomerServiceStatus',
      (s) => s.getCustomerServiceStatus(),
      'GET',
      '/customers/status',
      {},
      null,
      'body',
    ],
    [
      'getCustomerStatus asks the same',
      (s) => s.getCustomerStatus({ a: 1 }),
      'GET',
      '/customers/status',
      { a: '1' },
      null,
      'body',
    ],
    [
      'getCustomerPaymentStatus',
      (s) => s.getCustomerPaymentStatus(),
      'GET',
      '/customers/paymentstatus',
      {},
      null,
      'body',
    ],
    [
      'getCustomerPaymentMethod',
      (s) => s.getCustomerPaymentMethod(),
      'GET',
      '/customers/paymentmethod',
      {},
      null,
      'body',
    ],
    [
      'updateCustomerPaymentMethod keeps only the given whitelisted fields, an empty IBAN as empty text',
      (s) =>
        s.updateCustomerPaymentMethod({
          subscriber_iban: '',
          code: 'SDD',
          loadings: {},
          descr: 'x',
        }),
      'POST',
      '/customers/paymentmethod',
      {},
      '{"code":"SDD","subscriber_iban":""}',
      'body',
    ],
    [
      'updateCustomerPaymentMethod sends every field in list order',
      (s) =>
        s.updateCustomerPaymentMethod({
          subscriber_bic: 'B',
          subscriber_name: 'N',
          subscriber_iban: 'I',
          subscriber_fiscal_code: 'F',
          code: 'SDD',
        }),
      'POST',
      '/customers/paymentmethod',
      {},
      '{"code":"SDD","subscriber_fiscal_code":"F","subscriber_iban":"I","subscriber_name":"N","subscriber_bic":"B"}',
      'body',
    ],
    [
      'uploadCustomerPaymentMethod sends the argument as given',
      (s) => s.uploadCustomerPaymentMethod({ file: 'data:x', anything: 1 }),
      'POST',
      '/customers/paymentmethod/upload',
      {},
      '{"file":"data:x","anything":1}',
      'body',
    ],
    [
      'initCCPaymentMethod',
      (s) => s.initCCPaymentMethod({ notify_url: 'https://r', shop_id: 'no' }),
      'POST',
      '/customers/paymentmethod/cc_token/init',
      {},
      '{"notify_url":"https://r"}',
      'body',
    ],
    [
      'verifyCCPaymentMethod',
      (s) => s.verifyCCPaymentMethod({ shop_id: 'S1', notify_url: 'no' }),
      'POST',
      '/customers/paymentmethod/cc_token/verify',
      {},
      '{"shop_id":"S1"}',
      'body',
    ],
    [
      'createUserAssociation sends only the code and the token',
      (s) => s.createUserAssociation({ loading: true, signuptoken: 'T', customer_code: 'C1' }),
      'POST',
      '/customers/users',
      {},
      '{"customer_code":"C1","signuptoken":"T"}',
      CustomerAssociation,
    ],
    [
      'deleteUserAssociation sends the record and password under "user", without its view state',
      (s) => s.deleteUserAssociation(7, user),
      'DELETE',
      '/customers/users/7',
      {},
      JSON.stringify({ user: userOnWire }),
      'body',
    ],
    [
      'modifyUserPermissions sends only permissions, the nested record whole',
      (s) =>
        s.modifyUserPermissions(7, { id: 7, email: 'a@b.it', loading: true, permissions: nested }),
      'PATCH',
      '/customers/users/7',
      {},
      JSON.stringify({ permissions: nested }),
      CustomerAssociation,
    ],
  ])('%s', async (_name, call, verb, path, query, body, kind) => {
    // One answer serves every row: customer_code and status identify the record, and the stale
    // loadings entry shows whether the body was kept or turned into a model.
    const answer = {
      customer_code: 'C1',
      status: 'ACTIVE',
      admin: true,
      loadings: { stale: true },
    };
    const { sent, result: value } = await api.exchange(call, answer);
    // The question mark is added only for a non-empty query: { a: '1' } gives
    // /customers/status?a=1, while {} must leave the path bare.
    expectSent(sent, {
      method: verb,
      urlWithParams: `${API}${path}${Object.keys(query).length ? '?' + new URLSearchParams(query) : ''}`,
      query,
      flags: {},
      json: body,
    });
    // A body result must equal the whole answer, stale loadings included. In the other branch kind
    // is a constructor, so the class and the identifying fields are compared instead.
    if (kind === 'body') {
      expect(value).toEqual(answer);
    } else {
      expect(value).toBeInstanceOf(kind);
      expect(value).toMatchObject({ customer_code: 'C1', status: 'ACTIVE' });
      // Defaults of a single record win over the body: a fresh busy map, or none at all.
      if (kind === Customer) expect((value as Customer).loadings).toEqual({});
    }
  });

  describe('getCustomerUsers', () => {
    it('asks for the page and yields users with the pagination of the headers', async () => {
      const { sent, result: list } = await api.exchange(
        (s) => s.getCustomerUsers({ page: 3 }),
        [
          { id: 41, email: 'x@y.it', permissions: [{ code: 'SIGN' }] },
          { id: 42, email: 'z@y.it' },
        ],
        {
          headers: {
            'x-count': '2',
            'x-total': '42',
            'x-limit': '20',
            'x-page': '3',
            'x-from': '41',
            'x-to': '42',
          },
        },
      );
      expectSent(sent, { method: 'GET', urlWithParams: `${API}/customers/users?page=3` });
      expect(list.models.map((m) => m.id)).toEqual([41, 42]);
      expect(list.models[0]).toBeInstanceOf(CustomerUser);
      expect(list.models[0].permissions).toEqual([{ code: 'SIGN' }]);
      // The headers carry no page count, so pages is derived: 42 records at 20 a page fill two
      // pages and leave 2 over, which makes 3.
      expect(list.pagination).toMatchObject({ total: 42, page: 3, count: 2, pages: 3 });
    });

    it('without paging headers yields the default pagination', async () => {
      const { sent, result } = await api.exchange((s) => s.getCustomerUsers(), [{ id: 1 }]);
      expect(sent.urlWithParams).toBe(`${API}/customers/users`);
      // One record did arrive, yet count and total stay 0: the figures come from the headers, not
      // from the length of the array. Page and limit still start at 1 and 20.
      expect(result.pagination).toEqual({
        total: 0,
        pages: 0,
        count: 0,
        limit: 20,
        page: 1,
        from: 0,
        to: 0,
        next: '',
      });
    });
  });

  it.each<[string, Call]>([
    ['deleteUserAssociation', (s) => s.deleteUserAssociation('3/../../current', user)],
    [
      'modifyUserPermissions',
      (s) => s.modifyUserPermissions('3/../../current', { permissions: nested }),
    ],
  ])('%s keeps an id with slashes in one path segment', async (_name, call) => {
    // With raw slashes, /customers/users/3/../../current would resolve to /customers/current, so a
    // removal or a permission change would address another resource.
    const { sent } = await api.exchange(call);
    expect(sent.url).toBe(`${API}/customers/users/3%2F..%2F..%2Fcurrent`);
  });

  it('fails with the response unchanged', async () => {
    // The catch turns the rejection into a value that several checks can inspect; if the call
    // succeeded instead, its result would fail the class check.
    const failure = await api
      .exchange(
        (s) => s.modifyUserPermissions(9, { permissions: nested }),
        { message: 'last admin' },
        { status: 409 },
      )
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    expect((failure as HttpErrorResponse).status).toBe(409);
    expect((failure as HttpErrorResponse).url).toBe(`${API}/customers/users/9`);
    expect((failure as HttpErrorResponse).error).toEqual({ message: 'last admin' });
  });
});

describe('CustomersService SIM operations', () => {
  const api = setUpResourceTesting(CustomersService);
  // Builds a check for a list holding exactly one instance of the given class. The replies in the
  // rows that use it are single objects, not arrays, so it also shows that such a body becomes a
  // one-element list.
  const one = (type: unknown) => (result: unknown) => {
    const list = result as { models: unknown[] };
    expect(list.models).toHaveLength(1);
    expect(list.models[0]).toBeInstanceOf(type);
  };

  it.each<OperationCase<CustomersService>>([
    {
      name: 'getCustomerSims',
      call: (s) => s.getCustomerSims(),
      path: '/customers/sims',
      reply: { msisdns: [{ msisdn: '393471112233' }] },
      check: (r) => {
        one(CustomerSims)(r);
        // The whole msisdns array stays inside one CustomerSims model; it is not split into one
        // model per number.
        expect((r as ParsedList<CustomerSims>).models[0].msisdns).toEqual([
          { msisdn: '393471112233' },
        ]);
      },
    },
    {
      name: 'getCustomerSim takes the number as given, in the singular path',
      call: (s) => s.getCustomerSim('393471112233'),
      path: '/customers/sim/393471112233',
      reply: { sims: [{ msisdn: '393471112233', stato: 'active' }] },
      check: one(CustomerSim),
    },
    {
      name: 'getCustomerSimCdr puts the dates and the kind in the query only',
      // Both dates are expected exactly as passed, one with a time and one without, so nothing may
      // reformat them. Only the number belongs in the path, where the slashes of a date would
      // start new segments.
      call: (s) =>
        s.getCustomerSimCdr('3471112233', '2026/12/01T10:00:00.000Z', '2026/12/31', 'SMS'),
      path: '/customers/sims/get_cdr/3471112233',
      query: { data_inizio: '2026/12/01T10:00:00.000Z', data_fine: '2026/12/31', tipo: 'SMS' },
      reply: { sms: [] },
      check: one(SimCdr),
    },
    {
      name: 'simSuspend sends the password under "user", to the path with its trailing slash',
      // The caller passes the bare password record and the service adds the user wrapper, so
      // callers must not wrap it themselves.
      call: (s) => s.simSuspend('3471112233', { password: 'Secret 1!' }),
      verb: 'POST',
      path: '/customers/sims/3471112233/sim_suspend/',
      body: { user: { password: 'Secret 1!' } },
      reply: { status: 'OK' },
      check: (r) => expect(r).toEqual({ status: 'OK' }),
    },
    {
      name: 'setCustomerSimDescr is a read with the description in the query',
      // Although it stores a description, the call has no body: the text travels as the descr
      // parameter, and the row states it unencoded, with its space.
      call: (s) => s.setCustomerSimDescr('3471112233', 'Furgone 2'),
      path: '/customers/sims/3471112233/set_sim_descr/',
      query: { descr: 'Furgone 2' },
      reply: { ok: true },
      check: (r) => expect(r).toEqual({ ok: true }),
    },
    {
      name: 'get_sim_recharge_options lives outside the customers path',
      // The path starts at /sims rather than /customers/sims, so the prefix shared by the other
      // rows must not be put in front of it.
      call: (s) => s.get_sim_recharge_options(),
      path: '/sims/recharge_options/',
      reply: [
        { charge_gross_value: '10.00', charge_net_value: '8.20', codarticolo: 'RIC10' },
        { charge_gross_value: 25, charge_net_value: 20.49, codarticolo: 'RIC25' },
      ],
      check: (r) => {
        const list = r as ParsedList<SimRechargeOption>;
        // Prices keep the type they arrive with, the text '10.00' beside the number 25, so code
        // that calculates with them must convert first.
        expect(list.models.map((m) => m.charge_gross_value)).toEqual(['10.00', 25]);
        expect(list.models[0]).toBeInstanceOf(SimRechargeOption);
      },
    },
  ])('$name', (row) => api.expectOperation(row));

  it('keeps a number with slashes in one path segment', async () => {
    // Here the number sits in the middle of the path: with raw slashes,
    // /customers/sims/34/../../users/sim_suspend/ would resolve to /customers/users/sim_suspend/.
    // The fixed tail must still follow the encoded part.
    const { sent } = await api.exchange((s) => s.simSuspend('34/../../users', { password: 'x' }));
    expect(sent.url).toBe(`${API}/customers/sims/34%2F..%2F..%2Fusers/sim_suspend/`);
  });
});
