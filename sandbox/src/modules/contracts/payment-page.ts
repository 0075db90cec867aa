/*
 * Serves the card page for a recharge by giving the shared gateway code a lookup, a status update
 * and a heading. The lookup goes by shop id, while the update goes by the id of the row it found.
 */
import type { FastifyInstance } from 'fastify';
import { type GatewaySession, gatewayPages } from '../../gateway-page.ts';
import { escapeHtml } from '../../html.ts';
import type { Database } from '../../module-types.ts';

interface Payment extends GatewaySession {
  option_descr: string;
  doc_number: string;
  contract_descr: string;
}

/** The gateway's card page for a recharge: pay or cancel, then back to the return address. */
export function paymentPages(peer: FastifyInstance, db: Database): void {
  // Inner joins mean a payment is found only while its charge, option and contract exist. The
  // unprefixed id is the payment's own.
  const paymentOf = db.prepare(
    `SELECT p.*, o.descr AS option_descr, c.doc_number, c.descr AS contract_descr
         FROM charge_payments p JOIN charges ch ON ch.id = p.charge_id
         JOIN contract_options o ON o.id = ch.contractoption_id
         JOIN contracts c ON c.id = ch.contract_id WHERE p.shop_id = ?`,
  );
  const settle = db.prepare('UPDATE charge_payments SET status = ? WHERE id = ?');

  gatewayPages<Payment>(peer, {
    path: '/peer/recharge-payment',
    find: (shopId) => paymentOf.get(shopId) as Payment | undefined,
    settle: (p, status) => settle.run(status, p.id),
    // The heading is raw HTML, so database text is escaped.
    heading: (
      p,
    ) => `<p class="muted">Ricarica ZIP&amp;ON · Contratto ${escapeHtml(p.doc_number)}</p>
<h2>${escapeHtml(p.option_descr)}</h2>`,
  });
}
