import type { FastifyInstance, FastifyReply } from 'fastify';
import { formatAmount } from './formatting.ts';
import { returnAddress } from './gateway.ts';
import { brandPage, escapeHtml, sendHtml } from './html.ts';

const LOOK = { section: 'Pagamento sicuro', narrow: true };

/** A payment session as the gateway's card page needs it. */
export interface GatewaySession {
  id: number;
  shop_id: string;
  status: string;
  notify_url: string;
  amount_cents: number;
}

export interface GatewayPageOptions<T extends GatewaySession> {
  /** Where the page lives, e.g. `/peer/invoice-payment`; `/:shopId` and its actions follow. */
  path: string;
  find(shopId: string): T | undefined;
  /** Records how the session ended. */
  settle(session: T, status: 'PAID' | 'CANCELLED'): void;
  /** The card's head above the amount: what is being paid, as HTML (values escaped by the caller). */
  heading(session: T): string;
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

/**
 * The gateway's card page of one kind of payment: pay or cancel a pending session, then back
 * to the app's return address. A session that is not pending has no page any more.
 */
export function gatewayPages<T extends GatewaySession>(
  peer: FastifyInstance,
  options: GatewayPageOptions<T>,
): void {
  const pending = (shopId: string) => {
    const session = options.find(shopId);
    return session && session.status === 'PENDING' ? session : undefined;
  };

  peer.get<{ Params: { shopId: string } }>(`${options.path}/:shopId`, async (request, reply) => {
    const p = pending(request.params.shopId);
    if (!p) return unavailable(reply);
    const shop = escapeHtml(encodeURIComponent(p.shop_id));
    const amount = `${formatAmount(p.amount_cents)} €`;
    return sendHtml(
      reply,
      200,
      brandPage(
        'Pagamento con carta',
        `<main>
<div class="card">
${options.heading(p)}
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
  });

  for (const [action, outcome] of [
    ['pay', 'OK'],
    ['cancel', 'KO'],
  ] as const) {
    peer.post<{ Params: { shopId: string } }>(
      `${options.path}/:shopId/${action}`,
      async (request, reply) => {
        const p = pending(request.params.shopId);
        if (!p) return unavailable(reply);
        options.settle(p, outcome === 'OK' ? 'PAID' : 'CANCELLED');
        return reply.redirect(returnAddress(p.notify_url, p.shop_id, outcome), 303);
      },
    );
  }
}
