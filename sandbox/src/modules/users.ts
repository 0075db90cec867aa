/*
 * Keeps user accounts: their tables and demo rows, login, signup, profile, recovery by mail,
 * device records and the HTML pages behind mailed links. Mailed secrets are stored as hashes, so a
 * link is checked by hashing the value it carries and looking that up. Password checks at login
 * and behind a token go through passwordChecks, which counts failures in login_failures. The JSON
 * routes and the pages both use makeAccount, so a password reset follows the same steps from
 * either side. Statements are prepared when routes are registered, so the tables must exist by
 * then.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { issueToken, parseCodes, revokeToken, revokeUserTokens } from '../auth.ts';
import { conflict, HttpError, unauthorized, unprocessable, type FieldError } from '../errors.ts';
import { acceptForms } from '../bodies.ts';
import { escapeHtml, sendPlainPage } from '../html.ts';
import type { Database, Deps, SandboxModule, SeedContext } from '../module-types.ts';
import { hashPassword, randomSecret, sha256, verifyPassword } from '../passwords.ts';

/** The app's own rules for new accounts; the server holds to the same ones. */
export const PASSWORD_RULE =
  /^(?=.*[a-z])(?=.*[A-Z])(?=.*\d)(?=.*[<>{}\\|;:.,~!?@#$%^=&*\\_+-])[A-Za-z\d<>{}\\|;:.,~!?@#$%^=&*\\_+-]{8,}$/;
export const SIGNUP_EMAIL = /^[a-z0-9._%+-]+@[a-z0-9.-]+\.[a-z]{2,4}$/;
/** Addresses entered elsewhere (profile, invitations) only need to look like one. */
export const ANY_EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;
/**
 * One letter or digit followed by 2 to 39 more characters makes the 3 to 40 that the signup
 * message states. An "@" is not allowed, so a username cannot be mistaken for an e-mail address.
 */
const USERNAME_RULE = /^[A-Za-z0-9][A-Za-z0-9._-]{2,39}$/;
/**
 * Digits and spaces are counted together after the optional plus, so 6 to 20 is a length and not a
 * number of digits.
 */
const PHONE_RULE = /^\+?[0-9 ]{6,20}$/;
/**
 * One hour in milliseconds, which is also what the text of the reset mail promises; change both
 * together.
 */
const RESET_TTL_MS = 60 * 60 * 1000;

/**
 * Failed logins allowed within the window before further attempts are refused with 429: per
 * account (guessing one password) and, more generously, per client address (trying many).
 */
export const LOGIN_THROTTLE = { windowMs: 15 * 60 * 1000, perAccount: 5, perAddress: 20 };

/**
 * NOCASE makes username and email unique, and compared, without regard to ASCII case. Tokens and
 * devices go with their user through ON DELETE CASCADE, which SQLite applies while foreign keys
 * are enabled on the connection. login_failures holds a text subject instead of a user id because
 * it also counts unknown names and client addresses. UNIQUE on the two hash columns still allows
 * many rows with null.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  firstname TEXT,
  lastname TEXT,
  phone TEXT,
  notify_status INTEGER NOT NULL DEFAULT 1,
  notify_amm INTEGER NOT NULL DEFAULT 1,
  notify_promo INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT 'PENDING' CHECK (status IN ('ACTIVE', 'PENDING')),
  activation_hash TEXT UNIQUE,
  reset_hash TEXT UNIQUE,
  reset_expires_at INTEGER,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE INDEX IF NOT EXISTS tokens_user ON tokens(user_id);
CREATE TABLE IF NOT EXISTS login_failures (
  id INTEGER PRIMARY KEY,
  subject TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS login_failures_subject ON login_failures(subject, at);
CREATE TABLE IF NOT EXISTS devices (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  device_id TEXT NOT NULL,
  platform TEXT NOT NULL CHECK (platform IN ('ios', 'android')),
  push_token TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (user_id, device_id, platform)
);
`;

/**
 * Describes the columns that code reads from SELECT *. The rows also carry the activation and
 * reset columns, which this type leaves out because they are matched inside SQL.
 */
export interface UserRow {
  id: number;
  username: string;
  email: string;
  password_hash: string;
  firstname: string | null;
  lastname: string | null;
  phone: string | null;
  /**
   * The three notify columns hold 0 or 1; userJson turns them into booleans and the profile route
   * turns booleans back.
   */
  notify_status: number;
  notify_amm: number;
  notify_promo: number;
  status: 'ACTIVE' | 'PENDING';
  created_at: string;
}

/** The user record as the API shows it. `cell` mirrors `phone` for the account form. */
export function userJson(u: UserRow) {
  // Members are listed one by one instead of spread from the row, so password_hash and the
  // activation and reset columns stay out of the response.
  return {
    id: u.id,
    username: u.username,
    email: u.email,
    firstname: u.firstname,
    lastname: u.lastname,
    phone: u.phone,
    cell: u.phone,
    notify_status: u.notify_status === 1,
    notify_amm: u.notify_amm === 1,
    notify_promo: u.notify_promo === 1,
    userstatus: { descr: u.status },
    created_at: u.created_at,
  };
}

/**
 * Expects the password already hashed. Omitted members get their defaults in insertUser, among
 * them the status ACTIVE, so signup has to ask for PENDING itself.
 */
export interface NewUser {
  username: string;
  email: string;
  passwordHash: string;
  firstname?: string | null;
  lastname?: string | null;
  phone?: string | null;
  status?: 'ACTIVE' | 'PENDING';
  /**
   * The order matters: insertUser takes the three values apart by position, and since all are
   * booleans a swap would still compile.
   */
  notify?: [status: boolean, amm: boolean, promo: boolean];
  createdAt?: string;
  activationHash?: string | null;
}

/**
 * Checks nothing itself. A username or e-mail that is already taken, in whatever case, violates a
 * UNIQUE constraint and makes the insert throw.
 */
export function insertUser(db: Database, u: NewUser): number {
  // Without a choice the first two kinds of notice are on and the promo kind is off, the same as
  // the column defaults.
  const [ns, na, np] = u.notify ?? [true, true, false];
  const result = db
    .prepare(
      `INSERT INTO users (username, email, password_hash, firstname, lastname, phone,
         notify_status, notify_amm, notify_promo, status, activation_hash, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      u.username,
      u.email,
      u.passwordHash,
      u.firstname ?? null,
      u.lastname ?? null,
      u.phone ?? null,
      ns ? 1 : 0,
      na ? 1 : 0,
      np ? 1 : 0,
      u.status ?? 'ACTIVE',
      u.activationHash ?? null,
      u.createdAt ?? new Date().toISOString(),
    );
  return Number(result.lastInsertRowid);
}

/** The four demo accounts; their keys are the stable names other modules seed against. */
export const DEMO_USERS = [
  {
    key: 'admin',
    username: 'mario.rossi',
    email: 'mario.rossi@rossiimpianti.it',
    firstname: 'Mario',
    lastname: 'Rossi',
    phone: '+393351234567',
    status: 'ACTIVE',
    role: 'administrator of two customer accounts',
  },
  {
    key: 'user',
    username: 'giulia.bianchi',
    email: 'giulia.bianchi@rossiimpianti.it',
    firstname: 'Giulia',
    lastname: 'Bianchi',
    phone: '+393479876543',
    status: 'ACTIVE',
    role: 'plain user of one customer account',
  },
  {
    key: 'pending',
    username: 'luca.verdi',
    email: 'luca.verdi@gmail.com',
    firstname: 'Luca',
    lastname: 'Verdi',
    phone: null,
    status: 'PENDING',
    role: 'not yet confirmed',
  },
  {
    key: 'nocustomer',
    username: 'anna.neri',
    email: 'anna.neri@studioneri.it',
    firstname: 'Anna',
    lastname: 'Neri',
    phone: '+393281112233',
    status: 'ACTIVE',
    role: 'confirmed, no customer account yet',
  },
] as const;

/**
 * Hashes the demo password once and uses the result for all demo accounts, since hashing is costly
 * by design. Each new id is left in ctx.users under the account's key.
 */
function seed(db: Database, ctx: SeedContext): void {
  const passwordHash = ctx.hashPassword(ctx.settings.demoPassword);
  DEMO_USERS.forEach((u, i) => {
    // Creation dates are spread by index: 400, 310, 220 and 130 days ago. The spread also passes
    // key and role, which insertUser does not read.
    ctx.users[u.key] = insertUser(db, {
      ...u,
      passwordHash,
      // The pending account can be confirmed only with a mailed link; none is known here.
      activationHash: u.status === 'PENDING' ? sha256(randomSecret()) : null,
      notify: [true, true, u.key !== 'user'],
      createdAt: ctx.daysAgo(400 - i * 90, 9, 30),
    });
  });
}

// ---- request bodies -------------------------------------------------------------------

const text = { type: 'string', maxLength: 200 } as const;
/**
 * In the profile route a null clears the stored value, while leaving the member out keeps it.
 */
const optionalText = { type: ['string', 'null'], maxLength: 200 } as const;
const optionalBool = { type: ['boolean', 'null'] } as const;

/**
 * Builds the schema of a body shaped like { user: { ... } }. Fastify validates it before the
 * handler runs, which is why the handlers read request.body.user without testing it.
 */
function wrapped(properties: Record<string, unknown>, required: string[] = []) {
  return {
    type: 'object',
    required: ['user'],
    properties: { user: { type: 'object', required, properties } },
  };
}

type Wrapped<T> = { Body: { user: T } };

/**
 * True for a string with something other than white space; null, undefined and "  " all fail. The
 * value itself is not trimmed, so callers do that.
 */
function filled(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/**
 * Collects both problems instead of stopping at the first. The comparison is skipped when no
 * confirmation is passed, as signup does.
 */
function passwordErrors(password: string, confirmation?: unknown): FieldError[] {
  const errors: FieldError[] = [];
  if (!PASSWORD_RULE.test(password)) {
    errors.push({
      field: 'user.password',
      message:
        'must have at least 8 characters, upper and lower case letters, a digit and a symbol',
    });
  }
  if (confirmation !== undefined && confirmation !== password) {
    errors.push({ field: 'user.password_confirmation', message: 'does not match the password' });
  }
  return errors;
}

/**
 * Registers the JSON routes. Those that use request.user or request.tokenId run requireUser or
 * requireSession as a preHandler, and the "!" on these members depends on that; a new route that
 * reads them needs one of the two as well.
 */
export function registerUserRoutes(app: FastifyInstance, deps: Deps): void {
  const { db, settings } = deps;
  const byId = db.prepare('SELECT * FROM users WHERE id = ?');
  // Username and e-mail are NOCASE columns, so these look-ups ignore ASCII case: "ABC" finds
  // "abc".
  const byUsername = db.prepare('SELECT * FROM users WHERE username = ?');
  const byEmail = db.prepare('SELECT * FROM users WHERE email = ?');
  const customersOf = db.prepare(
    `SELECT c.customer_code, c.name, a.admin, a.permissions
       FROM associations a JOIN customers c ON c.customer_code = a.customer_code
      WHERE a.user_id = ? ORDER BY a.id`,
  );

  // Reads the row from the table at each call, so handlers work with the current profile and
  // password hash.
  const currentRow = (request: FastifyRequest) => byId.get(request.user!.id) as UserRow;
  const link = (path: string) => `${deps.publicUrl()}${path}`;
  const { sendActivationMail, changePassword, resetPasswordWithSecret } = makeAccount(deps);
  const passwords = passwordChecks(db);

  // Recovery answers are the same whether or not an account matched.
  const RECOVERY_ANSWER = { message: 'If the data match an account, an e-mail has been sent' };
  // The schema requires neither member, because either one is enough; recoveryAccount refuses a
  // request in which both are missing or blank.
  const recoveryBody = { body: wrapped({ username: optionalText, email: optionalText }) };
  type Recovery = Wrapped<{ username?: string | null; email?: string | null }>;

  /** The account a recovery request names, by username when given, else by e-mail. */
  const recoveryAccount = ({ username, email }: Recovery['Body']['user']) => {
    if (!filled(username) && !filled(email)) {
      throw unprocessable('Give the username or the e-mail address', [
        { field: 'user.username', message: 'is required without an e-mail' },
      ]);
    }
    // A filled username decides alone: if it is unknown, an e-mail sent along is not tried
    // instead. The "!" holds because the test above leaves email filled whenever username is not.
    return (filled(username) ? byUsername.get(username.trim()) : byEmail.get(email!.trim())) as
      UserRow | undefined;
  };

  app.post<Wrapped<{ username: string; password: string }>>(
    '/users/login',
    { schema: { body: wrapped({ username: text, password: text }, ['username', 'password']) } },
    async (request, reply) => {
      const { username, password } = request.body.user;
      const user = byUsername.get(username.trim()) as UserRow | undefined;
      // Called even when no user was found, so that an unknown name takes the same hashing time
      // and counts towards the limits.
      const ok = await passwords.verify(request, reply, username, password, user?.password_hash, {
        refusal: 'Too many failed logins; try again later',
      });
      // One answer for an unknown name and a wrong password, so the response does not tell which
      // of the two it was.
      if (!user || !ok) throw unauthorized('Wrong username or password');
      const { token, expiresAt } = issueToken(db, user.id, settings.tokenTtlS);
      // Customers come in the order of their associations. The permissions column is text;
      // parseCodes splits it, and each code is wrapped in an object of its own.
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
      // An omitted e-mail keeps the stored one, which then passes through the same test as a new
      // one. A new one is lower-cased before it is compared and stored.
      const email = input.email === undefined ? user.email : input.email.trim().toLowerCase();
      if (!ANY_EMAIL.test(email))
        errors.push({ field: 'user.email', message: 'is not an e-mail address' });
      // Three cases: an omitted phone keeps the old number, a filled one is trimmed, and null or
      // blank clears it. The rule below is applied unless the outcome is null.
      const phone =
        input.phone === undefined ? user.phone : filled(input.phone) ? input.phone.trim() : null;
      if (phone !== null && !PHONE_RULE.test(phone)) {
        errors.push({ field: 'user.phone', message: 'is not a phone number' });
      }
      // Field errors are gathered first so that the client gets them in one answer. The search for
      // a duplicate waits until the address is known to be well formed.
      if (errors.length) throw unprocessable('The user data are not valid', errors);
      // With an unchanged address this finds the user's own row, so only a row with a different id
      // is a conflict.
      const other = byEmail.get(email) as UserRow | undefined;
      if (other && other.id !== user.id)
        throw conflict('The e-mail is already registered', { err: 'EMAIL' });
      // The same three cases as for the phone: undefined keeps, null or blank clears, text is
      // trimmed.
      const name = (v: string | null | undefined, old: string | null) =>
        v === undefined ? old : filled(v) ? v.trim() : null;
      // A preference sent as null is left as it is: the app sends untouched toggles back as read.
      const flag = (v: boolean | null | undefined, old: number) =>
        v === undefined || v === null ? old : v ? 1 : 0;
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
      // Read back from the table, so the answer shows what was stored.
      return userJson(byId.get(user.id) as UserRow);
    },
  );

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
      // Trimmed but not lower-cased, unlike in the profile route; an address with capitals is
      // refused by SIGNUP_EMAIL below.
      const email = input.email.trim();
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
      // The signup body has no confirmation, so only the password rule applies here.
      errors.push(...passwordErrors(input.password));
      if (filled(input.phone) && !PHONE_RULE.test(input.phone.trim())) {
        errors.push({ field: 'user.phone', message: 'is not a phone number' });
      }
      if (errors.length) throw unprocessable('The signup data are not valid', errors);
      // Looking first tells the client which of the two is taken, through the err code. Hashing
      // the password below is awaited, so another signup can slip in after these look-ups; the
      // UNIQUE constraints still stop a duplicate then.
      if (byEmail.get(email)) throw conflict('The e-mail is already registered', { err: 'EMAIL' });
      if (byUsername.get(username)) {
        throw conflict('The username is already registered', { err: 'USERNAME' });
      }
      // The row starts as PENDING with no activation hash, so nothing can confirm it until
      // sendActivationMail has stored one.
      const id = insertUser(db, {
        username,
        email,
        passwordHash: await hashPassword(input.password),
        firstname: filled(input.firstname) ? input.firstname.trim() : null,
        lastname: filled(input.lastname) ? input.lastname.trim() : null,
        phone: filled(input.phone) ? input.phone.trim() : null,
        status: 'PENDING',
      });
      const user = byId.get(id) as UserRow;
      sendActivationMail(user);
      const json = userJson(user);
      // The app hands this record on as an identity and reads its `user`: give both shapes.
      return { ...json, user: json };
    },
  );

  app.post<Recovery>('/users/signup/token', { schema: recoveryBody }, async (request) => {
    const { email } = request.body.user;
    const user = recoveryAccount(request.body.user);
    // When an e-mail is given it must belong to the account found, so a username paired with a
    // foreign address sends nothing. Without an e-mail the username is enough.
    const emailMatches = !filled(email) || user?.email.toLowerCase() === email.trim().toLowerCase();
    // An account that is already confirmed gets no mail, and the answer is the same as in the
    // other cases.
    if (user && user.status === 'PENDING' && emailMatches) sendActivationMail(user);
    return RECOVERY_ANSWER;
  });

  app.post<Recovery>('/users/password', { schema: recoveryBody }, async (request) => {
    const user = recoveryAccount(request.body.user);
    if (user) {
      const secret = randomSecret();
      // The table gets the hash, and the plain secret goes into the mail alone, so a stored row is
      // not enough to build a link. A second request overwrites the hash and thereby voids the
      // earlier link.
      db.prepare('UPDATE users SET reset_hash = ?, reset_expires_at = ? WHERE id = ?').run(
        sha256(secret),
        Date.now() + RESET_TTL_MS,
        user.id,
      );
      // Goes to the address on file, not to what the request contained.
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
      // Checks the link, the rule and the confirmation, and throws if one fails, so the message
      // below is reached only after a change.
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
      // Comes before the checks on the new password, so a wrong current password is always counted
      // as a failure. It ends in a validation error here, while too many of them raise a 429
      // inside verifyUser.
      if (!(await passwords.verifyUser(request, reply, user, current_password))) {
        throw unprocessable('The current password is wrong', [
          { field: 'user.current_password', message: 'is wrong' },
        ]);
      }
      const errors = passwordErrors(password, password_confirmation);
      if (errors.length) throw unprocessable('The new password is not valid', errors);
      // Passing the id of the current token keeps this session alive while the user's other
      // sessions end.
      await changePassword(user, password, request.tokenId!);
      return { message: 'The password has been changed' };
    },
  );

  app.delete<Wrapped<{ password: string }>>(
    '/users',
    {
      preHandler: deps.requireUser,
      schema: { body: wrapped({ password: text }, ['password']) },
    },
    async (request, reply) => {
      const user = currentRow(request);
      // The password is asked for again although the token is valid, so holding a token is not
      // enough to delete the account.
      if (!(await passwords.verifyUser(request, reply, user, request.body.user.password))) {
        throw unprocessable('The password is wrong', [
          { field: 'user.password', message: 'is wrong' },
        ]);
      }
      // Tokens and devices refer to this row with ON DELETE CASCADE, so they get no delete of
      // their own here.
      db.prepare('DELETE FROM users WHERE id = ?').run(user.id);
      return { deleted: true };
    },
  );

  // Ending a session must not fail because the app still sends a customer code that the
  // user has since lost.
  app.delete('/users/logout', { preHandler: deps.requireSession }, async (request) => {
    revokeToken(db, request.tokenId!);
    return { logged_out: true };
  });

  app.post<{ Body: { device_id: string; platform: 'ios' | 'android'; token?: string | null } }>(
    '/usersdevices',
    {
      preHandler: deps.requireUser,
      schema: {
        body: {
          type: 'object',
          required: ['device_id', 'platform'],
          properties: {
            device_id: { type: 'string', minLength: 1, maxLength: 200 },
            platform: { type: 'string', enum: ['ios', 'android'] },
            token: { type: ['string', 'null'], maxLength: 4096 },
          },
        },
      },
    },
    async (request) => {
      const { device_id, platform, token } = request.body;
      const now = new Date().toISOString();
      // User, device and platform together form the key. Registering again updates that row: the
      // push token and updated_at change, while id and created_at stay. An omitted token is stored
      // as null and so replaces an earlier one.
      db.prepare(
        `INSERT INTO devices (user_id, device_id, platform, push_token, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (user_id, device_id, platform)
         DO UPDATE SET push_token = excluded.push_token, updated_at = excluded.updated_at`,
      ).run(request.user!.id, device_id, platform, token ?? null, now, now);
      // Read by the same key because the last inserted row id does not identify the row when the
      // statement took the update path.
      const row = db
        .prepare(
          'SELECT id, device_id, platform, created_at, updated_at FROM devices WHERE user_id = ? AND device_id = ? AND platform = ?',
        )
        .get(request.user!.id, device_id, platform);
      return row;
    },
  );

  // Idempotent: the app signs the device off at every logout, subscribed or not.
  app.delete<{ Params: { id: string; platform: string } }>(
    '/usersdevices/:id/:platform',
    { preHandler: deps.requireSession },
    async (request) => {
      // Limited to the user's own rows, so the same device registered by another user is left
      // alone. When nothing matches, the answer is a count of 0 and not an error.
      const result = db
        .prepare('DELETE FROM devices WHERE user_id = ? AND device_id = ? AND platform = ?')
        .run(request.user!.id, request.params.id, request.params.platform);
      return { deleted: result.changes };
    },
  );
}

/** A valid hash of no one's password, compared against when the username is unknown. */
const DUMMY_HASH =
  'scrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA';

/** Account steps shared by the API routes and the account pages. */
function makeAccount(deps: Deps) {
  const { db } = deps;
  const link = (path: string) => `${deps.publicUrl()}${path}`;

  function sendActivationMail(user: UserRow): void {
    const secret = randomSecret();
    // The new hash replaces the old one, so of several activation mails only the latest has a
    // working link. It is stored before the mail is sent, so the link works as soon as it arrives.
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
    // Clearing the reset columns in the same statement makes a reset link good for one use. It
    // also voids a link still open when the password is changed by a signed-in user.
    db.prepare(
      'UPDATE users SET password_hash = ?, reset_hash = NULL, reset_expires_at = NULL WHERE id = ?',
    ).run(await hashPassword(password), user.id);
    // The reset flow passes no token id, because it has no session of its own to keep.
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
    // The expiry is part of the condition. A row whose reset_expires_at is past or null does not
    // match, since a comparison with null is not true in SQL.
    const user = db
      .prepare('SELECT * FROM users WHERE reset_hash = ? AND reset_expires_at > ?')
      .get(sha256(secret), Date.now()) as UserRow | undefined;
    // The reset page recognises this case by the opening words "The link"; rewording the message
    // would change which page a visitor with a dead link gets.
    if (!user) throw unprocessable('The link is not valid or has expired');
    // Throws before anything is written, so after a refused password the same link can be used
    // again until it expires.
    const errors = passwordErrors(password, confirmation);
    if (errors.length) throw unprocessable('The password is not valid', errors);
    await changePassword(user, password);
  }

  return { sendActivationMail, changePassword, resetPasswordWithSecret };
}

function registerAccountPages(app: FastifyInstance, deps: Deps): void {
  const { db } = deps;
  const { resetPasswordWithSecret } = makeAccount(deps);
  // Browsers send these forms url-encoded, which Fastify does not parse on its own, so this has to
  // be set up for the password form to arrive.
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
      // Opening the link only looks the account up and shows a button. The change is left to the
      // POST, so a mail program that fetches links in advance does not confirm the account.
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
      // Look-up and change are a single UPDATE, and the number of changed rows tells whether the
      // link was still good. A second submit finds the hash cleared and gets the 404 page.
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

  // The form names no action, so the browser posts it to the address it was opened from, which
  // carries the secret.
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
      // Keeps a dead link from showing a form. The POST checks again, because the hour can run out
      // while the form is open.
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
      // A post without a body is treated like one with both fields left blank, so it ends on an
      // ordinary error page.
      const body = request.body ?? {};
      try {
        await resetPasswordWithSecret(
          request.params.secret,
          String(body['password'] ?? ''),
          String(body['password_confirmation'] ?? ''),
        );
      } catch (error) {
        const message = (error as Error).message;
        // Refusals are told apart by their text: a message about the link leads to the 404 page,
        // others show the form again with a 422 so that the visitor can try another password.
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

export const users: SandboxModule = {
  name: 'users',
  schema: SCHEMA,
  seed,
  routes: registerUserRoutes,
  pages: registerAccountPages,
};

/**
 * Every check of an account's password, at login or behind a token (password change, account
 * deletion, SIM suspension), draws on the one failure budget of the login throttle: a stolen
 * token must not turn those checks into an unthrottled way of guessing the password.
 */
export function passwordChecks(db: Database) {
  const throttle = loginThrottle(db);
  // An attempt counts against the account name and against the client address. Trimming and
  // lower-casing make "Abc " and "abc" share one count, in line with the look-up that ignores
  // case. The account entry has to stay first, because verify clears the first subject on success.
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
    // Asked before any hashing, so a refused attempt costs little. It throws before fail is
    // reached, so trying again while blocked does not lengthen the wait.
    const waitS = throttle.waitSeconds(subjects);
    if (waitS > 0) {
      reply.header('Retry-After', String(waitS));
      throw new HttpError(429, refusal);
    }
    // Hash even for unknown names, so timing does not tell which accounts exist.
    const ok = (await verifyPassword(password, hash ?? DUMMY_HASH)) && hash !== undefined;
    // Success clears the failures of the account but not those of the address; otherwise one good
    // login would wipe out the count of wrong guesses at other names from the same place.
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
      // Taking the username from the user's row makes these checks share the account count with
      // the login route.
      return verify(request, reply, user.username, password, user.password_hash);
    },
  };
}

/** Failed logins per subject within the sliding window, kept in the database so a reset clears them. */
function loginThrottle(db: Database) {
  const insert = db.prepare('INSERT INTO login_failures (subject, at) VALUES (?, ?)');
  const prune = db.prepare('DELETE FROM login_failures WHERE at <= ?');
  // Uses "later than" where prune uses "at or before", so both agree on the boundary: a failure
  // exactly 15 minutes old no longer counts.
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
      // Removes expired rows of all subjects, not just those asked about, so names that are never
      // tried again do not pile up in the table.
      prune.run(now - windowMs);
      let wait = 0;
      for (const { key, limit } of subjects) {
        const { n } = count.get(key, now - windowMs) as { n: number };
        // The limit is the number of failures allowed: with 5, an attempt after four failures goes
        // ahead and one after five is refused.
        if (n < limit) continue;
        // Failures are ordered from the oldest, and the offset skips those whose expiry is not yet
        // enough. With 7 failures and a limit of 5 the offset is 2, the third oldest; once it has
        // expired 4 remain, which is below the limit.
        const { at } = freeing.get(key, now - windowMs, n - limit) as { at: number };
        // The remaining time is rounded up to whole seconds: a failure 870.5 seconds old has 29.5
        // of its 900 left and gives 30. The result is at least 1, since verify reads 0 as not
        // blocked. Across the subjects the longest wait wins.
        wait = Math.max(wait, Math.max(1, Math.ceil((at + windowMs - now) / 1000)));
      }
      return wait;
    },
    // Writes one row per subject with the same time, so a single wrong password counts against the
    // account and the address at once.
    fail(keys: string[]): void {
      const now = Date.now();
      for (const key of keys) insert.run(key, now);
    },
    forget(key: string): void {
      forget.run(key);
    },
  };
}
