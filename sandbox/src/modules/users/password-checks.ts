import type { FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from '../../errors.ts';
import type { Database } from '../../module-types.ts';
import { verifyPassword } from '../../passwords.ts';

/**
 * Failed logins allowed within the window before further attempts are refused with 429: per
 * account (guessing one password) and, more generously, per client address (trying many).
 */
export const LOGIN_THROTTLE = { windowMs: 15 * 60 * 1000, perAccount: 5, perAddress: 20 };

/** A valid hash of no one's password, compared against when the username is unknown. */
const DUMMY_HASH =
  'scrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA';

/**
 * Every check of an account's password, at login or behind a token (password change, account
 * deletion, SIM suspension), draws on the one failure budget of the login throttle: a stolen
 * token must not turn those checks into an unthrottled way of guessing the password.
 */
export function passwordChecks(db: Database) {
  const throttle = loginThrottle(db);
  const subjectsOf = (username: string, ip: string) => [
    { key: `account:${username.trim().toLowerCase()}`, limit: LOGIN_THROTTLE.perAccount },
    { key: `address:${ip}`, limit: LOGIN_THROTTLE.perAddress },
  ];

  /** Whether `password` matches `hash`; 429 with Retry-After while the subjects are over their limit. */
  async function verify(
    request: FastifyRequest,
    reply: FastifyReply,
    username: string,
    password: string,
    hash: string | undefined,
    { refusal = 'Too many wrong passwords; try again later' } = {},
  ): Promise<boolean> {
    const subjects = subjectsOf(username, request.ip);
    const waitS = throttle.waitSeconds(subjects);
    if (waitS > 0) {
      reply.header('Retry-After', String(waitS));
      throw new HttpError(429, refusal);
    }
    // Hash even for unknown names, so timing does not tell which accounts exist.
    const ok = (await verifyPassword(password, hash ?? DUMMY_HASH)) && hash !== undefined;
    if (ok) throttle.forget(subjects[0]!.key);
    else throttle.fail(subjects.map((s) => s.key));
    return ok;
  }

  return {
    verify,
    /** The signed-in user's own password, as the checks behind a token ask for it. */
    verifyUser(
      request: FastifyRequest,
      reply: FastifyReply,
      user: { username: string; password_hash: string },
      password: string,
    ): Promise<boolean> {
      return verify(request, reply, user.username, password, user.password_hash);
    },
  };
}

/** Failed logins per subject within the sliding window, kept in the database so a reset clears them. */
function loginThrottle(db: Database) {
  const insert = db.prepare('INSERT INTO login_failures (subject, at) VALUES (?, ?)');
  const prune = db.prepare('DELETE FROM login_failures WHERE at <= ?');
  const count = db.prepare('SELECT COUNT(*) AS n FROM login_failures WHERE subject = ? AND at > ?');
  // The failure whose expiry brings the subject back under its limit.
  const freeing = db.prepare(
    'SELECT at FROM login_failures WHERE subject = ? AND at > ? ORDER BY at LIMIT 1 OFFSET ?',
  );
  const forget = db.prepare('DELETE FROM login_failures WHERE subject = ?');
  const { windowMs } = LOGIN_THROTTLE;
  return {
    /** Seconds until the most constrained subject may try again; 0 when none is over its limit. */
    waitSeconds(subjects: { key: string; limit: number }[]): number {
      const now = Date.now();
      prune.run(now - windowMs);
      let wait = 0;
      for (const { key, limit } of subjects) {
        const { n } = count.get(key, now - windowMs) as { n: number };
        if (n < limit) continue;
        const { at } = freeing.get(key, now - windowMs, n - limit) as { at: number };
        wait = Math.max(wait, Math.max(1, Math.ceil((at + windowMs - now) / 1000)));
      }
      return wait;
    },
    fail(keys: string[]): void {
      const now = Date.now();
      for (const key of keys) insert.run(key, now);
    },
    forget(key: string): void {
      forget.run(key);
    },
  };
}
