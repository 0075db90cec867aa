/*
 * Checks that reading one editable field and listing them ask the expected URLs and yield the
 * expected kind of result, each row going through expectRead. The query row shows the encoding
 * rules: page=2 stays, the empty limit and the underscored _section drop out, and customer-name
 * becomes customer.name.
 */
import { API, setUpResourceTesting } from '../testing/resource-testing';
import {
  CustomersEditableField,
  CustomersEditableFieldsService,
} from './customers-editable-fields.service';

describe('CustomersEditableFieldsService', () => {
  const api = setUpResourceTesting(CustomersEditableFieldsService);

  // name, call, URL with query, result kind
  it.each<
    [string, (s: CustomersEditableFieldsService) => Promise<unknown>, string, 'single' | 'list']
  >([
    ['get', (s) => s.get(2), `${API}/customerseditablefields/2`, 'single'],
    [
      'list encodes the query',
      (s) => s.list({ page: 2, limit: '', _section: 'x', 'customer-name': 'Rossi' }),
      `${API}/customerseditablefields?page=2&customer.name=Rossi`,
      'list',
    ],
    ['list without a query', (s) => s.list(), `${API}/customerseditablefields`, 'list'],
  ])('%s', (_name, call, url, kind) => api.expectRead(call, url, kind, CustomersEditableField));
});
