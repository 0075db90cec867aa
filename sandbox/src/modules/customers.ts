/*
 * Holds the customer area: its tables and demo data, the routes for payment method, users,
 * invitations and change requests, and the gateway's card pages. `requireCustomer` or
 * `requireAdmin` selects the customer for most routes, which then work on that customer code
 * alone. Two flows run over several calls: an invitation is created, mailed and later redeemed for
 * an association, and a card session is opened, confirmed on the page and then verified.
 * Associations tie users to customers and carry the administrator flag and the permission codes.
 */
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  preHandlerAsyncHookHandler,
} from 'fastify';
import { randomBytes } from 'node:crypto';
import { parseCodes } from '../auth.ts';
import { conflict, forbidden, notFound, numericId, unprocessable } from '../errors.ts';
import * as gateway from '../gateway.ts';
import { escapeHtml, sendPlainPage } from '../html.ts';
import { codiceFiscale, isValidIban, italianIban, normalizeIban, partitaIva } from '../italian.ts';
import type { Database, Deps, SandboxModule, SeedContext } from '../module-types.ts';
import { sendPage } from '../paging.ts';
import { sha256 } from '../passwords.ts';
import { changeValueErrors } from './customer-change-rules.ts';
import { ANY_EMAIL, insertUser, passwordChecks } from './users.ts';

/**
 * The customer code, not the numeric id, is the key the other tables refer to, and deleting a
 * customer takes the dependent rows along. A user's deletion removes the associations too, but
 * merely empties columns such as `created_by`. One user can have one association per customer. `IF
 * NOT EXISTS` leaves an existing table as it is, so a column added here does not reach a database
 * created earlier.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS customers (
  id INTEGER PRIMARY KEY,
  customer_code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  vat_number TEXT,
  fiscal_code TEXT,
  address TEXT,
  zip TEXT,
  city TEXT,
  province TEXT,
  email_admin TEXT,
  email TEXT,
  email_pec TEXT,
  tel_number TEXT,
  cell_number TEXT,
  sdi_code TEXT,
  payment_method TEXT NOT NULL CHECK (payment_method IN ('SDD', 'CC', 'BB', 'RB', 'OTHER')),
  subscriber_name TEXT,
  subscriber_fiscal_code TEXT,
  subscriber_iban TEXT,
  subscriber_bic TEXT,
  service_status TEXT NOT NULL DEFAULT 'ACTIVE' CHECK (service_status IN ('ACTIVE', 'SUSPENDED')),
  payment_status TEXT NOT NULL DEFAULT 'REGULAR' CHECK (payment_status IN ('REGULAR', 'NOT_REGULAR')),
  periodicity TEXT NOT NULL DEFAULT 'b' CHECK (periodicity IN ('a', 's', 'q', 'b', 'm')),
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS associations (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  customer_code TEXT NOT NULL REFERENCES customers(customer_code) ON DELETE CASCADE,
  admin INTEGER NOT NULL DEFAULT 0,
  permissions TEXT NOT NULL DEFAULT '[]',
  created_at TEXT NOT NULL,
  UNIQUE (user_id, customer_code)
);
CREATE INDEX IF NOT EXISTS associations_customer ON associations(customer_code);
CREATE TABLE IF NOT EXISTS signup_tokens (
  id INTEGER PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  customer_code TEXT NOT NULL REFERENCES customers(customer_code) ON DELETE CASCADE,
  email TEXT,
  admin INTEGER NOT NULL DEFAULT 0,
  permissions TEXT NOT NULL DEFAULT '[]',
  created_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  used_at TEXT,
  used_by INTEGER REFERENCES users(id) ON DELETE SET NULL
);
CREATE TABLE IF NOT EXISTS customer_changes (
  id INTEGER PRIMARY KEY,
  customer_code TEXT NOT NULL REFERENCES customers(customer_code) ON DELETE CASCADE,
  field TEXT NOT NULL,
  old_value TEXT,
  new_value TEXT,
  status TEXT NOT NULL DEFAULT 'PENDING',
  requested_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS card_sessions (
  id INTEGER PRIMARY KEY,
  shop_id TEXT NOT NULL UNIQUE,
  customer_code TEXT NOT NULL REFERENCES customers(customer_code) ON DELETE CASCADE,
  notify_url TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'PENDING' CHECK (status IN ('PENDING', 'PAID', 'CANCELLED', 'VERIFIED')),
  card_id INTEGER,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS cc_tokens (
  id INTEGER PRIMARY KEY,
  customer_code TEXT NOT NULL REFERENCES customers(customer_code) ON DELETE CASCADE,
  brand TEXT NOT NULL,
  masked_pan TEXT NOT NULL,
  expiry TEXT NOT NULL,
  holder TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS payment_method_uploads (
  id INTEGER PRIMARY KEY,
  customer_code TEXT NOT NULL REFERENCES customers(customer_code) ON DELETE CASCADE,
  body TEXT NOT NULL,
  uploaded_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL
);
`;

/** Fields of the customer that a change request may concern, in the order the app shows them. */
export const EDITABLE_FIELDS = [
  { id: 1, field: 'email_admin', type: 'email' },
  { id: 2, field: 'email', type: 'email' },
  { id: 3, field: 'email_pec', type: 'email' },
  { id: 4, field: 'tel_number', type: 'phone' },
  { id: 5, field: 'cell_number', type: 'phone' },
] as const;
/**
 * Feeds the enum of the change request body, so a field added above is accepted there at once.
 */
const EDITABLE_NAMES = EDITABLE_FIELDS.map((f) => f.field) as string[];

/**
 * These codes also stand in the CHECK constraint of `customers` and in the descriptions below. A
 * new code needs all three, or the update fails or the answer lacks its text.
 */
const PAYMENT_METHODS = ['SDD', 'CC', 'BB', 'RB', 'OTHER'] as const;
const PAYMENT_DESCR: Record<string, string> = {
  SDD: 'Addebito bancario',
  CC: 'Carta di credito',
  BB: 'Bonifico bancario',
  RB: 'Ricevuta bancaria',
  OTHER: 'Altro',
};

/** Seeded signup tokens, printed with the demo accounts. */
export const DEMO_SIGNUP_TOKENS = [
  { token: 'CVX-7Q4M-2026', customer: 'spare', admin: true, permissions: ['SIGN'] },
  { token: 'CVX-9H2D-2026', customer: 'spare', admin: false, permissions: [] as string[] },
];

/**
 * A row as `SELECT *` returns it. The nullable members match the columns without NOT NULL; the
 * four subscriber members are filled for a direct debit and null for other methods.
 */
export interface CustomerRow {
  id: number;
  customer_code: string;
  name: string;
  vat_number: string | null;
  fiscal_code: string | null;
  address: string | null;
  zip: string | null;
  city: string | null;
  province: string | null;
  email_admin: string | null;
  email: string | null;
  email_pec: string | null;
  tel_number: string | null;
  cell_number: string | null;
  sdi_code: string | null;
  payment_method: string;
  subscriber_name: string | null;
  subscriber_fiscal_code: string | null;
  subscriber_iban: string | null;
  subscriber_bic: string | null;
  service_status: string;
  payment_status: string;
  periodicity: string;
  created_at: string;
}

/**
 * `admin` is 0 or 1 and `permissions` is a JSON array as text, such as `["SIGN"]`; both are
 * converted before they go into an answer.
 */
interface AssociationRow {
  id: number;
  user_id: number;
  customer_code: string;
  admin: number;
  permissions: string;
  created_at: string;
}

/**
 * `old_value` is the customer's value when the request was made, and a null `new_value` asks for
 * the field to be emptied.
 */
interface ChangeRow {
  id: number;
  customer_code: string;
  field: string;
  old_value: string | null;
  new_value: string | null;
  status: string;
  created_at: string;
  updated_at: string;
}

const SUBSCRIBER_FIELDS = [
  'subscriber_name',
  'subscriber_fiscal_code',
  'subscriber_iban',
  'subscriber_bic',
] as const;

/** The payment method record; subscriber data appear only where the method has them. */
function paymentMethodJson(c: CustomerRow) {
  const out: Record<string, unknown> = {
    code: c.payment_method,
    descr: PAYMENT_DESCR[c.payment_method],
  };
  // Leaves null members out rather than sending them as null, so a bank transfer answers with just
  // its code and description.
  for (const f of SUBSCRIBER_FIELDS) if (c[f] !== null) out[f] = c[f];
  return out;
}

/**
 * Turns the row into the public record: the flat method code becomes a nested `paymentmethod`, and
 * the two status columns are left to their own routes.
 */
function customerJson(c: CustomerRow) {
  const { payment_method: _p, service_status: _s, payment_status: _ps, ...rest } = c;
  const out: Record<string, unknown> = { ...rest, paymentmethod: paymentMethodJson(c) };
  // The spread copied the subscriber columns, nulls included, so the empty ones are taken out
  // again here. Filled ones appear both at the top level and inside `paymentmethod`.
  for (const f of SUBSCRIBER_FIELDS) if (c[f] === null) delete out[f];
  return out;
}

/**
 * Turns the stored text into the shape the app reads: `["SIGN"]` becomes one record with code
 * `SIGN`, and `[]` an empty list.
 */
const permissionRecords = (json: string) => parseCodes(json).map((code) => ({ code }));

/**
 * A shallow copy of everything the statement selected, so a column added to the table also shows
 * up in the answer.
 */
function changeJson(c: ChangeRow) {
  return { ...c };
}

// ---- seed ------------------------------------------------------------------------------

const FIRST_NAMES = [
  'Alessandro',
  'Francesca',
  'Marco',
  'Chiara',
  'Lorenzo',
  'Sara',
  'Matteo',
  'Valentina',
  'Andrea',
  'Elena',
  'Davide',
  'Martina',
  'Simone',
  'Federica',
  'Riccardo',
  'Silvia',
  'Stefano',
  'Paola',
  'Roberto',
  'Laura',
  'Giorgio',
  'Alessia',
  'Fabio',
  'Elisa',
];
const LAST_NAMES = [
  'Ferrari',
  'Russo',
  'Esposito',
  'Romano',
  'Colombo',
  'Ricci',
  'Marino',
  'Greco',
  'Bruno',
  'Gallo',
  'Conti',
  'De Luca',
  'Mancini',
  'Costa',
  'Giordano',
  'Rizzo',
  'Lombardi',
  'Moretti',
  'Barbieri',
  'Fontana',
  'Santoro',
  'Mariani',
  'Rinaldi',
  'Caruso',
];

/**
 * Makes the name part of a demo username: accents go first, so that the letter beneath survives,
 * then everything outside a-z and 0-9. `De Luca` becomes `deluca`.
 */
function slug(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z0-9]+/g, '');
}

/**
 * Fills the tables in the order their references need: customers, then associations, tokens, the
 * change and the card. `ctx.users` must already hold `admin` and `user`. The ids and codes of the
 * new customers are left in `ctx.customers`.
 */
function seed(db: Database, ctx: SeedContext): void {
  const insertCustomer = db.prepare(
    `INSERT INTO customers (customer_code, name, vat_number, fiscal_code, address, zip, city,
       province, email_admin, email, email_pec, tel_number, cell_number, sdi_code, payment_method,
       subscriber_name, subscriber_fiscal_code, subscriber_iban, subscriber_bic, service_status,
       payment_status, periodicity, created_at)
     VALUES (@customer_code, @name, @vat_number, @fiscal_code, @address, @zip, @city, @province,
       @email_admin, @email, @email_pec, @tel_number, @cell_number, @sdi_code, @payment_method,
       @subscriber_name, @subscriber_fiscal_code, @subscriber_iban, @subscriber_bic,
       @service_status, @payment_status, @periodicity, @created_at)`,
  );
  // Computed once, because the same number can serve as VAT number, fiscal code and subscriber
  // code of one customer.
  const rossiVat = partitaIva('0451287096');
  const trattoriaVat = partitaIva('0398145016');
  const neriVat = partitaIva('1023456015');
  // The three customers cover different cases: direct debit in good standing, card payment with
  // service suspended and payments not regular, and a bank transfer customer without associations,
  // left for the demo signup tokens to claim.
  const customers = {
    primary: {
      customer_code: '400125',
      name: 'Rossi Impianti S.r.l.',
      vat_number: rossiVat,
      fiscal_code: rossiVat,
      address: 'Via Giuseppe Verdi 42',
      zip: '20831',
      city: 'Seregno',
      province: 'MB',
      email_admin: 'amministrazione@rossiimpianti.it',
      email: 'info@rossiimpianti.it',
      email_pec: 'rossiimpianti@pec.it',
      tel_number: '+390362234567',
      cell_number: '+393351234567',
      sdi_code: 'M5UXCR1',
      payment_method: 'SDD',
      subscriber_name: 'Rossi Impianti S.r.l.',
      subscriber_fiscal_code: rossiVat,
      subscriber_iban: italianIban('X', '03069', '33840', '100000004512'),
      subscriber_bic: 'BCITITMM',
      service_status: 'ACTIVE',
      payment_status: 'REGULAR',
      periodicity: 'b',
      created_at: ctx.daysAgo(1460),
    },
    secondary: {
      customer_code: '400318',
      name: 'Trattoria Da Mario di Rossi Mario',
      vat_number: trattoriaVat,
      fiscal_code: codiceFiscale('RSSMRA68C12A794'),
      address: 'Via Roma 15',
      zip: '24121',
      city: 'Bergamo',
      province: 'BG',
      email_admin: 'trattoriadamario@gmail.com',
      email: null,
      email_pec: 'trattoriadamario@legalmail.it',
      tel_number: '+390352211448',
      cell_number: '+393351234567',
      sdi_code: '0000000',
      payment_method: 'CC',
      subscriber_name: null,
      subscriber_fiscal_code: null,
      subscriber_iban: null,
      subscriber_bic: null,
      service_status: 'SUSPENDED',
      payment_status: 'NOT_REGULAR',
      periodicity: 'm',
      created_at: ctx.daysAgo(900),
    },
    spare: {
      customer_code: '400562',
      name: 'Studio Neri Architetti Associati',
      vat_number: neriVat,
      fiscal_code: neriVat,
      address: 'Corso di Porta Romana 118',
      zip: '20122',
      city: 'Milano',
      province: 'MI',
      email_admin: 'segreteria@studioneri.it',
      email: 'info@studioneri.it',
      email_pec: 'studioneri@pec.architettimilano.it',
      tel_number: '+390258314400',
      cell_number: null,
      sdi_code: 'KRRH6B9',
      payment_method: 'BB',
      subscriber_name: null,
      subscriber_fiscal_code: null,
      subscriber_iban: null,
      subscriber_bic: null,
      service_status: 'ACTIVE',
      payment_status: 'REGULAR',
      periodicity: 'q',
      created_at: ctx.daysAgo(300),
    },
  };
  // The object keys become the names in `ctx.customers`, which the demo tokens below use: their
  // `spare` must match a key here.
  for (const [key, c] of Object.entries(customers)) {
    const id = Number(insertCustomer.run(c).lastInsertRowid);
    ctx.customers[key] = { id, code: c.customer_code };
  }

  const associate = db.prepare(
    'INSERT INTO associations (user_id, customer_code, admin, permissions, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const primary = customers.primary.customer_code;
  // The `admin` account manages two customers, so switching between them can be tried; `user`
  // belongs to the first one without rights.
  associate.run(ctx.users['admin'], primary, 1, '["SIGN"]', ctx.daysAgo(400));
  associate.run(
    ctx.users['admin'],
    customers.secondary.customer_code,
    1,
    '["SIGN"]',
    ctx.daysAgo(380),
  );
  associate.run(ctx.users['user'], primary, 0, '[]', ctx.daysAgo(300));

  // Enough colleagues that the primary customer's user list runs over three pages.
  const passwordHash = ctx.hashPassword(ctx.settings.demoPassword);
  // Remembers the name pairs already given. A repeated pair would produce the same username and
  // e-mail address a second time.
  const used = new Set<string>();
  for (let i = 0; i < 46; i++) {
    let first: string;
    let last: string;
    // Draws until the pair is new. With 24 first and 24 last names there are 576 pairs for 46
    // users, so it ends quickly; a loop count above the number of pairs would never finish.
    do {
      first = FIRST_NAMES[Math.floor(ctx.random() * FIRST_NAMES.length)]!;
      last = LAST_NAMES[Math.floor(ctx.random() * LAST_NAMES.length)]!;
    } while (used.has(first + last));
    used.add(first + last);
    const username = `${slug(first)}.${slug(last)}`;
    // The phone suffix always has seven digits, as the draw is added to 1000000. Creation runs
    // from 280 days ago for the first user to 55 for the last, five days apart.
    const userId = insertUser(db, {
      username,
      email: `${username}@rossiimpianti.it`,
      passwordHash,
      firstname: first,
      lastname: last,
      phone: `+39347${String(1000000 + Math.floor(ctx.random() * 8999999))}`,
      createdAt: ctx.daysAgo(280 - i * 5, 10),
    });
    // True for 7, 22 and 37, which gives three administrators among the 46.
    const admin = i % 15 === 7 ? 1 : 0;
    // An administrator gets no SIGN code, and no random number is drawn for one, because `&&`
    // stops first.
    const sign = !admin && ctx.random() < 0.3;
    associate.run(userId, primary, admin, sign ? '["SIGN"]' : '[]', ctx.daysAgo(280 - i * 5, 11));
  }

  const insertToken = db.prepare(
    `INSERT INTO signup_tokens (token_hash, customer_code, email, admin, permissions, created_at, expires_at)
     VALUES (?, ?, NULL, ?, ?, ?, ?)`,
  );
  // Tokens are normalised and hashed just as they are when redeemed; with either step left out,
  // the printed token would not be found.
  for (const t of DEMO_SIGNUP_TOKENS) {
    insertToken.run(
      sha256(normalizeToken(t.token)),
      ctx.customers[t.customer]!.code,
      t.admin ? 1 : 0,
      JSON.stringify(t.permissions),
      ctx.daysAgo(10),
      ctx.daysFromNow(365),
    );
  }

  // A change already waiting, so the "pending change" answer can be seen without setup.
  db.prepare(
    `INSERT INTO customer_changes (customer_code, field, old_value, new_value, status, requested_by, created_at, updated_at)
     VALUES (?, 'email_pec', ?, ?, 'PENDING', ?, ?, ?)`,
  ).run(
    customers.secondary.customer_code,
    customers.secondary.email_pec,
    'trattoriadamario@pec.it',
    ctx.users['admin'],
    ctx.daysAgo(3, 18, 20),
    ctx.daysAgo(3, 18, 20),
  );

  // This customer pays by card, and the payment method route demands a registered card for that
  // choice, so the seed provides one.
  db.prepare(
    `INSERT INTO cc_tokens (customer_code, brand, masked_pan, expiry, holder, created_at)
     VALUES (?, 'VISA', '**** **** **** 4821', '09/28', 'MARIO ROSSI', ?)`,
  ).run(customers.secondary.customer_code, ctx.daysAgo(200));
}

// ---- routes ----------------------------------------------------------------------------

/** Signup tokens are compared without regard to case or surrounding blanks. */
function normalizeToken(token: string): string {
  // Applied before hashing, since a hash cannot be compared loosely: ` cvx-7q4m-2026 ` and
  // `CVX-7Q4M-2026` must give the same text first.
  return token.trim().toUpperCase();
}

/**
 * Capitals and digits without I, O, 0 and 1, which are easily confused when typed. There are 32
 * characters and 256 is a multiple of 32, so the remainder below favours none of them; another
 * length would bring a bias. The letters must stay capitals, because redeeming upper-cases its
 * input.
 */
const TOKEN_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
/**
 * Maps eight random bytes to one character each and sets them in two groups of four. A byte of 200
 * leaves 8 when divided by 32 and gives `J`. Eight characters of 32 kinds make 40 random bits.
 */
function newSignupToken(): string {
  const bytes = randomBytes(8);
  const chars = [...bytes].map((b) => TOKEN_ALPHABET[b % TOKEN_ALPHABET.length]);
  return `CVX-${chars.slice(0, 4).join('')}-${chars.slice(4).join('')}`;
}

/**
 * Days an invitation can be redeemed, written into its row as `expires_at`, so a change affects
 * new invitations and not those already sent.
 */
const INVITATION_TTL_DAYS = 30;

/** Permission codes given (true) or taken away (false), as the user management screen sends them. */
const PERMISSION_GRANTS = {
  type: 'object',
  propertyNames: { pattern: '^[A-Z][A-Z0-9_]{0,29}$' },
  additionalProperties: { type: 'boolean' },
} as const;

/**
 * Prepares the shared statements and helpers, then registers the routes that use them. Handlers
 * take the customer code from `request.customer`, set by the preHandler, and pass it to their
 * queries beside any id from the path, so an id belonging to another customer finds nothing. The
 * route that redeems a token is different: no customer is selected yet, so the code comes from the
 * body.
 */
function registerCustomerRoutes(app: FastifyInstance, deps: Deps): void {
  const { db } = deps;
  const removalPasswords = passwordChecks(db);
  const customerByCode = db.prepare('SELECT * FROM customers WHERE customer_code = ?');
  // Reads the row anew on each call, so it can be used after an update to answer with the stored
  // state. The cast presumes that the customer exists, which holds for a code taken from a
  // selected customer or from an association.
  const current = (code: string) => customerByCode.get(code) as CustomerRow;
  const associationOf = db.prepare('SELECT * FROM associations WHERE id = ? AND customer_code = ?');
  const adminCount = db.prepare(
    'SELECT COUNT(*) AS n FROM associations WHERE customer_code = ? AND admin = 1',
  );
  // Sorted by association id, so that the pages keep a stable order from one request to the next.
  const usersOfCustomer = db.prepare(
    `SELECT a.id, a.user_id, u.username, u.email, u.firstname, u.lastname, a.admin,
            a.permissions, u.status, a.created_at
       FROM associations a JOIN users u ON u.id = a.user_id
      WHERE a.customer_code = ? ORDER BY a.id`,
  );
  // Finds the waiting request for one field. The creation route relies on it to keep at most one
  // PENDING row per customer and field.
  const pendingChange = db.prepare(
    "SELECT * FROM customer_changes WHERE customer_code = ? AND field = ? AND status = 'PENDING'",
  );
  const changeById = db.prepare(
    'SELECT * FROM customer_changes WHERE id = ? AND customer_code = ?',
  );

  // The full form of an association, joined by hand with the customer's name and the user's
  // address. If the user cannot be found, the address is null.
  function associationJson(a: AssociationRow) {
    const customer = current(a.customer_code);
    const user = db.prepare('SELECT email FROM users WHERE id = ?').get(a.user_id) as
      { email: string } | undefined;
    return {
      id: a.id,
      user_id: a.user_id,
      email: user?.email ?? null,
      customer_code: a.customer_code,
      name: customer.name,
      admin: a.admin === 1,
      permissions: permissionRecords(a.permissions),
    };
  }

  /** A customer must keep at least one administrator, or nobody could manage it again. */
  function assertNotLastAdmin(a: AssociationRow): void {
    // The count includes the association in question, so 1 means that it is the last one. A target
    // without the admin flag passes whatever the count; an administrator passes from 2 upwards.
    // Call it before the change, not after.
    const { n } = adminCount.get(a.customer_code) as { n: number };
    if (a.admin === 1 && n <= 1) {
      throw conflict('The customer must keep at least one administrator');
    }
  }

  type Id = { Params: { id: string } };

  /** The association of the selected customer that the path names. */
  const targetOf = (request: FastifyRequest<Id>) => {
    // Both id and customer code must match, so an association of another customer looks the same
    // as one that does not exist.
    const target = associationOf.get(
      numericId(request.params.id),
      request.customer!.customer_code,
    ) as AssociationRow | undefined;
    if (!target) throw notFound('No such user of this customer');
    return target;
  };

  /** The id of the selected customer's change request that the path names. */
  const changeIdOf = (request: FastifyRequest<Id>) => {
    // Looks the request up just to check that it belongs to the customer. Callers then use the id
    // alone in their UPDATE or DELETE, and must not skip this step.
    const id = numericId(request.params.id);
    if (!changeById.get(id, request.customer!.customer_code)) {
      throw notFound('No such change request');
    }
    return id;
  };

  // -- the selected customer

  app.get('/customers/current', { preHandler: deps.requireCustomer }, async (request) =>
    customerJson(current(request.customer!.customer_code)),
  );

  // Reports the service status, which the customer record leaves out; the next route does the same
  // for the payment status.
  app.get('/customers/status', { preHandler: deps.requireCustomer }, async (request) => {
    const c = current(request.customer!.customer_code);
    return { customer_code: c.customer_code, status: c.service_status };
  });

  app.get('/customers/paymentstatus', { preHandler: deps.requireCustomer }, async (request) => {
    const c = current(request.customer!.customer_code);
    return { customer_code: c.customer_code, status: c.payment_status };
  });

  app.get('/customers/paymentmethod', { preHandler: deps.requireCustomer }, async (request) =>
    paymentMethodJson(current(request.customer!.customer_code)),
  );

  // Replaces the payment method together with its subscriber data. A direct debit needs valid bank
  // data, a card must already be registered, and the other codes need nothing more. Everything is
  // checked before the single UPDATE, so a refused request changes nothing.
  app.post<{
    Body: {
      code: (typeof PAYMENT_METHODS)[number];
      subscriber_fiscal_code?: string | null;
      subscriber_iban?: string | null;
      subscriber_name?: string | null;
      subscriber_bic?: string | null;
    };
  }>(
    '/customers/paymentmethod',
    {
      preHandler: deps.requireAdmin,
      schema: {
        body: {
          type: 'object',
          required: ['code'],
          properties: {
            code: { type: 'string', enum: [...PAYMENT_METHODS] },
            subscriber_fiscal_code: { type: ['string', 'null'], maxLength: 16 },
            subscriber_iban: { type: ['string', 'null'], maxLength: 40 },
            subscriber_name: { type: ['string', 'null'], maxLength: 200 },
            subscriber_bic: { type: ['string', 'null'], maxLength: 11 },
          },
        },
      },
    },
    async (request) => {
      const code = request.customer!.customer_code;
      const body = request.body;
      // Starts with all four null and is filled for a direct debit alone. A change to another
      // method thereby clears the old bank data, and subscriber members sent along with that
      // method are ignored.
      let subscriber: Record<(typeof SUBSCRIBER_FIELDS)[number], string | null> = {
        subscriber_name: null,
        subscriber_fiscal_code: null,
        subscriber_iban: null,
        subscriber_bic: null,
      };
      if (body.code === 'SDD') {
        // Problems are collected rather than thrown one by one, so the form can mark all its wrong
        // fields after one attempt.
        const errors = [];
        const iban = normalizeIban(body.subscriber_iban ?? '');
        if (!isValidIban(iban))
          errors.push({ field: 'subscriber_iban', message: 'is not a valid IBAN' });
        // A name of blanks counts as missing, as the trim leaves an empty string.
        const name = (body.subscriber_name ?? '').trim();
        if (!name)
          errors.push({ field: 'subscriber_name', message: 'is required for a direct debit' });
        const bic = (body.subscriber_bic ?? '').trim().toUpperCase();
        // Optional, but if given it has 8 or 11 characters: `BCITITMM` passes with 8, while 9 or
        // 10 fail. Lower case is accepted, as the value was raised before the test.
        if (bic && !/^[A-Z0-9]{8}([A-Z0-9]{3})?$/.test(bic)) {
          errors.push({ field: 'subscriber_bic', message: 'is not a valid BIC' });
        }
        const fiscal = (body.subscriber_fiscal_code ?? '').trim().toUpperCase();
        // Tests the shape alone: 11 digits, or 16 letters and digits. Check characters are not
        // computed here.
        if (fiscal && !/^([0-9]{11}|[A-Z0-9]{16})$/.test(fiscal)) {
          errors.push({ field: 'subscriber_fiscal_code', message: 'is not a valid fiscal code' });
        }
        if (errors.length) throw unprocessable('The direct debit data are not valid', errors);
        // Optional values left blank are stored as null, not as empty text, because the answers
        // drop null members but would show an empty string.
        subscriber = {
          subscriber_name: name,
          subscriber_fiscal_code: fiscal || null,
          subscriber_iban: iban,
          subscriber_bic: bic || null,
        };
      } else if (body.code === 'CC') {
        // One registered card is enough, whichever it is; the customer row does not record which
        // card pays.
        const card = db.prepare('SELECT id FROM cc_tokens WHERE customer_code = ?').get(code);
        if (!card) throw unprocessable('Register a card before choosing card payment');
      }
      db.prepare(
        `UPDATE customers SET payment_method = ?, subscriber_name = ?, subscriber_fiscal_code = ?,
           subscriber_iban = ?, subscriber_bic = ? WHERE customer_code = ?`,
      ).run(
        body.code,
        subscriber.subscriber_name,
        subscriber.subscriber_fiscal_code,
        subscriber.subscriber_iban,
        subscriber.subscriber_bic,
        code,
      );
      // Answers from the stored row, so the caller sees the trimmed and upper-cased values rather
      // than what was sent.
      return paymentMethodJson(current(code));
    },
  );

  app.post<{ Body: Record<string, unknown> }>(
    '/customers/paymentmethod/upload',
    {
      preHandler: deps.requireAdmin,
      schema: { body: { type: 'object', minProperties: 1 } },
    },
    async (request) => {
      // Keeps the whole body as JSON text without interpreting it. The payment method in force
      // does not change.
      const result = db
        .prepare(
          'INSERT INTO payment_method_uploads (customer_code, body, uploaded_by, created_at) VALUES (?, ?, ?, ?)',
        )
        .run(
          request.customer!.customer_code,
          JSON.stringify(request.body),
          request.user!.id,
          new Date().toISOString(),
        );
      return { id: Number(result.lastInsertRowid), received: true };
    },
  );

  app.post<{ Body: { notify_url: string } }>(
    '/customers/paymentmethod/cc_token/init',
    { preHandler: deps.requireAdmin, schema: { body: gateway.NOTIFY_URL_BODY } },
    async (request) => {
      // Opens a card session. Nothing about the customer's payment changes yet: the row starts as
      // PENDING, the page at the returned address moves it to PAID or CANCELLED, and the verify
      // call then acts on it.
      const notify = gateway.notifyUrl(request.body.notify_url);
      const shopId = gateway.newShopId();
      db.prepare(
        'INSERT INTO card_sessions (shop_id, customer_code, notify_url, created_at) VALUES (?, ?, ?, ?)',
      ).run(shopId, request.customer!.customer_code, notify, new Date().toISOString());
      return { shop_id: shopId, url: `${deps.publicUrl()}/peer/card-registration/${shopId}` };
    },
  );

  app.post<{ Body: { shop_id: string } }>(
    '/customers/paymentmethod/cc_token/verify',
    { preHandler: deps.requireAdmin, schema: { body: gateway.SHOP_ID_BODY } },
    async (request) => {
      const code = request.customer!.customer_code;
      // The lookup asks for the shop id and the customer code, so an administrator cannot complete
      // a session opened for another customer.
      const session = gateway.completed(
        db
          .prepare('SELECT * FROM card_sessions WHERE shop_id = ? AND customer_code = ?')
          .get(request.body.shop_id, code) as
          { id: number; status: string; card_id: number | null } | undefined,
        'card registration',
      );
      // PAID means confirmed on the page but not yet taken over. The first verify call adds the
      // card and sets VERIFIED; a later one skips this block and answers with the same card, so a
      // repeated request does not register it twice.
      if (session.status === 'PAID') {
        // Card, session and payment method change together. A partial result could leave a card
        // without its session link, or a customer set to another method after a successful answer.
        db.transaction(() => {
          // Stores the test card that the registration page displays. The page's forms hold just a
          // button, so no card number is sent from there.
          const card = db
            .prepare(
              `INSERT INTO cc_tokens (customer_code, brand, masked_pan, expiry, holder, created_at)
               VALUES (?, 'VISA', '**** **** **** 4242', '12/30', NULL, ?)`,
            )
            .run(code, new Date().toISOString());
          db.prepare("UPDATE card_sessions SET status = 'VERIFIED', card_id = ? WHERE id = ?").run(
            Number(card.lastInsertRowid),
            session.id,
          );
          // Verifying also makes the card the payment method and clears the bank data of an
          // earlier direct debit.
          db.prepare(
            `UPDATE customers SET payment_method = 'CC', subscriber_name = NULL,
               subscriber_fiscal_code = NULL, subscriber_iban = NULL, subscriber_bic = NULL
             WHERE customer_code = ?`,
          ).run(code);
        })();
      }
      // Read again, because `session` was loaded before the block above wrote the card id into it.
      const verified = db
        .prepare('SELECT card_id FROM card_sessions WHERE id = ?')
        .get(session.id) as {
        card_id: number;
      };
      return {
        status: 'OK',
        paymentmethod: paymentMethodJson(current(code)),
        cctoken: db.prepare('SELECT * FROM cc_tokens WHERE id = ?').get(verified.card_id),
      };
    },
  );

  // -- users of the selected customer

  app.get('/customers/users', { preHandler: deps.requireAdmin }, async (request, reply) => {
    // The numeric flag and the JSON text are converted for each row before paging; the remaining
    // columns go out as selected.
    const rows = (
      usersOfCustomer.all(request.customer!.customer_code) as (Omit<AssociationRow, 'admin'> & {
        admin: number;
        username: string;
        email: string;
      })[]
    ).map((r) => ({ ...r, admin: r.admin === 1, permissions: permissionRecords(r.permissions) }));
    return sendPage(reply, request, rows);
  });

  // Redeems an invitation: the signed-in user becomes associated with the customer, with the admin
  // flag and permissions stored in the token. It asks for a user rather than a customer, since a
  // newcomer may have none to select.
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
      if (user.status !== 'ACTIVE') throw forbidden('The account is not confirmed yet');
      const customerCode = request.body.customer_code.trim();
      // The stored hash is compared, never the token itself, and the customer code must belong to
      // the same row: a good token with the wrong code finds nothing.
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
      // Unknown, used and expired tokens share one answer, which does not tell which case applied.
      // Times are ISO text in UTC with a fixed width, so comparing strings compares instants; a
      // token expiring at this very moment is refused.
      if (!token || token.used_at !== null || token.expires_at <= new Date().toISOString()) {
        throw unprocessable('The customer code or the signup token is not valid', [
          { field: 'signuptoken', message: 'is not valid for this customer' },
        ]);
      }
      // Checked before the token is marked, so a user who already has access does not use up the
      // invitation.
      const existing = db
        .prepare('SELECT id FROM associations WHERE user_id = ? AND customer_code = ?')
        .get(user.id, customerCode);
      if (existing) throw conflict('The customer is already associated with this user');
      const now = new Date().toISOString();
      // Marking the token and adding the association succeed or fail together. Otherwise a failed
      // insert would spend the token for nothing, or a failed update would leave it usable again.
      const id = db.transaction(() => {
        db.prepare('UPDATE signup_tokens SET used_at = ?, used_by = ? WHERE id = ?').run(
          now,
          user.id,
          token.id,
        );
        return Number(
          db
            .prepare(
              'INSERT INTO associations (user_id, customer_code, admin, permissions, created_at) VALUES (?, ?, ?, ?, ?)',
            )
            .run(user.id, customerCode, token.admin, token.permissions, now).lastInsertRowid,
        );
      })();
      // Takes the user id and address out of the answer, as the caller is that user.
      const {
        user_id: _u,
        email: _e,
        ...association
      } = associationJson(associationOf.get(id, customerCode) as AssociationRow);
      return association;
    },
  );

  // Ends a user's access to the selected customer. The order matters: find the target, confirm the
  // password, protect the last administrator, then delete.
  app.delete<{ Params: { id: string }; Body: { user: { password: string } } }>(
    '/customers/users/:id',
    {
      preHandler: deps.requireAdmin,
      schema: {
        body: {
          type: 'object',
          required: ['user'],
          properties: {
            user: {
              type: 'object',
              required: ['password'],
              properties: { password: { type: 'string', maxLength: 200 } },
            },
          },
        },
      },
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
      // Runs after the password check, which is awaited. From here to the delete nothing is
      // awaited, so another request in this process cannot remove an administrator between the
      // count and the delete.
      assertNotLastAdmin(target);
      // Removes the link to this customer; the user's account and associations with other
      // customers remain.
      db.prepare('DELETE FROM associations WHERE id = ?').run(target.id);
      return { deleted: true, id: target.id };
    },
  );

  // Changes the admin flag and the permission codes of one user. Both are optional, and whatever
  // is not mentioned keeps its value.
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
      // The check is needed for an explicit false alone: a missing flag or true cannot lower the
      // number of administrators.
      if (admin === false) assertNotLastAdmin(target);
      // Starts from the stored codes and applies the grants as differences. With `["SIGN"]`
      // stored, sending SIGN false and PAY true leaves `["PAY"]`. Granting a code twice or
      // removing an absent one has no effect, because this is a set.
      const codes = new Set(parseCodes(target.permissions));
      for (const [code, granted] of Object.entries(permissions ?? {})) {
        if (granted) codes.add(code);
        else codes.delete(code);
      }
      // An absent flag falls back to the stored 0 or 1. The codes are sorted, so the same set is
      // always stored as the same text.
      db.prepare('UPDATE associations SET admin = ?, permissions = ? WHERE id = ?').run(
        admin === undefined ? target.admin : admin ? 1 : 0,
        JSON.stringify([...codes].sort()),
        target.id,
      );
      return associationJson(associationOf.get(target.id, target.customer_code) as AssociationRow);
    },
  );

  // Creates an invitation for someone without an account and mails it. The row keeps the rights
  // that will be granted, so they are fixed now and not when the token is redeemed.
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
      // Trimmed and lower-cased before the checks, so the test, the lookup, the stored value and
      // the mail all use one spelling.
      const email = request.body.email.trim().toLowerCase();
      if (!ANY_EMAIL.test(email)) {
        throw unprocessable('The e-mail address is not valid', [
          { field: 'email', message: 'is not an e-mail address' },
        ]);
      }
      if (db.prepare('SELECT id FROM users WHERE email = ?').get(email)) {
        throw conflict('A user with this e-mail address already exists');
      }
      const customer = current(request.customer!.customer_code);
      // Codes sent as false are dropped: a new association has no rights yet, so there is nothing
      // to take away.
      const codes = Object.entries(request.body.permissions ?? {})
        .filter(([, granted]) => granted)
        .map(([code]) => code)
        .sort();
      const admin = request.body.admin === true;
      // Present in clear text in this handler and in the mail; the table receives its hash. A lost
      // token therefore cannot be read back, and a new invitation is needed.
      const token = newSignupToken();
      const now = new Date();
      // 30 days times 86,400,000 gives 2,592,000,000 milliseconds, added to the same `now` that is
      // stored as the creation time.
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
      // Sent after the insert, so the token in the message can already be redeemed when it
      // arrives.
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
      // Describes the invitation without the token, which reaches the invited person by mail.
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

  // -- change requests

  app.get<{ Params: { field: string } }>(
    '/customerschanges/:field',
    { preHandler: deps.requireCustomer },
    async (request) => {
      // The field name from the path is used as it comes. One that is not editable has no pending
      // row and gets the same answer as a field without a request.
      const change = pendingChange.get(request.customer!.customer_code, request.params.field) as
        ChangeRow | undefined;
      if (!change) throw notFound('No change request is pending for this field');
      return changeJson(change);
    },
  );

  // Records that a customer field should change. The `customers` row is not touched, so reading
  // the customer still shows the old value afterwards.
  app.post<{ Body: { field: string; new_value: string | null } }>(
    '/customerschanges',
    {
      preHandler: deps.requireAdmin,
      schema: {
        body: {
          type: 'object',
          required: ['field', 'new_value'],
          properties: {
            field: { type: 'string', enum: EDITABLE_NAMES },
            new_value: { type: ['string', 'null'], maxLength: 200 },
          },
        },
      },
    },
    async (request) => {
      const code = request.customer!.customer_code;
      const { field, new_value } = request.body;
      // Keeps one open request per field; deleting the waiting one makes room for another.
      if (pendingChange.get(code, field)) {
        throw conflict('A change request for this field is already pending');
      }
      // The assertion holds because the body's enum is built from the same list.
      const kind = EDITABLE_FIELDS.find((f) => f.field === field)!.type;
      const errors = changeValueErrors(field, kind, new_value);
      if (errors.length) throw unprocessable('The requested value is not valid', errors);
      const customer = current(code);
      const now = new Date().toISOString();
      // Null and blank text both end up as null, a request to empty the field. In phone numbers
      // the inner spaces go too, so `+39 039 12` is stored as `+3903912`; other kinds are just
      // trimmed.
      const trimmed = new_value === null ? '' : new_value.trim();
      const value = trimmed === '' ? null : kind === 'phone' ? trimmed.replace(/ /g, '') : trimmed;
      // The old value is copied from the customer now, so the request still shows what it was
      // meant to replace if the field changes later.
      const id = Number(
        db
          .prepare(
            `INSERT INTO customer_changes (customer_code, field, old_value, new_value, status, requested_by, created_at, updated_at)
             VALUES (?, ?, ?, ?, 'PENDING', ?, ?, ?)`,
          )
          .run(
            code,
            field,
            customer[field as keyof CustomerRow] as string | null,
            value,
            request.user!.id,
            now,
            now,
          ).lastInsertRowid,
      );
      // Goes to the administrative address in force, even when that address is the one to be
      // changed. A customer without one gets no message, and the request stands all the same.
      if (customer.email_admin) {
        deps.sendMail({
          to: customer.email_admin,
          kind: 'customer-change',
          subject: 'Richiesta di modifica dei dati ricevuta',
          body: `Buongiorno,\n\nabbiamo ricevuto la richiesta di modifica del campo "${field}" per ${customer.name}. La elaboreremo al più presto.\n\nIl team Corvix`,
        });
      }
      return changeJson(changeById.get(id, code) as ChangeRow);
    },
  );

  app.patch<Id>('/customerschanges/:id', { preHandler: deps.requireAdmin }, async (request) => {
    const id = changeIdOf(request);
    db.prepare('UPDATE customer_changes SET updated_at = ? WHERE id = ?').run(
      new Date().toISOString(),
      id,
    );
    return changeJson(changeById.get(id, request.customer!.customer_code) as ChangeRow);
  });

  app.delete<Id>('/customerschanges/:id', { preHandler: deps.requireAdmin }, async (request) => {
    // Checks ownership first, as the DELETE below names the id alone. Once the row is gone, a new
    // request for the same field is accepted.
    const id = changeIdOf(request);
    db.prepare('DELETE FROM customer_changes WHERE id = ?').run(id);
    return { deleted: true, id };
  });

  app.get('/payment_periodicity', { preHandler: deps.requireCustomer }, async (request) => {
    const c = current(request.customer!.customer_code);
    return { customer_code: c.customer_code, periodicity: c.periodicity };
  });

  // -- smaller resources of the customer area

  /** Administrators see every association of the customer, others only their own. */
  function visibleAssociations(request: FastifyRequest): AssociationRow[] {
    // The basis of the two association lists below, so the visibility rule is kept in one place.
    // Someone who is not an administrator gets the single association through which the customer
    // was selected.
    const c = request.customer!;
    return (
      c.admin
        ? db
            .prepare('SELECT * FROM associations WHERE customer_code = ? ORDER BY id')
            .all(c.customer_code)
        : db.prepare('SELECT * FROM associations WHERE id = ?').all(c.association_id)
    ) as AssociationRow[];
  }
  // The plain record, without the names, address and permissions that `associationJson` adds; the
  // permissions have their own list.
  const rawAssociation = (a: AssociationRow) => ({
    id: a.id,
    user_id: a.user_id,
    customer_code: a.customer_code,
    admin: a.admin === 1,
    created_at: a.created_at,
  });
  // Gives one record per association and code. These have no row of their own, so the id is
  // composed: association 7 with SIGN becomes `7-SIGN`. An association without codes adds nothing.
  const permissionRows = (rows: AssociationRow[]) =>
    rows.flatMap((a) =>
      parseCodes(a.permissions).map((code) => ({
        id: `${a.id}-${code}`,
        customers_users_id: a.id,
        code,
      })),
    );

  /** A small resource read whole: the list pages it, the detail picks one record by id. */
  const collection = (
    path: string,
    preHandler: preHandlerAsyncHookHandler,
    rows: (request: FastifyRequest) => { id: number | string }[],
  ) => {
    // The rows are built anew for each request, so the list reflects the current data and the
    // current user.
    app.get(path, { preHandler }, async (request, reply) =>
      sendPage(reply, request, rows(request)),
    );
    app.get<Id>(`${path}/:id`, { preHandler }, async (request) => {
      // Searches the same rows as the list, so a record hidden there cannot be reached by its id
      // here. Ids are compared as text, since some are numbers and others are composed strings.
      const row = rows(request).find((r) => String(r.id) === request.params.id);
      if (!row) throw notFound();
      return row;
    });
  };

  collection('/customersusers', deps.requireCustomer, (request) =>
    visibleAssociations(request).map(rawAssociation),
  );
  collection('/customersuserspermissions', deps.requireCustomer, (request) =>
    permissionRows(visibleAssociations(request)),
  );
  // The same for every user, so no customer is needed. The copy is there because the constant is
  // read-only while the helper expects an ordinary array.
  collection('/customerseditablefields', deps.requireUser, () => [...EDITABLE_FIELDS]);

  // A list of one record or none, taken from the customer's own columns. The mandate code is
  // derived and not stored: customer `400125` gets `CVX-SDD-400125`. After a change to another
  // method the list is empty, and the detail route answers not found.
  const sddRows = (code: string) => {
    const c = current(code);
    if (c.payment_method !== 'SDD') return [];
    return [
      {
        id: c.id,
        customer_code: c.customer_code,
        mandate_code: `CVX-SDD-${c.customer_code}`,
        subscriber_name: c.subscriber_name,
        subscriber_fiscal_code: c.subscriber_fiscal_code,
        subscriber_iban: c.subscriber_iban,
        subscriber_bic: c.subscriber_bic,
      },
    ];
  };
  collection('/sdddata', deps.requireCustomer, (request) =>
    sddRows(request.customer!.customer_code),
  );

  const cardsOf = db.prepare('SELECT * FROM cc_tokens WHERE customer_code = ? ORDER BY id');
  app.get('/cctoken', { preHandler: deps.requireCustomer }, async (request, reply) =>
    sendPage(reply, request, cardsOf.all(request.customer!.customer_code)),
  );
  app.get<{ Params: { id: string } }>(
    '/cctoken/:id',
    { preHandler: deps.requireCustomer },
    async (request) => {
      // The customer code in the query keeps another customer's card out of reach, with the same
      // answer as for an unknown id.
      const card = db
        .prepare('SELECT * FROM cc_tokens WHERE id = ? AND customer_code = ?')
        .get(numericId(request.params.id), request.customer!.customer_code);
      if (!card) throw notFound();
      return card;
    },
  );

  app.post('/sdi_codes', { preHandler: deps.requireCustomer }, async (request) => {
    const c = current(request.customer!.customer_code);
    return { customer_code: c.customer_code, sdi_code: c.sdi_code, email_pec: c.email_pec };
  });
}

// ---- card registration page of the payment gateway --------------------------------------

function registerCardPages(app: FastifyInstance, deps: Deps): void {
  const { db } = deps;
  const sessionOf = db.prepare('SELECT * FROM card_sessions WHERE shop_id = ?');
  // One answer for an unknown session and for one already decided, so reopening an old link shows
  // this page.
  const invalid = (reply: FastifyReply) =>
    sendPlainPage(
      reply,
      404,
      'Sessione non valida',
      '<h1>Sessione non valida</h1><p>La registrazione della carta non è più disponibile.</p>',
    );

  app.get<{ Params: { shopId: string } }>(
    '/peer/card-registration/:shopId',
    async (request, reply) => {
      const session = sessionOf.get(request.params.shopId) as { status: string } | undefined;
      if (!session || session.status !== 'PENDING') return invalid(reply);
      // The form targets are relative. On `/peer/card-registration/abc` the action `abc/confirm`
      // replaces the last segment and leads to `/peer/card-registration/abc/confirm`, so the page
      // needs no knowledge of its host.
      return sendPlainPage(
        reply,
        200,
        'Registrazione carta',
        `<h1>Registrazione carta di pagamento</h1>
<p>Ambiente di prova: nessun addebito reale.</p>
<label for="pan">Numero carta</label><input id="pan" value="4242 4242 4242 4242" readonly>
<label for="exp">Scadenza</label><input id="exp" value="12/30" readonly>
<form method="post" action="${escapeHtml(request.params.shopId)}/confirm"><button type="submit" data-testid="card-confirm">Registra carta</button></form>
<form method="post" action="${escapeHtml(request.params.shopId)}/cancel"><button class="secondary" type="submit" data-testid="card-cancel">Annulla</button></form>`,
      );
    },
  );

  // Both buttons need the same steps and differ in the stored status and the returned code, so one
  // handler is registered under two paths.
  for (const outcome of ['confirm', 'cancel'] as const) {
    app.post<{ Params: { shopId: string } }>(
      `/peer/card-registration/:shopId/${outcome}`,
      async (request, reply) => {
        const session = sessionOf.get(request.params.shopId) as
          { id: number; status: string; notify_url: string; shop_id: string } | undefined;
        // Checked again here, as the page may have been open while the session was decided in
        // another tab.
        if (!session || session.status !== 'PENDING') return invalid(reply);
        // Confirming adds no card yet; that waits for the verify call, which looks for PAID.
        db.prepare('UPDATE card_sessions SET status = ? WHERE id = ?').run(
          outcome === 'confirm' ? 'PAID' : 'CANCELLED',
          session.id,
        );
        const back = gateway.returnAddress(
          session.notify_url,
          session.shop_id,
          outcome === 'confirm' ? 'OK' : 'KO',
        );
        // Status 303 makes the browser fetch the next address with GET, so the form is not posted
        // again there.
        return reply.redirect(back, 303);
      },
    );
  }
}

/**
 * Bundles the parts the sandbox needs from this area: the tables, the demo data, the customer
 * routes and the gateway pages, which are registered separately from each other.
 */
export const customers: SandboxModule = {
  name: 'customers',
  schema: SCHEMA,
  seed,
  routes: registerCustomerRoutes,
  pages: registerCardPages,
};
