/*
 * Builds the account steps that store a user's secrets and mail the user about them. A link secret
 * leaves in clear only inside the mail, while the row keeps its sha256 hash, so a link is checked
 * by hashing what it carries and looking that up. A reset checks the link, then the password
 * rules, then runs the same password change that callers can also use directly.
 */
import { revokeUserTokens } from '../../auth.ts';
import { unprocessable } from '../../errors.ts';
import type { Deps } from '../../module-types.ts';
import { hashPassword, randomSecret, sha256 } from '../../passwords.ts';
import type { UserRow } from './records.ts';
import { passwordErrors } from './rules.ts';

/** Account steps shared by the API routes and the account pages. */
export function makeAccount(deps: Deps) {
  const { db } = deps;
  const link = (path: string) => `${deps.publicUrl()}${path}`;

  function sendActivationMail(user: UserRow): void {
    const secret = randomSecret();
    // Overwrites any earlier hash, so only the link in the latest mail still matches.
    db.prepare('UPDATE users SET activation_hash = ? WHERE id = ?').run(sha256(secret), user.id);
    deps.sendMail({
      to: user.email,
      kind: 'activation',
      subject: 'Conferma la tua registrazione a Corvix',
      body:
        `Ciao ${user.firstname ?? user.username},\n\n` +
        `per confermare il tuo account "${user.username}" apri questo indirizzo:\n` +
        `${link(`/peer/account/activate/${secret}`)}\n\nIl team Corvix`,
    });
  }

  /** Sets a new password and ends every other session of the user. */
  async function changePassword(user: UserRow, password: string, keepTokenId?: number) {
    // Clearing the reset columns together with storing the new hash spends the reset link: using
    // it again finds no row.
    db.prepare(
      'UPDATE users SET password_hash = ?, reset_hash = NULL, reset_expires_at = NULL WHERE id = ?',
    ).run(await hashPassword(password), user.id);
    revokeUserTokens(db, user.id, keepTokenId);
    deps.sendMail({
      to: user.email,
      kind: 'password-changed',
      subject: 'La tua password Corvix è stata modificata',
      body: `Ciao ${user.firstname ?? user.username},\n\nla password del tuo account è stata modificata. Se non sei stato tu, contatta subito l'assistenza.\n\nIl team Corvix`,
    });
  }

  /** Shared by the API and the reset page; throws 422 for an unusable link or password. */
  async function resetPasswordWithSecret(secret: string, password: string, confirmation: string) {
    // An account with no reset pending cannot match, since a NULL `reset_hash` equals nothing in
    // SQL.
    const user = db
      .prepare('SELECT * FROM users WHERE reset_hash = ? AND reset_expires_at > ?')
      .get(sha256(secret), Date.now()) as UserRow | undefined;
    if (!user) throw unprocessable('The link is not valid or has expired');
    // Tested after the link but before any write, so a refused password leaves the link usable for
    // another try.
    const errors = passwordErrors(password, confirmation);
    if (errors.length) throw unprocessable('The password is not valid', errors);
    await changePassword(user, password);
  }

  return { sendActivationMail, changePassword, resetPasswordWithSecret };
}
