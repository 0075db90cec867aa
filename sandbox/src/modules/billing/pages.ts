/*
 * Adds the gateway page on which an invoice payment is paid or cancelled. The payment is looked up
 * by the shop id that the pay/init route put in its URL, and the outcome goes into the status of
 * the same invoice_payments row, which pay/verify reads later.
 */
import type { FastifyInstance } from 'fastify';
import { acceptForms } from '../../bodies.ts';
import { type GatewaySession, gatewayPages } from '../../gateway-page.ts';
import { escapeHtml } from '../../html.ts';
import type { Deps } from '../../module-types.ts';

interface GatewayPayment extends GatewaySession {
  invoice_number: string;
  customer_name: string;
}

/** The payment gateway's page for an invoice: pay or cancel, then back to the app's return page. */
export async function registerBillingPages(app: FastifyInstance, deps: Deps): Promise<void> {
  // The child scope keeps the form body parser to this page; the rest of the app is unaffected.
  await app.register(async (peer) => {
    acceptForms(peer);
    const { db } = deps;
    const paymentOf = db.prepare(
      `SELECT p.id, p.shop_id, p.status, p.notify_url, p.amount_cents, i.invoice_number,
              c.name AS customer_name
         FROM invoice_payments p JOIN invoices i ON i.id = p.invoice_id
         JOIN customers c ON c.customer_code = p.customer_code WHERE p.shop_id = ?`,
    );
    const settle = db.prepare('UPDATE invoice_payments SET status = ? WHERE id = ?');

    gatewayPages<GatewayPayment>(peer, {
      path: '/peer/invoice-payment',
      find: (shopId) => paymentOf.get(shopId) as GatewayPayment | undefined,
      settle: (p, status) => settle.run(status, p.id),
      // Both values come from the database and land inside HTML, hence the escaping.
      heading: (p) => `<p class="muted">${escapeHtml(p.customer_name)}</p>
<h2>Fattura n. ${escapeHtml(p.invoice_number)}</h2>`,
    });
  });
}
