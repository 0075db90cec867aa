/*
 * Runs the document service's operations as a table: each row holds the call, the request it must
 * cause, the canned reply and a check of the result, and `expectOperation` plays them all. The
 * rows cover single records, lists with pagination headers, the signing address and a binary
 * download.
 */
import { OperationCase, setUpResourceTesting } from '../testing/resource-testing';
import { Document, DocumentsService } from './documents.service';
import { ParsedList } from './resource.service';

describe('DocumentsService', () => {
  const api = setUpResourceTesting(DocumentsService);

  const cases: OperationCase<DocumentsService>[] = [
    {
      name: 'get',
      call: (s) => s.get(3),
      path: '/documents/3',
      reply: { id: 3, descr: 'Contratto' },
      check: (r) => {
        expect(r).toBeInstanceOf(Document);
        expect(r).toMatchObject({ descr: 'Contratto', loadings: {} });
      },
    },
    {
      name: 'list of one page of signed documents',
      call: (s) => s.list({ signaturestatus: 'SIGNED', page: 2 }),
      path: '/documents',
      query: { signaturestatus: 'SIGNED', page: '2' },
      reply: [{ id: 1 }, { id: 2 }],
      check: (r) => expect((r as ParsedList<Document>).models[1]).toBeInstanceOf(Document),
    },
    {
      name: 'the menu counter reads the total, not the page length',
      // With `limit` 1 the reply holds one record while `x-total` says 4, so a counter has to read
      // `pagination.total`; counting `models` would give 1.
      call: (s) => s.list({ signaturestatus: 'UNSIGNED', limit: 1 }),
      path: '/documents',
      query: { signaturestatus: 'UNSIGNED', limit: '1' },
      reply: [{ id: 1 }],
      headers: { 'x-count': '1', 'x-total': '4', 'x-limit': '1', 'x-page': '1' },
      check: (r) => {
        const list = r as ParsedList<Document>;
        expect(list.models).toHaveLength(1);
        expect(list.pagination.total).toBe(4);
      },
    },
    {
      name: 'signature goes to the signing addresses, outside "documents"',
      // The path lacks the `/documents` prefix because `signature` passes the id on to
      // `SignatureUrlsResource`, whose entity name is `signature_url`.
      call: (s) => s.signature(3),
      path: '/signature_url/3',
      reply: { url: 'https://sign.test/d/3' },
      check: (r) => expect(r).toEqual({ url: 'https://sign.test/d/3' }),
    },
    {
      name: 'download',
      call: (s) => s.download(3),
      path: '/documents/3/download',
      responseType: 'arraybuffer',
      reply: new ArrayBuffer(2),
      // `download` resolves to the whole response, so the two bytes of the reply are found under
      // `body`.
      check: (r) => expect((r as { body: ArrayBuffer }).body.byteLength).toBe(2),
    },
  ];

  it.each(cases)('$name: GET $path', (row) => api.expectOperation(row));
});
