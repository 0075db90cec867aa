/*
 * Checks that get and list ask the expected URLs, 5 becoming /customersusers/5 and the list
 * carrying no query, and that expectRead finds the result kind the row names.
 */
import { API, setUpResourceTesting } from '../testing/resource-testing';
import { CustomersUser, CustomersUsersService } from './customers-users.service';

describe('CustomersUsersService', () => {
  const api = setUpResourceTesting(CustomersUsersService);

  // name, call, URL with query, result kind
  it.each<[string, (s: CustomersUsersService) => Promise<unknown>, string, 'single' | 'list']>([
    ['get', (s) => s.get(5), `${API}/customersusers/5`, 'single'],
    ['list asks with no query', (s) => s.list(), `${API}/customersusers`, 'list'],
  ])('%s', (_name, call, url, kind) => api.expectRead(call, url, kind, CustomersUser));
});
