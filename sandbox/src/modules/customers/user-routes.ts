/*
 * Lets a customer's administrators list its users, remove one, or change one's rights. What these
 * routes work on is the association between user and customer, not the user account. Both changing
 * routes first resolve the target association from the request, and call assertNotLastAdmin before
 * a step that could leave the customer without an administrator.
 */
import type { FastifyInstance } from 'fastify';
import { parseCodes } from '../../auth.ts';
import { customerCode } from '../../customer-records.ts';
import { unprocessable } from '../../errors.ts';
import { sendPage } from '../../paging.ts';
import { PERMISSION_GRANTS, permissionRecords } from './records.ts';
import { PASSWORD_BODY } from '../users/request-bodies.ts';
import type { AssociationRow } from './rows.ts';
import type { RouteContext } from './route-context.ts';

/** The users of the selected customer, as its administrators manage them. */
export function userRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const {
    db,
    deps,
    removalPasswords,
    associationOf,
    usersOfCustomer,
    associationJson,
    assertNotLastAdmin,
    targetOf,
  } = ctx;

  app.get('/customers/users', { preHandler: deps.requireAdmin }, async (request, reply) => {
    // Rows come with admin as 0 or 1 and permissions as stored text; both are converted here,
    // before paging.
    const rows = (
      usersOfCustomer.all(customerCode(request)) as (Omit<AssociationRow, 'admin'> & {
        admin: number;
        username: string;
        email: string;
      })[]
    ).map((r) => ({ ...r, admin: r.admin === 1, permissions: permissionRecords(r.permissions) }));
    return sendPage(reply, request, rows);
  });

  app.delete<{ Params: { id: string }; Body: { user: { password: string } } }>(
    '/customers/users/:id',
    {
      preHandler: deps.requireAdmin,
      schema: { body: PASSWORD_BODY },
    },
    async (request, reply) => {
      const target = targetOf(request);
      // The password confirms the administrator who removes, not the user removed.
      // Wrong guesses draw on the same budget as failed logins.
      if (
        !(await removalPasswords.verifyUser(
          request,
          reply,
          request.user!,
          request.body.user.password,
        ))
      ) {
        throw unprocessable('The password is wrong', [
          { field: 'user.password', message: 'does not match' },
        ]);
      }
      // Checked after the password, right before the delete. The password check is awaited, and
      // other requests may change the administrators meanwhile, so an earlier answer could be out
      // of date.
      assertNotLastAdmin(target);
      // Removes the link to this customer; the user's account and links to other customers are not
      // touched.
      db.prepare('DELETE FROM associations WHERE id = ?').run(target.id);
      return { deleted: true, id: target.id };
    },
  );

  app.patch<{
    Params: { id: string };
    Body: { permissions: { admin?: boolean; permissions?: Record<string, boolean> } };
  }>(
    '/customers/users/:id',
    {
      preHandler: deps.requireAdmin,
      schema: {
        body: {
          type: 'object',
          required: ['permissions'],
          properties: {
            permissions: {
              type: 'object',
              properties: {
                admin: { type: 'boolean' },
                permissions: PERMISSION_GRANTS,
              },
            },
          },
        },
      },
    },
    async (request) => {
      const target = targetOf(request);
      const { admin, permissions } = request.body.permissions;
      // An explicit false is the one value that can take the role away, so true and an omitted
      // flag skip the check.
      if (admin === false) assertNotLastAdmin(target);
      // Starts from the stored codes and applies the changes sent, so codes not mentioned stay as
      // they are. With ["SIGN"] stored, { SIGN: false } leaves [] and an empty object leaves
      // ["SIGN"].
      const codes = new Set(parseCodes(target.permissions));
      for (const [code, granted] of Object.entries(permissions ?? {})) {
        if (granted) codes.add(code);
        else codes.delete(code);
      }
      // An omitted admin flag keeps the stored value; otherwise the boolean becomes 1 or 0.
      db.prepare('UPDATE associations SET admin = ?, permissions = ? WHERE id = ?').run(
        admin === undefined ? target.admin : admin ? 1 : 0,
        JSON.stringify([...codes].sort()),
        target.id,
      );
      // Read again after the update, so the reply shows the saved state.
      return associationJson(associationOf.get(target.id, target.customer_code) as AssociationRow);
    },
  );
}
