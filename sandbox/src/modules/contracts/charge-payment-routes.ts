/*
 * Takes a waiting recharge through its card payment in two calls. The first opens a payment
 * session and returns the address of the gateway page; the second, made once the customer is back,
 * checks the session and marks the recharge paid. The `charge_payments` row carries the state
 * between them, found again by its shop id.
 */
import type { FastifyInstance } from 'fastify';
import { unprocessable } from '../../errors.ts';
import * as gateway from '../../gateway.ts';
import { chargeJson } from './records.ts';
import type { Id, RouteContext } from './route-context.ts';

/** A recharge paid by card on the gateway's page, then verified. */
export function chargePaymentRoutes(api: FastifyInstance, ctx: RouteContext): void {
  const { db, deps, q, code, customer, chargeOf } = ctx;

  // Touches PENDING sessions alone, so one already paid keeps its status.
  const supersedePayments = db.prepare(
    `UPDATE charge_payments SET status = 'CANCELLED' WHERE charge_id = ? AND status = 'PENDING'`,
  );

  api.post<Id & { Body: { notify_url: string } }>(
    '/charges/:id/pay/init',
    { preHandler: customer, schema: { body: gateway.NOTIFY_URL_BODY } },
    async (request) => {
      const charge = chargeOf(request, request.params.id);
      if (charge.status !== 'PENDING_PAYMENT') {
        throw unprocessable(
          charge.status === 'PAID' ? 'The recharge is already paid' : 'The recharge was cancelled',
        );
      }
      // Runs before the transaction, so an address refused here leaves the earlier session as it
      // was.
      const notify = gateway.notifyUrl(request.body.notify_url, { sameSite: true });
      const shopId = gateway.newShopId();
      // Cancelling and inserting belong together: if the insert failed alone, the charge would
      // lose its old session and gain none. The new row starts as PENDING by the column default.
      db.transaction(() => {
        // One pending session per charge: a new one supersedes it.
        supersedePayments.run(charge.id);
        db.prepare(
          `INSERT INTO charge_payments (shop_id, charge_id, customer_code, notify_url, amount_cents, created_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        ).run(
          shopId,
          charge.id,
          code(request),
          notify,
          charge.price_cents,
          new Date().toISOString(),
        );
      })();
      return {
        shop_id: shopId,
        url: `${deps.originOf(request)}/peer/recharge-payment/${shopId}`,
      };
    },
  );

  api.post<Id & { Body: { shop_id: string } }>(
    '/charges/:id/pay/verify',
    { preHandler: customer, schema: { body: gateway.SHOP_ID_BODY } },
    async (request) => {
      const charge = chargeOf(request, request.params.id);
      const found = q.payment.get(request.body.shop_id) as
        { id: number; charge_id: number; customer_code: string; status: string } | undefined;
      // A session of another charge or another customer is passed on as undefined, exactly like an
      // unknown shop id.
      const payment = gateway.completed(
        found?.charge_id === charge.id && found.customer_code === code(request) ? found : undefined,
        'payment',
      );
      // A session already VERIFIED skips the writes, so a repeated call leaves `paid_at` at its
      // first value.
      if (payment.status === 'PAID') {
        // A newer purchase may have cancelled the charge while its session was already PAID; such
        // a charge is not brought back.
        if (charge.status === 'CANCELLED') throw unprocessable('The recharge was replaced');
        const now = new Date().toISOString();
        db.transaction(() => {
          db.prepare("UPDATE charge_payments SET status = 'VERIFIED' WHERE id = ?").run(payment.id);
          db.prepare("UPDATE charges SET status = 'PAID', paid_at = ? WHERE id = ?").run(
            now,
            charge.id,
          );
        })();
      }
      // Read again, because `charge` still holds the status from before the update.
      return { status: 'OK', charge: chargeJson(chargeOf(request, request.params.id)) };
    },
  );
}
