/*
 * Checks that listing contract statuses reads the collection address and yields ContractStatus
 * models, with and without a query.
 */
import { API, expectSent, setUpResourceTesting } from '../testing/resource-testing';
import { ContractStatus, ContractStatusesService } from './contract-statuses.service';

describe('ContractStatusesService', () => {
  const api = setUpResourceTesting(ContractStatusesService);

  it.each([
    ['no query', undefined, {}],
    ['a page and an empty filter value', { page: 2, descr: '' }, { page: '2' }],
  ])('list with %s sends GET /contractstatuses', async (_name, query, params) => {
    const { sent, result: list } = await api.exchange(
      (s) => s.list(query),
      [{ id: 1, code: 'ATT' }],
    );
    expectSent(sent, { method: 'GET', url: `${API}/contractstatuses`, flags: {} });
    // An empty filter value is dropped instead of being sent blank: page 2 with descr '' leaves
    // only page=2.
    expect(sent.query).toEqual(params);
    expect(list.models[0]).toBeInstanceOf(ContractStatus);
    expect(list.models[0]).toMatchObject({ code: 'ATT', loadings: {} });
  });
});
