/*
 * Opens and closes sessions. Login finds the user by name, has the password checked under the
 * failure limit, issues a token and answers with it, the user record and the customers the user is
 * associated with. Logout revokes the token that the request came with.
 */
import type { FastifyInstance } from 'fastify';
import { issueToken, parseCodes, revokeToken } from '../../auth.ts';
import { unauthorized } from '../../errors.ts';
import { userJson, type UserRow } from './records.ts';
import { text, wrapped, type Wrapped } from './request-bodies.ts';
import type { RouteContext } from './route-context.ts';

/** Login and logout. */
export function sessionRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const { db, deps, byUsername, passwords } = ctx;
  const { settings } = deps;
  const customersOf = db.prepare(
    `SELECT c.customer_code, c.name, a.admin, a.permissions
       FROM associations a JOIN customers c ON c.customer_code = a.customer_code
      WHERE a.user_id = ? ORDER BY a.id`,
  );

  app.post<Wrapped<{ username: string; password: string }>>(
    '/users/login',
    { schema: { body: wrapped({ username: text, password: text }, ['username', 'password']) } },
    async (request, reply) => {
      const { username, password } = request.body.user;
      const user = byUsername.get(username.trim()) as UserRow | undefined;
      // Called even when no user was found: the undefined hash still costs a full comparison and
      // counts as a failure. Over the limit it throws 429 itself, before comparing anything.
      const ok = await passwords.verify(request, reply, username, password, user?.password_hash, {
        refusal: 'Too many failed logins; try again later',
      });
      // One message for an unknown name and a wrong password, so the answer does not tell which it
      // was.
      if (!user || !ok) throw unauthorized('Wrong username or password');
      const { token, expiresAt } = issueToken(db, user.id, settings.tokenTtlS);
      // Converts stored values to the API's shape: `admin` 1 becomes true, and each parsed
      // permission code is wrapped in an object, so codes A and B give `[{ code: 'A' }, { code:
      // 'B' }]`. A user without associations gets an empty list.
      const customers = (
        customersOf.all(user.id) as {
          customer_code: string;
          name: string;
          admin: number;
          permissions: string;
        }[]
      ).map((c) => ({
        customer_code: c.customer_code,
        name: c.name,
        admin: c.admin === 1,
        permissions: parseCodes(c.permissions).map((code) => ({ code })),
      }));
      return {
        access_token: token,
        expires_at: new Date(expiresAt).toISOString(),
        user: userJson(user),
        customers,
      };
    },
  );

  // Ending a session must not fail because the app still sends a customer code that the
  // user has since lost.
  app.delete('/users/logout', { preHandler: deps.requireSession }, async (request) => {
    // Takes the token's id, not the user's, so it is this session that ends.
    revokeToken(db, request.tokenId!);
    return { logged_out: true };
  });
}
