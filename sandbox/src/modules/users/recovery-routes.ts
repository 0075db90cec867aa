/*
 * Helps a user who cannot get in, by mailing an activation link, a reset link or the username, and
 * accepts the new password that a reset link allows. The mailing routes look the account up, write
 * to the address stored on it and then give one fixed answer, so the response does not show
 * whether a match was found. Secrets are stored as hashes and appear in clear only in the mail.
 */
import type { FastifyInstance } from 'fastify';
import { unprocessable } from '../../errors.ts';
import { randomSecret, sha256 } from '../../passwords.ts';
import type { UserRow } from './records.ts';
import { optionalText, text, wrapped, type Wrapped } from './request-bodies.ts';
import type { RouteContext } from './route-context.ts';
import { filled } from './rules.ts';

/**
 * One hour, 3,600,000 ms. The reset mail names the same hour in its text, so the two must change
 * together.
 */
const RESET_TTL_MS = 60 * 60 * 1000;

/** Ways back into an account: the activation mail again, a password reset, the username. */
export function recoveryRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const { db, deps, byEmail, byUsername, sendActivationMail, resetPasswordWithSecret } = ctx;
  const link = (path: string) => `${deps.publicUrl()}${path}`;

  // Recovery answers are the same whether or not an account matched.
  const RECOVERY_ANSWER = { message: 'If the data match an account, an e-mail has been sent' };
  const recoveryBody = { body: wrapped({ username: optionalText, email: optionalText }) };
  type Recovery = Wrapped<{ username?: string | null; email?: string | null }>;

  /** The account a recovery request names, by username when given, else by e-mail. */
  const recoveryAccount = ({ username, email }: Recovery['Body']['user']) => {
    // Null, an empty string and blanks all count as not given. This guard is also what makes
    // `email!` below hold: without a username, the e-mail must be filled.
    if (!filled(username) && !filled(email)) {
      throw unprocessable('Give the username or the e-mail address', [
        { field: 'user.username', message: 'is required without an e-mail' },
      ]);
    }
    // The columns compare without regard to case, so "Mario.Rossi" finds "mario.rossi"; only
    // surrounding blanks need trimming.
    return (filled(username) ? byUsername.get(username.trim()) : byEmail.get(email!.trim())) as
      UserRow | undefined;
  };

  app.post<Recovery>('/users/signup/token', { schema: recoveryBody }, async (request) => {
    const { email } = request.body.user;
    const user = recoveryAccount(request.body.user);
    // Matters when both values are sent: the username picks the account and the e-mail must then
    // agree with it. With the e-mail alone the two agree already, and with none there is nothing
    // to compare.
    const emailMatches = !filled(email) || user?.email.toLowerCase() === email.trim().toLowerCase();
    // An account that is already active gets no mail, yet the caller sees the usual answer.
    if (user && user.status === 'PENDING' && emailMatches) sendActivationMail(user);
    return RECOVERY_ANSWER;
  });

  app.post<Recovery>('/users/password', { schema: recoveryBody }, async (request) => {
    const user = recoveryAccount(request.body.user);
    if (user) {
      const secret = randomSecret();
      // Replaces any earlier hash, so of several requested links only the newest works. The expiry
      // is in epoch milliseconds, the unit it is later compared in against `Date.now()`.
      db.prepare('UPDATE users SET reset_hash = ?, reset_expires_at = ? WHERE id = ?').run(
        sha256(secret),
        Date.now() + RESET_TTL_MS,
        user.id,
      );
      deps.sendMail({
        to: user.email,
        kind: 'password-reset',
        subject: 'Recupero della password Corvix',
        body:
          `Ciao ${user.firstname ?? user.username},\n\n` +
          `per scegliere una nuova password apri entro un'ora questo indirizzo:\n` +
          `${link(`/peer/account/password/${secret}`)}\n\n` +
          `Se non hai chiesto tu il recupero, ignora questa e-mail.\n\nIl team Corvix`,
      });
    }
    return RECOVERY_ANSWER;
  });

  app.post<{
    Params: { hash: string };
    Body: { user: { password: string; password_confirmation: string } };
  }>(
    '/users/password/:hash',
    {
      schema: {
        body: wrapped({ password: text, password_confirmation: text }, [
          'password',
          'password_confirmation',
        ]),
      },
    },
    async (request) => {
      const { password, password_confirmation } = request.body.user;
      // The secret in the path stands in for a session, so the route has no preHandler. A dead
      // link or a refused password throws, and the success message is not reached.
      await resetPasswordWithSecret(request.params.hash, password, password_confirmation);
      return { message: 'The password has been changed' };
    },
  );

  app.post<Wrapped<{ email: string }>>(
    '/users/username',
    { schema: { body: wrapped({ email: text }, ['email']) } },
    async (request) => {
      const user = byEmail.get(request.body.user.email.trim()) as UserRow | undefined;
      if (user) {
        deps.sendMail({
          to: user.email,
          kind: 'username-reminder',
          subject: 'Il tuo nome utente Corvix',
          body: `Ciao ${user.firstname ?? ''},\n\nil nome utente del tuo account è: ${user.username}\n\nIl team Corvix`,
        });
      }
      return RECOVERY_ANSWER;
    },
  );
}
