/*
 * Serves the HTML pages behind the mailed activation and reset links. Each link has a GET that
 * only checks the secret and shows a form, and a POST on the same path that makes the change, so
 * merely opening a link alters nothing. The forms have no action attribute, so the browser posts
 * back to the page's own address and the secret travels in the path. The reset is left to the
 * shared account step, whose errors become pages here.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { acceptForms } from '../../bodies.ts';
import { escapeHtml, sendPlainPage } from '../../html.ts';
import type { Deps } from '../../module-types.ts';
import { sha256 } from '../../passwords.ts';
import { makeAccount } from './account.ts';
import type { UserRow } from './records.ts';

export function registerAccountPages(app: FastifyInstance, deps: Deps): void {
  const { db } = deps;
  const { resetPasswordWithSecret } = makeAccount(deps);
  // Browsers post these forms URL-encoded, a type Fastify does not parse by default.
  acceptForms(app);
  const pendingBySecret = db.prepare(
    "SELECT * FROM users WHERE activation_hash = ? AND status = 'PENDING'",
  );
  const badActivationLink = (reply: FastifyReply) =>
    sendPlainPage(
      reply,
      404,
      'Link non valido',
      "<h1>Link non valido</h1><p>Il link non è valido o l'account è già confermato.</p>",
    );
  const badResetLink = (reply: FastifyReply) =>
    sendPlainPage(
      reply,
      404,
      'Link non valido',
      '<h1>Link non valido</h1><p>Il link non è valido o è scaduto.</p>',
    );

  app.get<{ Params: { secret: string } }>(
    '/peer/account/activate/:secret',
    async (request, reply) => {
      const user = pendingBySecret.get(sha256(request.params.secret)) as UserRow | undefined;
      if (!user) return badActivationLink(reply);
      return sendPlainPage(
        reply,
        200,
        'Conferma account',
        `<h1>Conferma il tuo account</h1><p>Account: <strong>${escapeHtml(user.username)}</strong></p>
<form method="post"><button type="submit" data-testid="activate">Conferma account</button></form>`,
      );
    },
  );

  app.post<{ Params: { secret: string } }>(
    '/peer/account/activate/:secret',
    async (request, reply) => {
      // Check and change are one statement, so nothing can come between them. Clearing the hash
      // spends the link: a second post changes 0 rows and gets the 404 page.
      const result = db
        .prepare(
          "UPDATE users SET status = 'ACTIVE', activation_hash = NULL WHERE activation_hash = ? AND status = 'PENDING'",
        )
        .run(sha256(request.params.secret));
      if (result.changes === 0) return badActivationLink(reply);
      return sendPlainPage(
        reply,
        200,
        'Account confermato',
        "<h1>Account confermato</h1><p>Ora puoi accedere dall'app Corvix.</p>",
      );
    },
  );

  // The input names must stay equal to the keys that the POST handler reads from the body. An
  // empty `error` leaves its paragraph out.
  const resetForm = (error = '') =>
    `<h1>Scegli una nuova password</h1>${error ? `<p class="error">${escapeHtml(error)}</p>` : ''}
<p>Almeno 8 caratteri, con lettere maiuscole e minuscole, un numero e un simbolo.</p>
<form method="post">
<label for="password">Nuova password</label><input id="password" name="password" type="password" required>
<label for="confirmation">Conferma password</label><input id="confirmation" name="password_confirmation" type="password" required>
<button type="submit" data-testid="reset">Cambia password</button></form>`;

  app.get<{ Params: { secret: string } }>(
    '/peer/account/password/:secret',
    async (request, reply) => {
      // The same condition as in the account step, tested early so that an expired link shows the
      // 404 page instead of a form that could not succeed. The POST tests it again, as the time
      // may run out while the form is open.
      const valid = db
        .prepare('SELECT id FROM users WHERE reset_hash = ? AND reset_expires_at > ?')
        .get(sha256(request.params.secret), Date.now());
      if (!valid) return badResetLink(reply);
      return sendPlainPage(reply, 200, 'Nuova password', resetForm());
    },
  );

  app.post<{ Params: { secret: string }; Body: Record<string, string> }>(
    '/peer/account/password/:secret',
    async (request, reply) => {
      // A missing body or field ends up as an empty string, which fails the password rule and so
      // shows the form again with 422.
      const body = request.body ?? {};
      try {
        await resetPasswordWithSecret(
          request.params.secret,
          String(body['password'] ?? ''),
          String(body['password_confirmation'] ?? ''),
        );
      } catch (error) {
        const message = (error as Error).message;
        // The message text alone tells a dead link from a refused password, so this prefix must
        // stay in step with the wording thrown by `resetPasswordWithSecret`.
        if (message.startsWith('The link')) return badResetLink(reply);
        return sendPlainPage(
          reply,
          422,
          'Nuova password',
          resetForm('La password non rispetta le regole o le due password sono diverse.'),
        );
      }
      return sendPlainPage(
        reply,
        200,
        'Password cambiata',
        "<h1>Password cambiata</h1><p>Ora puoi accedere dall'app con la nuova password.</p>",
      );
    },
  );
}
