/*
 * Registers four Fastify routes with which a user reads, edits and deletes their own record and
 * changes their password. Each route runs deps.requireUser first, and its handler then takes the
 * row from currentRow, so no user id is read from the body. The writing handlers check their input
 * before they touch the database and report a refusal by throwing unprocessable or conflict.
 * Queries and password helpers come in through ctx, and the handlers keep no state between
 * requests.
 */
import type { FastifyInstance } from 'fastify';
import { conflict, unprocessable, type FieldError } from '../../errors.ts';
import { userJson, type UserRow } from './records.ts';
import {
  optionalBool,
  optionalText,
  PASSWORD_BODY,
  text,
  wrapped,
  type Wrapped,
} from './request-bodies.ts';
import type { RouteContext } from './route-context.ts';
import { ANY_EMAIL, filled, passwordErrors, PHONE_RULE } from './rules.ts';

/** The signed-in user's own account: data and preferences, password, deletion. */
export function accountRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const { db, deps, byId, byEmail, currentRow, changePassword, passwords } = ctx;

  app.get('/users/current', { preHandler: deps.requireUser }, async (request) =>
    userJson(currentRow(request)),
  );

  app.patch<
    Wrapped<{
      firstname?: string | null;
      lastname?: string | null;
      email?: string;
      phone?: string | null;
      notify_status?: boolean | null;
      notify_amm?: boolean | null;
      notify_promo?: boolean | null;
    }>
  >(
    '/users/current',
    {
      preHandler: deps.requireUser,
      schema: {
        body: wrapped({
          firstname: optionalText,
          lastname: optionalText,
          email: text,
          phone: optionalText,
          notify_status: optionalBool,
          notify_amm: optionalBool,
          notify_promo: optionalBool,
        }),
      },
    },
    async (request) => {
      const input = request.body.user;
      const user = currentRow(request);
      const errors: FieldError[] = [];
      const email = input.email === undefined ? user.email : input.email.trim().toLowerCase();
      if (!ANY_EMAIL.test(email))
        errors.push({ field: 'user.email', message: 'is not an e-mail address' });
      // Three cases: an absent phone keeps the stored value, one that filled() rejects clears it
      // to null, and any other is trimmed. Null skips the PHONE_RULE test below, so clearing the
      // number is allowed.
      const phone =
        input.phone === undefined ? user.phone : filled(input.phone) ? input.phone.trim() : null;
      if (phone !== null && !PHONE_RULE.test(phone)) {
        errors.push({ field: 'user.phone', message: 'is not a phone number' });
      }
      // Thrown only after both checks, so a bad email and a bad phone are reported in one answer.
      if (errors.length) throw unprocessable('The user data are not valid', errors);
      const other = byEmail.get(email) as UserRow | undefined;
      // Comparing ids lets users send back their own unchanged email without a conflict.
      if (other && other.id !== user.id)
        throw conflict('The e-mail is already registered', { err: 'EMAIL' });
      const name = (v: string | null | undefined, old: string | null) =>
        v === undefined ? old : filled(v) ? v.trim() : null;
      // A preference sent as null is left as it is: the app sends untouched toggles back as read.
      const flag = (v: boolean | null | undefined, old: number) =>
        v === undefined || v === null ? old : v ? 1 : 0;
      // All seven columns are written every time, with omitted fields falling back to the values
      // in `user`. A body with only notify_amm: false stores 0 there and rewrites the rest as
      // read. The run() arguments are positional and must follow the order of the placeholders.
      db.prepare(
        `UPDATE users SET firstname = ?, lastname = ?, email = ?, phone = ?,
           notify_status = ?, notify_amm = ?, notify_promo = ? WHERE id = ?`,
      ).run(
        name(input.firstname, user.firstname),
        name(input.lastname, user.lastname),
        email,
        phone,
        flag(input.notify_status, user.notify_status),
        flag(input.notify_amm, user.notify_amm),
        flag(input.notify_promo, user.notify_promo),
        user.id,
      );
      // Read again because `user` still holds the values from before the update.
      return userJson(byId.get(user.id) as UserRow);
    },
  );

  app.patch<Wrapped<{ current_password: string; password: string; password_confirmation: string }>>(
    '/users/edit_password',
    {
      preHandler: deps.requireUser,
      schema: {
        body: wrapped({ current_password: text, password: text, password_confirmation: text }, [
          'current_password',
          'password',
          'password_confirmation',
        ]),
      },
    },
    async (request, reply) => {
      const { current_password, password, password_confirmation } = request.body.user;
      const user = currentRow(request);
      // The await matters: a bare promise is truthy, so the negation would let any password
      // through. This check comes before the rules for the new password, so a wrong current
      // password is the only error reported.
      if (!(await passwords.verifyUser(request, reply, user, current_password))) {
        throw unprocessable('The current password is wrong', [
          { field: 'user.current_password', message: 'is wrong' },
        ]);
      }
      const errors = passwordErrors(password, password_confirmation);
      if (errors.length) throw unprocessable('The new password is not valid', errors);
      // The `!` has no effect at run time, so tokenId must already be set on the request when this
      // handler runs.
      await changePassword(user, password, request.tokenId!);
      return { message: 'The password has been changed' };
    },
  );

  app.delete<Wrapped<{ password: string }>>(
    '/users',
    {
      preHandler: deps.requireUser,
      schema: { body: PASSWORD_BODY },
    },
    async (request, reply) => {
      const user = currentRow(request);
      // Being signed in is not enough to delete the account; the password must be given again, and
      // a mismatch throws before the DELETE.
      if (!(await passwords.verifyUser(request, reply, user, request.body.user.password))) {
        throw unprocessable('The password is wrong', [
          { field: 'user.password', message: 'is wrong' },
        ]);
      }
      db.prepare('DELETE FROM users WHERE id = ?').run(user.id);
      return { deleted: true };
    },
  );
}
