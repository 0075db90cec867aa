/*
 * Checks the two calls of the communications service. Listing is tried with three queries and
 * paging headers, comparing the parameters sent and the total read back. Downloading must ask for
 * bytes and hand over the complete response, so that its headers stay readable.
 */
import { API, expectSent, setUpResourceTesting } from '../testing/resource-testing';
import { Communication, CommunicationsService } from './communications.service';

describe('CommunicationsService', () => {
  const api = setUpResourceTesting(CommunicationsService);

  // Each row's headers belong to the mocked reply, not to the request; total is the figure
  // expected from them.
  it.each<{
    name: string;
    query: Record<string, unknown>;
    params: object;
    headers: Record<string, string>;
    total: number;
  }>([
    {
      name: 'a page of the documents screen',
      query: { page: 2 },
      params: { page: '2' },
      headers: { 'x-count': '2', 'x-total': '22', 'x-limit': '20', 'x-page': '2' },
      total: 22,
    },
    {
      name: 'the menu counter: booleans travel as text',
      query: { downloaded: false, limit: 1 },
      params: { downloaded: 'false', limit: '1' },
      headers: { 'x-count': '1', 'x-total': '6', 'x-limit': '1', 'x-page': '1' },
      total: 6,
    },
    {
      name: 'a reply without paging headers',
      query: { page: 1 },
      params: { page: '1' },
      headers: {},
      total: 0,
    },
  ])('list with $name', async ({ query, params, headers, total }) => {
    const { sent, result: list } = await api.exchange(
      (s) => s.list(query),
      [{ id: 1, downloaded: false }],
      { headers },
    );
    expectSent(sent, { method: 'GET', url: `${API}/communications`, flags: {} });
    expect(sent.query).toEqual(params);
    expect(list.models[0]).toBeInstanceOf(Communication);
    expect(list.models[0]).toMatchObject({ downloaded: false, loadings: {} });
    // The total follows x-total and not the number of records: the one record returned goes with
    // 22, with 6, and with 0 when the header is absent.
    expect(list.pagination.total).toBe(total);
  });

  it('download asks for the whole response as bytes', async () => {
    const { sent, result: response } = await api.exchange(
      (s) => s.download(12),
      new ArrayBuffer(5),
      { headers: { 'content-type': 'application/pdf' } },
    );
    expectSent(sent, {
      urlWithParams: `${API}/communications/12/download`,
      responseType: 'arraybuffer',
    });
    // The content type is only reachable because the call yields the response and not just its
    // bytes.
    expect(response.headers.get('content-type')).toBe('application/pdf');
    expect(response.body?.byteLength).toBe(5);
  });
});
