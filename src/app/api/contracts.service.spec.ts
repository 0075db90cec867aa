/*
 * Checks the reads of the contracts service from a table of cases: the contract, its list, the
 * collections below it and its document. One it.each runs the rows and gives their replies the
 * same paging and file name headers, unless a row brings its own. Two further tests cover ids that
 * contain path characters and failed requests.
 */
import { API, OperationCase, setUpResourceTesting } from '../testing/resource-testing';
import { Charge, Contract, ContractOption, ContractsService, Odl } from './contracts.service';
import { ParsedList } from './resource.service';

/**
 * With 41 records at 20 a page the list must report 3 pages, as 41 / 20 = 2.05 is rounded up.
 */
const PAGED = { 'x-count': '2', 'x-total': '41', 'x-limit': '20', 'x-page': '1' };

describe('ContractsService', () => {
  const api = setUpResourceTesting(ContractsService);

  const cases: OperationCase<ContractsService>[] = [
    {
      name: 'get',
      call: (s) => s.get(5),
      path: '/contracts/5',
      reply: { id: 5, doc_number: 'C-5', loadings: { stale: true }, charge_active: { id: 9 } },
      check: (r) => {
        expect(r).toBeInstanceOf(Contract);
        expect(r).toMatchObject({
          id: 5,
          doc_number: 'C-5',
          loadings: {},
          charge_active: { id: 9 },
        });
      },
    },
    {
      name: 'list',
      call: (s) => s.list({ page: 3 }),
      path: '/contracts',
      query: { page: '3' },
      reply: [{ id: 1 }, { id: 2 }],
      // The check gets an untyped result, so it is cast to the list type before its models and
      // paging are read.
      check: (r) => {
        const list = r as ParsedList<Contract>;
        expect(list.models.map((m) => m.id)).toEqual([1, 2]);
        expect(list.models[0]).toBeInstanceOf(Contract);
        expect(list.pagination).toMatchObject({ total: 41, pages: 3 });
      },
    },
    {
      name: 'listOdls',
      call: (s) => s.listOdls(5),
      path: '/contracts/5/odls',
      reply: [{ id: 7, installer_name: 'Rossi' }],
      check: (r) => expect((r as ParsedList<Odl>).models[0]).toBeInstanceOf(Odl),
    },
    {
      name: 'listContractoptions',
      call: (s) => s.listContractoptions(5),
      path: '/contracts/5/contractoptions',
      reply: [{ id: 1, name: '30 giorni', price: '0', duration: 2592000 }],
      check: (r) => {
        const option = (r as ParsedList<ContractOption>).models[0];
        expect(option).toBeInstanceOf(ContractOption);
        expect(option).toEqual(expect.objectContaining({ price: '0', duration: 2592000 }));
        // Unlike the other models checked here, an option has no busy flags; price also stays the
        // text '0' and is not turned into a number.
        expect(option).not.toHaveProperty('loadings');
      },
    },
    {
      name: 'listContractCharges',
      call: (s) => s.listContractCharges(5),
      path: '/contracts/5/charges',
      reply: [{ id: 2 }],
      check: (r) => expect((r as ParsedList<Charge>).models[0]).toBeInstanceOf(Charge),
    },
    {
      name: 'listContractssims',
      call: (s) => s.listContractssims(5),
      path: '/contracts/5/sims',
      reply: [{ msisdn: '3331234567' }],
      // Only the count is checked, so this row says nothing about the class of the SIM records.
      check: (r) => expect((r as ParsedList<object>).models).toHaveLength(1),
    },
    {
      name: 'download',
      call: (s) => s.download(5),
      path: '/contracts/5/download',
      responseType: 'arraybuffer',
      reply: new ArrayBuffer(4),
      check: (r) => {
        // The cast names just the parts of the response that are read below: status, headers and
        // bytes.
        const response = r as {
          status: number;
          headers: Headers & { get(n: string): string };
          body: ArrayBuffer;
        };
        expect(response.status).toBe(200);
        expect(response.headers.get('content-disposition')).toBe('attachment; filename="C-5.pdf"');
        expect(response.body.byteLength).toBe(4);
      },
    },
  ];

  // Every request of this resource carries the customer code and token and is reported centrally.
  it.each(cases)('$name: GET $path', (row) =>
    api.expectOperation({
      headers: { ...PAGED, 'content-disposition': 'attachment; filename="C-5.pdf"' },
      ...row,
    }),
  );

  // The slashes must be sent as %2F; left bare, 'a/../b' would be split into segments and could
  // resolve to another resource.
  it('keeps an id with path characters inside one segment', async () => {
    const { sent } = await api.exchange((s) => s.get('a/../b'));
    expect(sent.urlWithParams).toBe(`${API}/contracts/a%2F..%2Fb`);
  });

  it('yields the failure unchanged', async () => {
    // The promise is kept without awaiting it, so that the matcher below receives the rejection
    // and can compare its status and address.
    const result = api.exchange((s) => s.get(5), { message: 'no' }, { status: 404 });
    await expect(result).rejects.toMatchObject({ status: 404, url: `${API}/contracts/5` });
  });
});
