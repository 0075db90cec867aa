/*
 * Fills the customer tables with demo data: customers first, then their links to users, a crowd of
 * generated colleagues, the signup tokens, one pending change and one stored card. The users under
 * 'admin' and 'user' must already be in ctx.users, because associations and the pending change
 * refer to them. New customer ids and codes go into ctx.customers, where the token step and the
 * messages seed look them up. Names, phone numbers and some permissions are drawn from ctx.random,
 * so adding or moving a draw changes what follows it.
 */
import { codiceFiscale, italianIban, partitaIva } from '../../italian.ts';
import type { Database, SeedContext } from '../../module-types.ts';
import { sha256 } from '../../passwords.ts';
import { insertUser } from '../users/records.ts';
import { DEMO_SIGNUP_TOKENS, normalizeToken } from './signup-tokens.ts';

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
 * Splits accented letters into base letter and mark, drops the marks, then removes whatever is not
 * a-z or 0-9. So 'è' keeps its 'e', and 'De Luca' becomes 'deluca' without leaving a blank in the
 * username.
 */
function slug(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z0-9]+/g, '');
}

export function seed(db: Database, ctx: SeedContext): void {
  // Values are bound by property name, so the customer objects below use the column names as keys
  // and spell out null where a customer has no value.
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
  // Computed once because a company's number is reused: as VAT number and fiscal code for two
  // customers, and for the primary one as the debit subscriber's fiscal code too. The sole trader
  // has a personal fiscal code instead.
  const rossiVat = partitaIva('0451287096');
  const trattoriaVat = partitaIva('0398145016');
  const neriVat = partitaIva('1023456015');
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
  for (const [key, c] of Object.entries(customers)) {
    // The row id can be typed as a number or a bigint, so it is converted before being shared. The
    // object keys 'primary', 'secondary' and 'spare' become the lookup names in ctx.customers.
    const id = Number(insertCustomer.run(c).lastInsertRowid);
    ctx.customers[key] = { id, code: c.customer_code };
  }

  // Permissions are stored as the JSON text of an array of codes, the same form the signup tokens
  // carry, so that joining with a token can copy the text unchanged.
  const associate = db.prepare(
    'INSERT INTO associations (user_id, customer_code, admin, permissions, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  // The 'admin' user administers two customers, while 'user' is a plain member of the primary one.
  // 'spare' is linked to nobody here, and both demo tokens lead to it, so it stays free for trying
  // out the joining.
  const primary = customers.primary.customer_code;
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
  // Remembers the names taken, as the username and address are built from them. The lists give 24
  // × 24 = 576 pairs for 46 people, so redrawing ends quickly; asking for more people than pairs
  // would loop forever.
  const used = new Set<string>();
  for (let i = 0; i < 46; i++) {
    let first: string;
    let last: string;
    do {
      first = FIRST_NAMES[Math.floor(ctx.random() * FIRST_NAMES.length)]!;
      last = LAST_NAMES[Math.floor(ctx.random() * LAST_NAMES.length)]!;
    } while (used.has(first + last));
    used.add(first + last);
    const username = `${slug(first)}.${slug(last)}`;
    // The phone suffix runs from 1000000 to 9999998 and so has seven digits. Creation dates move
    // from 280 days ago down to 55 for the last person (280 - 45 * 5). The password hash was
    // computed once before the loop and is shared by these colleagues.
    const userId = insertUser(db, {
      username,
      email: `${username}@rossiimpianti.it`,
      passwordHash,
      firstname: first,
      lastname: last,
      phone: `+39347${String(1000000 + Math.floor(ctx.random() * 8999999))}`,
      createdAt: ctx.daysAgo(280 - i * 5, 10),
    });
    // True for i = 7, 22 and 37, which gives three more administrators spread over the list.
    const admin = i % 15 === 7 ? 1 : 0;
    // Administrators skip this random draw because of the short circuit; about three in ten of the
    // others receive SIGN.
    const sign = !admin && ctx.random() < 0.3;
    associate.run(userId, primary, admin, sign ? '["SIGN"]' : '[]', ctx.daysAgo(280 - i * 5, 11));
  }

  const insertToken = db.prepare(
    `INSERT INTO signup_tokens (token_hash, customer_code, email, admin, permissions, created_at, expires_at)
     VALUES (?, ?, NULL, ?, ?, ?, ?)`,
  );
  // The token is normalized before hashing because the joining route does the same with what the
  // user types; otherwise the hashes would not match. The customer code comes from ctx.customers,
  // so this loop has to follow the one that inserts customers.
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

  // Belongs to the customer whose payment method is 'CC'. The number is stored in masked form.
  db.prepare(
    `INSERT INTO cc_tokens (customer_code, brand, masked_pan, expiry, holder, created_at)
     VALUES (?, 'VISA', '**** **** **** 4821', '09/28', 'MARIO ROSSI', ?)`,
  ).run(customers.secondary.customer_code, ctx.daysAgo(200));
}
