/*
 * Checks the invoice service against a fake backend, mostly through a table whose rows pair a call
 * with the expected request, the canned reply and a check of the result. The payment rows pass in
 * more fields than the API takes, to show which ones reach the body. A separate test after the
 * table covers a failing request, since the rows describe successful replies only.
 */
import { HttpResponse } from '@angular/common/http';
import { API, ONE_PAGE, OperationCase, setUpResourceTesting } from '../testing/resource-testing';
import { Invoice, InvoicesService } from './invoices.service';
import { ParsedList } from './resource.service';

/**
 * The value 255 never occurs in valid UTF-8, so the byte comparison in the download row would fail
 * if the file were decoded as text on the way.
 */
const PDF = Uint8Array.from([37, 80, 68, 70, 0, 255]).buffer;

describe('InvoicesService', () => {
  const api = setUpResourceTesting(InvoicesService);

  // What the screen hands in: the whole flow state, not only the field the API wants.
  const state = { notify_url: 'https://app/return', shop_id: 'S-old', loadings: { payment: true } };

  const list = (r: unknown) => r as ParsedList<Invoice>;
  const whole = (r: unknown) => r as HttpResponse<ArrayBuffer>;

  const cases: OperationCase<InvoicesService>[] = [
    {
      name: 'getTotalCost',
      call: (s) => s.getTotalCost(),
      path: '/invoices/total',
      reply: { total: 1234.5 },
      check: (r) => expect(r).toEqual({ total: 1234.5 }),
    },
    {
      name: 'get',
      call: (s) => s.get(41),
      path: '/invoices/41',
      reply: { id: 41, invoice_number: 'FT/2026/0041', loadings: { payment: true } },
      check: (r) => {
        expect(r).toBeInstanceOf(Invoice);
        expect(r).toMatchObject({ id: 41, invoice_number: 'FT/2026/0041', loadings: {} });
      },
    },
    {
      name: 'list with a page',
      call: (s) => s.list({ page: 2 }),
      path: '/invoices',
      query: { page: '2' },
      reply: [{ id: 1 }, { id: 2 }],
      headers: { ...ONE_PAGE, 'x-count': '2', 'x-total': '22', 'x-page': '2' },
      // The row's own headers come after the `ONE_PAGE` spread and therefore win: total 22 and
      // page 2 are what `pagination` must show, although the reply holds just two records.
      check: (r) => {
        expect(list(r).models.map((m) => m.id)).toEqual([1, 2]);
        expect(list(r).models[0]).toBeInstanceOf(Invoice);
        expect(list(r).pagination).toMatchObject({ total: 22, page: 2, pages: 2 });
      },
    },
    {
      name: 'list without a query sends no parameters',
      call: (s) => s.list(),
      path: '/invoices',
      reply: { id: 9 },
      // The reply is one object rather than an array, and the list must still come out with one
      // model, so the ids are [9].
      check: (r) => expect(list(r).models.map((m) => m.id)).toEqual([9]),
    },
    {
      name: 'download',
      call: (s) => s.download(41),
      path: '/invoices/41/download',
      responseType: 'arraybuffer',
      reply: PDF,
      headers: { 'content-type': 'application/pdf' },
      check: (r) => {
        expect(whole(r).headers.get('content-type')).toBe('application/pdf');
        expect(Array.from(new Uint8Array(whole(r).body!))).toEqual([37, 80, 68, 70, 0, 255]);
      },
    },
    {
      name: 'downloadTraffic',
      call: (s) => s.downloadTraffic(41),
      path: '/invoices/41/download_traffic',
      responseType: 'arraybuffer',
      reply: new ArrayBuffer(3),
      headers: { 'content-type': 'text/plain' },
      // The type differs from that of the PDF download, which is why both operations return the
      // whole response: the caller learns the type from its headers.
      check: (r) => expect(whole(r).headers.get('content-type')).toBe('text/plain'),
    },
    {
      name: 'initPayment sends only notify_url',
      // `state` also carries an old `shop_id` and busy flags; the service's field list lets only
      // `notify_url` through.
      call: (s) => s.initPayment(41, state),
      verb: 'POST',
      path: '/invoices/41/pay/init',
      body: { notify_url: 'https://app/return' },
      reply: { shop_id: 'S1', url: 'https://gateway/pay/S1' },
      check: (r) => expect(r).toEqual({ shop_id: 'S1', url: 'https://gateway/pay/S1' }),
    },
    {
      name: 'initPayment without notify_url sends an empty object',
      // `shop_id` is not on the list for this call, and a missing `notify_url` is left out instead
      // of being sent as null, so nothing remains.
      call: (s) => s.initPayment(41, { shop_id: 'S1' }),
      verb: 'POST',
      path: '/invoices/41/pay/init',
      body: {},
      reply: { shop_id: 'S2', url: 'https://gateway/pay/S2' },
      check: (r) => expect(r).toMatchObject({ shop_id: 'S2' }),
    },
    {
      name: 'verifyPaymentMethod sends only shop_id, an empty text too',
      // The empty text replaces "S-old" from the spread. `pick` drops undefined values but keeps
      // empty ones, so the field is still sent.
      call: (s) => s.verifyPaymentMethod(41, { ...state, shop_id: '' }),
      verb: 'POST',
      path: '/invoices/41/pay/verify',
      body: { shop_id: '' },
      reply: { status: 'OK' },
      check: (r) => expect(r).toEqual({ status: 'OK' }),
    },
    {
      name: 'an id is one path segment',
      // Each slash in the id must be encoded as `%2F`; left as it is, the dots would lead the
      // request out of `/invoices`.
      call: (s) => s.get('7/../../users'),
      path: '/invoices/7%2F..%2F..%2Fusers',
      reply: { id: 7 },
      check: (r) => expect(r).toBeInstanceOf(Invoice),
    },
  ];

  it.each(cases)('$name', (row) => api.expectOperation(row));

  it('hands a 422 of the payment verification to the caller', async () => {
    // The promise is kept without `await`, because awaiting it here would throw before `rejects`
    // could inspect the failure.
    const result = api.exchange(
      (s) => s.verifyPaymentMethod(4, { shop_id: 'S1' }),
      {},
      { status: 422 },
    );
    await expect(result).rejects.toMatchObject({
      status: 422,
      url: `${API}/invoices/4/pay/verify`,
    });
  });
});
