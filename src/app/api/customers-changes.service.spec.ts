/*
 * Checks the request each CustomersChangesService call sends and the value it yields. Every table
 * row goes through one exchange: the call runs against a fixed answer, the sent request is
 * compared with the row's verb, path, flags and body, and the value with the answer. Two further
 * tests cover path encoding and a get that fails.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { API, expectSent, setUpResourceTesting } from '../testing/resource-testing';
import { CustomParams } from './custom-http-params';
import { CustomerChange, CustomersChangesService } from './customers-changes.service';

describe('CustomersChangesService', () => {
  const api = setUpResourceTesting(CustomersChangesService);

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
    // The stale loadings entry tells the two result kinds apart: a body result keeps it, while a
    // model result must replace it with an empty map.
    const answer = {
      id: 12,
      field: 'email_pec',
      new_value: 'new@pec.it',
      loadings: { stale: true },
    };
    const { sent, result: value } = await api.exchange(call, answer);
    expectSent(sent, {
      method: verb,
      urlWithParams: `${API}${path}`,
      query: {},
      flags,
      json: body,
    });
    if (kind === 'body') expect(value).toEqual(answer);
    else expect(value).toEqual(Object.assign(new CustomerChange(), { ...answer, loadings: {} }));
  });

  it('keeps a field name or id with slashes in one path segment', async () => {
    // With raw slashes, /customerschanges/email/../../customers would resolve to /customers, a
    // different resource; with each slash as %2F the value stays one segment.
    for (const call of [
      (s: CustomersChangesService) => s.get('email/../../customers'),
      (s: CustomersChangesService) => s.delete('email/../../customers'),
    ]) {
      const { sent } = await api.exchange(call);
      expect(sent.url).toBe(`${API}/customerschanges/email%2F..%2F..%2Fcustomers`);
    }
  });

  it('get yields the 404 that says no change is pending to its caller', async () => {
    // Left without await so that one rejected promise can be asserted twice, first for its class,
    // then for its status and URL.
    const result = api.exchange((s) => s.get('email'), {}, { status: 404 });
    await expect(result).rejects.toBeInstanceOf(HttpErrorResponse);
    await expect(result).rejects.toMatchObject({
      status: 404,
      url: `${API}/customerschanges/email`,
    });
  });
});
