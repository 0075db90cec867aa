/*
 * Handles both ends of a signup token. An administrator's request creates a token for the selected
 * customer, stores its hash and mails the readable form; later a signed-in user posts the customer
 * code and the token and gets an association with the rights the token carries. The two routes
 * meet in the signup_tokens table, where used_at marks a token as spent.
 */
import type { FastifyInstance } from 'fastify';
import { customerCode } from '../../customer-records.ts';
import { conflict, forbidden, unprocessable } from '../../errors.ts';
import { sha256 } from '../../passwords.ts';
import { ANY_EMAIL } from '../users/rules.ts';
import { PERMISSION_GRANTS } from './records.ts';
import type { AssociationRow } from './rows.ts';
import type { RouteContext } from './route-context.ts';
import { INVITATION_TTL_DAYS, newSignupToken, normalizeToken } from './signup-tokens.ts';

/** Signup tokens: an administrator invites someone by mail, a user joins a customer with one. */
export function signupTokenRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const { db, deps, current, associationOf, associationJson } = ctx;

  app.post<{ Body: { customer_code: string; signuptoken: string } }>(
    '/customers/users',
    {
      preHandler: deps.requireUser,
      schema: {
        body: {
          type: 'object',
          required: ['customer_code', 'signuptoken'],
          properties: {
            customer_code: { type: 'string', maxLength: 50 },
            signuptoken: { type: 'string', maxLength: 100 },
          },
        },
      },
    },
    async (request) => {
      const user = request.user!;
      // An account that is not active is turned away before the token is looked up, so the attempt
      // leaves the token unspent.
      if (user.status !== 'ACTIVE') throw forbidden('The account is not confirmed yet');
      const customerCode = request.body.customer_code.trim();
      // Code and hash must match the same row, so a valid token sent with another customer's code
      // finds nothing.
      const token = db
        .prepare('SELECT * FROM signup_tokens WHERE token_hash = ? AND customer_code = ?')
        .get(sha256(normalizeToken(request.body.signuptoken)), customerCode) as
        | {
            id: number;
            admin: number;
            permissions: string;
            expires_at: string;
            used_at: string | null;
          }
        | undefined;
      // Unknown, spent and expired tokens get the same answer, so the caller cannot tell them
      // apart. Times written by toISOString are UTC with a fixed width, so comparing them as text
      // follows time order; a token expiring at this very moment counts as expired.
      if (!token || token.used_at !== null || token.expires_at <= new Date().toISOString()) {
        throw unprocessable('The customer code or the signup token is not valid', [
          { field: 'signuptoken', message: 'is not valid for this customer' },
        ]);
      }
      // Checked before the token is marked as used, so a user who already belongs to the customer
      // does not waste it.
      const existing = db
        .prepare('SELECT id FROM associations WHERE user_id = ? AND customer_code = ?')
        .get(user.id, customerCode);
      if (existing) throw conflict('The customer is already associated with this user');
      const now = new Date().toISOString();
      // Spending the token and adding the association succeed or fail together: if the insert
      // throws, the token stays usable. The handler awaits nothing between the checks and this
      // update, so no other request in the same process can slip in and spend the token first.
      const id = db.transaction(() => {
        db.prepare('UPDATE signup_tokens SET used_at = ?, used_by = ? WHERE id = ?').run(
          now,
          user.id,
          token.id,
        );
        // Administrator flag and permission text are copied from the token row, so the rights are
        // those fixed when it was created and not something the joining user sends.
        return Number(
          db
            .prepare(
              'INSERT INTO associations (user_id, customer_code, admin, permissions, created_at) VALUES (?, ?, ?, ?, ?)',
            )
            .run(user.id, customerCode, token.admin, token.permissions, now).lastInsertRowid,
        );
      })();
      // The user is the caller, so the id and address are dropped from the reply.
      const {
        user_id: _u,
        email: _e,
        ...association
      } = associationJson(associationOf.get(id, customerCode) as AssociationRow);
      return association;
    },
  );

  app.post<{ Body: { email: string; admin?: boolean; permissions?: Record<string, boolean> } }>(
    '/signuptokens',
    {
      preHandler: deps.requireAdmin,
      schema: {
        body: {
          type: 'object',
          required: ['email'],
          properties: {
            email: { type: 'string', maxLength: 200 },
            admin: { type: 'boolean' },
            permissions: PERMISSION_GRANTS,
          },
        },
      },
    },
    async (request) => {
      // Trimmed and lower-cased first, so that the format check, the lookup among users and the
      // stored invitation work on the same text.
      const email = request.body.email.trim().toLowerCase();
      if (!ANY_EMAIL.test(email)) {
        throw unprocessable('The e-mail address is not valid', [
          { field: 'email', message: 'is not an e-mail address' },
        ]);
      }
      if (db.prepare('SELECT id FROM users WHERE email = ?').get(email)) {
        throw conflict('A user with this e-mail address already exists');
      }
      const customer = current(customerCode(request));
      // Keeps the codes granted with true and sorts them: { SIGN: true } gives ['SIGN'], while {
      // SIGN: false } or no permissions at all gives [].
      const codes = Object.entries(request.body.permissions ?? {})
        .filter(([, granted]) => granted)
        .map(([code]) => code)
        .sort();
      const admin = request.body.admin === true;
      // The readable token goes into the mail and is missing from both the table and the reply, so
      // it cannot be looked up again later. It is generated in upper case without blanks, so
      // hashing it directly gives the same result as the normalized hash used when joining.
      const token = newSignupToken();
      const now = new Date();
      // A day is 86,400,000 ms, so 30 days add 2,592,000,000 ms to the creation time.
      const expires = new Date(now.getTime() + INVITATION_TTL_DAYS * 86_400_000);
      const id = Number(
        db
          .prepare(
            `INSERT INTO signup_tokens (token_hash, customer_code, email, admin, permissions, created_by, created_at, expires_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            sha256(token),
            customer.customer_code,
            email,
            admin ? 1 : 0,
            JSON.stringify(codes),
            request.user!.id,
            now.toISOString(),
            expires.toISOString(),
          ).lastInsertRowid,
      );
      // Sent after the insert, so a failed insert sends no mail. The text includes the customer
      // code because the joining route asks for it together with the token.
      deps.sendMail({
        to: email,
        kind: 'invitation',
        subject: `Invito a gestire ${customer.name} nell'app Corvix`,
        body:
          `Buongiorno,\n\nsei stato invitato ad accedere all'area clienti di ${customer.name}.\n` +
          `Registrati nell'app Corvix, poi aggiungi il cliente con questi dati:\n\n` +
          `Codice cliente: ${customer.customer_code}\nSignup token: ${token}\n\n` +
          `Il token vale fino al ${expires.toLocaleDateString('it-IT')}.\n\nIl team Corvix`,
      });
      return {
        id,
        email,
        customer_code: customer.customer_code,
        admin,
        permissions: codes.map((code) => ({ code })),
        created_at: now.toISOString(),
        expires_at: expires.toISOString(),
      };
    },
  );
}
