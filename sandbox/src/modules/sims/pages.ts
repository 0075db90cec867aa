import type { FastifyInstance, FastifyReply } from 'fastify';
import { acceptForms } from '../../bodies.ts';
import { formatAmount } from '../../formatting.ts';
import * as gateway from '../../gateway.ts';
import { brandPage, escapeHtml, sendHtml } from '../../html.ts';
import type { Deps } from '../../module-types.ts';
import { PREFIX } from './schema.ts';

const LOOK = { section: 'Pagamento sicuro', narrow: true };

interface Payment {
  id: number;
  shop_id: string;
  status: string;
  notify_url: string;
  amount_cents: number;
  msisdn: string;
}

/** The payment gateway's page of a SIM recharge: pay or cancel, then back to the app. */
export function registerSimPages(app: FastifyInstance, deps: Deps) {
  return app.register(async (peer) => {
    acceptForms(peer);
    const paymentOf = deps.db.prepare(
      `SELECT p.id, p.shop_id, p.status, p.notify_url, r.amount_cents, s.msisdn
         FROM sim_recharge_payments p JOIN sim_recharges r ON r.id = p.recharge_id
         JOIN sims s ON s.id = r.sim_id WHERE p.shop_id = ?`,
    );
    const open = (shopId: string) => {
      const p = paymentOf.get(shopId) as Payment | undefined;
      return p && p.status === 'PENDING' ? p : undefined;
    };
    const unavailable = (reply: FastifyReply) =>
      sendHtml(
        reply,
        404,
        brandPage(
          'Pagamento non disponibile',
          `<main><div class="card"><h2>Pagamento non disponibile</h2><p>Questa sessione di pagamento è scaduta o è già stata conclusa. Torna all’app per verificarne l’esito.</p></div></main>`,
          LOOK,
        ),
      );

    peer.get<{ Params: { shopId: string } }>(
      '/peer/sim-recharge-payment/:shopId',
      async (request, reply) => {
        const p = open(request.params.shopId);
        if (!p) return unavailable(reply);
        const shop = escapeHtml(p.shop_id);
        const amount = formatAmount(p.amount_cents);
        return sendHtml(
          reply,
          200,
          brandPage(
            'Pagamento con carta',
            `<main>
<div class="card">
<p class="muted">Ricarica SIM Corvix Mobile</p>
<h2 data-testid="payment-number">+${PREFIX} ${escapeHtml(p.msisdn)}</h2>
<p style="font-size:1.8rem;font-weight:700;margin:.2rem 0 1rem" data-testid="payment-amount">${amount} €</p>
<label for="pan">Numero carta</label><input id="pan" type="text" value="4242 4242 4242 4242" readonly>
<label for="exp">Scadenza</label><input id="exp" type="text" value="12/30" readonly>
<p class="muted">Ambiente di prova: nessun addebito reale.</p>
<div class="actions"><form method="post" action="${shop}/pay"><button type="submit" data-testid="payment-pay">Paga ${amount} €</button></form>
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
        `/peer/sim-recharge-payment/:shopId/${action}`,
        async (request, reply) => {
          const p = open(request.params.shopId);
          if (!p) return unavailable(reply);
          deps.db
            .prepare('UPDATE sim_recharge_payments SET status = ? WHERE id = ?')
            .run(outcome === 'OK' ? 'PAID' : 'CANCELLED', p.id);
          return reply.redirect(gateway.returnAddress(p.notify_url, p.shop_id, outcome), 303);
        },
      );
    }
  });
}
