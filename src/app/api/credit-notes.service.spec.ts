/*
 * Checks the CreditNotesService calls against a table of expected requests and answers. A row
 * gives the call, the path, query and response type it must produce, the reply to feed back and a
 * check on what the promise yields. One parameterized test hands the rows in turn to
 * expectOperation, so covering another operation takes just another row.
 */
import { HttpResponse } from '@angular/common/http';
import { ONE_PAGE, OperationCase, setUpResourceTesting } from '../testing/resource-testing';
import { CreditNote, CreditNotesService } from './credit-notes.service';
import { ParsedList } from './resource.service';

describe('CreditNotesService', () => {
  const api = setUpResourceTesting(CreditNotesService);
  const list = (r: unknown) => r as ParsedList<CreditNote>;

  const cases: OperationCase<CreditNotesService>[] = [
    {
      name: 'getTotalCost',
      call: (s) => s.getTotalCost(),
      path: '/creditnotes/total',
      reply: { total: 80 },
      check: (r) => expect(r).toEqual({ total: 80 }),
    },
    {
      name: 'get',
      call: (s) => s.get(3),
      path: '/creditnotes/3',
      reply: { id: 3, creditnote_number: 'NC/2026/0003' },
      // The reply holds no loadings, so the empty map shows that the body became a model.
      check: (r) => expect(r).toMatchObject({ id: 3, loadings: {} }),
    },
    {
      name: 'list with no query at all, as the invoices screen asks',
      call: (s) => s.list(),
      path: '/creditnotes',
      reply: [{ id: 3 }],
      headers: ONE_PAGE,
      check: (r) => expect(list(r).models[0]).toBeInstanceOf(CreditNote),
    },
    {
      name: 'list with a page',
      // The number 2 goes in and the text '2' is expected, since query parameters travel as
      // strings.
      call: (s) => s.list({ page: 2 }),
      path: '/creditnotes',
      query: { page: '2' },
      reply: [],
      check: (r) => expect(list(r).models).toEqual([]),
    },
    {
      name: 'download',
      call: (s) => s.download(3),
      path: '/creditnotes/3/download',
      responseType: 'arraybuffer',
      reply: new ArrayBuffer(4),
      check: (r) => expect((r as HttpResponse<ArrayBuffer>).body?.byteLength).toBe(4),
    },
  ];

  it.each(cases)('$name', (row) => api.expectOperation(row));
});
