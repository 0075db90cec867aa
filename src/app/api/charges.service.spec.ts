/*
 * Describes the requests of the charges service as a table of cases and runs them through one
 * shared check. Each row pairs a call with the verb, path and body it must send, the reply it is
 * given and what the caller must receive. Several rows pass in more fields than the API takes, to
 * show that only the listed ones go out. The error path has its own test at the end.
 */
import { HttpResponse } from '@angular/common/http';
import { API, OperationCase, setUpResourceTesting } from '../testing/resource-testing';
import { Charge, ChargesService } from './charges.service';
import { ParsedList } from './resource.service';

/**
 * This is 23:00 UTC on 9 March, which is midnight on 10 March one hour east of UTC; the service
 * must pass the text on unchanged.
 */
const START = '2026-03-09T23:00:00.000Z';

describe('ChargesService', () => {
  const api = setUpResourceTesting(ChargesService);

  // What the screens hand in: whole records with busy flags and display fields.
  const contractLike = {
    id: 5,
    contract_id: 5,
    contractoption_id: 2,
    start_date: START,
    descr: 'Fibra',
    loadings: { recharge: true },
  };

  const cases: OperationCase<ChargesService>[] = [
    {
      name: 'get',
      call: (s) => s.get(4),
      verb: 'GET',
      path: '/charges/4',
      body: null,
      reply: { id: 4, contractoption: { descr: '30 giorni' } },
      check: (r) => {
        expect(r).toBeInstanceOf(Charge);
        expect(r).toMatchObject({ id: 4, loadings: {} });
      },
    },
    {
      name: 'list',
      call: (s) => s.list({ page: 1 }),
      verb: 'GET',
      path: '/charges',
      query: { page: '1' },
      body: null,
      reply: [{ id: 4 }],
      check: (r) => expect((r as ParsedList<Charge>).models[0]).toBeInstanceOf(Charge),
    },
    {
      name: 'create sends only its three fields',
      // The record also has id, descr and loadings, but the expected body holds three fields only.
      call: (s) => s.create(contractLike),
      verb: 'POST',
      path: '/charges',
      body: { contract_id: 5, contractoption_id: 2, start_date: START },
      reply: { id: 77 },
      check: (r) => {
        // Create yields the whole response, not a Charge, so the new id is read from its body.
        expect(r).toBeInstanceOf(HttpResponse);
        expect((r as HttpResponse<{ id: number }>).body).toEqual({ id: 77 });
      },
    },
    {
      name: 'create leaves out absent fields',
      // With no start_date in the input, the expected body has no entry for it either.
      call: (s) => s.create({ contract_id: 5, contractoption_id: 2 }),
      verb: 'POST',
      path: '/charges',
      body: { contract_id: 5, contractoption_id: 2 },
      reply: { id: 78 },
      check: (r) => expect((r as HttpResponse<unknown>).status).toBe(200),
    },
    {
      name: 'updateStartDate',
      call: (s) => s.updateStartDate(4, START),
      verb: 'PATCH',
      path: '/charges/4/update_start_date',
      body: { start_date: START },
      reply: { end_date: '2026-04-09T22:00:00.000Z' },
      check: (r) =>
        expect((r as HttpResponse<{ end_date: string }>).body?.end_date).toBe(
          '2026-04-09T22:00:00.000Z',
        ),
    },
    {
      name: 'initPayment',
      // Of the three fields given, only notify_url belongs in the body; an earlier shop_id stays
      // behind.
      call: (s) =>
        s.initPayment(4, { notify_url: 'https://app/return', shop_id: 'old', loadings: {} }),
      verb: 'POST',
      path: '/charges/4/pay/init',
      body: { notify_url: 'https://app/return' },
      reply: { shop_id: 'S1', url: 'https://gateway/pay' },
      check: (r) => expect(r).toEqual({ shop_id: 'S1', url: 'https://gateway/pay' }),
    },
    {
      name: 'verifyPaymentMethod',
      // The answer of initPayment can be handed over as it is, since only shop_id is picked from
      // it.
      call: (s) => s.verifyPaymentMethod(4, { shop_id: 'S1', url: 'https://gateway/pay' }),
      verb: 'POST',
      path: '/charges/4/pay/verify',
      body: { shop_id: 'S1' },
      reply: { result: 'OK' },
      check: (r) => expect(r).toEqual({ result: 'OK' }),
    },
  ];

  it.each(cases)('$name: $verb $path', (row) => api.expectOperation(row));

  it('hands a 422 of the payment start to the caller', async () => {
    // Not awaited here, because the rejection would then be thrown before the assertion below
    // could examine it.
    const result = api.exchange(
      (s) => s.initPayment(4, { notify_url: 'https://app/return' }),
      {},
      { status: 422 },
    );
    await expect(result).rejects.toMatchObject({ status: 422, url: `${API}/charges/4/pay/init` });
  });
});
