/*
 * Checks the URL that each read of the direct-debit service builds, and that both reads yield
 * lists of `SddData`, even the one for a single id.
 */
import { API, setUpResourceTesting } from '../testing/resource-testing';
import { SddData, SddDataService } from './sdd-data.service';

describe('SddDataService', () => {
  const api = setUpResourceTesting(SddDataService);

  // name, call, URL with query; both are read as lists
  it.each<[string, (s: SddDataService) => Promise<unknown>, string]>([
    ['get of one record still yields a list', (s) => s.get(5), `${API}/sdddata/5`],
    ['get keeps the id in one path segment', (s) => s.get('5/../x'), `${API}/sdddata/5%2F..%2Fx`],
    ['list encodes the query', (s) => s.list({ page: 1 }), `${API}/sdddata?page=1`],
  ])('%s', (_name, call, url) => api.expectRead(call, url, 'list', SddData));
});
