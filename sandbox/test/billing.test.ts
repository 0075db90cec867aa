/*
 * Drives the invoice, card payment and credit note endpoints through in-process requests and
 * checks status codes, headers and JSON bodies. Requests carry a user token plus a customer code,
 * so the same invoice can be looked up from a customer that owns it and one that does not. The
 * payment tests follow one path: init yields a shop id and a gateway address, the gateway page is
 * paid or cancelled, and verify then settles the invoice or answers 422. Expected counts and
 * statuses come from the seeded data, so a change to the seeds must be matched here.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import {
  PRIMARY,
  SECONDARY,
  api,
  assertNewSessionSupersedes,
  withSignedInUsers,
} from './helpers.ts';

let app: FastifyInstance;
let mario: string;
let giulia: string;
// The callback assigns the module-level variables, so nothing may read `app` or the tokens before
// it has run. The parentheses are needed because a bare `{` would start a block, not a
// destructuring assignment.
withSignedInUsers((state) => ({ app, mario, giulia } = state));

type Invoice = {
  id: number;
  invoice_number: string;
  gross_value: number;
  gross_unpayed_value: number;
  payed_at?: string;
  paymentstatus?: { descr: string };
  pay_now: boolean;
  invoice_downloadable: boolean;
  trafficreport_downloadable: boolean;
};

/**
 * Default arguments are evaluated at call time, which is why `mario` can stand here although it
 * has no value yet when this line runs.
 */
const get = (url: string, customer = PRIMARY, token = mario) =>
  api(app, token, customer, { method: 'GET', url });
const post = (url: string, payload: object, customer = PRIMARY) =>
  api(app, mario, customer, { method: 'POST', url, payload });

/**
 * The limit of 100 is well above the 24 seeded invoices of the primary customer, so one request
 * returns them all and searches with `find` or `some` miss none.
 */
async function invoices(customer = PRIMARY): Promise<Invoice[]> {
  return (await get('/invoices?limit=100', customer)).json() as Invoice[];
}

/** Opens a payment and goes through the gateway page with `action`; yields the shop id. */
async function throughGateway(invoice: Invoice, action: 'pay' | 'cancel', customer = PRIMARY) {
  const init = await post(
    `/invoices/${invoice.id}/pay/init`,
    { notify_url: '/payment-app-redirect.html' },
    customer,
  );
  assert.equal(init.statusCode, 200);
  const { shop_id, url } = init.json() as { shop_id: string; url: string };
  // `new URL` without a base throws on a relative address, so this also requires init to return an
  // absolute one. The injected request then needs just the path.
  const path = new URL(url).pathname;
  assert.equal((await app.inject({ method: 'GET', url: path })).statusCode, 200);
  const done = await app.inject({
    method: 'POST',
    url: `${path}/${action}`,
    payload: '',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  assert.equal(done.statusCode, 303);
  // The shop id must be the one that init returned, and the address must come back in the relative
  // form it was sent in. Paying gives `outcome=OK`, cancelling gives `outcome=KO`.
  assert.equal(
    done.headers.location,
    `/payment-app-redirect.html?shop_id=${shop_id}&outcome=${action === 'pay' ? 'OK' : 'KO'}`,
  );
  return shop_id;
}

describe('invoices', () => {
  test('pages of ten, newest first, with every kind of invoice the screens show', async () => {
    const first = await get('/invoices?page=1');
    assert.equal(first.statusCode, 200);
    assert.equal(first.headers['x-total'], '24');
    assert.equal(first.headers['x-count'], '10');
    assert.ok(first.headers['x-next']);
    const all = await invoices();
    const dates = all.map((i) => (i as unknown as { invoice_date: string }).invoice_date);
    // Sorting the texts and reversing them gives newest first as long as the dates are written
    // year first. Equal dates cause no trouble, since swapping equal texts changes nothing.
    assert.deepEqual(dates, [...dates].sort().reverse());
    assert.ok(all[0]!.pay_now && all[0]!.gross_unpayed_value === all[0]!.gross_value);
    assert.ok(all.some((i) => i.gross_value > 10000));
    // A missing `paymentstatus` is a valid state that the screens must cope with, so the seeds
    // have to keep such an invoice.
    assert.ok(all.some((i) => !i.paymentstatus));
    assert.ok(
      all.some((i) => !i.pay_now && !i.invoice_downloadable && !i.trafficreport_downloadable),
    );
    const late = await invoices(SECONDARY);
    // Later tests destructure the first entries of this list as `due`, `expired` and `older`, so
    // they depend on this order.
    assert.deepEqual(
      late.slice(0, 3).map((i) => i.paymentstatus?.descr),
      ['NOT_PAYED', 'EXPIRED', 'EXPIRED'],
    );
    assert.ok(late[1]!.gross_unpayed_value < late[1]!.gross_value, 'a partly paid invoice');
  });

  test('documents come as the invoice says: a PDF, an octet stream, a plain text', async () => {
    const all = await invoices();
    const pdf = await get(`/invoices/${all[0]!.id}/download`);
    // The comparison is exact, so even an added charset parameter would fail it.
    assert.equal(pdf.headers['content-type'], 'application/pdf');
    assert.ok(pdf.rawPayload.subarray(0, 5).equals(Buffer.from('%PDF-')));
    const types = await Promise.all(
      all
        .filter((i) => i.invoice_downloadable)
        .map(async (i) => (await get(`/invoices/${i.id}/download`)).headers['content-type']),
    );
    assert.ok(types.includes('application/octet-stream'));
    // Picks the fourth invoice by its position; reordering the secondary customer's seeds would
    // select another one.
    const text = (await invoices(SECONDARY)).find((i, n) => n === 3)!;
    const traffic = await get(`/invoices/${text.id}/download_traffic`, SECONDARY);
    assert.equal(traffic.headers['content-type'], 'text/plain');
    assert.match(traffic.body, /^Dettaglio traffico fattura/);
    const none = all.find((i) => !i.invoice_downloadable)!;
    assert.equal((await get(`/invoices/${none.id}/download`)).statusCode, 404);
    assert.equal((await get(`/invoices/${none.id}/download_traffic`)).statusCode, 404);
  });

  test('an invoice of another customer does not exist for this one', async () => {
    const other = (await invoices(SECONDARY))[0]!;
    // The two refusals differ: a user who may act for the customer gets 404 for an invoice that is
    // not that customer's, while a user without access to the customer gets 403 before the invoice
    // matters.
    assert.equal((await get(`/invoices/${other.id}`)).statusCode, 404);
    assert.equal((await get(`/invoices/${other.id}`, SECONDARY, giulia)).statusCode, 403);
  });
});

describe('invoice card payment', () => {
  test('paid at the gateway and verified: the invoice is paid and the account regular again', async () => {
    const [due, expired, older] = await invoices(SECONDARY);
    // All three open invoices are settled one after the other, because the account is expected to
    // be REGULAR at the end and an overdue one left unpaid would contradict that.
    for (const invoice of [due!, expired!, older!]) {
      const shopId = await throughGateway(invoice, 'pay', SECONDARY);
      const verify = await post(
        `/invoices/${invoice.id}/pay/verify`,
        { shop_id: shopId },
        SECONDARY,
      );
      assert.equal(verify.statusCode, 200);
      // Verifying again is harmless.
      assert.equal(
        (await post(`/invoices/${invoice.id}/pay/verify`, { shop_id: shopId }, SECONDARY))
          .statusCode,
        200,
      );
    }
    const now = (await get(`/invoices/${due!.id}`, SECONDARY)).json() as Invoice;
    assert.equal(now.paymentstatus?.descr, 'PAYED');
    assert.equal(now.gross_unpayed_value, 0);
    assert.equal(now.pay_now, false);
    assert.ok(now.payed_at);
    const status = await get('/customers/paymentstatus', SECONDARY);
    assert.equal(status.json().status, 'REGULAR');
  });

  test('verification answers 422 unless that very invoice was paid with that shop id', async () => {
    const [due, expired] = await invoices(SECONDARY);
    const pending = (
      await post(
        `/invoices/${due!.id}/pay/init`,
        { notify_url: '/payment-app-redirect.html' },
        SECONDARY,
      )
    ).json().shop_id;
    const cancelled = await throughGateway(expired!, 'cancel', SECONDARY);
    // This opens a second session for the invoice that `pending` belongs to, so `pending` is by
    // now both unpaid and the older of two.
    const paid = await throughGateway(due!, 'pay', SECONDARY);
    const cases: [number, string][] = [
      [due!.id, pending], // never went through the gateway
      [expired!.id, cancelled],
      [expired!.id, paid], // paid, but for another invoice
      [due!.id, 'unknown-shop-id'],
    ];
    for (const [id, shopId] of cases) {
      assert.equal(
        (await post(`/invoices/${id}/pay/verify`, { shop_id: shopId }, SECONDARY)).statusCode,
        422,
        shopId,
      );
    }
    // Refused verifications must leave no trace: the invoice still has the status it started with.
    assert.equal(
      (await get(`/invoices/${expired!.id}`, SECONDARY)).json().paymentstatus.descr,
      'EXPIRED',
    );
    // A body without `shop_id` is answered like a wrong one, with 422 and not a server error.
    assert.equal((await post(`/invoices/${due!.id}/pay/verify`, {}, SECONDARY)).statusCode, 422);
  });

  test('a new payment start supersedes the pending one of the same invoice', async () => {
    const [due] = await invoices(SECONDARY);
    // The helper gets two callbacks, one that opens a session and one that verifies a shop id and
    // yields the status code. The same check can therefore serve invoices here and recharges in
    // the contract tests.
    await assertNewSessionSupersedes(
      app,
      async () =>
        (
          await post(
            `/invoices/${due!.id}/pay/init`,
            { notify_url: '/payment-app-redirect.html' },
            SECONDARY,
          )
        ).json(),
      async (shop_id) =>
        (await post(`/invoices/${due!.id}/pay/verify`, { shop_id }, SECONDARY)).statusCode,
    );
  });

  test('an invoice that is not payable by card cannot be opened for payment', async () => {
    // The choice rests on `pay_now`, not on the payment status, so despite its name the variable
    // may hold an invoice that is closed to card payment for another reason.
    const paid = (await invoices()).find((i) => !i.pay_now)!;
    const init = await post(`/invoices/${paid.id}/pay/init`, {
      notify_url: '/payment-app-redirect.html',
    });
    assert.equal(init.statusCode, 422);
    const due = (await invoices())[0]!;
    // The invoice is payable here, so the 422 can come from the return address alone: a script
    // scheme and an address that starts with two slashes are both refused.
    for (const notify_url of ['javascript:alert(1)', '//evil.example/x', '']) {
      assert.equal(
        (await post(`/invoices/${due.id}/pay/init`, { notify_url })).statusCode,
        422,
        notify_url,
      );
    }
  });
});

describe('credit notes and payment statuses', () => {
  test('credit notes of the first account only, with PDFs', async () => {
    const list = await get('/creditnotes');
    assert.equal(list.headers['x-total'], '7');
    const notes = list.json() as { id: number; paymentstatus?: { descr: string } }[];
    // Comparing sets drops duplicates and order, so the seven notes reduce to four distinct
    // values. `undefined` counts as one of them and stands for a note without a status.
    assert.deepEqual(
      new Set(notes.map((n) => n.paymentstatus?.descr)),
      new Set(['NOT_PAYED', 'PAYED', 'EXPIRED', undefined]),
    );
    const pdf = await get(`/creditnotes/${notes[0]!.id}/download`);
    assert.equal(pdf.headers['content-type'], 'application/pdf');
    assert.equal((await get('/creditnotes', SECONDARY)).json().length, 0);
    assert.equal((await get(`/creditnotes/${notes[0]!.id}`, SECONDARY)).statusCode, 404);
  });

  test('the three payment statuses', async () => {
    const res = await get('/paymentstatuses');
    // Unlike the set comparison above, this one is on arrays, so the order of the statuses is part
    // of what is checked.
    assert.deepEqual(
      (res.json() as { descr: string }[]).map((s) => s.descr),
      ['PAYED', 'NOT_PAYED', 'EXPIRED'],
    );
  });
});
