/*
 * Runs both reads of the card service from one table, each row giving the call, its exact address
 * and whether one CcToken or a list must come back.
 */
import { API, setUpResourceTesting } from '../testing/resource-testing';
import { CcToken, CcTokenService } from './cc-token.service';

describe('CcTokenService', () => {
  const api = setUpResourceTesting(CcTokenService);

  // name, call, URL with query, result kind
  it.each<[string, (s: CcTokenService) => Promise<unknown>, string, 'single' | 'list']>([
    ['get', (s) => s.get(5), `${API}/cctoken/5`, 'single'],
    ['list asks with no query', (s) => s.list(), `${API}/cctoken`, 'list'],
  ])('%s', (_name, call, url, kind) => api.expectRead(call, url, kind, CcToken));
});
