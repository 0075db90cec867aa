/*
 * Serves the page on which a customer signs or refuses a document through a link that carries a
 * token. Both routes put the token through the same check, which yields the request with its
 * document or null, and each failed check ends in the same 404 page. Showing the page changes
 * nothing. Posting the form either spends the link on a cancellation, shows the page again with an
 * error, or marks link and document together and sends a confirmation mail.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { italianDate, italianLongDate } from '../../formatting.ts';
import { brandPage, escapeHtml, sendHtml } from '../../html.ts';
import type { Deps } from '../../module-types.ts';
import { sha256 } from '../../passwords.ts';
import { SIGNING, notice } from './page-notice.ts';
import type { Queries } from './queries.ts';
import type { DocumentRow } from './rows.ts';

/** The operator's signing page: one single-use link per signing request. */
export function signingPages(peer: FastifyInstance, deps: Deps, q: Queries): void {
  const { db } = deps;

  // Requests are found by the hash of the token, so the token from the link must be hashed before
  // the lookup.
  const signingOf = db.prepare(
    `SELECT s.id, s.document_id, s.user_id, s.expires_at, s.used_at, u.firstname, u.lastname,
              u.email, u.phone
         FROM signature_requests s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?`,
  );
  type Signing = {
    id: number;
    document_id: number;
    user_id: number;
    expires_at: number;
    used_at: string | null;
    firstname: string;
    lastname: string;
    email: string;
    phone: string;
  };
  // Returns null for whatever makes the link unusable: malformed token, unknown hash, already
  // used, expired, document gone or no longer unsigned. expires_at is in milliseconds since 1970,
  // while used_at is ISO text and stays null until the link is spent.
  const open = (token: string) => {
    if (!/^[A-Za-z0-9_-]{43}$/.test(token)) return null;
    const s = signingOf.get(sha256(token)) as Signing | undefined;
    if (!s || s.used_at || s.expires_at <= Date.now()) return null;
    const d = q.documentById.get(s.document_id) as DocumentRow | undefined;
    // When a document has several open links, signing through one of them closes the others here.
    if (!d || d.signaturestatus !== 'UNSIGNED') return null;
    return { s, d };
  };
  const expired = (reply: FastifyReply) =>
    notice(
      reply,
      404,
      SIGNING,
      'Link non valido',
      `<h2>Link di firma non valido</h2><p>Il link è scaduto, è già stato usato oppure il documento è già firmato. Richiedi un nuovo link dall’app.</p>`,
    );
  // '+39 347 0001234' first loses its blanks and then becomes '+39 347 ••• 1234'.
  const maskedPhone = (phone: string) =>
    phone.replace(/\s+/g, '').replace(/^(\+\d{2})?(\d{3})\d+(\d{4})$/, '$1 $2 ••• $3');

  // Shows an extract only: the first three paragraphs of the body that are not '# ' headings. The
  // form's action is the bare token, which the browser resolves against /peer/signing/, so the
  // form posts back to its own path.
  const signingPage = (token: string, s: Signing, d: DocumentRow, error = '') =>
    brandPage(
      'Firma del documento',
      `<main>
<div class="card">
<p class="muted">${escapeHtml(d.t_descr)} · ${escapeHtml(italianDate(d.document_date))}</p>
<h2 data-testid="signing-title">${escapeHtml(d.descr)}</h2>
${d.body
  .split('\n\n')
  .filter((p) => !p.startsWith('# '))
  .slice(0, 3)
  .map((p) => `<p>${escapeHtml(p)}</p>`)
  .join('\n')}
</div>
<form class="card" method="post" action="${escapeHtml(token)}">
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<p>Firmatario: <strong>${escapeHtml(`${s.firstname} ${s.lastname}`)}</strong><br><span class="muted">Codice di conferma inviato al ${escapeHtml(maskedPhone(s.phone))} (ambiente di prova: confermato automaticamente).</span></p>
<label class="check"><input type="checkbox" name="accept" data-testid="signing-accept"> <span>Ho letto il documento e lo sottoscrivo con firma elettronica avanzata.</span></label>
<div class="actions"><button type="submit" name="action" value="sign" data-testid="signing-sign">Firma il documento</button>
<button class="secondary" type="submit" name="action" value="cancel" data-testid="signing-cancel">Annulla</button></div>
</form></main>`,
      SIGNING,
    );

  peer.get<{ Params: { token: string } }>('/peer/signing/:token', async (request, reply) => {
    const found = open(request.params.token);
    if (!found) return expired(reply);
    return sendHtml(reply, 200, signingPage(request.params.token, found.s, found.d));
  });

  peer.post<{ Params: { token: string }; Body: Record<string, string> | undefined }>(
    '/peer/signing/:token',
    async (request, reply) => {
      // Checked again, because the link may have expired or been used since the page was shown.
      const found = open(request.params.token);
      if (!found) return expired(reply);
      const { s, d } = found;
      const form = request.body && typeof request.body === 'object' ? request.body : {};
      const now = new Date().toISOString();
      // Cancelling is handled before the checkbox, so it needs no consent. It spends the link but
      // leaves the document UNSIGNED, and signing later takes a new link.
      if (form['action'] === 'cancel') {
        db.prepare('UPDATE signature_requests SET used_at = ? WHERE id = ?').run(now, s.id);
        return notice(
          reply,
          200,
          SIGNING,
          'Firma annullata',
          `<h2 data-testid="signing-cancelled">Firma annullata</h2><p>Il documento non è stato firmato. Puoi chiudere questa pagina e tornare all’app.</p>`,
        );
      }
      // Browsers send 'on' for a ticked checkbox without a value. The link is not spent here, so
      // the form can be sent again.
      if (form['accept'] !== 'on') {
        return sendHtml(
          reply,
          422,
          signingPage(
            request.params.token,
            s,
            d,
            'Per firmare conferma di aver letto il documento.',
          ),
        );
      }
      const signer = `${s.firstname} ${s.lastname}`;
      // Both updates stand or fall together; otherwise a link could be spent while its document
      // stayed unsigned.
      db.transaction(() => {
        db.prepare('UPDATE signature_requests SET used_at = ? WHERE id = ?').run(now, s.id);
        db.prepare(
          "UPDATE documents SET signaturestatus = 'SIGNED', signed_at = ?, signed_by = ? WHERE id = ?",
        ).run(now, signer, d.id);
      })();
      // Sent after the transaction, so the mail cannot announce a signature that was rolled back.
      deps.sendMail({
        to: s.email,
        subject: `Documento firmato: ${d.descr}`,
        kind: 'document-signed',
        body: `${signer} ha firmato il documento «${d.descr}» il ${italianLongDate(now)}. Lo trovi in Documenti firmati.`,
      });
      return notice(
        reply,
        200,
        SIGNING,
        'Documento firmato',
        `<h2 class="ok" data-testid="signing-done">Documento firmato</h2><p>«${escapeHtml(d.descr)}» è stato firmato da ${escapeHtml(signer)}. Ti abbiamo inviato una conferma a ${escapeHtml(s.email)}.</p><p class="muted">Puoi chiudere questa pagina e tornare all’app.</p>`,
      );
    },
  );
}
