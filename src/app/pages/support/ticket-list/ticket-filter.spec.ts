/*
 * Checks which filter choices reach the query of a ticket page: real values are kept, blank,
 * absent and "null" ones dropped, and the page stays.
 */
import { filterQuery } from './ticket-filter';

describe('filter query', () => {
  it.each([
    ['both criteria', 'CVX-1', 4, 2, { contract_id: 'CVX-1', ticketstatus_id: 4, page: 2 }],
    ['"..." in both lists everything', '', '', 1, { page: 1 }],
    ['a status alone', '', 4, 1, { ticketstatus_id: 4, page: 1 }],
    ['"null" is no criterion', 'null', undefined, 3, { page: 3 }],
  ] as const)('%s', (_name, contract, status, page, expected) =>
    expect(filterQuery(contract, status, page)).toEqual(expected),
  );
});
