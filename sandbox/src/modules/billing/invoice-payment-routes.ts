/*
 * Runs the card payment of one invoice in two calls. The init call stores a session holding the
 * unpaid amount and answers the address of the gateway page; the browser pays or cancels there,
 * outside these routes. The verify call then reads the session's status and, when it was paid,
 * settles the invoice and may restore the customer's payment status. The session row, found by its
 * `shop_id`, is all that links the two calls.
 */
import type { FastifyInstance } from 'fastify';
import { unprocessable } from '../../errors.ts';
import * as gateway from '../../gateway.ts';
import { invoiceJson } from './records.ts';
import type { Id, RouteContext } from './route-context.ts';
import { STATUS_ID, type PaymentRow } from './schema.ts';

/** An invoice paid by card on the gateway's page, then verified. */
export function invoicePaymentRoutes(api: FastifyInstance, ctx: RouteContext): void {
  const { db, deps, q, code, customer, invoiceOf } = ctx;

  api.post<Id & { Body: { notify_url: string } }>(
    '/invoices/:id/pay/init',
    { preHandler: customer, schema: { body: gateway.NOTIFY_URL_BODY } },
    async (request) => {
      const i = invoiceOf(request, request.params.id);
      // A settled invoice has both `pay_now` and `unpaid_cents` at 0, so the message tests the
      // amount first: it reports "already paid" rather than "cannot be paid by card".
      if (!i.pay_now || i.unpaid_cents <= 0) {
        throw unprocessable(
          i.unpaid_cents <= 0
            ? 'The invoice is already paid'
            : 'The invoice cannot be paid by card',
        );
      }
      const notify = gateway.notifyUrl(request.body.notify_url, { sameSite: true });
      const shopId = gateway.newShopId();
      // The two statements commit together, so a failed insert leaves the earlier session pending.
      // The cancelling update has to come first: it matches on invoice and PENDING status, and run
      // later it could hit the new session as well.
      db.transaction(() => {
        // One pending session per invoice, as at a real gateway: a new one supersedes it.
        q.supersedePayments.run(i.id);
        db.prepare(
          `INSERT INTO invoice_payments (shop_id, invoice_id, customer_code, notify_url, amount_cents, created_at)
             VALUES (?, ?, ?, ?, ?, ?)`,
        ).run(shopId, i.id, code(request), notify, i.unpaid_cents, new Date().toISOString());
      })();
      return { shop_id: shopId, url: `${deps.originOf(request)}/peer/invoice-payment/${shopId}` };
    },
  );

  api.post<Id & { Body: { shop_id: string } }>(
    '/invoices/:id/pay/verify',
    { preHandler: customer, schema: { body: gateway.SHOP_ID_BODY } },
    async (request) => {
      const i = invoiceOf(request, request.params.id);
      const found = q.payment.get(request.body.shop_id) as PaymentRow | undefined;
      // A session of another invoice or another customer is passed on as undefined, so it gets the
      // same "Unknown payment" answer as a `shop_id` that does not exist.
      const payment = gateway.completed(
        found?.invoice_id === i.id && found.customer_code === code(request) ? found : undefined,
        'payment',
      );
      // Only the first verify finds PAID. It moves the session to VERIFIED, which `completed` also
      // lets through, so a repeated call answers OK without touching `payed_at` again.
      if (payment.status === 'PAID') {
        const now = new Date().toISOString();
        db.transaction(() => {
          db.prepare("UPDATE invoice_payments SET status = 'VERIFIED' WHERE id = ?").run(
            payment.id,
          );
          // This must run before the overdue count below, or the invoice being paid would itself
          // be counted when it is past its due date.
          db.prepare(
            'UPDATE invoices SET unpaid_cents = 0, paymentstatus_id = ?, payed_at = ?, pay_now = 0 WHERE id = ?',
          ).run(STATUS_ID.PAYED, now, i.id);
          // An account is irregular while it has an invoice past its due date.
          const overdue = db
            .prepare(
              'SELECT COUNT(*) AS n FROM invoices WHERE customer_code = ? AND unpaid_cents > 0 AND due_date < ?',
            )
            .get(i.customer_code, now) as { n: number };
          if (overdue.n === 0) {
            db.prepare(
              "UPDATE customers SET payment_status = 'REGULAR' WHERE customer_code = ?",
            ).run(i.customer_code);
          }
        })();
      }
      // The invoice is read again because `i` still holds the values from before the update.
      return { status: 'OK', invoice: invoiceJson(q, invoiceOf(request, request.params.id)) };
    },
  );
}
