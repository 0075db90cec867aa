/*
 * Takes a SIM top-up from choice of amount to credit on the SIM. Creating a recharge only stores a
 * row; pay/init then opens a payment session under a new shop id, and pay/verify turns a paid
 * session into credit. The steps share no memory, only the status columns of sim_recharges and
 * sim_recharge_payments, which decide what each call may still do. Recharges are read through one
 * helper, which repeats the check on the SIM for the current user.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { customerRecord } from '../../customer-records.ts';
import { unprocessable } from '../../errors.ts';
import * as gateway from '../../gateway.ts';
import type { Id, RouteContext } from './route-context.ts';
import { RECHARGE_OPTIONS } from './schema.ts';

/**
 * Amounts travel as text and the schema bounds only their presence and length; whether they are
 * real amounts is settled in the handler against RECHARGE_OPTIONS.
 */
const RECHARGE_BODY = {
  type: 'object',
  required: ['msisdn', 'article_code', 'gross_value', 'net_value'],
  properties: {
    msisdn: { type: 'string', maxLength: 20 },
    article_code: { type: 'string', maxLength: 40 },
    gross_value: { type: 'string', maxLength: 20 },
    net_value: { type: 'string', maxLength: 20 },
  },
} as const;

/** SIM recharges: the amounts, a new recharge, and its card payment on the gateway's page. */
export function rechargeRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const { db, deps, q, customer, code, simOf } = ctx;

  app.get('/sims/recharge_options/', customer, async () => RECHARGE_OPTIONS);

  app.post<{
    Body: { msisdn: string; article_code: string; gross_value: string; net_value: string };
  }>(
    '/sims/create_simsrecharge',
    { ...customer, schema: { body: RECHARGE_BODY } },
    async (request, reply) => {
      const body = request.body;
      // Called without `listed`, so the body must carry the ten-digit number; one with the country
      // prefix ends as not found.
      const sim = simOf(request, body.msisdn);
      if (sim.stato === 'blocked' || sim.stato === 'expired') {
        throw unprocessable('La SIM non può essere ricaricata.');
      }
      // Comparing as numbers lets "10" match "10.00", while text that is no number becomes NaN,
      // which equals nothing and is refused.
      const option = RECHARGE_OPTIONS.find((o) => o.codarticolo === body.article_code);
      // The amounts must be the option's own, however the portal wrote them.
      if (
        !option ||
        Number(option.charge_gross_value) !== Number(body.gross_value) ||
        Number(option.charge_net_value) !== Number(body.net_value)
      ) {
        throw unprocessable('Importo di ricarica non disponibile.', [
          { field: 'article_code', message: 'no such recharge amount' },
        ]);
      }
      const now = new Date().toISOString();
      // The cents come from the option, not from the request, and are rounded because the product
      // can fall just short: 19.99 * 100 gives 1998.9999999999998, stored as 1999. The texts are
      // kept as they were sent.
      const id = Number(
        db
          .prepare(
            `INSERT INTO sim_recharges (sim_id, customer_code, article_code, gross_value, net_value,
               amount_cents, created_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            sim.id,
            code(request),
            body.article_code,
            body.gross_value,
            body.net_value,
            Math.round(Number(option.charge_gross_value) * 100),
            request.user!.id,
            now,
          ).lastInsertRowid,
      );
      // Read back because the reply needs the status and the SIM's number, neither of which the
      // insert supplies.
      return reply.code(201).send(rechargeJson(rechargeOf(request, String(id))));
    },
  );

  // A row of the joined recharge query: msisdn comes from sims, the rest from sim_recharges. The
  // two values are display text; amount_cents is what gets credited.
  type RechargeRow = {
    id: number;
    sim_id: number;
    msisdn: string;
    article_code: string;
    gross_value: string;
    net_value: string;
    amount_cents: number;
    status: string;
    created_at: string;
    paid_at: string | null;
  };
  const recordOf = customerRecord<RechargeRow>(q.recharge, 'recharge');
  /** A recharge of the selected customer, of a SIM that this user may see. */
  function rechargeOf(request: FastifyRequest, id: string): RechargeRow {
    const found = recordOf(request, id);
    // Called only for its throw: a recharge of the right customer is still refused when the SIM is
    // not assigned to this user and the user is no administrator.
    simOf(request, found.msisdn);
    return found;
  }
  const rechargeJson = (r: RechargeRow) => ({
    id: r.id,
    msisdn: r.msisdn,
    article_code: r.article_code,
    gross_value: r.gross_value,
    net_value: r.net_value,
    status: r.status,
    created_at: r.created_at,
    paid_at: r.paid_at,
  });

  app.post<Id & { Body: { notify_url: string } }>(
    '/sims/simsrecharges/:id/pay/init',
    { ...customer, schema: { body: gateway.NOTIFY_URL_BODY } },
    async (request) => {
      const recharge = rechargeOf(request, request.params.id);
      if (recharge.status !== 'PENDING_PAYMENT') throw unprocessable('La ricarica è già pagata.');
      // Worked out before the transaction, so a throw here leaves an earlier session as it was.
      const notify = gateway.notifyUrl(request.body.notify_url, { sameSite: true });
      const shopId = gateway.newShopId();
      // Cancelling and inserting commit together; otherwise a failed insert would leave the
      // recharge without its former session. Only PENDING sessions are cancelled, so one already
      // PAID can still be verified.
      db.transaction(() => {
        // One pending session per recharge: a new one supersedes it.
        db.prepare(
          "UPDATE sim_recharge_payments SET status = 'CANCELLED' WHERE recharge_id = ? AND status = 'PENDING'",
        ).run(recharge.id);
        db.prepare(
          `INSERT INTO sim_recharge_payments (shop_id, recharge_id, customer_code, notify_url, created_at)
           VALUES (?, ?, ?, ?, ?)`,
        ).run(shopId, recharge.id, code(request), notify, new Date().toISOString());
      })();
      return {
        shop_id: shopId,
        url: `${deps.originOf(request)}/peer/sim-recharge-payment/${shopId}`,
      };
    },
  );

  app.post<Id & { Body: { shop_id: string } }>(
    '/sims/simsrecharges/:id/pay/verify',
    { ...customer, schema: { body: gateway.SHOP_ID_BODY } },
    async (request) => {
      const recharge = rechargeOf(request, request.params.id);
      // The statement searches by shop id alone, so the recharge and customer are compared below.
      // A session belonging to another recharge is passed on as undefined, exactly like an unknown
      // shop id.
      const found = q.payment.get(request.body.shop_id) as
        { id: number; recharge_id: number; customer_code: string; status: string } | undefined;
      const payment = gateway.completed(
        found?.recharge_id === recharge.id && found.customer_code === code(request)
          ? found
          : undefined,
        'payment',
      );
      // Verifying again after success changes nothing: the credit is added once.
      if (payment.status === 'PAID' && recharge.status === 'PENDING_PAYMENT') {
        // All three updates succeed or none does, so a recharge cannot be marked PAID without its
        // credit. Afterwards neither half of the condition above holds any more.
        db.transaction(() => {
          db.prepare("UPDATE sim_recharge_payments SET status = 'VERIFIED' WHERE id = ?").run(
            payment.id,
          );
          db.prepare("UPDATE sim_recharges SET status = 'PAID', paid_at = ? WHERE id = ?").run(
            new Date().toISOString(),
            recharge.id,
          );
          // The addition happens in SQL on the current balance: 35 cents plus a recharge of 1000
          // gives 1035.
          db.prepare('UPDATE sims SET credit_cents = credit_cents + ? WHERE id = ?').run(
            recharge.amount_cents,
            recharge.sim_id,
          );
        })();
      }
      // Read again, since `recharge` still holds the status from before the updates.
      return { status: 'OK', recharge: rechargeJson(rechargeOf(request, request.params.id)) };
    },
  );
}
