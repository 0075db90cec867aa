/*
 * Serves a customer's contracts, time-limited recharges, intervention reports, documents and
 * correspondence over a JSON API, together with two sets of HTML pages for paying a recharge and
 * signing a document. The schema and seed run against one SQLite database, whose tables are the
 * state shared by the API and the pages. A recharge is created, opened as a payment, settled or
 * cancelled on the payment page and then confirmed by the verify route, which is what marks a
 * priced charge as paid. A signature starts with a one-time link issued by the API and ends on the
 * signing page, which updates the document. Customer records are looked up by id together with the
 * customer code, so a record of another customer answers like a missing one.
 */
import type { Statement } from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { acceptEmptyJson, acceptForms } from '../bodies.ts';
import { conflict, forbidden, notFound, numericId, unprocessable } from '../errors.ts';
import { formatAmount, italianDate, italianLongDate } from '../formatting.ts';
import * as gateway from '../gateway.ts';
import { brandPage, escapeHtml, sendHtml } from '../html.ts';
import type { Database, Deps, SandboxModule, SeedContext } from '../module-types.ts';
import { randomSecret, sha256 } from '../passwords.ts';
import { sendFilteredPage, sendPage } from '../paging.ts';
import { renderPdf, sendPdf, type PdfContent } from '../pdf.ts';
import type { CustomerRow } from './customers.ts';

// ---- schema ----------------------------------------------------------------------------

const SCHEMA = `
CREATE TABLE IF NOT EXISTS contract_statuses (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  descr TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS document_types (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  descr TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS contracts (
  id INTEGER PRIMARY KEY,
  customer_code TEXT NOT NULL REFERENCES customers(customer_code) ON DELETE CASCADE,
  doc_number TEXT NOT NULL UNIQUE,
  descr TEXT NOT NULL,
  service TEXT NOT NULL,
  address TEXT NOT NULL,
  created_at TEXT NOT NULL,
  activated_at TEXT,
  status_id INTEGER NOT NULL REFERENCES contract_statuses(id),
  monthly_fee_cents INTEGER NOT NULL DEFAULT 0,
  downloadable INTEGER NOT NULL DEFAULT 1,
  rechargeable INTEGER NOT NULL DEFAULT 0,
  payment_method TEXT,
  deposit_cents INTEGER NOT NULL DEFAULT 0,
  deposit_used_cents INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS contracts_customer ON contracts(customer_code, created_at);
CREATE TABLE IF NOT EXISTS contract_options (
  id INTEGER PRIMARY KEY,
  contract_id INTEGER NOT NULL REFERENCES contracts(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  descr TEXT NOT NULL,
  price TEXT NOT NULL,
  duration INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS charges (
  id INTEGER PRIMARY KEY,
  contract_id INTEGER NOT NULL REFERENCES contracts(id) ON DELETE CASCADE,
  contractoption_id INTEGER NOT NULL REFERENCES contract_options(id),
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('PENDING_PAYMENT', 'PAID', 'CANCELLED')),
  price_cents INTEGER NOT NULL,
  created_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL,
  paid_at TEXT
);
CREATE INDEX IF NOT EXISTS charges_contract ON charges(contract_id);
CREATE TABLE IF NOT EXISTS charge_payments (
  id INTEGER PRIMARY KEY,
  shop_id TEXT NOT NULL UNIQUE,
  charge_id INTEGER NOT NULL REFERENCES charges(id) ON DELETE CASCADE,
  customer_code TEXT NOT NULL,
  notify_url TEXT NOT NULL,
  amount_cents INTEGER NOT NULL,
  status TEXT NOT NULL DEFAULT 'PENDING' CHECK (status IN ('PENDING', 'PAID', 'CANCELLED', 'VERIFIED')),
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS contract_sims (
  id INTEGER PRIMARY KEY,
  contract_id INTEGER NOT NULL REFERENCES contracts(id) ON DELETE CASCADE,
  msisdn TEXT NOT NULL,
  iccid TEXT NOT NULL,
  plan TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'ACTIVE'
);
CREATE TABLE IF NOT EXISTS odls (
  id INTEGER PRIMARY KEY,
  contract_id INTEGER NOT NULL REFERENCES contracts(id) ON DELETE CASCADE,
  number TEXT NOT NULL UNIQUE,
  descr TEXT NOT NULL,
  intervention_date TEXT NOT NULL,
  intervention_seat TEXT NOT NULL,
  intervention_seat_address TEXT NOT NULL,
  installer_name TEXT NOT NULL,
  outcome TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS documents (
  id INTEGER PRIMARY KEY,
  customer_code TEXT NOT NULL REFERENCES customers(customer_code) ON DELETE CASCADE,
  contract_id INTEGER REFERENCES contracts(id) ON DELETE SET NULL,
  documenttype_id INTEGER NOT NULL REFERENCES document_types(id),
  descr TEXT NOT NULL,
  document_date TEXT NOT NULL,
  signaturestatus TEXT NOT NULL CHECK (signaturestatus IN ('SIGNED', 'UNSIGNED')),
  signed_at TEXT,
  signed_by TEXT,
  body TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS documents_customer ON documents(customer_code, document_date);
CREATE TABLE IF NOT EXISTS signature_requests (
  id INTEGER PRIMARY KEY,
  document_id INTEGER NOT NULL REFERENCES documents(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at TEXT
);
CREATE TABLE IF NOT EXISTS communications (
  id INTEGER PRIMARY KEY,
  customer_code TEXT NOT NULL REFERENCES customers(customer_code) ON DELETE CASCADE,
  descr TEXT NOT NULL,
  recipient TEXT NOT NULL,
  sent_at TEXT NOT NULL,
  body TEXT NOT NULL,
  downloaded INTEGER NOT NULL DEFAULT 0,
  downloaded_at TEXT
);
CREATE INDEX IF NOT EXISTS communications_customer ON communications(customer_code, sent_at);
`;

// ---- seed ------------------------------------------------------------------------------

const CONTRACT_STATUSES = [
  [1, 'ACTIVE', 'Attivo'],
  [2, 'IN_ACTIVATION', 'In attivazione'],
  [3, 'SUSPENDED', 'Sospeso'],
  [4, 'TERMINATED', 'Cessato'],
] as const;
/**
 * These ids repeat the ones in CONTRACT_STATUSES and have to agree with them, because seeded
 * contracts store the number and contractJson reads the label back through it.
 */
const STATUS_ID = { ACTIVE: 1, IN_ACTIVATION: 2, SUSPENDED: 3, TERMINATED: 4 } as const;

/**
 * The first column is the stored id that documents.documenttype_id references; DOC_TYPE below has
 * to repeat the same numbers.
 */
const DOCUMENT_TYPES = [
  [1, 'CONTRACT', 'Contratto'],
  [2, 'CHANGE', 'Variazione contrattuale'],
  [3, 'SDD_MANDATE', 'Mandato SEPA Direct Debit'],
  [4, 'PRIVACY', 'Informativa privacy e consensi'],
  [5, 'ADDENDUM', 'Allegato tecnico'],
  [6, 'REPAYMENT', 'Piano di rientro'],
] as const;
/**
 * Lets the seed name a type instead of its id. A number here that has no row in DOCUMENT_TYPES
 * would break the foreign key, and a swapped one would print the wrong heading on the PDF.
 */
const DOC_TYPE = {
  CONTRACT: 1,
  CHANGE: 2,
  SDD_MANDATE: 3,
  PRIVACY: 4,
  ADDENDUM: 5,
  REPAYMENT: 6,
} as const;

/**
 * Template from which add builds a contract and its dependent rows. contractTerms accepts it too,
 * so the contract download rebuilds a reduced one from a stored row, without odls or sims.
 */
interface ServiceKind {
  service: string;
  descr: string;
  /**
   * Monthly fee in cents: 5990 is shown as "59.90". Zero means pay per use and switches the
   * billing clause in contractTerms and the fee line of the contract PDF.
   */
  fee: number;
  /**
   * Descriptions of the installation visits; add writes one report per string, unless the contract
   * is still in activation.
   */
  odls?: string[];
  /**
   * The number of SIM rows to create for the contract, all with this plan name.
   */
  sims?: { plan: string; count: number };
}

/**
 * The keys are the words used in the seed's plan string. Because the type is indexed by plain
 * string, the compiler accepts a misspelt key, and add would then fail on an undefined kind. For
 * rechargeable contracts the text before ' – ' in descr becomes part of the contract name, so that
 * separator matters in the ZIPON entry.
 */
const SERVICES: Record<string, ServiceKind> = {
  FTTH1: {
    service: 'FIBRA',
    descr: 'Fibra FTTH Business 1 Gbps',
    fee: 5990,
    odls: ['Installazione ONT e router Business', 'Collaudo linea e consegna credenziali'],
  },
  FTTH25: {
    service: 'FIBRA',
    descr: 'Fibra FTTH Business 2,5 Gbps',
    fee: 8990,
    odls: ['Installazione ONT 2,5 Gbps e router Wi-Fi 6'],
  },
  FTTC: {
    service: 'FIBRA',
    descr: 'FTTC Business 200 Mbps',
    fee: 3990,
    odls: ['Attivazione linea FTTC e configurazione router'],
  },
  VOIP: { service: 'VOCE', descr: 'Linea voce VoIP – 4 canali', fee: 2400 },
  PBX: {
    service: 'CLOUD',
    descr: 'Centralino in cloud – 12 interni',
    fee: 4800,
    odls: ['Configurazione centralino e telefoni IP', 'Formazione al personale'],
  },
  MOBILE50: {
    service: 'MOBILE',
    descr: 'Business Mobile 50 GB',
    fee: 1290,
    sims: { plan: 'Business Mobile 50 GB', count: 3 },
  },
  MOBILE100: {
    service: 'MOBILE',
    descr: 'Business Mobile 100 GB',
    fee: 1790,
    sims: { plan: 'Business Mobile 100 GB', count: 2 },
  },
  IP: { service: 'FIBRA', descr: 'Subnet IP statici /29', fee: 1000 },
  BACKUP: {
    service: 'FIBRA',
    descr: 'Backup 4G automatico',
    fee: 990,
    odls: ['Installazione router di backup 4G'],
  },
  WIFI: {
    service: 'FIBRA',
    descr: 'Wi-Fi Ospiti con pagina di benvenuto',
    fee: 1500,
    odls: ['Installazione access point e portale ospiti'],
  },
  ZIPON: {
    service: 'ZIPON',
    descr: 'ZIP&ON – Internet a tempo per cantieri',
    fee: 0,
    odls: ['Installazione antenna e router ZIP&ON in cantiere'],
  },
};

/**
 * The address has to keep the form street, comma, postcode and town, since add cuts the town for
 * the document title out of the part after the first comma.
 */
interface Site {
  seat: string;
  address: string;
}

/**
 * The plan string refers to these by position, as in FTTC@5, so reordering them would move seeded
 * contracts to other sites. Valid positions run from 0 to 5.
 */
const ROSSI_SITES: Site[] = [
  { seat: 'Sede legale e uffici', address: 'Via Giuseppe Verdi 42, 20831 Seregno (MB)' },
  { seat: 'Magazzino', address: 'Via Montello 110, 20831 Seregno (MB)' },
  { seat: 'Filiale di Monza', address: 'Viale Lombardia 215, 20900 Monza (MB)' },
  { seat: 'Ufficio tecnico', address: 'Via Garibaldi 18, 20832 Desio (MB)' },
  { seat: 'Showroom', address: 'Via Como 51, 20851 Lissone (MB)' },
  { seat: 'Deposito mezzi', address: 'Via Milano 200, 22063 Cantù (CO)' },
];

/**
 * Taken by index further down, one recharge contract per entry.
 */
const ROSSI_CANTIERI: Site[] = [
  { seat: 'Cantiere Meda', address: 'Via Cavour 90, 20821 Meda (MB)' },
  { seat: 'Cantiere Carate Brianza', address: 'Corso Italia 14, 20841 Carate Brianza (MB)' },
  { seat: 'Cantiere Seveso', address: 'Via Manzoni 3, 20822 Seveso (MB)' },
  { seat: 'Cantiere Giussano', address: 'Via Vittorio Veneto 7, 20833 Giussano (MB)' },
];

const INSTALLERS = [
  'Luca Brambilla – Corvix Tecnica',
  'Paolo Galbiati – Corvix Tecnica',
  'Simone Meroni – TLC Service Brianza S.r.l.',
  'Andrea Colombo – TLC Service Brianza S.r.l.',
  'Davide Sala – Corvix Tecnica',
];

/**
 * The first entry is also used directly for the fault repairs in add, so it has to stay a text
 * that fits a successful repair.
 */
const OUTCOMES = [
  'Intervento concluso con esito positivo. Servizio attivo e verificato con il cliente.',
  'Intervento concluso. Misure di linea nei valori attesi; consegnata documentazione.',
  'Intervento concluso. Apparati configurati e collaudati alla presenza del referente.',
];

/** Catalogue of ZIP&ON packages offered to every rechargeable contract. */
const ZIPON_OPTIONS = [
  {
    name: 'Giornata di prova · gratuita',
    descr: 'ZIP&ON Giornata di prova',
    price: '0.00',
    duration: 86_400,
  },
  {
    name: 'Weekend (2 giorni) · 12,00 €',
    descr: 'ZIP&ON Weekend',
    price: '12.00',
    duration: 172_800,
  },
  { name: '7 giorni · 24,90 €', descr: 'ZIP&ON 7 giorni', price: '24.90', duration: 604_800 },
  { name: '30 giorni · 79,00 €', descr: 'ZIP&ON 30 giorni', price: '79.00', duration: 2_592_000 },
  { name: '90 giorni · 199,00 €', descr: 'ZIP&ON 90 giorni', price: '199.00', duration: 7_776_000 },
];

/**
 * Rounding removes the binary floating-point error of the multiplication, so '24.90' gives the
 * whole number 2490. A text that is not a number would give NaN.
 */
const toCents = (price: string | number) => Math.round(Number(price) * 100);

/**
 * Builds the contract text as alternating section titles and paragraphs, a title being marked by a
 * leading '# '. The seed joins the result into a document body, while the contract download passes
 * it straight to the PDF. signingPage relies on the '# ' mark to leave the titles out.
 */
function contractTerms(kind: ServiceKind): string[] {
  // Ten entries, five titles each followed by its paragraph. The splice below counts on this
  // order.
  const terms = [
    '# Oggetto del contratto',
    `Corvix S.p.A. fornisce al Cliente il servizio «${kind.descr}» presso la sede indicata, alle condizioni economiche e tecniche riportate nel presente documento e nelle Condizioni generali di contratto per la clientela Business.`,
    '# Durata e recesso',
    'Il contratto ha durata di 24 mesi dalla data di attivazione e si rinnova tacitamente di anno in anno. Il Cliente può recedere in qualsiasi momento con preavviso di 30 giorni, inviando comunicazione scritta a Corvix S.p.A. anche tramite PEC.',
    '# Corrispettivi e fatturazione',
    kind.fee
      ? `Il canone mensile del servizio è di ${formatAmount(kind.fee)} € più IVA, fatturato secondo la periodicità concordata. Il pagamento avviene con il metodo scelto dal Cliente nel portale clienti.`
      : 'Il servizio è a consumo: il Cliente acquista pacchetti a tempo dal portale clienti o dall’app e li paga con carta di pagamento al momento dell’acquisto.',
    '# Livelli di servizio',
    'Corvix garantisce la presa in carico delle segnalazioni entro 4 ore lavorative e la risoluzione dei guasti bloccanti entro 8 ore lavorative, come previsto dalla Carta dei Servizi.',
    '# Trattamento dei dati personali',
    'I dati personali del Cliente sono trattati in conformità al Regolamento (UE) 2016/679, secondo l’informativa consegnata al momento della sottoscrizione.',
  ];
  if (kind.service === 'ZIPON') {
    // Index 6 is the title of the service level section, so the recharge section lands right after
    // the billing paragraph at index 5. Adding or removing a section before that point means
    // adjusting the index, or a title would be parted from its text.
    terms.splice(
      6,
      0,
      '# Ricariche a tempo',
      'Ogni ricarica attiva la connettività dalla data di inizio scelta per la durata del pacchetto acquistato. Finché la ricarica non è iniziata, la data di inizio può essere modificata dall’app.',
    );
  }
  return terms;
}

/**
 * Fills the lookup tables, then one contract at a time with its reports, SIMs, packages, charges
 * and contract document, and last the documents that belong to no contract. The customers in ctx
 * and the admin user must already exist, because the rows reference them.
 */
function seedContracts(db: Database, ctx: SeedContext): void {
  // The lookup rows go in first: contracts and documents reference them by id.
  const status = db.prepare('INSERT INTO contract_statuses (id, code, descr) VALUES (?, ?, ?)');
  for (const s of CONTRACT_STATUSES) status.run(...s);
  const docType = db.prepare('INSERT INTO document_types (id, code, descr) VALUES (?, ?, ?)');
  for (const t of DOCUMENT_TYPES) docType.run(...t);

  const insertContract = db.prepare(
    `INSERT INTO contracts (customer_code, doc_number, descr, service, address, created_at,
       activated_at, status_id, monthly_fee_cents, downloadable, rechargeable, payment_method,
       deposit_cents, deposit_used_cents)
     VALUES (@customer_code, @doc_number, @descr, @service, @address, @created_at, @activated_at,
       @status_id, @fee, @downloadable, @rechargeable, @payment_method, @deposit, @deposit_used)`,
  );
  const insertOdl = db.prepare(
    `INSERT INTO odls (contract_id, number, descr, intervention_date, intervention_seat,
       intervention_seat_address, installer_name, outcome) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertSim = db.prepare(
    'INSERT INTO contract_sims (contract_id, msisdn, iccid, plan) VALUES (?, ?, ?, ?)',
  );
  const insertOption = db.prepare(
    `INSERT INTO contract_options (contract_id, position, name, descr, price, duration)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // The status is fixed to PAID in the statement, so seeded charges are complete purchases and
  // need no row in charge_payments.
  const insertCharge = db.prepare(
    `INSERT INTO charges (contract_id, contractoption_id, start_date, end_date, status,
       price_cents, created_by, created_at, paid_at) VALUES (?, ?, ?, ?, 'PAID', ?, ?, ?, ?)`,
  );
  const insertDocument = db.prepare(
    `INSERT INTO documents (customer_code, contract_id, documenttype_id, descr, document_date,
       signaturestatus, signed_at, signed_by, body) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  // Counts contracts across the calls of add and makes doc_number unique: the first contract ends
  // in 004007, the second in 004014. The column is declared UNIQUE, so resetting the counter could
  // make the seed fail.
  let sequence = 0;
  // Shared by installation visits and fault repairs, so both draw from one number series: the
  // first report ends in 01203, the next in 01206.
  let odlSequence = 0;
  // Needs a non-empty list and a ctx.random below 1; a result of exactly 1 would index one past
  // the end.
  const pick = <T>(list: readonly T[]) => list[Math.floor(ctx.random() * list.length)]!;

  // One contract to seed. Ages are given in days before now, so the data keeps the same distance
  // from the current date whenever the seed runs.
  interface Planned {
    code: string;
    kind: keyof typeof SERVICES;
    site: Site;
    /**
     * Days since the signature; the activation, visit and repair dates are derived from it.
     */
    daysAgo: number;
    /**
     * Left out, it means ACTIVE. IN_ACTIVATION also changes which dependent rows are written.
     */
    status?: keyof typeof STATUS_ID;
    /**
     * Its presence is what makes the contract rechargeable and gives it a set of packages; deposit
     * and used are in cents.
     */
    rechargeable?: {
      paymentMethod: string | null;
      deposit: number;
      used: number;
      /**
       * option is a position in ZIPON_OPTIONS, not a database id. A negative startDaysFromNow
       * places the start in the past.
       */
      charges: { option: number; startDaysFromNow: number }[];
    };
    /**
     * Printed as the signer of the contract document; ignored while the contract is in activation,
     * since that document is still unsigned.
     */
    signer: string;
  }

  // Inserts the contract first, because the id SQLite assigns to it is needed by the reports,
  // SIMs, packages, charges and document that follow.
  function add(p: Planned): number {
    const kind = SERVICES[p.kind]!;
    // One moment serves as creation date of the contract, date of its document and, when signed,
    // time of the signature.
    const signed = ctx.daysAgo(p.daysAgo, 11, 0);
    sequence += 1;
    const year = new Date(signed).getFullYear();
    // A contract in activation has no activation date, cannot be downloaded, gets no visits and
    // has an unsigned document. The five uses below have to stay consistent with one another.
    const inActivation = p.status === 'IN_ACTIVATION';
    // better-sqlite3 types lastInsertRowid as number or bigint, hence the conversion.
    const id = Number(
      insertContract.run({
        customer_code: p.code,
        doc_number: `CVX-${year}-${String(4000 + sequence * 7).padStart(6, '0')}`,
        descr: p.rechargeable ? `${kind.descr.split(' – ')[0]} ${p.site.seat}` : kind.descr,
        service: kind.service,
        address: p.site.address,
        created_at: signed,
        activated_at: inActivation ? null : ctx.daysAgo(Math.max(p.daysAgo - 12, 0), 9, 0),
        status_id: STATUS_ID[p.status ?? 'ACTIVE'],
        fee: kind.fee,
        downloadable: inActivation ? 0 : 1,
        rechargeable: p.rechargeable ? 1 : 0,
        payment_method: p.rechargeable ? p.rechargeable.paymentMethod : null,
        deposit: p.rechargeable?.deposit ?? 0,
        deposit_used: p.rechargeable?.used ?? 0,
      }).lastInsertRowid,
    );

    if (!inActivation) {
      (kind.odls ?? []).forEach((descr, i) => {
        odlSequence += 1;
        // A contract signed 280 days ago with two visits gets them 270 and 273 days ago, both
        // ahead of its activation 268 days ago. The lower bound of 1 keeps a visit in the past
        // even for a very recent contract.
        const at = ctx.daysAgo(Math.max(p.daysAgo - 10 + i * 3, 1), 9 + i * 2, 30);
        insertOdl.run(
          id,
          `ODL-${new Date(at).getFullYear()}-${String(1200 + odlSequence * 3).padStart(5, '0')}`,
          descr,
          at,
          p.site.seat,
          p.site.address,
          pick(INSTALLERS),
          pick(OUTCOMES),
        );
      });
      // Later fault repairs on some of the older fibre lines.
      if (kind.service === 'FIBRA' && p.daysAgo > 300 && ctx.random() < 0.4) {
        // Advances the same counter as the installation visits, because the report number is
        // unique over the whole table.
        odlSequence += 1;
        // Places the repair at a third of the contract's age: signed 880 days ago, repaired 293
        // days ago. The condition above requires more than 300 days, so the result is at least
        // 100.
        const at = ctx.daysAgo(Math.floor(p.daysAgo / 3), 14, 0);
        insertOdl.run(
          id,
          `ODL-${new Date(at).getFullYear()}-${String(1200 + odlSequence * 3).padStart(5, '0')}`,
          'Intervento su guasto: sostituzione alimentatore ONT',
          at,
          p.site.seat,
          p.site.address,
          pick(INSTALLERS),
          OUTCOMES[0]!,
        );
      }
    }

    if (kind.sims) {
      for (let i = 0; i < kind.sims.count; i++) {
        // The random part ranges from 1000000 to 9999998, so it has seven digits without padding.
        const msisdn = `+39 347 ${String(1000000 + Math.floor(ctx.random() * 8999999))}`;
        // The random part may have fewer than eleven digits and is padded with zeros, which gives
        // nineteen digits in total.
        const iccid = `89390100${String(Math.floor(ctx.random() * 1e11)).padStart(11, '0')}`;
        insertSim.run(id, msisdn, iccid, kind.sims.plan);
      }
    }

    if (p.rechargeable) {
      // Every rechargeable contract gets its own copies of the packages, since a purchase looks a
      // package up by its id and its contract together. The returned ids keep the order of
      // ZIPON_OPTIONS, so one index serves both lists.
      const optionIds = ZIPON_OPTIONS.map((o, i) =>
        Number(insertOption.run(id, i + 1, o.name, o.descr, o.price, o.duration).lastInsertRowid),
      );
      for (const c of p.rechargeable.charges) {
        const option = ZIPON_OPTIONS[c.option]!;
        // Start and end are stored as ISO text in UTC. The queries compare them as strings, which
        // works because the format sorts by time.
        const start = ctx.daysFromNow(c.startDaysFromNow);
        // Durations are in seconds and Date works in milliseconds: 604800 seconds becomes an end
        // seven days after the start.
        const end = new Date(new Date(start).getTime() + option.duration * 1000).toISOString();
        // The purchase lies two days before the start, or two days before now when the start is
        // still ahead. A start of -40 gives 42 days ago and a start of +5 gives 2 days ago, so no
        // purchase is dated in the future.
        const bought = ctx.daysFromNow(Math.min(c.startDaysFromNow, 0) - 2, 18, 10);
        insertCharge.run(
          id,
          optionIds[c.option],
          start,
          end,
          toCents(option.price),
          ctx.users['admin'],
          bought,
          bought,
        );
      }
    }

    // Takes the part after the first comma and drops the postcode, so '20851 Lissone (MB)' becomes
    // 'Lissone (MB)'. An address without a comma gives an empty town instead of an error.
    const town = p.site.address.split(',')[1]?.trim().replace(/^\d+ /, '') ?? '';
    // Stores the contract text as a document as well, so it appears in the document list and can
    // be signed. Paragraphs are joined by a blank line, the separator on which documentPdf and
    // signingPage split them again.
    insertDocument.run(
      p.code,
      id,
      DOC_TYPE.CONTRACT,
      p.rechargeable
        ? `Contratto ${kind.descr.split(' – ')[0]} ${p.site.seat}`
        : `Contratto ${kind.descr} – ${town}`,
      signed,
      inActivation ? 'UNSIGNED' : 'SIGNED',
      inActivation ? null : signed,
      inActivation ? null : p.signer,
      contractTerms(kind).join('\n\n'),
    );
    return id;
  }

  // The codes come from the customers seeded earlier; a missing one would stop the seed here.
  const primary = ctx.customers['primary']!.code;
  const secondary = ctx.customers['secondary']!.code;
  const spare = ctx.customers['spare']!.code;

  // Rossi Impianti: a grown company with lines at every site and connectivity on the building
  // sites, enough for three pages of contracts. Service@site, oldest first.
  const plan = `
    FTTH1@0 VOIP@0 PBX@0 IP@0 MOBILE50@0 MOBILE100@0 BACKUP@0 FTTH1@1 VOIP@1 MOBILE50@1 FTTC@2
    VOIP@2 MOBILE50@2 WIFI@2 FTTH1@3 VOIP@3 MOBILE100@3 BACKUP@3 FTTH25@4 WIFI@4 VOIP@4 FTTC@5
    MOBILE50@5 VOIP@5 MOBILE50@0 MOBILE100@1 MOBILE50@2 MOBILE50@3 IP@4 BACKUP@1 MOBILE50@4
    MOBILE100@5 PBX@2 IP@2 BACKUP@2 MOBILE50@1 FTTH25@0 MOBILE100@0
  `
    .trim()
    .split(/\s+/)
    .map((entry) => entry.split('@') as [keyof typeof SERVICES, string]);
  // Ages fall by 35 days per entry and the random part takes off at most 19, so the contracts stay
  // in the written order, oldest first. The last of the 38 entries, i = 37, lands 86 to 105 days
  // ago. At i = 40 the formula reaches zero, so a longer list needs a smaller step or an earlier
  // beginning.
  plan.forEach(([kind, site], i) =>
    add({
      code: primary,
      kind,
      site: ROSSI_SITES[Number(site)]!,
      daysAgo: 1400 - i * 35 - Math.floor(ctx.random() * 20),
      signer: 'Mario Rossi',
    }),
  );
  // The newest upgrade is still being activated: its contract waits for a signature.
  add({
    code: primary,
    kind: 'FTTH25',
    site: ROSSI_SITES[1]!,
    daysAgo: 6,
    status: 'IN_ACTIVATION',
    signer: 'Mario Rossi',
  });
  // Timed connectivity on the building sites, each in another state of its recharges.
  add({
    code: primary,
    kind: 'ZIPON',
    site: ROSSI_CANTIERI[0]!,
    daysAgo: 120,
    signer: 'Mario Rossi',
    rechargeable: {
      paymentMethod: 'CC',
      deposit: 15000,
      used: 10380,
      charges: [
        { option: 3, startDaysFromNow: -40 },
        { option: 2, startDaysFromNow: 5 },
      ],
    },
  });
  // Two seven-day packages: the first ended about 20 days ago and the second began 3 days ago, so
  // this contract shows both an active and a last recharge. The used deposit, 4980, is twice the
  // 2490 cents of the package.
  add({
    code: primary,
    kind: 'ZIPON',
    site: ROSSI_CANTIERI[1]!,
    daysAgo: 90,
    signer: 'Mario Rossi',
    rechargeable: {
      paymentMethod: 'CC',
      deposit: 15000,
      used: 4980,
      charges: [
        { option: 2, startDaysFromNow: -27 },
        { option: 2, startDaysFromNow: -3 },
      ],
    },
  });
  // The two-day package ended about 10 days ago, so contractJson reports a last recharge and no
  // active one.
  add({
    code: primary,
    kind: 'ZIPON',
    site: ROSSI_CANTIERI[2]!,
    daysAgo: 60,
    signer: 'Mario Rossi',
    rechargeable: {
      paymentMethod: 'CC',
      deposit: 10000,
      used: 1200,
      charges: [{ option: 1, startDaysFromNow: -12 }],
    },
  });
  // Neither purchases nor a payment method: the API record leaves out payment_method,
  // charge_active and last_charge.
  add({
    code: primary,
    kind: 'ZIPON',
    site: ROSSI_CANTIERI[3]!,
    daysAgo: 15,
    signer: 'Mario Rossi',
    rechargeable: { paymentMethod: null, deposit: 10000, used: 0, charges: [] },
  });

  // Trattoria Da Mario: a small business, suspended for an unpaid invoice.
  const trattoria: Site = { seat: 'Ristorante', address: 'Via Roma 15, 24121 Bergamo (BG)' };
  // Shares the address with the restaurant; the seat tells them apart, because it goes into the
  // name of a rechargeable contract.
  const dehors: Site = { seat: 'Dehors estivo', address: 'Via Roma 15, 24121 Bergamo (BG)' };
  // The constant assertion keeps each pair as a tuple, so kind stays a string and days a number
  // when they are taken apart.
  for (const [kind, days] of [
    ['FTTC', 880],
    ['VOIP', 880],
    ['MOBILE50', 700],
    ['WIFI', 420],
  ] as const) {
    add({
      code: secondary,
      kind,
      site: trattoria,
      daysAgo: days,
      status: 'SUSPENDED',
      signer: 'Mario Rossi',
    });
  }
  // The thirty-day package ended about 100 days ago, so nothing blocks a new purchase on this
  // contract as far as its recharges go.
  add({
    code: secondary,
    kind: 'ZIPON',
    site: dehors,
    daysAgo: 300,
    status: 'SUSPENDED',
    signer: 'Mario Rossi',
    rechargeable: {
      paymentMethod: 'CC',
      deposit: 5000,
      used: 3690,
      charges: [{ option: 3, startDaysFromNow: -130 }],
    },
  });

  // Studio Neri: joined recently.
  const studio: Site = { seat: 'Studio', address: 'Corso di Porta Romana 118, 20122 Milano (MI)' };
  for (const [kind, days] of [
    ['FTTH25', 280],
    ['PBX', 280],
    ['MOBILE100', 250],
  ] as const) {
    add({ code: spare, kind, site: studio, daysAgo: days, signer: 'Anna Neri' });
  }

  // Signed documents beside the contracts, and the ones waiting for a signature.
  const extra: [string, number, string, number, 'SIGNED' | 'UNSIGNED', string[]][] = [
    [
      primary,
      DOC_TYPE.SDD_MANDATE,
      'Mandato SEPA Direct Debit – Rossi Impianti S.r.l.',
      1380,
      'SIGNED',
      [
        'Con la sottoscrizione del presente mandato il Cliente autorizza Corvix S.p.A. a richiedere alla propria banca l’addebito sul conto indicato degli importi delle fatture emesse.',
        'Il Cliente ha diritto di essere rimborsato dalla propria banca secondo gli accordi e alle condizioni che regolano il rapporto con quest’ultima, entro 8 settimane dalla data di addebito.',
      ],
    ],
    [
      primary,
      DOC_TYPE.PRIVACY,
      'Informativa privacy e consensi commerciali',
      1380,
      'SIGNED',
      [
        'Informativa resa ai sensi degli articoli 13 e 14 del Regolamento (UE) 2016/679.',
        'Il Cliente presta il consenso al trattamento dei dati per finalità di comunicazione commerciale da parte di Corvix S.p.A.',
      ],
    ],
    [
      primary,
      DOC_TYPE.CHANGE,
      'Variazione contrattuale – nuove condizioni economiche 2026',
      30,
      'SIGNED',
      [
        'Con decorrenza dal 1° gennaio 2026 i canoni dei servizi in fibra sono adeguati secondo la tabella allegata. Il Cliente accetta le nuove condizioni.',
      ],
    ],
    [
      primary,
      DOC_TYPE.ADDENDUM,
      'Allegato tecnico – configurazione IP statici',
      500,
      'SIGNED',
      [
        'Subnet assegnata: 185.41.92.16/29. Gateway: 185.41.92.17. DNS primario 185.41.88.1, secondario 185.41.88.2.',
      ],
    ],
    [
      primary,
      DOC_TYPE.CHANGE,
      'Variazione contrattuale – upgrade Fibra 2,5 Gbps sede di Seregno',
      4,
      'UNSIGNED',
      [
        'Il Cliente richiede l’upgrade della linea in fibra della sede di Via Giuseppe Verdi 42 al profilo FTTH Business 2,5 Gbps, con canone mensile di 89,90 € più IVA a partire dal mese successivo all’attivazione.',
      ],
    ],
    [
      primary,
      DOC_TYPE.ADDENDUM,
      'Modulo di adesione – Centralino in cloud, 6 interni aggiuntivi',
      2,
      'UNSIGNED',
      [
        'Il Cliente richiede l’aggiunta di 6 interni al Centralino in cloud con un canone aggiuntivo di 18,00 € al mese più IVA.',
      ],
    ],
    [
      secondary,
      DOC_TYPE.REPAYMENT,
      'Piano di rientro – fatture scadute',
      5,
      'UNSIGNED',
      [
        'Il Cliente si impegna a saldare l’importo scaduto in 3 rate mensili di pari importo. Al pagamento della prima rata i servizi sospesi saranno riattivati entro 24 ore.',
      ],
    ],
    [
      secondary,
      DOC_TYPE.PRIVACY,
      'Informativa privacy e consensi commerciali',
      880,
      'SIGNED',
      ['Informativa resa ai sensi degli articoli 13 e 14 del Regolamento (UE) 2016/679.'],
    ],
    [
      spare,
      DOC_TYPE.PRIVACY,
      'Informativa privacy e consensi commerciali',
      280,
      'SIGNED',
      ['Informativa resa ai sensi degli articoli 13 e 14 del Regolamento (UE) 2016/679.'],
    ],
  ];
  // These documents concern the customer as a whole, so contract_id stays null. An unsigned one
  // has neither signature time nor signer, the combination that documentPdf prints as waiting for
  // a signature.
  for (const [code, type, descr, days, state, body] of extra) {
    // Used as document date and as signature time alike, so a seeded document counts as signed at
    // the moment it was made.
    const at = ctx.daysAgo(days, 10, 15);
    insertDocument.run(
      code,
      null,
      type,
      descr,
      at,
      state,
      state === 'SIGNED' ? at : null,
      state === 'SIGNED' ? (code === spare ? 'Anna Neri' : 'Mario Rossi') : null,
      body.join('\n\n'),
    );
  }
}

/**
 * Writes the letters sent to the three customers, mixing opened and unopened ones so that the
 * downloaded filter has something to separate.
 */
function seedCommunications(db: Database, ctx: SeedContext): void {
  const insert = db.prepare(
    `INSERT INTO communications (customer_code, descr, recipient, sent_at, body, downloaded,
       downloaded_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const primary = ctx.customers['primary']!.code;
  const secondary = ctx.customers['secondary']!.code;
  const spare = ctx.customers['spare']!.code;
  // Subject and text of letters that repeat. Seven templates over the 28 rounds below means that
  // each is used four times.
  const recurring: [string, string][] = [
    [
      'Conferma di attivazione del servizio',
      'Gentile Cliente, ti confermiamo che il servizio richiesto è attivo. Trovi il riepilogo delle condizioni nel contratto disponibile nell’area Documenti dell’app.',
    ],
    [
      'Avviso di manutenzione programmata',
      'Gentile Cliente, ti informiamo che nella notte indicata eseguiremo lavori di manutenzione sulla rete che serve la tua sede. Il servizio potrebbe subire brevi interruzioni tra le 00:00 e le 05:00.',
    ],
    [
      'Riepilogo del ticket di assistenza chiuso',
      'Gentile Cliente, la tua segnalazione è stata risolta e il ticket è stato chiuso. Se il problema si ripresenta puoi riaprirlo dall’app entro 7 giorni.',
    ],
    [
      'Conferma di ricezione del mandato SDD',
      'Gentile Cliente, abbiamo ricevuto il mandato per l’addebito diretto SEPA. Le prossime fatture saranno addebitate sul conto indicato.',
    ],
    [
      'Comunicazione di variazione delle condizioni economiche',
      'Gentile Cliente, ai sensi dell’articolo 70 del Codice delle comunicazioni elettroniche ti comunichiamo la variazione delle condizioni economiche dei servizi in fibra, con diritto di recesso senza penali entro 60 giorni.',
    ],
    [
      'Invio delle credenziali del centralino in cloud',
      'Gentile Cliente, ti inviamo le istruzioni per accedere al pannello del centralino. Per sicurezza la password ti è stata inviata con un SMS separato.',
    ],
    [
      'Conferma di acquisto della ricarica ZIP&ON',
      'Gentile Cliente, ti confermiamo l’acquisto del pacchetto ZIP&ON. La connettività sarà attiva dalla data di inizio scelta per tutta la durata del pacchetto.',
    ],
  ];
  for (let i = 0; i < 28; i++) {
    const [descr, body] = recurring[i % recurring.length]!;
    // Letters are 45 days apart with up to 9 days of variation, so they keep their order and i = 0
    // is the newest, 10 to 19 days old. The oldest, i = 27, is at most 1234 days old.
    const back = 10 + i * 45 + Math.floor(ctx.random() * 10);
    // The four newest letters stay unopened; the older ones count as opened a day after they were
    // sent.
    const fresh = i < 4;
    insert.run(
      primary,
      descr,
      'amministrazione@rossiimpianti.it',
      ctx.daysAgo(back, 9, 12),
      body,
      fresh ? 0 : 1,
      fresh ? null : ctx.daysAgo(back - 1, 15, 0),
    );
  }
  // Subject, text, age in days and whether the letter was opened. The sixth entry is read again by
  // position for the third customer.
  const trattoria: [string, string, number, boolean][] = [
    [
      'Preavviso di sospensione dei servizi',
      'Gentile Cliente, risulta non ancora saldata la fattura scaduta. In mancanza di pagamento entro 15 giorni i servizi saranno sospesi ai sensi delle Condizioni generali di contratto.',
      20,
      false,
    ],
    [
      'Comunicazione di sospensione dei servizi',
      'Gentile Cliente, a causa del mancato pagamento i servizi della sede di Via Roma 15 sono stati sospesi. Saranno riattivati entro 24 ore dalla registrazione del pagamento.',
      4,
      false,
    ],
    [
      'Sollecito di pagamento',
      'Gentile Cliente, ti ricordiamo che risulta da saldare la fattura scaduta. Puoi pagarla con carta di pagamento direttamente dall’app.',
      35,
      true,
    ],
    [
      'Conferma di attivazione del servizio Wi-Fi Ospiti',
      'Gentile Cliente, il servizio Wi-Fi Ospiti è attivo. Puoi personalizzare la pagina di benvenuto dal pannello di controllo.',
      410,
      true,
    ],
    [
      'Avviso di manutenzione programmata',
      'Gentile Cliente, nella notte indicata eseguiremo lavori sulla rete di Bergamo centro. Il servizio potrebbe subire brevi interruzioni.',
      200,
      true,
    ],
    [
      'Benvenuto in Corvix Business',
      'Gentile Cliente, benvenuto in Corvix Business. Con l’app puoi consultare fatture, contratti e aprire segnalazioni in qualsiasi momento.',
      880,
      true,
    ],
  ];
  for (const [descr, body, back, downloaded] of trattoria) {
    insert.run(
      secondary,
      descr,
      'trattoriadamario@gmail.com',
      ctx.daysAgo(back, 8, 40),
      body,
      downloaded ? 1 : 0,
      downloaded ? ctx.daysAgo(back - 1, 12, 0) : null,
    );
  }
  // Reuses the welcome text at index 5 of the list above, so inserting an entry before it would
  // send this customer a different letter under the welcome subject.
  insert.run(
    spare,
    'Benvenuto in Corvix Business',
    'segreteria@studioneri.it',
    ctx.daysAgo(278, 9, 0),
    trattoria[5]![1],
    0,
    null,
  );
}

/**
 * The two parts do not read each other's rows: letters reference customers, not contracts. Both
 * need the customers to exist.
 */
function seed(db: Database, ctx: SeedContext): void {
  seedContracts(db, ctx);
  seedCommunications(db, ctx);
}

// ---- records as the API shows them -----------------------------------------------------

interface ContractRow {
  /**
   * The fields mirror the columns of contracts. better-sqlite3 does not check the shape, so a
   * changed column has to be changed here by hand.
   */
  id: number;
  customer_code: string;
  doc_number: string;
  descr: string;
  service: string;
  address: string;
  created_at: string;
  /**
   * Null until the service is active; the contract PDF then prints 'In corso' instead of a date.
   */
  activated_at: string | null;
  status_id: number;
  /**
   * Amounts are kept as whole cents in the table and become decimal text when contractJson builds
   * the record.
   */
  monthly_fee_cents: number;
  /**
   * SQLite has no boolean type, so this and rechargeable are 0 or 1 and are turned into booleans
   * for the API.
   */
  downloadable: number;
  rechargeable: number;
  payment_method: string | null;
  deposit_cents: number;
  deposit_used_cents: number;
}

/**
 * A charge joined with its package. The o_ fields come from the aliases in the CHARGE query text,
 * so a row read from charges alone would not fit this type.
 */
interface ChargeRow {
  id: number;
  contract_id: number;
  contractoption_id: number;
  /**
   * ISO text in UTC, like end_date. Text comparison in the queries depends on every writer using
   * that same format.
   */
  start_date: string;
  end_date: string;
  /**
   * A priced purchase starts as PENDING_PAYMENT and a free one as PAID. A newer purchase on the
   * same contract turns a pending one into CANCELLED.
   */
  status: 'PENDING_PAYMENT' | 'PAID' | 'CANCELLED';
  /**
   * The price at the time of purchase, kept on the charge itself; o_price is the current price of
   * the package and may differ from it.
   */
  price_cents: number;
  created_at: string;
  paid_at: string | null;
  o_name: string;
  o_descr: string;
  o_price: string;
  o_duration: number;
}

/**
 * A package of one contract: price is decimal text such as '24.90' and duration is in seconds.
 */
interface OptionRow {
  id: number;
  contract_id: number;
  position: number;
  name: string;
  descr: string;
  price: string;
  duration: number;
}

interface OdlRow {
  id: number;
  contract_id: number;
  number: string;
  descr: string;
  intervention_date: string;
  intervention_seat: string;
  intervention_seat_address: string;
  installer_name: string;
  /**
   * Printed in the PDF report but removed from the JSON record by odlJson.
   */
  outcome: string;
}

/**
 * A document joined with its type, whose code and label arrive as t_code and t_descr through the
 * DOCUMENT query text.
 */
interface DocumentRow {
  id: number;
  customer_code: string;
  /**
   * Null for documents that concern the customer in general, and also after the contract is
   * deleted, since the foreign key then clears it.
   */
  contract_id: number | null;
  documenttype_id: number;
  descr: string;
  document_date: string;
  signaturestatus: 'SIGNED' | 'UNSIGNED';
  signed_at: string | null;
  signed_by: string | null;
  /**
   * Paragraphs separated by a blank line, those starting with '# ' being section titles.
   */
  body: string;
  t_code: string;
  t_descr: string;
}

interface CommunicationRow {
  id: number;
  customer_code: string;
  descr: string;
  recipient: string;
  sent_at: string;
  body: string;
  /**
   * 0 or 1; it changes to 1 with the first download, which also sets downloaded_at.
   */
  downloaded: number;
  downloaded_at: string | null;
}

/** What the documents print of their customer. */
type CustomerInfo = Pick<
  CustomerRow,
  'customer_code' | 'name' | 'vat_number' | 'fiscal_code' | 'address' | 'zip' | 'city' | 'province'
>;

/**
 * Takes just the fields it prints, so that chargeJson can feed it the joined columns of a charge
 * as well as a full package row. The contract id and the position stay out of the record.
 */
function optionJson(o: Pick<OptionRow, 'id' | 'name' | 'descr' | 'price' | 'duration'>) {
  return { id: o.id, name: o.name, descr: o.descr, price: o.price, duration: o.duration };
}

/**
 * Nests the joined package columns into contractoption. The price comes from price_cents, so it
 * shows what was charged: 2490 gives "24.90".
 */
function chargeJson(c: ChargeRow) {
  return {
    id: c.id,
    contract_id: c.contract_id,
    contractoption_id: c.contractoption_id,
    contractoption: optionJson({
      id: c.contractoption_id,
      name: c.o_name,
      descr: c.o_descr,
      price: c.o_price,
      duration: c.o_duration,
    }),
    start_date: c.start_date,
    end_date: c.end_date,
    status: c.status,
    price: (c.price_cents / 100).toFixed(2),
    price_formatted: formatAmount(c.price_cents),
    created_at: c.created_at,
    paid_at: c.paid_at,
  };
}

/**
 * Passes on every column except the outcome, which is reserved for the PDF. A column added to the
 * table would therefore show up in the API without further change.
 */
function odlJson(o: OdlRow) {
  const { outcome: _outcome, ...rest } = o;
  return rest;
}

/**
 * Leaves out the text and the name of the signer; both are printed in the downloadable PDF.
 */
function documentJson(d: DocumentRow) {
  return {
    id: d.id,
    descr: d.descr,
    document_date: d.document_date,
    signaturestatus: d.signaturestatus,
    signed_at: d.signed_at,
    contract_id: d.contract_id,
    documenttype: { id: d.documenttype_id, code: d.t_code, descr: d.t_descr },
  };
}

function communicationJson(c: CommunicationRow) {
  return {
    id: c.id,
    descr: c.descr,
    recipient: c.recipient,
    sent_at: c.sent_at,
    downloaded: c.downloaded === 1,
    downloaded_at: c.downloaded_at,
  };
}

const DAY_MS = 24 * 60 * 60 * 1000;
/** The app sends local midnight of the chosen day in UTC; zones ahead of UTC put it early. */
const START_TOLERANCE_MS = 36 * 60 * 60 * 1000;
/**
 * A day or two more than a calendar year, so a start exactly one year ahead is accepted even when
 * a leap day falls in between.
 */
const START_HORIZON_MS = 367 * DAY_MS;
/**
 * A signing link lasts thirty minutes from its creation.
 */
const SIGNING_TTL_MS = 30 * 60 * 1000;

/**
 * Checks a start date sent by the app and returns it as UTC text in one fixed format. Both the
 * purchase and the later change of date go through here, so they accept the same range.
 */
function startDate(value: string): string {
  // Parsing follows the JavaScript rules: a date and time without an offset is read in the
  // server's local time zone.
  const time = Date.parse(value);
  // Puts the same message in the general error and next to the field, so a form can show it in
  // place.
  const wrong = (message: string) => unprocessable(message, [{ field: 'start_date', message }]);
  // The pattern looks only at the beginning and demands a time, so a bare date is refused. The NaN
  // test catches text that has the right shape but is not a real moment, such as a month of 13.
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(value) || Number.isNaN(time)) {
    throw wrong('start_date must be an ISO-8601 date and time');
  }
  const now = Date.now();
  // Today's local midnight can already lie many hours back when the request arrives, which is why
  // the limit is not the present moment.
  if (time < now - START_TOLERANCE_MS) throw wrong('The start date lies in the past');
  if (time > now + START_HORIZON_MS) throw wrong('The start date lies more than a year ahead');
  // Normalising matters because SQL compares these values as text. Midnight at +02:00 becomes
  // 22:00 of the previous day with a final Z; keeping the sent offset would break the order.
  return new Date(time).toISOString();
}

// ---- routes ----------------------------------------------------------------------------

function queries(db: Database) {
  // Common beginning of the charge queries, to which each adds its own joins and conditions. The
  // package columns are renamed because id, name and descr would otherwise collide or be ambiguous
  // in the result.
  const CHARGE = `SELECT ch.*, o.name AS o_name, o.descr AS o_descr, o.price AS o_price,
      o.duration AS o_duration
    FROM charges ch JOIN contract_options o ON o.id = ch.contractoption_id`;
  // Same idea for documents: the type's code and label are renamed so that they do not replace the
  // document's own descr.
  const DOCUMENT = `SELECT d.*, t.code AS t_code, t.descr AS t_descr
    FROM documents d JOIN document_types t ON t.id = d.documenttype_id`;
  // activeCharge takes paid charges whose end is still ahead, including those that have not
  // started, and picks the earliest start; lastCharge takes the paid one that ended most recently.
  // Queries for a single customer record expect the record id first and the customer code second,
  // the order in which the finder binds them. Lists have the id as second sort key, so rows with
  // equal dates keep a stable order between pages.
  return {
    contracts: db.prepare(
      'SELECT * FROM contracts WHERE customer_code = ? ORDER BY created_at DESC, id DESC',
    ),
    contract: db.prepare('SELECT * FROM contracts WHERE id = ? AND customer_code = ?'),
    status: db.prepare('SELECT * FROM contract_statuses WHERE id = ?'),
    statuses: db.prepare('SELECT * FROM contract_statuses ORDER BY id'),
    activeCharge: db.prepare(
      `${CHARGE} WHERE ch.contract_id = ? AND ch.status = 'PAID' AND ch.end_date > ?
        ORDER BY ch.start_date LIMIT 1`,
    ),
    lastCharge: db.prepare(
      `${CHARGE} WHERE ch.contract_id = ? AND ch.status = 'PAID' AND ch.end_date <= ?
        ORDER BY ch.end_date DESC LIMIT 1`,
    ),
    contractCharges: db.prepare(
      `${CHARGE} WHERE ch.contract_id = ? ORDER BY ch.start_date DESC, ch.id DESC`,
    ),
    customerCharges: db.prepare(
      `${CHARGE} JOIN contracts c ON c.id = ch.contract_id WHERE c.customer_code = ?
        ORDER BY ch.start_date DESC, ch.id DESC`,
    ),
    charge: db.prepare(
      `${CHARGE} JOIN contracts c ON c.id = ch.contract_id WHERE ch.id = ? AND c.customer_code = ?`,
    ),
    options: db.prepare('SELECT * FROM contract_options WHERE contract_id = ? ORDER BY position'),
    option: db.prepare('SELECT * FROM contract_options WHERE id = ? AND contract_id = ?'),
    sims: db.prepare('SELECT * FROM contract_sims WHERE contract_id = ? ORDER BY id'),
    contractOdls: db.prepare(
      'SELECT * FROM odls WHERE contract_id = ? ORDER BY intervention_date DESC, id DESC',
    ),
    customerOdls: db.prepare(
      `SELECT o.* FROM odls o JOIN contracts c ON c.id = o.contract_id WHERE c.customer_code = ?
        ORDER BY o.intervention_date DESC, o.id DESC`,
    ),
    odl: db.prepare(
      `SELECT o.* FROM odls o JOIN contracts c ON c.id = o.contract_id
        WHERE o.id = ? AND c.customer_code = ?`,
    ),
    documents: db.prepare(
      `${DOCUMENT} WHERE d.customer_code = ? ORDER BY d.document_date DESC, d.id DESC`,
    ),
    document: db.prepare(`${DOCUMENT} WHERE d.id = ? AND d.customer_code = ?`),
    documentById: db.prepare(`${DOCUMENT} WHERE d.id = ?`),
    documentTypes: db.prepare('SELECT * FROM document_types ORDER BY id'),
    documentType: db.prepare('SELECT * FROM document_types WHERE id = ?'),
    communications: db.prepare(
      'SELECT * FROM communications WHERE customer_code = ? ORDER BY sent_at DESC, id DESC',
    ),
    communication: db.prepare('SELECT * FROM communications WHERE id = ? AND customer_code = ?'),
    customer: db.prepare(
      `SELECT customer_code, name, vat_number, fiscal_code, address, zip, city, province
         FROM customers WHERE customer_code = ?`,
    ),
    payment: db.prepare('SELECT * FROM charge_payments WHERE shop_id = ?'),
  };
}

/**
 * Derived from the function, so a statement added there is known to contractJson without a second
 * declaration.
 */
type Queries = ReturnType<typeof queries>;

/**
 * Builds the public record of a contract, with its status and recharges looked up separately. The
 * caller may pass the moment to judge by; the two recharge queries share it, so one charge cannot
 * count as both active and ended.
 */
function contractJson(q: Queries, c: ContractRow, now = new Date().toISOString()) {
  const status = q.status.get(c.status_id) as { id: number; code: string; descr: string };
  // Active also covers a paid recharge waiting to start, which is the same test the purchase route
  // uses to refuse another one.
  const active = q.activeCharge.get(c.id, now) as ChargeRow | undefined;
  const last = q.lastCharge.get(c.id, now) as ChargeRow | undefined;
  // Amounts appear as plain decimals or formatted text. The residual is computed here and not
  // stored: a deposit of 15000 with 4980 used leaves 10020 cents.
  const out: Record<string, unknown> = {
    id: c.id,
    doc_number: c.doc_number,
    descr: c.descr,
    address: c.address,
    service: c.service,
    created_at: c.created_at,
    activated_at: c.activated_at,
    contractstatus: status,
    customer_code: c.customer_code,
    downloadable: c.downloadable === 1,
    rechargeable: c.rechargeable === 1,
    monthly_fee: (c.monthly_fee_cents / 100).toFixed(2),
    monthly_fee_formatted: formatAmount(c.monthly_fee_cents),
    charges_deposit_formatted: formatAmount(c.deposit_cents),
    charges_deposit_used_formatted: formatAmount(c.deposit_used_cents),
    charges_deposit_residual_formatted: formatAmount(c.deposit_cents - c.deposit_used_cents),
  };
  // These keys are left out when there is no value, so a reader has to test for their presence and
  // not for null.
  if (c.payment_method) out['payment_method'] = c.payment_method;
  if (active) out['charge_active'] = chargeJson(active);
  if (last) out['last_charge'] = chargeJson(last);
  return out;
}

/**
 * Returns label and value pairs for the head of a PDF, or none when the customer is unknown. The
 * order matters: the intervention report keeps the first three and drops the registered office.
 */
function customerLines(info: CustomerInfo | undefined): [string, string][] {
  if (!info) return [];
  // Empty parts are filtered out before joining, so a missing postcode or street leaves no stray
  // comma or space.
  const place = [info.address, [info.zip, info.city].filter(Boolean).join(' ')]
    .filter(Boolean)
    .join(', ');
  return [
    ['Cliente', info.name],
    ['Codice cliente', info.customer_code],
    ['Partita IVA / C.F.', info.vat_number ?? info.fiscal_code ?? ''],
    ['Sede legale', place + (info.province ? ` (${info.province})` : '')],
  ];
}

async function registerContractRoutes(app: FastifyInstance, deps: Deps): Promise<void> {
  // Registering inside a nested plugin keeps the body handling set by acceptEmptyJson within this
  // group of routes, because Fastify encapsulates such settings per plugin.
  await app.register(async (api) => {
    acceptEmptyJson(api);
    const { db } = deps;
    // Statements are prepared once, at registration, and reused by the requests. Preparing fails
    // on an unknown table, so the schema has to be in place before this runs.
    const q = queries(db);
    // Relies on the requireCustomer check having filled request.customer; a route without that
    // preHandler must not call it.
    const code = (request: FastifyRequest) => request.customer!.customer_code;
    const customer = deps.requireCustomer;

    /** A record of the selected customer by its path id; 404 for one of another customer. */
    const finder =
      <T>(statement: Statement, what: string) =>
      (request: FastifyRequest, id: string) => {
        // Binds the path id first and the customer code second, so a statement given to finder
        // needs its placeholders in that order. The row type is asserted, not checked.
        const row = statement.get(numericId(id, what), code(request)) as T | undefined;
        // An unknown id and a record of another customer get the same answer.
        if (!row) throw notFound(`No such ${what}`);
        return row;
      };
    // Ready-made lookups for the five kinds of record. They throw when there is no match, so the
    // handlers can go on without testing for undefined.
    const contractOf = finder<ContractRow>(q.contract, 'contract');
    const chargeOf = finder<ChargeRow>(q.charge, 'charge');
    const odlOf = finder<OdlRow>(q.odl, 'intervention report');
    const documentOf = finder<DocumentRow>(q.document, 'document');
    const communicationOf = finder<CommunicationRow>(q.communication, 'communication');

    // -- contracts

    api.get('/contracts', { preHandler: customer }, async (request, reply) => {
      // One moment for the whole list, so that a recharge ending during the request is judged
      // alike on all rows.
      const now = new Date().toISOString();
      const rows = (q.contracts.all(code(request)) as ContractRow[]).map((c) =>
        contractJson(q, c, now),
      );
      // The filters work on the finished records, in which rechargeable is a boolean and no longer
      // 0 or 1.
      return sendFilteredPage(reply, request, rows, ['rechargeable', 'service']);
    });

    type Id = { Params: { id: string } };

    api.get<Id>('/contracts/:id', { preHandler: customer }, async (request) =>
      contractJson(q, contractOf(request, request.params.id)),
    );

    api.get<Id>('/contracts/:id/odls', { preHandler: customer }, async (request, reply) => {
      // The lookup comes first because it checks ownership; the query for the reports goes by
      // contract id alone. The other lists below a contract work the same way.
      const contract = contractOf(request, request.params.id);
      return sendPage(reply, request, (q.contractOdls.all(contract.id) as OdlRow[]).map(odlJson));
    });

    api.get<Id>(
      '/contracts/:id/contractoptions',
      { preHandler: customer },
      async (request, reply) => {
        const contract = contractOf(request, request.params.id);
        // A contract that cannot be recharged answers with an empty list, not with an error.
        const rows = contract.rechargeable ? (q.options.all(contract.id) as OptionRow[]) : [];
        return sendPage(reply, request, rows.map(optionJson));
      },
    );

    api.get<Id>('/contracts/:id/charges', { preHandler: customer }, async (request, reply) => {
      const contract = contractOf(request, request.params.id);
      const rows = (q.contractCharges.all(contract.id) as ChargeRow[]).map(chargeJson);
      return sendPage(reply, request, rows);
    });

    api.get<Id>('/contracts/:id/sims', { preHandler: customer }, async (request, reply) => {
      const contract = contractOf(request, request.params.id);
      return sendPage(reply, request, q.sims.all(contract.id) as object[]);
    });

    api.get<Id>('/contracts/:id/download', { preHandler: customer }, async (request, reply) => {
      const c = contractOf(request, request.params.id);
      // Mirrors the downloadable field of the API record; the seed sets it to 0 while a contract
      // is in activation.
      if (!c.downloadable) throw notFound('The contract document is not available yet');
      const status = q.status.get(c.status_id) as { descr: string };
      // The PDF is composed from the current contract row at each request and not from the stored
      // document text. A fee of 0 selects the pay-per-use wording both in the fee line and in the
      // terms.
      const pdf = renderPdf({
        kicker: 'Contratto di servizio',
        title: `Contratto n. ${c.doc_number}`,
        fields: [
          ...customerLines(q.customer.get(c.customer_code) as CustomerInfo | undefined),
          ['Servizio', c.descr],
          ['Sede di fornitura', c.address],
          [
            'Canone mensile',
            c.monthly_fee_cents
              ? `${formatAmount(c.monthly_fee_cents)} € + IVA`
              : 'A consumo (ricariche a tempo)',
          ],
          ['Data di sottoscrizione', italianDate(c.created_at)],
          ['Data di attivazione', c.activated_at ? italianDate(c.activated_at) : 'In corso'],
          ['Stato', status.descr],
        ],
        paragraphs: contractTerms({
          service: c.service,
          descr: c.descr,
          fee: c.monthly_fee_cents,
        }),
        footer: `Contratto n. ${c.doc_number} · Corvix S.p.A.`,
      });
      return sendPdf(reply, `contratto-${c.doc_number}`, pdf);
    });

    // Statuses are the same for everyone, so being logged in is enough and no customer has to be
    // selected.
    api.get('/contractstatuses', { preHandler: deps.requireUser }, async (request, reply) =>
      sendPage(reply, request, q.statuses.all() as object[]),
    );

    // -- charges

    api.get('/charges', { preHandler: customer }, async (request, reply) => {
      const rows = (q.customerCharges.all(code(request)) as ChargeRow[]).map(chargeJson);
      return sendPage(reply, request, rows);
    });

    api.get<Id>('/charges/:id', { preHandler: customer }, async (request) =>
      chargeJson(chargeOf(request, request.params.id)),
    );

    const insertCharge = db.prepare(
      `INSERT INTO charges (contract_id, contractoption_id, start_date, end_date, status,
         price_cents, created_by, created_at, paid_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Turns pending purchases of a contract into CANCELLED and leaves paid ones as they are.
    const cancelPending = db.prepare(
      `UPDATE charges SET status = 'CANCELLED' WHERE contract_id = ? AND status = 'PENDING_PAYMENT'`,
    );
    // Closes payment sessions that are still open for the contract's charges, so their pages stop
    // accepting a payment. A session already paid keeps its status.
    const cancelPayments = db.prepare(
      `UPDATE charge_payments SET status = 'CANCELLED'
        WHERE status = 'PENDING' AND charge_id IN (SELECT id FROM charges WHERE contract_id = ?)`,
    );

    api.post<{ Body: { contract_id: number; contractoption_id: number; start_date: string } }>(
      '/charges',
      {
        preHandler: customer,
        schema: {
          body: {
            type: 'object',
            required: ['contract_id', 'contractoption_id', 'start_date'],
            properties: {
              contract_id: { type: 'integer', minimum: 1 },
              contractoption_id: { type: 'integer', minimum: 1 },
              start_date: { type: 'string', maxLength: 40 },
            },
          },
        },
      },
      async (request, reply) => {
        const body = request.body;
        // The shared lookup expects a path id, so the number from the body is turned into text
        // first.
        const contract = contractOf(request, String(body.contract_id));
        if (!contract.rechargeable) throw unprocessable('The contract cannot be recharged');
        // Searching by package and contract together refuses a package id that belongs to another
        // contract.
        const option = q.option.get(body.contractoption_id, contract.id) as OptionRow | undefined;
        if (!option) {
          throw unprocessable('The package is not offered for this contract', [
            { field: 'contractoption_id', message: 'unknown package' },
          ]);
        }
        const start = startDate(body.start_date);
        const now = new Date().toISOString();
        // Allows one paid recharge at a time: as long as its end lies ahead, another purchase is
        // refused, even if it has not started yet.
        if (q.activeCharge.get(contract.id, now)) {
          throw unprocessable('A recharge is already active or waiting to start');
        }
        // Taken from the stored package, so the client has no influence on the amount.
        const price = toCents(option.price);
        // The end follows from the normalised start and the package duration: 172800 seconds puts
        // it two days later.
        const end = new Date(Date.parse(start) + option.duration * 1000).toISOString();
        // Cancelling the old purchase and inserting the new one belong together. If the insert
        // fails, the rollback leaves the earlier pending purchase as it was.
        const id = db.transaction(() => {
          // Only one purchase can be waiting for its payment: a new one replaces it.
          cancelPayments.run(contract.id);
          // Has to run before the insert below, or it would cancel the new charge too.
          cancelPending.run(contract.id);
          // A free package needs no payment step: its price of 0 makes the charge PAID at once,
          // with paid_at equal to the creation time. Others start as PENDING_PAYMENT with no
          // payment time.
          return Number(
            insertCharge.run(
              contract.id,
              option.id,
              start,
              end,
              price === 0 ? 'PAID' : 'PENDING_PAYMENT',
              price,
              request.user!.id,
              now,
              price === 0 ? now : null,
            ).lastInsertRowid,
          );
        })();
        // Reads the charge back through the joined query, because chargeJson needs the package
        // columns that the insert does not return.
        return reply.code(201).send(chargeJson(chargeOf(request, String(id))));
      },
    );

    api.patch<Id & { Body: { start_date: string } }>(
      '/charges/:id/update_start_date',
      {
        preHandler: customer,
        schema: {
          body: {
            type: 'object',
            required: ['start_date'],
            properties: { start_date: { type: 'string', maxLength: 40 } },
          },
        },
      },
      async (request) => {
        const charge = chargeOf(request, request.params.id);
        if (charge.status !== 'PAID') throw unprocessable('The recharge is not paid');
        // A started recharge is fixed. Since startDate accepts moments up to 36 hours back, a
        // change may itself start the recharge, and this test then refuses later changes.
        if (Date.parse(charge.start_date) <= Date.now()) {
          throw unprocessable('The recharge has already started');
        }
        const start = startDate(request.body.start_date);
        // The end moves with the start, so the purchased duration stays the same; updating the
        // start alone would lengthen or shorten the recharge.
        const end = new Date(Date.parse(start) + charge.o_duration * 1000).toISOString();
        db.prepare('UPDATE charges SET start_date = ?, end_date = ? WHERE id = ?').run(
          start,
          end,
          charge.id,
        );
        return chargeJson(chargeOf(request, request.params.id));
      },
    );

    api.post<Id & { Body: { notify_url: string } }>(
      '/charges/:id/pay/init',
      { preHandler: customer, schema: { body: gateway.NOTIFY_URL_BODY } },
      async (request) => {
        const charge = chargeOf(request, request.params.id);
        // A charge leaves the pending state when it is paid or replaced, and the message tells the
        // two cases apart.
        if (charge.status !== 'PENDING_PAYMENT') {
          throw unprocessable(
            charge.status === 'PAID'
              ? 'The recharge is already paid'
              : 'The recharge was cancelled',
          );
        }
        const notify = gateway.notifyUrl(request.body.notify_url, { sameSite: true });
        const shopId = gateway.newShopId();
        // Each call opens a new session with its own shop id. The status is not given and takes
        // the column default PENDING, the one state the payment page accepts. The amount is
        // copied, so the page shows the price fixed at purchase.
        db.prepare(
          `INSERT INTO charge_payments (shop_id, charge_id, customer_code, notify_url, amount_cents, created_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        ).run(
          shopId,
          charge.id,
          code(request),
          notify,
          charge.price_cents,
          new Date().toISOString(),
        );
        // The shop id in the address is what the payment page uses to find the session.
        return {
          shop_id: shopId,
          url: `${deps.originOf(request)}/peer/recharge-payment/${shopId}`,
        };
      },
    );

    api.post<Id & { Body: { shop_id: string } }>(
      '/charges/:id/pay/verify',
      { preHandler: customer, schema: { body: gateway.SHOP_ID_BODY } },
      async (request) => {
        const charge = chargeOf(request, request.params.id);
        const found = q.payment.get(request.body.shop_id) as
          { id: number; charge_id: number; customer_code: string; status: string } | undefined;
        // A session for another charge or customer is handed on as undefined, exactly like an
        // unknown shop id. Without this comparison, a payment made for one charge could settle
        // another.
        const payment = gateway.completed(
          found?.charge_id === charge.id && found.customer_code === code(request)
            ? found
            : undefined,
          'payment',
        );
        // PAID means that the page took the payment but it has not been applied yet. Once it is
        // VERIFIED the writes are skipped, so repeating the request does not change paid_at.
        if (payment.status === 'PAID') {
          // A new purchase cancels open sessions but not paid ones, so a paid session can belong
          // to a cancelled charge. This stops that charge from coming back beside its replacement.
          if (charge.status === 'CANCELLED') throw unprocessable('The recharge was replaced');
          const now = new Date().toISOString();
          // Both updates succeed or neither does. A session marked VERIFIED with its charge still
          // pending could not be applied by a later call.
          db.transaction(() => {
            db.prepare("UPDATE charge_payments SET status = 'VERIFIED' WHERE id = ?").run(
              payment.id,
            );
            db.prepare("UPDATE charges SET status = 'PAID', paid_at = ? WHERE id = ?").run(
              now,
              charge.id,
            );
          })();
        }
        // Read again after the update, since the charge loaded above still has the old status.
        return { status: 'OK', charge: chargeJson(chargeOf(request, request.params.id)) };
      },
    );

    // -- intervention reports

    api.get('/odls', { preHandler: customer }, async (request, reply) =>
      sendPage(reply, request, (q.customerOdls.all(code(request)) as OdlRow[]).map(odlJson)),
    );

    api.get<Id>('/odls/:id', { preHandler: customer }, async (request) =>
      odlJson(odlOf(request, request.params.id)),
    );

    api.get<Id>('/odls/:id/download', { preHandler: customer }, async (request, reply) => {
      const o = odlOf(request, request.params.id);
      // The report lookup already joined the contract under the same customer code, so this row is
      // expected to exist.
      const c = q.contract.get(o.contract_id, code(request)) as ContractRow;
      // Prints the outcome, which the JSON record omits. The customer block is cut to name, code
      // and tax number, because the place of the visit has its own lines.
      const pdf = renderPdf({
        kicker: 'Rapporto di intervento tecnico',
        title: `Rapporto di intervento n. ${o.number}`,
        fields: [
          ...customerLines(q.customer.get(c.customer_code) as CustomerInfo | undefined).slice(0, 3),
          ['Contratto', `${c.doc_number} – ${c.descr}`],
          ['Data intervento', italianDate(o.intervention_date)],
          ['Sede', o.intervention_seat],
          ['Indirizzo', o.intervention_seat_address],
          ['Tecnico', o.installer_name],
        ],
        paragraphs: [
          '# Attività svolta',
          o.descr,
          '# Esito',
          o.outcome,
          '# Sottoscrizione',
          'Il referente del Cliente conferma l’esecuzione dell’intervento descritto. Il rapporto è stato firmato sul tablet del tecnico al termine dell’intervento.',
        ],
        footer: `Rapporto ${o.number} · Corvix Tecnica`,
      });
      return sendPdf(reply, `rapporto-intervento-${o.number}`, pdf);
    });

    // -- documents

    api.get('/documents', { preHandler: customer }, async (request, reply) => {
      const rows = (q.documents.all(code(request)) as DocumentRow[]).map(documentJson);
      return sendFilteredPage(reply, request, rows, ['signaturestatus']);
    });

    api.get<Id>('/documents/:id', { preHandler: customer }, async (request) =>
      documentJson(documentOf(request, request.params.id)),
    );

    api.get<Id>('/documents/:id/download', { preHandler: customer }, async (request, reply) => {
      const d = documentOf(request, request.params.id);
      const pdf = renderPdf(documentPdf(d, q.customer.get(d.customer_code) as CustomerInfo));
      // The file name depends on the type code, so a contract opened from the document list is
      // still called 'contratto', followed by the document id and not the contract number.
      return sendPdf(reply, `${d.t_code === 'CONTRACT' ? 'contratto' : 'documento'}-${d.id}`, pdf);
    });

    const findUser = db.prepare('SELECT firstname, lastname, email, phone FROM users WHERE id = ?');
    const insertSigning = db.prepare(
      `INSERT INTO signature_requests (document_id, user_id, token_hash, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?)`,
    );

    // Although it is a GET, each successful call stores a new signing request. The checks go from
    // the document to the user: ownership, not yet signed, permission, then personal data.
    api.get<Id>('/signature_url/:id', { preHandler: customer }, async (request) => {
      const d = documentOf(request, request.params.id);
      if (d.signaturestatus === 'SIGNED') throw conflict('The document is already signed');
      // Permission to sign is separate from access to the document, so a user without it can still
      // read and download.
      if (!request.customer!.permissions.includes('SIGN')) {
        throw forbidden('The user may not sign documents for this customer');
      }
      // Reads the user's own data, since the signing page prints the name and the masked phone
      // number.
      const user = findUser.get(request.user!.id) as
        | { firstname: string | null; lastname: string | null; email: string; phone: string | null }
        | undefined;
      // The signing page confirms the signature with a code sent to the signer's phone.
      const missing = [
        !user?.firstname && 'firstname',
        !user?.lastname && 'lastname',
        !user?.phone && 'phone',
      ].filter((f): f is string => !!f);
      // All missing fields are reported together, so the user can complete them in one go.
      if (missing.length) {
        throw unprocessable(
          'The personal data needed for the signature are incomplete',
          missing.map((field) => ({ field, message: 'required for the digital signature' })),
        );
      }
      // The token itself goes only into the link. The table holds its hash, and the page hashes
      // the token from the address again to find the request.
      const token = randomSecret();
      // A number of milliseconds, unlike the other times stored here as text, because open
      // compares it directly with Date.now().
      const expires = Date.now() + SIGNING_TTL_MS;
      insertSigning.run(d.id, request.user!.id, sha256(token), new Date().toISOString(), expires);
      return {
        url: `${deps.originOf(request)}/peer/signing/${token}`,
        expires_at: new Date(expires).toISOString(),
      };
    });

    api.get('/documenttypes', { preHandler: deps.requireUser }, async (request, reply) =>
      sendPage(reply, request, q.documentTypes.all() as object[]),
    );

    api.get<Id>('/documenttypes/:id', { preHandler: deps.requireUser }, async (request) => {
      const row = q.documentType.get(numericId(request.params.id, 'document type'));
      if (!row) throw notFound('No such document type');
      return row;
    });

    // -- correspondence

    api.get('/communications', { preHandler: customer }, async (request, reply) => {
      const rows = (q.communications.all(code(request)) as CommunicationRow[]).map(
        communicationJson,
      );
      return sendFilteredPage(reply, request, rows, ['downloaded']);
    });

    // The condition on downloaded keeps the time of the first download; repeating it changes
    // nothing.
    const markDownloaded = db.prepare(
      'UPDATE communications SET downloaded = 1, downloaded_at = ? WHERE id = ? AND downloaded = 0',
    );

    api.get<Id>(
      '/communications/:id/download',
      { preHandler: customer },
      async (request, reply) => {
        const c = communicationOf(request, request.params.id);
        // The time of sending is the first five characters of the server's local time, for example
        // 09:12.
        const pdf = renderPdf({
          kicker: 'Comunicazione inviata via e-mail',
          title: c.descr,
          fields: [
            ['Da', 'Corvix S.p.A. <comunicazioni@corvix.it>'],
            ['A', c.recipient],
            [
              'Data di invio',
              `${italianDate(c.sent_at)} ${new Date(c.sent_at).toTimeString().slice(0, 5)}`,
            ],
            ['Oggetto', c.descr],
          ],
          paragraphs: [c.body, 'Cordiali saluti,\nServizio Clienti Corvix'],
          footer: 'Copia della comunicazione conservata nell’archivio Corvix.',
        });
        // Comes after the PDF has been built, so a failure there leaves the letter marked as
        // unopened.
        markDownloaded.run(new Date().toISOString(), c.id);
        return sendPdf(reply, `comunicazione-${c.id}`, pdf);
      },
    );
  });
}

/**
 * Turns a stored document into PDF content. It accepts a missing customer, in which case the
 * customer lines are simply left out.
 */
function documentPdf(d: DocumentRow, info: CustomerInfo | undefined): PdfContent {
  // Needs both the status and a signature time to print a signature; a missing signer name falls
  // back to a general term.
  const signature =
    d.signaturestatus === 'SIGNED' && d.signed_at
      ? `Firmato elettronicamente da ${d.signed_by ?? 'il Cliente'} il ${italianDate(d.signed_at)}`
      : 'In attesa di firma';
  return {
    kicker: d.t_descr,
    title: d.descr,
    fields: [
      ...customerLines(info),
      ['Data del documento', italianDate(d.document_date)],
      ['Firma', signature],
    ],
    paragraphs: d.body.split('\n\n'),
    footer: `Documento n. ${d.id} · ${d.t_descr} · Corvix S.p.A.`,
  };
}

// ---- peer pages: recharge payment and signing ------------------------------------------

const PAYMENT = { section: 'Pagamento sicuro', narrow: true };
/**
 * Must keep the same shape as PAYMENT, whose type notice uses for its look parameter.
 */
const SIGNING = { section: 'Firma digitale', narrow: true };

/** A page of the payment or signing service saying one thing, in a single card. */
function notice(
  reply: FastifyReply,
  status: number,
  look: typeof PAYMENT,
  title: string,
  card: string,
): FastifyReply {
  // The card is inserted as HTML without escaping, so callers have to escape any stored text they
  // put into it.
  return sendHtml(
    reply,
    status,
    brandPage(title, `<main><div class="card">${card}</div></main>`, look),
  );
}

function registerContractPages(app: FastifyInstance, deps: Deps) {
  return app.register(async (peer) => {
    // The pages submit ordinary HTML forms, which Fastify does not parse by itself. The nested
    // plugin limits this to the peer pages.
    acceptForms(peer);
    const { db } = deps;
    const q = queries(db);

    // Finds a session by shop id alone, together with the package and contract text to display;
    // these pages ask for no selected customer.
    const paymentOf = db.prepare(
      `SELECT p.*, o.descr AS option_descr, c.doc_number, c.descr AS contract_descr
         FROM charge_payments p JOIN charges ch ON ch.id = p.charge_id
         JOIN contract_options o ON o.id = ch.contractoption_id
         JOIN contracts c ON c.id = ch.contract_id WHERE p.shop_id = ?`,
    );
    type Payment = {
      id: number;
      shop_id: string;
      status: string;
      notify_url: string;
      amount_cents: number;
      option_descr: string;
      doc_number: string;
      contract_descr: string;
    };
    // One answer for an unknown session and for one already concluded.
    const unavailable = (reply: FastifyReply) =>
      notice(
        reply,
        404,
        PAYMENT,
        'Pagamento non disponibile',
        `<h2>Pagamento non disponibile</h2><p>Questa sessione di pagamento è scaduta o è già stata conclusa. Torna all’app per verificarne l’esito.</p>`,
      );

    peer.get<{ Params: { shopId: string } }>(
      '/peer/recharge-payment/:shopId',
      async (request, reply) => {
        const p = paymentOf.get(request.params.shopId) as Payment | undefined;
        // Once paid or cancelled, the session is closed, so reloading the page or going back to it
        // leads to the unavailable notice.
        if (!p || p.status !== 'PENDING') return unavailable(reply);
        // Used in relative form addresses: from a page whose path ends in the shop id, shop id
        // plus '/pay' resolves to the matching route under the same path.
        const shop = escapeHtml(p.shop_id);
        return sendHtml(
          reply,
          200,
          brandPage(
            'Pagamento con carta',
            `<main>
<div class="card">
<p class="muted">Ricarica ZIP&amp;ON · Contratto ${escapeHtml(p.doc_number)}</p>
<h2>${escapeHtml(p.option_descr)}</h2>
<p style="font-size:1.8rem;font-weight:700;margin:.2rem 0 1rem" data-testid="payment-amount">${formatAmount(p.amount_cents)} €</p>
<label for="pan">Numero carta</label><input id="pan" type="text" value="4242 4242 4242 4242" readonly>
<label for="exp">Scadenza</label><input id="exp" type="text" value="12/30" readonly>
<p class="muted">Ambiente di prova: nessun addebito reale.</p>
<div class="actions"><form method="post" action="${shop}/pay"><button type="submit" data-testid="payment-pay">Paga ${formatAmount(p.amount_cents)} €</button></form>
<form method="post" action="${shop}/cancel"><button class="secondary" type="submit" data-testid="payment-cancel">Annulla</button></form></div>
</div></main>`,
            PAYMENT,
          ),
        );
      },
    );

    // Registers the pay and cancel routes from one handler. The outcome decides the stored status
    // and is also passed on in the return address.
    for (const [action, outcome] of [
      ['pay', 'OK'],
      ['cancel', 'KO'],
    ] as const) {
      peer.post<{ Params: { shopId: string } }>(
        `/peer/recharge-payment/:shopId/${action}`,
        async (request, reply) => {
          const p = paymentOf.get(request.params.shopId) as Payment | undefined;
          // Checked again on submission, because the session may have been concluded or replaced
          // since the page was shown.
          if (!p || p.status !== 'PENDING') return unavailable(reply);
          // Changes only the payment session. The charge stays PENDING_PAYMENT until the app calls
          // the verify route.
          db.prepare('UPDATE charge_payments SET status = ? WHERE id = ?').run(
            outcome === 'OK' ? 'PAID' : 'CANCELLED',
            p.id,
          );
          // Status 303 makes the browser follow with a GET, so the form is not submitted again at
          // the return address.
          return reply.redirect(gateway.returnAddress(p.notify_url, p.shop_id, outcome), 303);
        },
      );
    }

    // Joins the user who requested the link, so the signer shown and recorded is that user and not
    // whoever opens the page.
    const signingOf = db.prepare(
      `SELECT s.id, s.document_id, s.user_id, s.expires_at, s.used_at, u.firstname, u.lastname,
              u.email, u.phone
         FROM signature_requests s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?`,
    );
    // Names and phone are typed as present because a link is not issued while one of them is
    // missing. expires_at is in milliseconds and used_at is null until the link is spent.
    type Signing = {
      id: number;
      document_id: number;
      user_id: number;
      expires_at: number;
      used_at: string | null;
      firstname: string;
      lastname: string;
      email: string;
      phone: string;
    };
    // Decides whether a signing link can still be used and returns the request with its document,
    // or null for each reason against it. Showing and submitting the page both pass through here,
    // so they apply the same rules.
    const open = (token: string) => {
      // Refuses text of the wrong shape before hashing and querying. The pattern is tied to what
      // randomSecret produces: a different length there would make new links invalid.
      if (!/^[A-Za-z0-9_-]{43}$/.test(token)) return null;
      const s = signingOf.get(sha256(token)) as Signing | undefined;
      if (!s || s.used_at || s.expires_at <= Date.now()) return null;
      const d = q.documentById.get(s.document_id) as DocumentRow | undefined;
      // A document can have several open links. After one of them has been used to sign, the
      // others stop here.
      if (!d || d.signaturestatus !== 'UNSIGNED') return null;
      return { s, d };
    };
    const expired = (reply: FastifyReply) =>
      notice(
        reply,
        404,
        SIGNING,
        'Link non valido',
        `<h2>Link di firma non valido</h2><p>Il link è scaduto, è già stato usato oppure il documento è già firmato. Richiedi un nuovo link dall’app.</p>`,
      );
    // Keeps the prefix, the next three digits and the last four: '+39 347 1234567' becomes '+39
    // 347 ••• 4567'. Spaces are removed first, because the pattern expects unbroken digits.
    const maskedPhone = (phone: string) =>
      phone.replace(/\s+/g, '').replace(/^(\+\d{2})?(\d{3})\d+(\d{4})$/, '$1 $2 ••• $3');

    // Shows the first three paragraphs of the document without its section titles, so a contract
    // appears as an extract. The form posts to the token as a relative address, which resolves to
    // the page itself. The error argument is used when the form comes back without the consent
    // ticked.
    const signingPage = (token: string, s: Signing, d: DocumentRow, error = '') =>
      brandPage(
        'Firma del documento',
        `<main>
<div class="card">
<p class="muted">${escapeHtml(d.t_descr)} · ${escapeHtml(italianDate(d.document_date))}</p>
<h2 data-testid="signing-title">${escapeHtml(d.descr)}</h2>
${d.body
  .split('\n\n')
  .filter((p) => !p.startsWith('# '))
  .slice(0, 3)
  .map((p) => `<p>${escapeHtml(p)}</p>`)
  .join('\n')}
</div>
<form class="card" method="post" action="${escapeHtml(token)}">
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<p>Firmatario: <strong>${escapeHtml(`${s.firstname} ${s.lastname}`)}</strong><br><span class="muted">Codice di conferma inviato al ${escapeHtml(maskedPhone(s.phone))} (ambiente di prova: confermato automaticamente).</span></p>
<label class="check"><input type="checkbox" name="accept" data-testid="signing-accept"> <span>Ho letto il documento e lo sottoscrivo con firma elettronica avanzata.</span></label>
<div class="actions"><button type="submit" name="action" value="sign" data-testid="signing-sign">Firma il documento</button>
<button class="secondary" type="submit" name="action" value="cancel" data-testid="signing-cancel">Annulla</button></div>
</form></main>`,
        SIGNING,
      );

    peer.get<{ Params: { token: string } }>('/peer/signing/:token', async (request, reply) => {
      const found = open(request.params.token);
      if (!found) return expired(reply);
      return sendHtml(reply, 200, signingPage(request.params.token, found.s, found.d));
    });

    peer.post<{ Params: { token: string }; Body: Record<string, string> | undefined }>(
      '/peer/signing/:token',
      async (request, reply) => {
        // Checked again, since the link may have expired or been used while the page was open.
        const found = open(request.params.token);
        if (!found) return expired(reply);
        const { s, d } = found;
        // A request without a usable body counts as an empty form and ends at the consent check
        // below.
        const form = request.body && typeof request.body === 'object' ? request.body : {};
        const now = new Date().toISOString();
        // Handled before the consent check, so cancelling works with the box unticked. It spends
        // the link but leaves the document unsigned, so the app can request a new one.
        if (form['action'] === 'cancel') {
          db.prepare('UPDATE signature_requests SET used_at = ? WHERE id = ?').run(now, s.id);
          return notice(
            reply,
            200,
            SIGNING,
            'Firma annullata',
            `<h2 data-testid="signing-cancelled">Firma annullata</h2><p>Il documento non è stato firmato. Puoi chiudere questa pagina e tornare all’app.</p>`,
          );
        }
        // A ticked checkbox without a value attribute is sent as 'on', and an unticked one is not
        // sent at all. The page is shown again with status 422 and the link stays usable.
        if (form['accept'] !== 'on') {
          return sendHtml(
            reply,
            422,
            signingPage(
              request.params.token,
              s,
              d,
              'Per firmare conferma di aver letto il documento.',
            ),
          );
        }
        // Stored as text on the document, so a later change of the user's name does not alter the
        // signature.
        const signer = `${s.firstname} ${s.lastname}`;
        // Spending the link and signing the document happen together; a failure in between would
        // otherwise use up the link without a signature.
        db.transaction(() => {
          db.prepare('UPDATE signature_requests SET used_at = ? WHERE id = ?').run(now, s.id);
          db.prepare(
            "UPDATE documents SET signaturestatus = 'SIGNED', signed_at = ?, signed_by = ? WHERE id = ?",
          ).run(now, signer, d.id);
        })();
        // Sent after the transaction has been committed, so no message announces a signature that
        // was rolled back.
        deps.sendMail({
          to: s.email,
          subject: `Documento firmato: ${d.descr}`,
          kind: 'document-signed',
          body: `${signer} ha firmato il documento «${d.descr}» il ${italianLongDate(now)}. Lo trovi in Documenti firmati.`,
        });
        return notice(
          reply,
          200,
          SIGNING,
          'Documento firmato',
          `<h2 class="ok" data-testid="signing-done">Documento firmato</h2><p>«${escapeHtml(d.descr)}» è stato firmato da ${escapeHtml(signer)}. Ti abbiamo inviato una conferma a ${escapeHtml(s.email)}.</p><p class="muted">Puoi chiudere questa pagina e tornare all’app.</p>`,
        );
      },
    );
  });
}

/**
 * Connects the parts of the module for the host. The schema has to be applied before the seed, the
 * routes and the pages, since those prepare statements on its tables.
 */
export const contracts: SandboxModule = {
  name: 'contracts',
  schema: SCHEMA,
  seed,
  routes: registerContractRoutes,
  // Awaits the plugin registration without returning its result, so the pages are in place when
  // the promise resolves.
  pages: async (app, deps) => {
    await registerContractPages(app, deps);
  },
};
