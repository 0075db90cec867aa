/*
 * Serves the page where a SIM recharge is paid or cancelled, found by the shop id of the payment.
 * The joins supply the amount and phone number to show. The outcome is written to the payment row
 * alone; the recharge and the SIM's credit change later, in the verify route.
 */
import type { FastifyInstance } from 'fastify';
import { acceptForms } from '../../bodies.ts';
import { type GatewaySession, gatewayPages } from '../../gateway-page.ts';
import { escapeHtml } from '../../html.ts';
import type { Deps } from '../../module-types.ts';
import { PREFIX } from './schema.ts';

interface Payment extends GatewaySession {
  msisdn: string;
}

/** The payment gateway's page of a SIM recharge: pay or cancel, then back to the app. */
export function registerSimPages(app: FastifyInstance, deps: Deps) {
  // A nested register opens its own Fastify scope, so whatever acceptForms sets on `peer` stays
  // off the other routes.
  return app.register(async (peer) => {
    acceptForms(peer);
    const paymentOf = deps.db.prepare(
      `SELECT p.id, p.shop_id, p.status, p.notify_url, r.amount_cents, s.msisdn
         FROM sim_recharge_payments p JOIN sim_recharges r ON r.id = p.recharge_id
         JOIN sims s ON s.id = r.sim_id WHERE p.shop_id = ?`,
    );
    const settle = deps.db.prepare('UPDATE sim_recharge_payments SET status = ? WHERE id = ?');

    gatewayPages<Payment>(peer, {
      path: '/peer/sim-recharge-payment',
      find: (shopId) => paymentOf.get(shopId) as Payment | undefined,
      settle: (p, status) => settle.run(status, p.id),
      heading: (p) => `<p class="muted">Ricarica SIM Corvix Mobile</p>
<h2 data-testid="payment-number">+${PREFIX} ${escapeHtml(p.msisdn)}</h2>`,
    });
  });
}
