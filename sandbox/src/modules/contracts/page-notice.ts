import type { FastifyReply } from 'fastify';
import { brandPage, sendHtml } from '../../html.ts';

export const PAYMENT = { section: 'Pagamento sicuro', narrow: true };
export const SIGNING = { section: 'Firma digitale', narrow: true };

/** A page of the payment or signing service saying one thing, in a single card. */
export function notice(
  reply: FastifyReply,
  status: number,
  look: typeof PAYMENT,
  title: string,
  card: string,
): FastifyReply {
  return sendHtml(
    reply,
    status,
    brandPage(title, `<main><div class="card">${card}</div></main>`, look),
  );
}
