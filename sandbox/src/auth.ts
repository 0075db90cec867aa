/*
 * Issues, revokes and checks bearer tokens, and works out which user and customer a request acts
 * for. The token table holds only hashes: a request's token is hashed and looked up by that hash.
 * The guards form a chain in which each one runs the previous one first, from session to user to
 * customer to administrator, and they leave their findings on the request for the handlers.
 * decorateAuth declares those request fields.
 */
import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { forbidden, unauthorized } from './errors.ts';
import { randomSecret, sha256 } from './passwords.ts';

export interface AuthUser {
  id: number;
  username: string;
  email: string;
  status: 'ACTIVE' | 'PENDING';
  password_hash: string;
}

/** The association of the user with the customer chosen by `x-customer-code`. */
export interface CustomerContext {
  association_id: number;
  customer_id: number;
  customer_code: string;
  name: string;
  /**
   * Comes from the association, so the same user can be administrator of one customer and not of
   * another.
   */
  admin: boolean;
  permissions: string[];
}

declare module 'fastify' {
  interface FastifyRequest {
    user: AuthUser | null;
    customer: CustomerContext | null;
    tokenId: number | null;
  }
}

/**
 * 43 characters of this alphabet are 32 bytes in unpadded base64url. It has to accept what
 * randomSecret returns; a header of any other shape is refused before the database is asked.
 */
const BEARER = /^Bearer ([A-Za-z0-9_-]{43})$/;

/**
 * The plain token exists only in the return value, since the table gets its hash. Times are in
 * milliseconds while the lifetime is in seconds: a ttlS of 3600 puts expiresAt 3,600,000 after
 * now.
 */
export function issueToken(
  db: Database,
  userId: number,
  ttlS: number,
): { token: string; expiresAt: number } {
  const token = randomSecret();
  const now = Date.now();
  const expiresAt = now + ttlS * 1000;
  db.prepare(
    'INSERT INTO tokens (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(userId, sha256(token), now, expiresAt);
  // Expired tokens are useless; dropping them keeps the table from growing forever.
  db.prepare('DELETE FROM tokens WHERE expires_at < ?').run(now);
  return { token, expiresAt };
}

export function revokeToken(db: Database, tokenId: number): void {
  // The revoked_at IS NULL condition keeps the time of the first revocation when a token is
  // revoked again.
  db.prepare('UPDATE tokens SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(
    Date.now(),
    tokenId,
  );
}

/** Revokes every token of a user except, optionally, the one in use. */
export function revokeUserTokens(db: Database, userId: number, keepTokenId?: number): void {
  // IS NOT compares with NULL as a plain value: without a token to keep, id IS NOT NULL holds for
  // every row and all are revoked. With != the comparison would yield NULL and no row would
  // change.
  db.prepare(
    'UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL AND id IS NOT ?',
  ).run(Date.now(), userId, keepTokenId ?? null);
}

/**
 * A missing header reads as empty text, and of a repeated one only the first value counts.
 */
function headerText(request: FastifyRequest, name: string): string {
  const value = request.headers[name];
  return (Array.isArray(value) ? value[0] : (value ?? '')).trim();
}

export function decorateAuth(app: FastifyInstance): void {
  app.decorateRequest('user', null);
  app.decorateRequest('customer', null);
  app.decorateRequest('tokenId', null);
}

/**
 * Prepares both lookups once and shares them among the guards, so the tables must exist before
 * this is called.
 */
export function makeGuards(db: Database) {
  const findToken = db.prepare(
    `SELECT t.id AS token_id, t.expires_at, t.revoked_at,
            u.id, u.username, u.email, u.status, u.password_hash
       FROM tokens t JOIN users u ON u.id = t.user_id
      WHERE t.token_hash = ?`,
  );
  const findAssociation = db.prepare(
    `SELECT a.id AS association_id, a.admin, a.permissions,
            c.id AS customer_id, c.customer_code, c.name
       FROM associations a JOIN customers c ON c.customer_code = a.customer_code
      WHERE a.user_id = ? AND a.customer_code = ?`,
  );

  /** Token only: for requests that must work whatever customer code the app still sends. */
  const requireSession: preHandlerAsyncHookHandler = async (request) => {
    const match = BEARER.exec(headerText(request, 'authorization'));
    if (!match) throw unauthorized();
    const row = findToken.get(sha256(match[1]!)) as
      (AuthUser & { token_id: number; expires_at: number; revoked_at: number | null }) | undefined;
    // Unknown, revoked and expired tokens get the same answer. A token is already refused in the
    // very millisecond it expires.
    if (!row || row.revoked_at !== null || row.expires_at <= Date.now()) {
      throw unauthorized('The session has expired');
    }
    request.tokenId = row.token_id;
    request.user = {
      id: row.id,
      username: row.username,
      email: row.email,
      status: row.status,
      password_hash: row.password_hash,
    };
  };

  const requireUser: preHandlerAsyncHookHandler = async function (request, reply) {
    await requireSession.call(this, request, reply);
    const code = headerText(request, 'x-customer-code');
    // Without a customer code the request still passes, with customer left null; requireCustomer
    // is the guard that refuses it.
    request.customer = null;
    if (code !== '') {
      // Searching by user and code together means a code of someone else's customer finds nothing,
      // just like a code that doesn't exist.
      const a = findAssociation.get(request.user!.id, code) as
        | (Omit<CustomerContext, 'admin' | 'permissions'> & { admin: number; permissions: string })
        | undefined;
      if (!a) throw forbidden('The customer is not associated with this user');
      // SQLite gives the flag as a number and the permissions as JSON text; both are converted
      // here so handlers get a boolean and a list.
      request.customer = { ...a, admin: a.admin === 1, permissions: parseCodes(a.permissions) };
    }
  };

  const requireCustomer: preHandlerAsyncHookHandler = async function (request, reply) {
    await requireUser.call(this, request, reply);
    if (!request.customer) throw forbidden('No customer selected');
  };

  const requireAdmin: preHandlerAsyncHookHandler = async function (request, reply) {
    await requireCustomer.call(this, request, reply);
    if (!request.customer!.admin)
      throw forbidden('Only administrators of the customer may do this');
  };

  return { requireSession, requireUser, requireCustomer, requireAdmin };
}

/** Permission codes are kept as a JSON list of texts; anything else reads as none. */
export function parseCodes(json: string | null): string[] {
  // Null reads as an empty list, broken JSON is caught, and entries that aren't texts are dropped:
  // ["a", 1] gives ["a"].
  try {
    const value: unknown = JSON.parse(json ?? '[]');
    return Array.isArray(value) ? value.filter((c): c is string => typeof c === 'string') : [];
  } catch {
    return [];
  }
}
