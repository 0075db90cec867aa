/*
 * Checks the two read operations of the document type service with one shared test body. Each row
 * gives the call, the expected path and query, and a function that brings its result to an array,
 * so the same assertions serve a single record and a list.
 */
import { API, expectSent, setUpResourceTesting } from '../testing/resource-testing';
import { DocumentType, DocumentTypesService } from './document-types.service';
import { ParsedList } from './resource.service';

describe('DocumentTypesService', () => {
  const api = setUpResourceTesting(DocumentTypesService);

  it.each([
    {
      name: 'get',
      call: (s: DocumentTypesService) => s.get(2),
      path: '/documenttypes/2',
      query: {},
      models: (r: unknown) => [r],
    },
    {
      name: 'list',
      // The page number is expected back as the text "1", and `_section` must not reach the query
      // string at all.
      call: (s: DocumentTypesService) => s.list({ page: 1, _section: 'x' }),
      path: '/documenttypes',
      query: { page: '1' },
      models: (r: unknown) => (r as ParsedList<DocumentType>).models,
    },
  ])('$name: GET $path', async ({ call, path, query, models }) => {
    // Both rows get the same single object as the reply, so the list row also covers an answer
    // that is not an array.
    const { sent, result } = await api.exchange<unknown>(call, { id: 2, descr: 'Contratto' });
    expectSent(sent, { method: 'GET', url: `${API}${path}`, flags: {} });
    expect(sent.query).toEqual(query);
    const [record] = models(result);
    expect(record).toBeInstanceOf(DocumentType);
    expect(record).toMatchObject({ id: 2, loadings: {} });
  });
});
