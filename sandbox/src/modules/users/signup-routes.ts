/*
 * Creates an account from the signup form. Input is trimmed and checked against the field rules,
 * then against existing accounts, and only then is the password hashed, the row inserted and the
 * activation mail sent. The answer holds the new user record but no token, so signing up does not
 * log the user in.
 */
import type { FastifyInstance } from 'fastify';
import { conflict, unprocessable, type FieldError } from '../../errors.ts';
import { hashPassword } from '../../passwords.ts';
import { insertUser, userJson, type UserRow } from './records.ts';
import { optionalText, text, wrapped, type Wrapped } from './request-bodies.ts';
import type { RouteContext } from './route-context.ts';
import { filled, passwordErrors, PHONE_RULE, SIGNUP_EMAIL, USERNAME_RULE } from './rules.ts';

/** A new account, pending until its mailed link is opened. */
export function signupRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const { db, byId, byEmail, byUsername, sendActivationMail } = ctx;

  app.post<
    Wrapped<{
      firstname?: string | null;
      lastname?: string | null;
      email: string;
      username: string;
      password: string;
      phone?: string | null;
    }>
  >(
    '/users/signup',
    {
      schema: {
        body: wrapped(
          {
            firstname: optionalText,
            lastname: optionalText,
            email: text,
            username: text,
            password: text,
            phone: optionalText,
          },
          ['email', 'username', 'password'],
        ),
      },
    },
    async (request) => {
      const input = request.body.user;
      const username = input.username.trim();
      const email = input.email.trim();
      // Problems are gathered rather than thrown one by one, so a single 422 can mark every wrong
      // field.
      const errors: FieldError[] = [];
      if (!USERNAME_RULE.test(username)) {
        errors.push({
          field: 'user.username',
          message: 'must be 3 to 40 letters or digits (".", "_" and "-" allowed inside)',
        });
      }
      if (!SIGNUP_EMAIL.test(email)) {
        errors.push({ field: 'user.email', message: 'is not a valid e-mail address' });
      }
      // Called without a confirmation, which skips the comparison and leaves just the password
      // rule. The password is not trimmed: a blank in it breaks the rule.
      errors.push(...passwordErrors(input.password));
      // A null or blank phone passes and is later stored as null.
      if (filled(input.phone) && !PHONE_RULE.test(input.phone.trim())) {
        errors.push({ field: 'user.phone', message: 'is not a phone number' });
      }
      if (errors.length) throw unprocessable('The signup data are not valid', errors);
      // Both look-ups ignore case. The e-mail goes first, so when both are taken the answer says
      // EMAIL.
      if (byEmail.get(email)) throw conflict('The e-mail is already registered', { err: 'EMAIL' });
      if (byUsername.get(username)) {
        throw conflict('The username is already registered', { err: 'USERNAME' });
      }
      // PENDING has to be passed, because `insertUser` would otherwise make the account ACTIVE.
      const id = insertUser(db, {
        username,
        email,
        passwordHash: await hashPassword(input.password),
        firstname: filled(input.firstname) ? input.firstname.trim() : null,
        lastname: filled(input.lastname) ? input.lastname.trim() : null,
        phone: filled(input.phone) ? input.phone.trim() : null,
        status: 'PENDING',
      });
      // Read back to get the values filled in on insert, such as `created_at` and the notification
      // flags. The row must exist before the mail step, which stores the activation hash on it.
      const user = byId.get(id) as UserRow;
      sendActivationMail(user);
      const json = userJson(user);
      // The app hands this record on as an identity and reads its `user`: give both shapes.
      return { ...json, user: json };
    },
  );
}
