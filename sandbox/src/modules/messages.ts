/*
 * Stores and serves the customer messages, promotional banners and newsletter sign-ups of a
 * sandbox back end. SCHEMA defines the tables, and seed fills notifications and banners with a
 * history dated relative to the present. The JSON routes then read those rows through prepared
 * statements, with notifications limited to the signed-in user and the selected customer. A second
 * set of routes serves HTML: a store finder working on a constant list, and a newsletter form that
 * writes to its own table and sends a mail. The schema has to be in place first, because seed,
 * routes and pages each prepare SQL against it.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { acceptEmptyJson, acceptForms } from '../bodies.ts';
import { notFound, numericId } from '../errors.ts';
import { italianDate, monthName } from '../formatting.ts';
import { brandPage, escapeHtml, sendHtml } from '../html.ts';
import { serveMedia } from '../media.ts';
import type { Database, Deps, SandboxModule, SeedContext } from '../module-types.ts';
import { sendFilteredPage, sendPage } from '../paging.ts';

/**
 * Timestamps are stored as text, so sorting by created_at is chronological only while each writer
 * uses the same ISO format. The index on user_id and created_at matches the notification list,
 * which filters by user and sorts by date. NOCASE on the newsletter email makes uniqueness ignore
 * ASCII case, so an address retyped with capitals hits the same row.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- NULL: a message about the person's account, shown whichever customer is selected.
  customer_code TEXT REFERENCES customers(customer_code) ON DELETE CASCADE,
  category TEXT NOT NULL,
  title TEXT NOT NULL,
  descr TEXT NOT NULL,
  link_type TEXT,
  link TEXT,
  is_read INTEGER NOT NULL DEFAULT 0,
  read_at TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS notifications_user ON notifications(user_id, created_at);
CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  banner_title TEXT NOT NULL,
  banner_subtitle TEXT,
  banner_content TEXT,
  image TEXT NOT NULL,
  link_type TEXT,
  link TEXT,
  active INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS newsletter_subscriptions (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  firstname TEXT,
  topics TEXT NOT NULL DEFAULT '[]',
  created_at TEXT NOT NULL
);
`;

// ---- seed ------------------------------------------------------------------------------

type LinkType = 'PAGE' | 'EXTERNAL_URL' | 'EXTERNAL' | 'NEWS' | 'POSTS' | 'FORM' | null;

/**
 * Holds the content part of a notification only; the recipient, customer, date and read state are
 * passed separately to Insert, which lets one constant message be reused for several users and
 * dates.
 */
interface SeedMessage {
  category: string;
  title: string;
  descr: string;
  link_type: LinkType;
  /**
   * What this holds depends on link_type. In the seed data PAGE carries a page name, FORM a
   * subject, and the two EXTERNAL types a URL, while NEWS and POSTS leave it null.
   */
  link: string | null;
}

const STATUS_PAGE = 'https://stato.corvix.it/';
const AREAS = ['Seregno', 'Monza', 'Desio', 'Lissone', 'Cantù', 'Milano Nord', 'Bergamo'];
/**
 * Each entry brings its own preposition because it is placed directly after "sulla rete" in the
 * maintenance text; an entry without one would break the sentence.
 */
const NETWORKS = ['in fibra ottica', 'mobile 4G/5G', 'dei servizi voce VoIP', 'di accesso FTTC'];
/**
 * Start and end times, used as display text only. A window such as 23:00 to 03:00 runs past
 * midnight, and the message gives just the date passed to maintenance.
 */
const WINDOWS = [
  ['00:00', '05:00'],
  ['01:00', '04:00'],
  ['23:00', '03:00'],
  ['02:00', '06:00'],
];

/**
 * The order matters: seed walks this list in rotation for one user and picks entries 0, 1 and 3 by
 * index for another, so inserting in the middle changes who sees what.
 */
const PROMOTIONS: SeedMessage[] = [
  {
    category: 'PROMO',
    title: 'Fibra 2,5 Gbps',
    descr:
      'Passa a Fibra FTTH 2,5 Gbps: attivazione gratuita e canone bloccato per 24 mesi. Scopri le condizioni nella sezione Promozioni.',
    link_type: 'PAGE',
    link: 'PROMOTIONS',
  },
  {
    category: 'PROMO',
    title: 'Business Mobile 100 GB',
    descr:
      'Business Mobile 100 GB: il primo mese è gratis per ogni nuova SIM aziendale attivata entro fine mese.',
    link_type: 'PAGE',
    link: 'PROMOTIONS',
  },
  {
    category: 'PROMO',
    title: 'Centralino in cloud',
    descr:
      'Centralino in cloud con 3 mesi inclusi: numeri interni illimitati, segreteria e app per smartphone. Ti richiamiamo noi.',
    link_type: 'FORM',
    link: 'Centralino in cloud',
  },
  {
    category: 'PROMO',
    title: 'Consulenza gratuita',
    descr:
      'Vuoi ridurre i costi della telefonia aziendale? Richiedi una consulenza gratuita con un nostro specialista.',
    link_type: 'FORM',
    link: 'Consulenza telefonia aziendale',
  },
  {
    category: 'PROMO',
    title: 'Offerte del mese',
    descr:
      'Sono arrivate le nuove offerte del mese per la tua azienda: connettività, mobile e sicurezza a condizioni dedicate.',
    link_type: 'PAGE',
    link: 'PROMOTIONS',
  },
];

/**
 * As with PROMOTIONS, seed both rotates through this list and refers to entries 0, 1, 2 and 4 by
 * index, so it must keep at least five entries.
 */
const NEWS: SeedMessage[] = [
  {
    category: 'NEWS',
    title: 'Backup 4G automatico',
    descr:
      'Nuovo servizio: backup 4G automatico. Se la fibra si interrompe, la connessione passa alla rete mobile senza che tu debba fare nulla.',
    link_type: 'PAGE',
    link: 'POSTS',
  },
  {
    category: 'NEWS',
    title: 'Le novità Corvix',
    descr:
      'Sono online le novità Corvix del mese: nuovi servizi attivabili, promozioni e consigli per lavorare meglio in rete.',
    link_type: 'NEWS',
    link: null,
  },
  {
    category: 'NEWS',
    title: 'IP statici IPv6',
    descr:
      'Da questo mese ogni linea in fibra può avere un blocco di indirizzi IPv6 statici senza costi aggiuntivi.',
    link_type: 'POSTS',
    link: null,
  },
  {
    category: 'NEWS',
    title: 'Wi-Fi per gli ospiti',
    descr:
      'Wi-Fi ospiti con pagina di benvenuto personalizzata: ora attivabile su tutte le linee Business. Leggi come funziona.',
    link_type: 'PAGE',
    link: 'POSTS',
  },
  {
    category: 'NEWS',
    title: 'Guida alla fatturazione',
    descr:
      'È disponibile la nuova guida alla lettura della fattura Corvix, con la spiegazione di ogni voce di costo.',
    link_type: 'EXTERNAL',
    link: 'https://www.corvix.it/assistenza/guida-fattura',
  },
];

/**
 * Builds an announcement for work on the day given in iso, which is the day of the work and not of
 * the message. Each call draws four random numbers in a fixed order: window, link, network, area.
 * Adding or reordering draws changes what later callers get from the same random sequence.
 */
function maintenance(ctx: SeedContext, iso: string): SeedMessage {
  // A random value below 1 gives an index from 0 to length - 1, so the assertion holds for any
  // list that is not empty.
  const pick = <T>(list: readonly T[]) => list[Math.floor(ctx.random() * list.length)]!;
  const [from, to] = pick(WINDOWS);
  // One draw decides both link fields, so about three quarters of the messages get a type together
  // with a URL and the others have null in both.
  const linked = ctx.random() < 0.75;
  return {
    category: 'MAINTENANCE',
    title: 'Manutenzione programmata',
    descr: `Il giorno ${italianDate(iso)} dalle ${from} alle ${to} eseguiremo lavori di manutenzione sulla rete ${pick(NETWORKS)} nell'area di ${pick(AREAS)}. Il servizio potrebbe subire brevi interruzioni.`,
    link_type: linked ? 'EXTERNAL_URL' : null,
    link: linked ? STATUS_PAGE : null,
  };
}

/** The billing period of an invoice issued on the given day, for monthly or bimonthly billing. */
function period(iso: string, months: number): string {
  const d = new Date(iso);
  // The period ends in the month before the issue date, and the index may be negative. For an
  // invoice issued in January, last is -1.
  const last = d.getMonth() - 1;
  // Dividing with floor moves a negative month into the previous year: for January 2025, last is
  // -1, floor(-1 / 12) is -1 and the result is 2024. Truncating instead would give 0 and keep the
  // wrong year.
  const year = (m: number) => d.getFullYear() + Math.floor(m / 12);
  if (months === 1) return `${monthName(last)} ${year(last)}`;
  // A bimonthly label names two months but one year, that of the later month. An invoice of 3
  // March covers indexes 0 and 1, January and February.
  return `${monthName(last - 1)}–${monthName(last)} ${year(last)}`;
}

/**
 * Writes one notification. A null code makes it a message about the person, visible whichever
 * customer is selected; at becomes the creation time and, when read is true, the reading time as
 * well.
 */
type Insert = (
  userId: number,
  code: string | null,
  m: SeedMessage,
  at: string,
  read: boolean,
) => void;

/**
 * Walks back from the current month one billing period at a time and writes an invoice message
 * dated the 3rd, plus a payment message dated the 28th of the same month where one is due.
 * Messages are inserted newest first, which is harmless because readers sort by created_at.
 */
function seedInvoices(
  ctx: SeedContext,
  insert: Insert,
  userId: number,
  customer: { code: string; name: string; months: number; late: boolean },
  days: number,
): void {
  // Uses 30.4 days as the average month to turn the history length into a number of periods. With
  // 540 days, bimonthly billing runs for back 0 to 8 (8 × 60.8 = 486.4) and monthly billing for
  // back 0 to 17 (17 × 30.4 = 516.8).
  for (let back = 0; back * customer.months * 30.4 < days; back++) {
    const issued = new Date(ctx.today);
    // Month and day are set in one call. Changing the month alone on the 31st would overflow into
    // the following month when the target month is shorter. Negative months roll back into earlier
    // years.
    issued.setMonth(issued.getMonth() - back * customer.months, 3);
    // On the 1st or 2nd of a month the current invoice has not been issued yet, so the pass for
    // back 0 writes nothing.
    if (issued > ctx.today) continue;
    const at = new Date(issued.getFullYear(), issued.getMonth(), 3, 7, 30).toISOString();
    const label = period(at, customer.months);
    insert(
      userId,
      customer.code,
      {
        category: 'INVOICE',
        title: 'Nuova fattura',
        descr: `È disponibile la fattura di ${label} per ${customer.name}. Puoi consultarla e scaricarla dalla sezione Fatture.`,
        link_type: null,
        link: null,
      },
      at,
      false,
    );
    const paidAt = new Date(issued.getFullYear(), issued.getMonth(), 28, 10, 15);
    // A late payer gets no payment message for the two most recent periods, back 0 and 1, which
    // leaves those invoices looking unpaid.
    const lateOne = customer.late && back <= 1;
    // The payment is dated the 28th, so an invoice of the current month stays without one until
    // that moment has passed.
    if (!lateOne && paidAt < new Date()) {
      insert(
        userId,
        customer.code,
        {
          category: 'PAYMENT',
          title: 'Pagamento ricevuto',
          descr: `Abbiamo ricevuto il pagamento della fattura di ${label} di ${customer.name}. Grazie!`,
          link_type: null,
          link: null,
        },
        paidAt.toISOString(),
        false,
      );
    }
  }
}

/**
 * Writes three different inboxes: a crowded one for the admin user, a short one for the ordinary
 * user and a single welcome message for the user without a customer. The banners come last. Their
 * ids are fixed, so a second run over the same tables fails on the primary key.
 */
function seed(db: Database, ctx: SeedContext): void {
  const stmt = db.prepare(
    `INSERT INTO notifications (user_id, customer_code, category, title, descr, link_type, link,
       is_read, read_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Keeps is_read and read_at consistent: a read message takes its own creation time as reading
  // time, an unread one gets 0 and null.
  const insert: Insert = (userId, code, m, at, read) => {
    stmt.run(
      userId,
      code,
      m.category,
      m.title,
      m.descr,
      m.link_type,
      m.link,
      read ? 1 : 0,
      read ? at : null,
      at,
    );
  };
  // The assertions rely on the context already holding these customers and users, as the
  // notification rows refer to them by foreign key. A missing customer key throws here, before
  // anything is inserted.
  const primary = ctx.customers['primary']!.code;
  const secondary = ctx.customers['secondary']!.code;
  const admin = ctx.users['admin']!;
  const user = ctx.users['user']!;
  const nocustomer = ctx.users['nocustomer']!;

  // mario.rossi reads little: far more than a hundred unread messages, over a year and a half.
  seedInvoices(
    ctx,
    insert,
    admin,
    { code: primary, name: 'Rossi Impianti S.r.l.', months: 2, late: false },
    540,
  );
  // Marked late so that the invoice history agrees with the payment reminder and the suspension
  // notice inserted further down for the same customer.
  seedInvoices(
    ctx,
    insert,
    admin,
    { code: secondary, name: 'Trattoria Da Mario', months: 1, late: true },
    540,
  );
  let promo = 0;
  let news = 0;
  // Moves from the oldest day towards yesterday in steps of 3 to 5 days, which gives between 108
  // and 180 messages. None of them belongs to a customer, so they stay visible after a customer
  // switch.
  for (let back = 540; back >= 1; back -= 3 + Math.floor(ctx.random() * 3)) {
    const roll = ctx.random();
    const at = ctx.daysAgo(back, 8 + Math.floor(ctx.random() * 10), Math.floor(ctx.random() * 60));
    // The roll splits the messages into about 45% maintenance, 27% promotions and 28% news. The
    // work is announced four days ahead: a message sent 10 days ago passes -10 + 4 = -6, a day six
    // days in the past.
    if (roll < 0.45) insert(admin, null, maintenance(ctx, ctx.daysFromNow(-back + 4)), at, false);
    else if (roll < 0.72) insert(admin, null, PROMOTIONS[promo++ % PROMOTIONS.length]!, at, false);
    else insert(admin, null, NEWS[news++ % NEWS.length]!, at, false);
  }
  // This reminder and the suspension notice after it form a sequence, 12 and then 4 days ago. Both
  // carry the secondary customer's code, so they disappear from the list while the primary one is
  // selected.
  insert(
    admin,
    secondary,
    {
      category: 'PAYMENT',
      title: 'Sollecito di pagamento',
      descr:
        'Risulta ancora da saldare una fattura di Trattoria Da Mario. Per evitare la sospensione dei servizi effettua il pagamento dalla sezione Fatture.',
      link_type: 'EXTERNAL_URL',
      link: 'https://www.corvix.it/assistenza/pagamenti',
    },
    ctx.daysAgo(12, 9, 0),
    false,
  );
  insert(
    admin,
    secondary,
    {
      category: 'SERVICE',
      title: 'Servizi sospesi',
      descr:
        'A causa del mancato pagamento i servizi della sede di Via Roma 15, Bergamo, sono stati sospesi. Saranno riattivati entro 24 ore dalla registrazione del pagamento.',
      link_type: 'EXTERNAL_URL',
      link: 'https://www.corvix.it/assistenza/pagamenti',
    },
    ctx.daysAgo(4, 8, 0),
    false,
  );
  insert(
    admin,
    primary,
    {
      category: 'DOCUMENT',
      title: 'Documento da firmare',
      descr:
        'È disponibile un nuovo documento da firmare digitalmente per Rossi Impianti S.r.l.: lo trovi in Documenti, Documenti da firmare.',
      link_type: null,
      link: null,
    },
    ctx.daysAgo(2, 11, 40),
    false,
  );
  insert(
    admin,
    primary,
    {
      category: 'SIM',
      title: 'Soglia traffico dati',
      descr:
        'La SIM +39 347 ••• 2291 ha consumato l’80% dei giga inclusi nel piano Business Mobile 50 GB di questo mese.',
      link_type: null,
      link: null,
    },
    ctx.daysAgo(1, 16, 5),
    false,
  );
  // A few he did open: the oldest ones, as someone who once tried to keep up.
  db.prepare(
    `UPDATE notifications SET is_read = 1, read_at = created_at
      WHERE id IN (SELECT id FROM notifications WHERE user_id = ? ORDER BY created_at LIMIT 14)`,
  ).run(admin);

  // giulia.bianchi: a handful, most of them read.
  const giulia: [string | null, SeedMessage, number, boolean][] = [
    [null, NEWS[1]!, 60, true],
    [
      primary,
      {
        category: 'INVOICE',
        title: 'Nuova fattura',
        descr:
          'È disponibile la fattura di novembre–dicembre per Rossi Impianti S.r.l. Puoi consultarla dalla sezione Fatture.',
        link_type: null,
        link: null,
      },
      52,
      true,
    ],
    [null, maintenance(ctx, ctx.daysAgo(41)), 45, true],
    [null, PROMOTIONS[0]!, 38, true],
    [null, NEWS[0]!, 30, true],
    [null, PROMOTIONS[3]!, 26, true],
    [null, maintenance(ctx, ctx.daysAgo(18)), 21, true],
    [null, NEWS[4]!, 15, false],
    [null, NEWS[2]!, 9, false],
    [null, PROMOTIONS[1]!, 6, false],
    [null, maintenance(ctx, ctx.daysFromNow(3)), 2, false],
    [null, NEWS[1]!, 1, false],
  ];
  // Each tuple is customer code, message, age in days and read flag. The maintenance entries were
  // built with the array, so their random draws come after those of the loop for the admin user.
  for (const [code, m, back, read] of giulia) insert(user, code, m, ctx.daysAgo(back, 9, 20), read);

  // The null code is what makes this message reachable: with no customer selected, the visibility
  // condition matches only rows without a customer.
  insert(
    nocustomer,
    null,
    {
      category: 'ACCOUNT',
      title: 'Benvenuta in Corvix',
      descr:
        'Benvenuta nell’app Corvix! Per vedere fatture e servizi associa il tuo profilo a un cliente con il codice di invito ricevuto.',
      link_type: null,
      link: null,
    },
    ctx.daysAgo(30, 10, 0),
    false,
  );

  const banner = db.prepare(
    `INSERT INTO banners (id, position, banner_title, banner_subtitle, banner_content, image,
       link_type, link, active, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The position comes from the place in the array, so reordering BANNERS reorders the carousel.
  // Creation dates run from 20 days ago for the first entry to 12 for the ninth.
  BANNERS.forEach((b, i) =>
    banner.run(
      b.id,
      i + 1,
      b.title,
      b.subtitle,
      b.content,
      b.image,
      b.link_type,
      b.link,
      b.active === false ? 0 : 1,
      ctx.daysAgo(20 - i),
    ),
  );
}

/**
 * The ids of banners that open a post or a promotion are the ids of that content, as the
 * app uses a banner's id to open it.
 */
interface SeedBanner {
  id: number;
  title: string;
  subtitle: string;
  content: string;
  image: string;
  link_type: string;
  link: string | null;
  /**
   * Only an explicit false hides the banner; leaving the field out stores 1.
   */
  active?: boolean;
}

/**
 * Declared after seed, which works because seed reads it when called, once the module has been
 * fully evaluated.
 */
export const BANNERS: readonly SeedBanner[] = [
  {
    id: 1,
    title: 'Fibra FTTH fino a 2,5 Gbps',
    subtitle: 'La velocità che serve alla tua azienda',
    content: 'Attivazione gratuita e canone bloccato per 24 mesi.',
    image: 'fibra-2-5-giga.svg',
    link_type: 'PROMOTIONS',
    link: null,
  },
  {
    id: 2,
    title: 'Backup 4G automatico',
    subtitle: 'Mai più senza connessione',
    content: 'Se la fibra si ferma, la tua rete passa al 4G in pochi secondi.',
    image: 'backup-4g.svg',
    link_type: 'POSTS',
    link: null,
  },
  {
    id: 3,
    title: 'Business Mobile 100 GB',
    subtitle: 'Il primo mese è gratis',
    content: 'Per ogni nuova SIM aziendale attivata entro fine mese.',
    image: 'business-mobile.svg',
    link_type: 'PAGE',
    link: 'PROMOTIONS',
  },
  {
    id: 4,
    title: 'Centralino in cloud',
    subtitle: '3 mesi inclusi',
    content: 'Interni illimitati, segreteria e app: ti richiamiamo noi.',
    image: 'centralino-cloud.svg',
    link_type: 'FORM',
    link: 'Centralino in cloud',
  },
  {
    id: 5,
    title: 'Le novità Corvix',
    subtitle: 'Servizi nuovi ogni mese',
    content: 'Scopri cosa puoi attivare da oggi sulla tua linea.',
    image: 'novita-corvix.svg',
    link_type: 'PAGE',
    link: 'NEWS',
  },
  {
    id: 6,
    title: 'Wi-Fi per i tuoi ospiti',
    subtitle: 'Pagina di benvenuto con il tuo marchio',
    content: 'Attivabile su tutte le linee Business.',
    image: 'wifi-ospiti.svg',
    link_type: 'NEWS',
    link: null,
  },
  {
    id: 7,
    title: 'Verifica la copertura',
    subtitle: 'Fibra e 5G nella tua zona',
    content: 'Inserisci l’indirizzo e scopri la velocità disponibile.',
    image: 'copertura.svg',
    link_type: 'EXTERNAL_URL',
    link: 'https://www.corvix.it/copertura',
  },
  {
    id: 8,
    title: 'ZIP&ON per i cantieri',
    subtitle: 'Internet a tempo, quando ti serve',
    content: 'Ricarichi solo i giorni di lavoro, senza vincoli.',
    image: 'zip-on.svg',
    link_type: 'EXTERNAL',
    link: 'https://www.corvix.it/zip-on',
  },
  {
    id: 9,
    title: 'Offerta di Natale',
    subtitle: 'Scaduta',
    content: 'Non più in vetrina.',
    image: 'novita-corvix.svg',
    link_type: 'PAGE',
    link: 'PROMOTIONS',
    active: false,
  },
];

// ---- routes ----------------------------------------------------------------------------

interface NotificationRow {
  id: number;
  user_id: number;
  /**
   * Null for a message about the person; otherwise the customer that must be selected for the row
   * to be visible.
   */
  customer_code: string | null;
  category: string;
  title: string;
  descr: string;
  link_type: string | null;
  link: string | null;
  /**
   * Stored as 0 or 1; notificationJson turns it into a boolean.
   */
  is_read: number;
  /**
   * Null until the message is read, then the time of the first reading.
   */
  read_at: string | null;
  created_at: string;
}

/**
 * Defines the public form of a notification. It lists the fields one by one, so user_id stays out
 * of the response and a new column does not appear until it is added here.
 */
function notificationJson(n: NotificationRow) {
  return {
    id: n.id,
    title: n.title,
    descr: n.descr,
    category: n.category,
    is_read: n.is_read === 1,
    link_type: n.link_type,
    link: n.link,
    customer_code: n.customer_code,
    created_at: n.created_at,
    read_at: n.read_at,
  };
}

/**
 * Covers only the columns the banner route passes on; the query selects the whole row, including
 * position, active and created_at.
 */
interface BannerRow {
  id: number;
  banner_title: string;
  banner_subtitle: string | null;
  banner_content: string | null;
  image: string;
  link_type: string | null;
  link: string | null;
}

/**
 * These name keys of the objects built by notificationJson, since the list is converted before it
 * is filtered. At that point is_read is a boolean and no longer 0 or 1.
 */
const NOTIFICATION_FILTERS = ['is_read', 'link_type', 'category', 'customer_code'] as const;

/**
 * The nested register call gives these routes their own Fastify scope, so what acceptEmptyJson
 * sets up on it does not spread to sibling routes. The statements are prepared once here and
 * shared by the requests.
 */
async function registerMessageRoutes(app: FastifyInstance, deps: Deps): Promise<void> {
  await app.register(async (scope) => {
    acceptEmptyJson(scope);
    const { db } = deps;

    // A message about the person is always visible; one about a customer only while that
    // customer is selected, so switching customer never shows another customer's affairs.
    const VISIBLE = `user_id = ? AND (customer_code IS NULL OR customer_code = ?)`;
    // The id breaks ties between messages with the same timestamp, which keeps the order stable
    // from one page to the next.
    const visibleRows = db.prepare(
      `SELECT * FROM notifications WHERE ${VISIBLE} ORDER BY created_at DESC, id DESC`,
    );
    const visibleOne = db.prepare(`SELECT * FROM notifications WHERE id = ? AND ${VISIBLE}`);
    // The is_read condition preserves the first reading time: a repeated call matches no row and
    // leaves read_at as it was. There is no user condition here, so the caller has to check
    // visibility beforehand.
    const markRead = db.prepare(
      `UPDATE notifications SET is_read = 1, read_at = ? WHERE id = ? AND is_read = 0`,
    );
    // The timestamp placeholder precedes the two in VISIBLE, so run must receive the time first
    // and then the pair from scopeOf.
    const markAll = db.prepare(
      `UPDATE notifications SET is_read = 1, read_at = ? WHERE is_read = 0 AND ${VISIBLE}`,
    );
    // Returns the values for the two placeholders of VISIBLE, in that order. Without a selected
    // customer the second is null, and in SQL a comparison with null is never true, so only
    // personal messages match. The user assertion depends on the requireUser handler having run
    // before.
    const scopeOf = (request: FastifyRequest) =>
      [request.user!.id, request.customer?.customer_code ?? null] as const;
    // Loads one message under the same visibility rule as the list. A message of another user, or
    // of a customer not selected, gives the same "not found" as an id that does not exist.
    const one = (request: FastifyRequest, id: string) => {
      const row = visibleOne.get(numericId(id, 'message'), ...scopeOf(request)) as
        NotificationRow | undefined;
      if (!row) throw notFound('No such message');
      return row;
    };

    // Loads and converts the whole visible list first; filtering and paging then work on that
    // array in memory and not in SQL.
    scope.get('/notifications', { preHandler: deps.requireUser }, async (request, reply) => {
      const rows = (visibleRows.all(...scopeOf(request)) as NotificationRow[]).map(
        notificationJson,
      );
      return sendFilteredPage(reply, request, rows, NOTIFICATION_FILTERS);
    });

    // Affects only what the list would show, so unread messages of a customer not selected remain
    // unread. The count covers rows that actually changed: a second call straight afterwards
    // reports 0.
    scope.patch('/notifications/all', { preHandler: deps.requireUser }, async (request) => {
      const result = markAll.run(new Date().toISOString(), ...scopeOf(request));
      return { updated: result.changes };
    });

    // Fetching a message does not mark it as read; that takes the separate PATCH route.
    scope.get<{ Params: { id: string } }>(
      '/notifications/:id',
      { preHandler: deps.requireUser },
      async (request) => notificationJson(one(request, request.params.id)),
    );

    scope.patch<{ Params: { id: string } }>(
      '/notifications/:id/read',
      { preHandler: deps.requireUser },
      async (request) => {
        // This lookup is the access check for the update that follows, which filters by id alone.
        // Dropping it would let a user mark someone else's message.
        const row = one(request, request.params.id);
        markRead.run(new Date().toISOString(), row.id);
        // Reads the row again because the first copy still holds the state before the update,
        // without the new read_at.
        return notificationJson(one(request, request.params.id));
      },
    );

    const activeBanners = db.prepare(
      'SELECT * FROM banners WHERE active = 1 ORDER BY position, id',
    );
    scope.get('/banners', { preHandler: deps.requireUser }, async (request, reply) => {
      // Media links are absolute and use the origin derived from the request. The path ends in the
      // same folder name that registerPages hands to serveMedia.
      const base = `${deps.originOf(request)}/media/banners/`;
      const rows = (activeBanners.all() as BannerRow[]).map((b) => ({
        id: b.id,
        banner_title: b.banner_title,
        banner_subtitle: b.banner_subtitle,
        banner_content: b.banner_content,
        mobile_media_url: base + encodeURIComponent(b.image),
        link_type: b.link_type,
        link: b.link,
      }));
      return sendPage(reply, request, rows);
    });
  });
}

// ---- peer pages: media, store finder, newsletter -------------------------------------

export interface Store {
  city: string;
  /**
   * Shown in brackets after the city and also searchable, so "BG" works as a query.
   */
  province: string;
  name: string;
  address: string;
  zip: string;
  /**
   * Kept with spaces for display; the page strips them for the tel: link.
   */
  phone: string;
  /**
   * Display text only, not included in the search.
   */
  hours: string;
  /**
   * Adds the "Area Business" tag to the store's card.
   */
  business: boolean;
}

/**
 * Search results keep this order, so it is also the order on the page.
 */
export const STORES: Store[] = [
  {
    city: 'Milano',
    province: 'MI',
    name: 'Corvix Store Milano Centrale',
    address: 'Via Vittor Pisani 14',
    zip: '20124',
    phone: '02 6700 1122',
    hours: 'Lun–Sab 9:30–19:30',
    business: true,
  },
  {
    city: 'Milano',
    province: 'MI',
    name: 'Corvix Store Porta Romana',
    address: 'Corso di Porta Romana 61',
    zip: '20122',
    phone: '02 5831 4400',
    hours: 'Lun–Sab 10:00–19:00',
    business: false,
  },
  {
    city: 'Monza',
    province: 'MB',
    name: 'Corvix Store Monza',
    address: 'Via Italia 33',
    zip: '20900',
    phone: '039 232 4455',
    hours: 'Lun–Sab 9:30–19:30',
    business: true,
  },
  {
    city: 'Seregno',
    province: 'MB',
    name: 'Corvix Point Seregno',
    address: 'Corso del Popolo 88',
    zip: '20831',
    phone: '0362 221 870',
    hours: 'Mar–Sab 9:00–12:30, 15:00–19:00',
    business: false,
  },
  {
    city: 'Bergamo',
    province: 'BG',
    name: 'Corvix Store Bergamo',
    address: 'Via XX Settembre 52',
    zip: '24122',
    phone: '035 412 9090',
    hours: 'Lun–Sab 9:30–19:30',
    business: true,
  },
  {
    city: 'Como',
    province: 'CO',
    name: 'Corvix Point Como',
    address: 'Via Vittorio Emanuele II 71',
    zip: '22100',
    phone: '031 260 118',
    hours: 'Lun–Sab 9:30–13:00, 14:30–19:00',
    business: false,
  },
  {
    city: 'Brescia',
    province: 'BS',
    name: 'Corvix Store Brescia',
    address: 'Corso Zanardelli 20',
    zip: '25121',
    phone: '030 377 5120',
    hours: 'Lun–Sab 9:30–19:30',
    business: true,
  },
  {
    city: 'Varese',
    province: 'VA',
    name: 'Corvix Point Varese',
    address: 'Corso Matteotti 9',
    zip: '21100',
    phone: '0332 283 410',
    hours: 'Lun–Sab 9:00–19:00',
    business: false,
  },
  {
    city: 'Torino',
    province: 'TO',
    name: 'Corvix Store Torino',
    address: 'Via Roma 305',
    zip: '10123',
    phone: '011 562 7788',
    hours: 'Lun–Sab 10:00–19:30',
    business: true,
  },
  {
    city: 'Bologna',
    province: 'BO',
    name: 'Corvix Store Bologna',
    address: 'Via dell’Indipendenza 44',
    zip: '40121',
    phone: '051 239 6611',
    hours: 'Lun–Sab 9:30–19:30',
    business: true,
  },
];

/**
 * Makes text comparable regardless of case and accents. NFD splits an accented letter into its
 * base letter and a combining mark, and the replace removes the marks: "Cantù" becomes "cantu".
 */
function fold(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');
}

/**
 * Looks for the query as a substring of five fields, both sides folded. "201" finds the two Milano
 * stores by postcode. Short queries can match in unexpected places: "MB" finds Monza and Seregno
 * by province, and also Bergamo through "Settembre" in its address.
 */
export function findStores(query: string): Store[] {
  const q = fold(query.trim());
  // A blank query returns the shared STORES array itself and not a copy, so callers must not
  // modify the result.
  if (q === '') return STORES;
  return STORES.filter((s) =>
    [s.city, s.province, s.name, s.address, s.zip].some((field) => fold(field).includes(q)),
  );
}

/**
 * Renders the search form and its results in one page. The form has an empty action and uses GET,
 * so it submits to whichever of the store paths it was opened from. The query and store texts go
 * through escapeHtml before entering the markup.
 */
function storeFinderPage(query: string): string {
  const found = findStores(query);
  const cards = found
    .map(
      (s) => `<article class="store" data-testid="store">
  <div class="pin" aria-hidden="true"><svg viewBox="0 0 24 24"><path d="M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z" fill="currentColor"/></svg></div>
  <div class="info"><h3>${escapeHtml(s.name)}</h3>
  <p>${escapeHtml(s.address)}, ${escapeHtml(s.zip)} ${escapeHtml(s.city)} (${escapeHtml(s.province)})</p>
  <p class="muted">${escapeHtml(s.hours)} · <a href="tel:${escapeHtml(s.phone.replace(/\s+/g, ''))}">${escapeHtml(s.phone)}</a></p>
  ${s.business ? '<span class="tag">Area Business</span>' : ''}</div>
</article>`,
    )
    .join('\n');
  // With no match the page shows a hint that repeats the query instead of a count of zero; with
  // matches the label changes between singular and plural.
  const result = found.length
    ? `<p class="muted" data-testid="store-count">${found.length} ${found.length === 1 ? 'punto vendita' : 'punti vendita'}</p><div class="stores">${cards}</div>`
    : `<div class="card"><p data-testid="store-none">Nessun punto vendita trovato per «${escapeHtml(query)}». Prova con un’altra città o chiama il servizio clienti all’<a href="tel:800123456">800 123 456</a>.</p></div>`;
  return brandPage(
    'Trova un negozio',
    `<style>
.search{display:flex;gap:.6rem;align-items:flex-end;flex-wrap:wrap}
.search div{flex:1 1 14rem}.search button{margin-top:0}
.stores{display:grid;grid-template-columns:repeat(auto-fill,minmax(17rem,1fr));gap:1rem}
.store{display:flex;gap:.8rem;background:#fff;border:1px solid var(--line);border-radius:14px;padding:1rem}
.store .pin{flex:none;width:2.4rem;height:2.4rem;border-radius:50%;background:#fbe7eb;color:var(--crimson);display:grid;place-items:center}
.store .pin svg{width:1.4rem;height:1.4rem}
.store h3{margin:0 0 .2rem;font-size:1rem}.store p{margin:.1rem 0}
.tag{display:inline-block;margin-top:.4rem;font-size:.75rem;font-weight:600;color:#fff;background:var(--graphite);border-radius:999px;padding:.15rem .6rem}
</style>
<section class="hero"><div class="inner"><h1>Trova un negozio Corvix</h1>
<p>Attivazioni, cambio SIM, assistenza sulle tue linee: vieni a trovarci nel punto vendita più vicino.</p></div></section>
<main>
<form class="card search" method="get" action="" role="search">
<div><label for="q">Città, CAP o indirizzo</label><input id="q" name="q" type="search" value="${escapeHtml(query)}" placeholder="Es. Monza" autocomplete="off"></div>
<button type="submit">Cerca</button>
</form>
<div style="margin-top:1.2rem">${result}</div>
</main>`,
    { section: 'Punti vendita' },
  );
}

/**
 * The first item of each pair serves as the checkbox name and as the value saved in the topics
 * column, so renaming one no longer matches subscriptions already stored. The second is the
 * visible label.
 */
const NEWSLETTER_TOPICS = [
  ['offerte', 'Offerte e promozioni per le aziende'],
  ['servizi', 'Nuovi servizi attivabili'],
  ['game', 'Corvix GAME: concorsi e premi'],
] as const;

/**
 * Everything is optional because browsers leave unticked checkboxes out of a submitted form:
 * absence means "not chosen".
 */
interface NewsletterForm {
  email?: string;
  firstname?: string;
  privacy?: string;
  /**
   * Lets the topic keys be looked up by name without declaring each one.
   */
  [topic: string]: string | undefined;
}

/**
 * Checks the shape only: one @, no whitespace, and a final dot followed by at least two
 * characters. It does not tell whether the mailbox exists.
 */
const NEWSLETTER_EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

/**
 * Serves both the first visit and the return after an error. With no email in the form the topics
 * start ticked; once there is one, only the topics that were posted are ticked. The privacy box
 * never starts ticked on a first visit. The novalidate attribute turns off the browser's own
 * checks, so the server's messages are the ones shown.
 */
function newsletterPage(form: NewsletterForm = {}, error = ''): string {
  const topics = NEWSLETTER_TOPICS.map(
    ([key, label]) =>
      `<label class="check"><input type="checkbox" name="${key}" ${form[key] || !form.email ? 'checked' : ''}> ${escapeHtml(label)}</label>`,
  ).join('');
  return brandPage(
    'Newsletter & GAME',
    `<section class="hero"><div class="inner"><h1>Newsletter &amp; GAME</h1>
<p>Le novità Corvix, le offerte riservate alle aziende e i concorsi GAME, una volta al mese nella tua casella.</p></div></section>
<main>
<form class="card" method="post" action="" novalidate>
${error ? `<p class="error" role="alert" data-testid="newsletter-error">${escapeHtml(error)}</p>` : ''}
<label for="firstname">Nome</label><input id="firstname" name="firstname" type="text" maxlength="60" value="${escapeHtml(form.firstname ?? '')}" autocomplete="given-name">
<label for="email">Indirizzo e-mail</label><input id="email" name="email" type="email" maxlength="120" value="${escapeHtml(form.email ?? '')}" autocomplete="email" required>
<h2 style="margin-top:1.2rem">Cosa vuoi ricevere</h2>
${topics}
<label class="check"><input type="checkbox" name="privacy" ${form.privacy ? 'checked' : ''}> <span>Ho letto l’<a href="https://www.corvix.it/privacy">informativa privacy</a> e acconsento al trattamento dei miei dati per l’invio della newsletter.</span></label>
<button type="submit" data-testid="newsletter-submit">Iscriviti</button>
<p class="muted">Puoi annullare l’iscrizione in qualsiasi momento con il link presente in ogni e-mail.</p>
</form>
</main>`,
    { section: 'Newsletter', narrow: true },
  );
}

/**
 * The pages get a scope of their own because they accept form posts, while the message routes deal
 * in JSON; acceptForms is applied to this scope only.
 */
async function registerPages(app: FastifyInstance, deps: Deps): Promise<void> {
  serveMedia(app, 'banners');

  await app.register(async (site) => {
    acceptForms(site);

    site.get('/site', async (_request, reply) =>
      sendHtml(
        reply,
        200,
        brandPage(
          'Corvix',
          `<section class="hero"><div class="inner"><h1>Connettività per chi lavora</h1><p>Fibra, mobile e servizi voce per le aziende.</p></div></section>
<main><div class="card"><p><a href="/site/negozi">Trova un negozio</a> · <a href="/site/newsletter">Newsletter &amp; GAME</a></p></div></main>`,
        ),
      ),
    );

    const stores = async (request: FastifyRequest, reply: FastifyReply) => {
      // A parameter repeated in the URL arrives as an array, hence the unknown type and the string
      // check. Anything but a string counts as an empty query and lists the full set of stores;
      // longer strings are cut to 80 characters.
      const { q } = request.query as { q?: unknown };
      return sendHtml(reply, 200, storeFinderPage(typeof q === 'string' ? q.slice(0, 80) : ''));
    };
    site.get('/site/negozi', stores);
    site.get('/site/punti-vendita', stores);
    // Registered separately because Fastify by default treats a path with a trailing slash as a
    // different route.
    site.get('/site/punti-vendita/', stores);

    site.get('/site/newsletter', async (_request, reply) => sendHtml(reply, 200, newsletterPage()));

    // Signing up again updates the existing row instead of failing on the unique email. Name and
    // topics are replaced, while created_at and the spelling of the address stay as first saved.
    const insertSubscription = deps.db.prepare(
      `INSERT INTO newsletter_subscriptions (email, firstname, topics, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT(email) DO UPDATE SET firstname = excluded.firstname, topics = excluded.topics`,
    );
    site.post<{ Body: NewsletterForm | undefined }>('/site/newsletter', async (request, reply) => {
      // A post without a body falls back to an empty form and so ends in the email error below
      // instead of an exception.
      const form: NewsletterForm =
        typeof request.body === 'object' && request.body ? request.body : {};
      const email = String(form.email ?? '').trim();
      const firstname = String(form.firstname ?? '')
        .trim()
        .slice(0, 60);
      // Carries the cleaned values and the posted checkboxes back into the page, so a rejected
      // form does not have to be filled in again.
      const echo = { ...form, email, firstname };
      // The checks run one after the other and stop at the first failure, so a form with a bad
      // address and no consent reports the address first. The limit of 120 repeats the input's
      // maxlength, which binds only the browser.
      if (email.length > 120 || !NEWSLETTER_EMAIL.test(email)) {
        return sendHtml(reply, 422, newsletterPage(echo, 'Inserisci un indirizzo e-mail valido.'));
      }
      if (!form.privacy) {
        return sendHtml(
          reply,
          422,
          newsletterPage(echo, 'Per iscriverti serve il consenso all’informativa privacy.'),
        );
      }
      // Starting from the known topics means unknown field names are ignored and the saved order
      // is fixed. With none ticked the result is an empty list, which is still a valid
      // subscription.
      const topics = NEWSLETTER_TOPICS.filter(([key]) => form[key]).map(([key]) => key);
      // A blank name is stored as null, and on a repeated sign-up it also clears the name saved
      // earlier.
      insertSubscription.run(
        email,
        firstname || null,
        JSON.stringify(topics),
        new Date().toISOString(),
      );
      // Comes after the insert, so a failure to store the subscription sends no confirmation.
      deps.sendMail({
        to: email,
        subject: 'Iscrizione alla newsletter Corvix',
        kind: 'newsletter',
        body: `Ciao${firstname ? ' ' + firstname : ''}, da oggi riceverai la newsletter Corvix (${topics.join(', ') || 'nessun argomento scelto'}).`,
      });
      return sendHtml(
        reply,
        200,
        brandPage(
          'Iscrizione completata',
          `<section class="hero"><div class="inner"><h1>Grazie${firstname ? ', ' + escapeHtml(firstname) : ''}!</h1><p>La tua iscrizione è confermata.</p></div></section>
<main><div class="card"><p class="ok" data-testid="newsletter-done">Ti abbiamo scritto a ${escapeHtml(email)}: da oggi riceverai la newsletter Corvix.</p>
<p class="muted">Puoi chiudere questa pagina e tornare all’app.</p></div></main>`,
          { section: 'Newsletter', narrow: true },
        ),
      );
    });
  });
}

/**
 * Bundles the parts for the sandbox to load. The schema must be applied before the other three
 * functions run, and seed also needs the users and customers to exist.
 */
export const messages: SandboxModule = {
  name: 'messages',
  schema: SCHEMA,
  seed,
  routes: registerMessageRoutes,
  pages: registerPages,
};
