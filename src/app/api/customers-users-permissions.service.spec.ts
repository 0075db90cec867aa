/*
 * Checks that the single read and the list read of permissions ask the expected URLs and yield the
 * expected kind of result, each row going through expectRead. The id 5-SIGN is text and must reach
 * the path unchanged.
 */
import { API, setUpResourceTesting } from '../testing/resource-testing';
import {
  CustomersUsersPermission,
  CustomersUsersPermissionsService,
} from './customers-users-permissions.service';

describe('CustomersUsersPermissionsService', () => {
  const api = setUpResourceTesting(CustomersUsersPermissionsService);

  // name, call, URL with query, result kind
  it.each<
    [string, (s: CustomersUsersPermissionsService) => Promise<unknown>, string, 'single' | 'list']
  >([
    ['get', (s) => s.get('5-SIGN'), `${API}/customersuserspermissions/5-SIGN`, 'single'],
    ['list asks with no query', (s) => s.list(), `${API}/customersuserspermissions`, 'list'],
  ])('%s', (_name, call, url, kind) => api.expectRead(call, url, kind, CustomersUsersPermission));
});
