/*
 * Pins down the requests of the ticket service and the way it reads its answers. Lists sit under
 * `tickets` in the body while the page data comes from headers, so the table sends the same paging
 * headers with its rows. Two tests outside the table look at what it leaves open: the exact order
 * of the JSON keys and the escaping of ids in the path.
 */
import { API, OperationCase, setUpResourceTesting } from '../testing/resource-testing';
import { ParsedList } from './resource.service';
import { Ticket, TicketsService } from './tickets.service';

/**
 * There is no header for the page count: 3 is derived as ceil(12 / 5). Without `x-count` the other
 * numbers would be ignored.
 */
const PAGED = { 'x-count': '2', 'x-total': '12', 'x-limit': '5', 'x-page': '2' };

/**
 * Only tells the compiler the type; nothing is checked at run time.
 */
const listOf = (r: unknown) => r as ParsedList<Ticket>;

describe('TicketsService', () => {
  const api = setUpResourceTesting(TicketsService);

  // Shared by both list calls, which must give the same models and page data from the same reply.
  const listed = (r: unknown) => {
    const list = listOf(r);
    expect(list.models.map((t) => t.id)).toEqual([7, 8]);
    expect(list.models[0]).toBeInstanceOf(Ticket);
    expect(list.pagination).toMatchObject({ total: 12, page: 2, pages: 3 });
  };
  // The list is nested in an object. The base class would read that as one model, so finding ids 7
  // and 8 shows that `tickets` itself was read.
  const body = { tickets: [{ id: 7, subject: '<b>Linea</b>' }, { id: 8 }] };

  const cases: OperationCase<TicketsService>[] = [
    {
      name: 'getAll reads the list from "tickets"',
      call: (s) => s.getAll({ page: 2 }),
      path: '/tickets',
      query: { page: '2' },
      reply: body,
      check: listed,
    },
    {
      name: 'getFilter keeps its trailing slash and sends the contract as doc_number',
      call: (s) => s.getFilter({ contract_id: 'CTR-2024-0117', ticketstatus_id: 2, page: 1 }),
      path: '/tickets/',
      query: { contract_id: 'CTR-2024-0117', ticketstatus_id: '2', page: '1' },
      reply: body,
      check: listed,
    },
    {
      name: 'getFilter with no criterion sends only the page',
      // An empty text and undefined both count as no criterion and leave no trace in the query.
      call: (s) => s.getFilter({ contract_id: '', ticketstatus_id: undefined, page: 3 }),
      path: '/tickets/',
      query: { page: '3' },
      reply: { tickets: [] },
      // Models and totals have separate sources: the list is empty, yet the total of 12 still
      // comes from the headers.
      check: (r) => {
        expect(listOf(r).models).toEqual([]);
        expect(listOf(r).pagination.total).toBe(12);
      },
    },
    {
      name: 'a list body without "tickets" reads as an empty page',
      // `tickets` is present but is text, which must give an empty list rather than an error.
      call: (s) => s.getAll({ page: 1 }),
      path: '/tickets',
      query: { page: '1' },
      reply: { tickets: 'nonsense' },
      check: (r) => expect(listOf(r).models).toEqual([]),
    },
    {
      name: 'get',
      call: (s) => s.get(41),
      path: '/tickets/41',
      reply: { id: 41, ticketsmessages: [{ descr: 'Ciao', corvix: true }], ticket_attachments: [] },
      check: (r) => {
        expect(r).toBeInstanceOf(Ticket);
        expect(r).toMatchObject({ id: 41, ticketsmessages: [{ descr: 'Ciao', corvix: true }] });
      },
    },
    {
      name: 'post picks the fields in their order and leaves absent ones out',
      // The input is out of order and carries a stray `loadings`. The empty `descr` is kept in the
      // body, whereas an empty text in a query is dropped.
      call: (s) =>
        s.post({
          ref_phone: '0362 123456',
          subject: 'Linea assente',
          descr: '',
          contract_id: 'CTR-2024-0117',
          ticketquestionsclass_id: '4',
          ticketcategory_id: '2',
          loadings: {},
        } as never),
      verb: 'POST',
      path: '/tickets',
      body: {
        contract_id: 'CTR-2024-0117',
        ticketcategory_id: '2',
        ticketquestionsclass_id: '4',
        subject: 'Linea assente',
        descr: '',
        ref_phone: '0362 123456',
      },
      reply: { id: 120, msg: '<p>Grazie</p>' },
      check: (r) => expect(r).toMatchObject({ id: 120, msg: '<p>Grazie</p>' }),
    },
    {
      name: 'addMessage with only a message and the close tick',
      // The message goes out as a PATCH of the ticket itself, and the fields not given stay out of
      // the body.
      call: (s) => s.addMessage(41, { close_ticket: true, message: 'Risolto' }),
      verb: 'PATCH',
      path: '/tickets/41',
      body: { message: 'Risolto', close_ticket: true },
      reply: { id: 41 },
      check: (r) => expect(r).toBeInstanceOf(Ticket),
    },
    {
      name: 'downloadAttach keeps its trailing slash and asks for a blob',
      call: (s) => s.downloadAttach('41', '9'),
      path: '/tickets/41/download_attachment/9/',
      responseType: 'blob',
      reply: new Blob(['%PDF']),
      // Only the status is compared, which shows that the caller gets the whole response; the
      // blob's content is not checked.
      check: (r) => expect((r as { status: number }).status).toBe(200),
    },
    {
      name: 'download asks for bytes',
      call: (s) => s.download(41),
      path: '/tickets/41/download',
      responseType: 'arraybuffer',
      reply: new ArrayBuffer(3),
      check: (r) => expect((r as { body: ArrayBuffer }).body.byteLength).toBe(3),
    },
  ];

  // The row is spread last, so a row with its own `headers` would replace the paging set entirely,
  // not merge with it.
  it.each(cases)('$name', (row) => api.expectOperation({ headers: PAGED, ...row }));

  it('sends the creation body in the order the API reads it', async () => {
    // The fields go in as email, preferred channel, severity and must come out reversed. Comparing
    // the text with `toBe` catches the order, which a `toEqual` on objects ignores.
    const { sent } = await api.exchange(
      (s) => s.post({ ref_email: 'a@b.it', ref_preferred: 'EMAIL', ticketseverity_id: '3' }),
      { id: 1 },
    );
    expect(sent.json).toBe(
      '{"ticketseverity_id":"3","ref_preferred":"EMAIL","ref_email":"a@b.it"}',
    );
  });

  it('keeps ids inside one path segment', async () => {
    // Both ids contain a slash. Unescaped, "../9" would climb one level in the path instead of
    // naming an attachment.
    const { sent } = await api.exchange((s) => s.downloadAttach('4/1', '../9'), new Blob([]));
    expect(sent.url).toBe(`${API}/tickets/4%2F1/download_attachment/..%2F9/`);
  });
});
