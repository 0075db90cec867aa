import type { FastifyInstance, FastifyReply } from 'fastify';
import { acceptForms } from '../../bodies.ts';
import { formatAmount } from '../../formatting.ts';
import * as gateway from '../../gateway.ts';
import { brandPage, escapeHtml, sendHtml } from '../../html.ts';
import type { Deps } from '../../module-types.ts';

const LOOK = { section: 'Pagamento sicuro', narrow: true };

interface GatewayPayment {
  id: number;
  shop_id: string;
  status: string;
  notify_url: string;
  amount_cents: number;
  invoice_number: string;
  customer_name: string;
}

function unavailable(reply: FastifyReply): FastifyReply {
  return sendHtml(
    reply,
    404,
    brandPage(
      'Pagamento non disponibile',
      `<main><div class="card"><h2>Pagamento non disponibile</h2><p>Questa sessione di pagamento è scaduta o è già stata conclusa. Torna all’app per verificarne l’esito.</p></div></main>`,
      LOOK,
    ),
  );
}

/** The payment gateway's page for an invoice: pay or cancel, then back to the app's return page. */
export async function registerBillingPages(app: FastifyInstance, deps: Deps): Promise<void> {
  await app.register(async (peer) => {
    acceptForms(peer);
    const { db } = deps;
    const paymentOf = db.prepare(
      `SELECT p.id, p.shop_id, p.status, p.notify_url, p.amount_cents, i.invoice_number,
              c.name AS customer_name
         FROM invoice_payments p JOIN invoices i ON i.id = p.invoice_id
         JOIN customers c ON c.customer_code = p.customer_code WHERE p.shop_id = ?`,
    );

    peer.get<{ Params: { shopId: string } }>(
      '/peer/invoice-payment/:shopId',
      async (request, reply) => {
        const p = paymentOf.get(request.params.shopId) as GatewayPayment | undefined;
        if (!p || p.status !== 'PENDING') return unavailable(reply);
        const shop = encodeURIComponent(p.shop_id);
        const amount = `${formatAmount(p.amount_cents)} €`;
        return sendHtml(
          reply,
          200,
          brandPage(
            'Pagamento con carta',
            `<main>
<div class="card">
<p class="muted">${escapeHtml(p.customer_name)}</p>
<h2>Fattura n. ${escapeHtml(p.invoice_number)}</h2>
<p style="font-size:1.8rem;font-weight:700;margin:.2rem 0 1rem" data-testid="payment-amount">${amount}</p>
<label for="pan">Numero carta</label><input id="pan" type="text" value="4242 4242 4242 4242" readonly>
<label for="exp">Scadenza</label><input id="exp" type="text" value="12/30" readonly>
<p class="muted">Ambiente di prova: nessun addebito reale.</p>
<div class="actions"><form method="post" action="${shop}/pay"><button type="submit" data-testid="payment-pay">Paga ${amount}</button></form>
<form method="post" action="${shop}/cancel"><button class="secondary" type="submit" data-testid="payment-cancel">Annulla</button></form></div>
</div></main>`,
            LOOK,
          ),
        );
      },
    );

    for (const [action, outcome] of [
      ['pay', 'OK'],
      ['cancel', 'KO'],
    ] as const) {
      peer.post<{ Params: { shopId: string } }>(
        `/peer/invoice-payment/:shopId/${action}`,
        async (request, reply) => {
          const p = paymentOf.get(request.params.shopId) as GatewayPayment | undefined;
          if (!p || p.status !== 'PENDING') return unavailable(reply);
          db.prepare('UPDATE invoice_payments SET status = ? WHERE id = ?').run(
            outcome === 'OK' ? 'PAID' : 'CANCELLED',
            p.id,
          );
          return reply.redirect(gateway.returnAddress(p.notify_url, p.shop_id, outcome), 303);
        },
      );
    }
  });
}
