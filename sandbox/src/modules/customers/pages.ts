/*
 * Plays the payment gateway's part in card registration, with a page that offers to confirm or
 * cancel. Either button moves a PENDING session to its outcome and sends the browser back to the
 * address stored at init. No card is created here: confirming only marks the session PAID, and the
 * verify route does the rest.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import * as gateway from '../../gateway.ts';
import { escapeHtml, sendPlainPage } from '../../html.ts';
import type { Deps } from '../../module-types.ts';

/** The gateway's card registration page: register the card or cancel, then back to the app. */
export function registerCardPages(app: FastifyInstance, deps: Deps): void {
  const { db } = deps;
  const sessionOf = db.prepare('SELECT * FROM card_sessions WHERE shop_id = ?');
  const invalid = (reply: FastifyReply) =>
    sendPlainPage(
      reply,
      404,
      'Sessione non valida',
      '<h1>Sessione non valida</h1><p>La registrazione della carta non è più disponibile.</p>',
    );

  app.get<{ Params: { shopId: string } }>(
    '/peer/card-registration/:shopId',
    async (request, reply) => {
      const session = sessionOf.get(request.params.shopId) as { status: string } | undefined;
      if (!session || session.status !== 'PENDING') return invalid(reply);
      // The form actions are relative to the page's parent path, so for session X the action
      // "X/confirm" leads to /peer/card-registration/X/confirm.
      return sendPlainPage(
        reply,
        200,
        'Registrazione carta',
        `<h1>Registrazione carta di pagamento</h1>
<p>Ambiente di prova: nessun addebito reale.</p>
<label for="pan">Numero carta</label><input id="pan" value="4242 4242 4242 4242" readonly>
<label for="exp">Scadenza</label><input id="exp" value="12/30" readonly>
<form method="post" action="${escapeHtml(request.params.shopId)}/confirm"><button type="submit" data-testid="card-confirm">Registra carta</button></form>
<form method="post" action="${escapeHtml(request.params.shopId)}/cancel"><button class="secondary" type="submit" data-testid="card-cancel">Annulla</button></form>`,
      );
    },
  );

  // Registers two POST routes that differ only in their outcome: confirm gives PAID and OK, cancel
  // gives CANCELLED and KO.
  for (const outcome of ['confirm', 'cancel'] as const) {
    app.post<{ Params: { shopId: string } }>(
      `/peer/card-registration/:shopId/${outcome}`,
      async (request, reply) => {
        const session = sessionOf.get(request.params.shopId) as
          { id: number; status: string; notify_url: string; shop_id: string } | undefined;
        // A session can be settled once; a second click or a return to the old page gets the 404
        // page.
        if (!session || session.status !== 'PENDING') return invalid(reply);
        db.prepare('UPDATE card_sessions SET status = ? WHERE id = ?').run(
          outcome === 'confirm' ? 'PAID' : 'CANCELLED',
          session.id,
        );
        const back = gateway.returnAddress(
          session.notify_url,
          session.shop_id,
          outcome === 'confirm' ? 'OK' : 'KO',
        );
        // Status 303 makes the browser follow with a GET, so the form is not posted again to the
        // app.
        return reply.redirect(back, 303);
      },
    );
  }
}
