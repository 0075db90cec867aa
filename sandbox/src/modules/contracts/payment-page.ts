import type { FastifyInstance, FastifyReply } from 'fastify';
import { formatAmount } from '../../formatting.ts';
import * as gateway from '../../gateway.ts';
import { brandPage, escapeHtml, sendHtml } from '../../html.ts';
import type { Database } from '../../module-types.ts';
import { PAYMENT, notice } from './page-notice.ts';

/** The gateway's card page for a recharge: pay or cancel, then back to the return address. */
export function paymentPages(peer: FastifyInstance, db: Database): void {
  const paymentOf = db.prepare(
    `SELECT p.*, o.descr AS option_descr, c.doc_number, c.descr AS contract_descr
         FROM charge_payments p JOIN charges ch ON ch.id = p.charge_id
         JOIN contract_options o ON o.id = ch.contractoption_id
         JOIN contracts c ON c.id = ch.contract_id WHERE p.shop_id = ?`,
  );
  type Payment = {
    id: number;
    shop_id: string;
    status: string;
    notify_url: string;
    amount_cents: number;
    option_descr: string;
    doc_number: string;
    contract_descr: string;
  };
  const unavailable = (reply: FastifyReply) =>
    notice(
      reply,
      404,
      PAYMENT,
      'Pagamento non disponibile',
      `<h2>Pagamento non disponibile</h2><p>Questa sessione di pagamento è scaduta o è già stata conclusa. Torna all’app per verificarne l’esito.</p>`,
    );

  peer.get<{ Params: { shopId: string } }>(
    '/peer/recharge-payment/:shopId',
    async (request, reply) => {
      const p = paymentOf.get(request.params.shopId) as Payment | undefined;
      if (!p || p.status !== 'PENDING') return unavailable(reply);
      const shop = escapeHtml(p.shop_id);
      return sendHtml(
        reply,
        200,
        brandPage(
          'Pagamento con carta',
          `<main>
<div class="card">
<p class="muted">Ricarica ZIP&amp;ON · Contratto ${escapeHtml(p.doc_number)}</p>
<h2>${escapeHtml(p.option_descr)}</h2>
<p style="font-size:1.8rem;font-weight:700;margin:.2rem 0 1rem" data-testid="payment-amount">${formatAmount(p.amount_cents)} €</p>
<label for="pan">Numero carta</label><input id="pan" type="text" value="4242 4242 4242 4242" readonly>
<label for="exp">Scadenza</label><input id="exp" type="text" value="12/30" readonly>
<p class="muted">Ambiente di prova: nessun addebito reale.</p>
<div class="actions"><form method="post" action="${shop}/pay"><button type="submit" data-testid="payment-pay">Paga ${formatAmount(p.amount_cents)} €</button></form>
<form method="post" action="${shop}/cancel"><button class="secondary" type="submit" data-testid="payment-cancel">Annulla</button></form></div>
</div></main>`,
          PAYMENT,
        ),
      );
    },
  );

  for (const [action, outcome] of [
    ['pay', 'OK'],
    ['cancel', 'KO'],
  ] as const) {
    peer.post<{ Params: { shopId: string } }>(
      `/peer/recharge-payment/:shopId/${action}`,
      async (request, reply) => {
        const p = paymentOf.get(request.params.shopId) as Payment | undefined;
        if (!p || p.status !== 'PENDING') return unavailable(reply);
        db.prepare('UPDATE charge_payments SET status = ? WHERE id = ?').run(
          outcome === 'OK' ? 'PAID' : 'CANCELLED',
          p.id,
        );
        return reply.redirect(gateway.returnAddress(p.notify_url, p.shop_id, outcome), 303);
      },
    );
  }
}
