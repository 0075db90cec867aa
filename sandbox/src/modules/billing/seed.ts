/*
 * Fills the billing tables with a repeatable set of invoices and credit notes for three customers.
 * Invoice descriptions are built in memory first, regular ones in a loop with a few positions
 * altered to cover special cases, then converted to rows with gross amounts and dates relative to
 * the seeding day. Statuses go in first, then invoices, then credit notes, because each step
 * refers to ids of the one before. The customers must already exist in the context and in the
 * database.
 */
import type { Database, SeedContext } from '../../module-types.ts';
import { STATUS_ID, type StatusName } from './schema.ts';

/**
 * A factor, not a rate: multiplying by it adds 22%, so 2000 cents net become 2440 gross.
 */
const VAT = 1.22;

/**
 * Stored as a two-element JSON array in the lines column, so the order of the elements matters to
 * whoever parses it.
 */
type Line = [descr: string, netCents: number];

/**
 * What differs between seeded invoices. Amounts, due date and payment date are derived from these
 * fields in seedBilling.
 */
interface InvoiceSeed {
  customer: string;
  number: string;
  daysAgo: number;
  periodDays: number;
  lines: Line[];
  /**
   * PAYED and null both lead to a settled invoice; null just leaves the status unset.
   */
  status: StatusName | null;
  /** Part of the gross amount still due; the whole of it for an unpaid invoice by default. */
  unpaidCents?: number;
  payNow?: boolean;
  /**
   * Leaving it out means true, unlike payNow and traffic, where it means false.
   */
  downloadable?: boolean;
  traffic?: boolean;
  documentType?: string;
  trafficType?: string;
}

/**
 * Rounds once, after adding the net amounts. For the newest trattoria invoice 3490 + 990 + 990 +
 * 100 = 5570, times 1.22 is 6795.4, stored as 6795. Rounding line by line could differ by a cent.
 */
const gross = (lines: Line[]) => Math.round(lines.reduce((sum, [, net]) => sum + net, 0) * VAT);

/** Cents between `from` and `from + span` for the n-th invoice: fixed, whatever else is seeded. */
const spread = (n: number, from: number, span: number) => from + ((n * 7919) % span);

function fiberLines(n: number, months: number): Line[] {
  // Between 300 and 2699 cents. For n = 1, 7919 % 2400 is 719, so the traffic costs 1019.
  const traffic = spread(n, 300, 2400);
  return [
    [`Canone Fibra Business 1 Giga · ${months} ${months === 1 ? 'mese' : 'mesi'}`, 5990 * months],
    [`Centralino VoIP Cloud 8 linee · ${months} ${months === 1 ? 'mese' : 'mesi'}`, 2400 * months],
    ['Traffico telefonico nazionale e verso mobili', traffic],
  ];
}

/**
 * One month of a household contract; just the last line varies with n, from 100 to 999 cents.
 */
function trattoriaLines(n: number): Line[] {
  return [
    ['Canone Fibra Casa Plus 300 Mega · 1 mese', 3490],
    ['Linea voce con chiamate illimitate · 1 mese', 990],
    ['SIM Mobile Start 50 GB · 1 mese', 990],
    ['Traffico verso numerazioni speciali', spread(n, 100, 900)],
  ];
}

function invoiceSeeds(ctx: SeedContext): InvoiceSeed[] {
  // All three customers have to be in the context; a missing one throws here, before an invoice is
  // inserted.
  const primary = ctx.customers['primary']!.code;
  const secondary = ctx.customers['secondary']!.code;
  const spare = ctx.customers['spare']!.code;
  // The year in an invoice number follows the invoice's own date, so it shifts with the day of
  // seeding.
  const year = (days: number) => new Date(Date.parse(ctx.daysAgo(days))).getFullYear();
  const seeds: InvoiceSeed[] = [];

  // Rossi Impianti: billed every two months for four years, always paid in time.
  for (let i = 0; i < 24; i++) {
    // Steps of 61 days match periodDays, so billing periods join without gap or overlap: the
    // newest invoice covers 68 to 9 days ago... the next one ends the day before that span starts.
    const daysAgo = 8 + i * 61;
    const seed: InvoiceSeed = {
      customer: primary,
      number: `FT-${year(daysAgo)}-${String(4512 - i * 37).padStart(5, '0')}`,
      daysAgo,
      periodDays: 61,
      lines: fiberLines(i, 2),
      status: 'PAYED',
      traffic: i % 2 === 0,
    };
    // The newest invoice is open and payable by card. It is 8 days old and due 30 days after
    // issue, so it isn't overdue.
    if (i === 0) Object.assign(seed, { status: 'NOT_PAYED', payNow: true });
    // One invoice with a very large amount, put in front of the usual lines. Credit note NC-0244
    // refers to it by this position, 3, so move them together.
    if (i === 3) {
      seed.lines = [
        ['Fornitura centralino VoIP e cablaggio strutturato della sede di Seregno', 1024500],
        ...seed.lines,
      ];
    }
    // Makes the download route send the PDF under a generic content type.
    if (i === 5) seed.documentType = 'application/octet-stream';
    // Settled but without a status: the JSON has payed_at and no paymentstatus.
    if (i === 9) seed.status = null;
    // Neither document is available, so both download routes answer not found for this invoice.
    if (i === 11) Object.assign(seed, { downloadable: false, traffic: false });
    seeds.push(seed);
  }

  // Trattoria Da Mario: monthly, the last months left unpaid (the account is irregular).
  for (let i = 0; i < 14; i++) {
    // Numbers fall by 211 per invoice, from 7120 to 4377, and overlap the range of the first
    // customer without hitting the same value. invoice_number is UNIQUE, so check this when
    // changing a start or a step.
    const daysAgo = 5 + i * 30;
    const seed: InvoiceSeed = {
      customer: secondary,
      number: `FT-${year(daysAgo)}-${String(7120 - i * 211).padStart(5, '0')}`,
      daysAgo,
      periodDays: 30,
      lines: trattoriaLines(i),
      status: 'PAYED',
      traffic: i % 3 === 0,
    };
    if (i === 0) Object.assign(seed, { status: 'NOT_PAYED', payNow: true });
    // Partly paid: the gross amount is 7673 cents and 3930 are still due. At 35 days old it passed
    // its due date 5 days ago, and the invoice after it in the list is overdue too, so this
    // customer needs both paid to become regular.
    if (i === 1) Object.assign(seed, { status: 'EXPIRED', payNow: true, unpaidCents: 3930 });
    if (i === 2) Object.assign(seed, { status: 'EXPIRED', payNow: true });
    // The one invoice whose traffic detail is plain text and so bypasses the PDF renderer.
    if (i === 3) Object.assign(seed, { traffic: true, trafficType: 'text/plain' });
    seeds.push(seed);
  }

  // Studio Neri: a young account, quarterly.
  for (let i = 0; i < 3; i++) {
    // No traffic flag is given, so these invoices have no traffic detail to download.
    const daysAgo = 20 + i * 91;
    seeds.push({
      customer: spare,
      number: `FT-${year(daysAgo)}-${String(9050 - i * 613).padStart(5, '0')}`,
      daysAgo,
      periodDays: 91,
      lines: fiberLines(i, 3),
      status: 'PAYED',
    });
  }
  return seeds;
}

interface CreditNoteSeed {
  number: string;
  daysAgo: number;
  netCents: number;
  status: StatusName | null;
  reason: string;
  /** Position of the invoice it corrects among the customer's invoices, newest first. */
  invoice: number;
}

/**
 * All belong to the primary customer. The invoice field is an index into that customer's seeded
 * invoices, so reordering or inserting invoices changes which one a note corrects.
 */
const CREDIT_NOTES: CreditNoteSeed[] = [
  {
    number: 'NC-0318',
    daysAgo: 15,
    netCents: 2000,
    status: 'NOT_PAYED',
    reason: 'Indennizzo per il guasto della linea dal 2 al 5 del mese',
    invoice: 0,
  },
  {
    number: 'NC-0301',
    daysAgo: 70,
    netCents: 4800,
    status: 'PAYED',
    reason: 'Storno del canone centralino addebitato due volte',
    invoice: 1,
  },
  {
    number: 'NC-0276',
    daysAgo: 140,
    netCents: 1250,
    status: 'PAYED',
    reason: 'Rimborso del traffico verso numerazioni non richieste',
    invoice: 2,
  },
  {
    number: 'NC-0244',
    daysAgo: 205,
    netCents: 996000,
    status: 'PAYED',
    reason: 'Rettifica del prezzo della fornitura del centralino',
    invoice: 3,
  },
  {
    number: 'NC-0212',
    daysAgo: 300,
    netCents: 3590,
    status: 'EXPIRED',
    reason: 'Bonus fedeltà non applicato alla fattura',
    invoice: 5,
  },
  {
    number: 'NC-0187',
    daysAgo: 390,
    netCents: 990,
    status: null,
    reason: 'Arrotondamento dell’importo del canone',
    invoice: 6,
  },
  {
    number: 'NC-0150',
    daysAgo: 480,
    netCents: 5990,
    status: 'PAYED',
    reason: 'Mese di canone gratuito per la migrazione alla fibra',
    invoice: 7,
  },
];

/**
 * Uses plain inserts with fixed status ids and unique numbers, so it expects empty billing tables;
 * a second run fails on the first status.
 */
export function seedBilling(db: Database, ctx: SeedContext): void {
  const status = db.prepare('INSERT INTO payment_statuses (id, descr) VALUES (?, ?)');
  for (const [descr, id] of Object.entries(STATUS_ID)) status.run(id, descr);

  const insertInvoice = db.prepare(
    `INSERT INTO invoices (customer_code, invoice_number, invoice_date, due_date, period_from,
       period_to, gross_cents, unpaid_cents, paymentstatus_id, payed_at, pay_now,
       invoice_downloadable, trafficreport_downloadable, document_type, traffic_type, lines)
     VALUES (@customer_code, @invoice_number, @invoice_date, @due_date, @period_from,
       @period_to, @gross_cents, @unpaid_cents, @paymentstatus_id, @payed_at, @pay_now,
       @invoice_downloadable, @trafficreport_downloadable, @document_type, @traffic_type, @lines)`,
  );
  const invoiceIds = new Map<string, number[]>();
  for (const s of invoiceSeeds(ctx)) {
    const total = gross(s.lines);
    // A null status counts as paid here, which gives it a payment date and nothing due.
    const paid = s.status === 'PAYED' || s.status === null;
    // Dates count back from today, so a smaller number is later and a negative one lies ahead: the
    // due date of an 8-day-old invoice is daysAgo(-22). Payment comes 12 to 20 days after issue,
    // inside the 30 allowed; an invoice 69 days old has 69 % 9 = 6 and was paid 18 days later, 51
    // days ago.
    const id = Number(
      insertInvoice.run({
        customer_code: s.customer,
        invoice_number: s.number,
        invoice_date: ctx.daysAgo(s.daysAgo),
        due_date: ctx.daysAgo(s.daysAgo - 30),
        period_from: ctx.daysAgo(s.daysAgo + s.periodDays),
        period_to: ctx.daysAgo(s.daysAgo + 1),
        gross_cents: total,
        unpaid_cents: paid ? 0 : (s.unpaidCents ?? total),
        paymentstatus_id: s.status ? STATUS_ID[s.status] : null,
        payed_at: paid ? ctx.daysAgo(s.daysAgo - 12 - (s.daysAgo % 9), 10, 30) : null,
        pay_now: s.payNow ? 1 : 0,
        invoice_downloadable: s.downloadable === false ? 0 : 1,
        trafficreport_downloadable: s.traffic ? 1 : 0,
        document_type: s.documentType ?? 'application/pdf',
        traffic_type: s.trafficType ?? 'application/pdf',
        lines: JSON.stringify(s.lines),
      }).lastInsertRowid,
    );
    // Keeps ids in the order of insertion, newest first per customer, which is what the positions
    // in CREDIT_NOTES count on.
    invoiceIds.set(s.customer, [...(invoiceIds.get(s.customer) ?? []), id]);
  }

  const insertNote = db.prepare(
    `INSERT INTO credit_notes (customer_code, invoice_id, creditnote_number, creditnote_date,
       gross_cents, paymentstatus_id, payed_at, reason)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const primary = ctx.customers['primary']!.code;
  for (const n of CREDIT_NOTES) {
    const year = new Date(Date.parse(ctx.daysAgo(n.daysAgo))).getFullYear();
    // An index beyond the customer's invoices gives a note without an invoice instead of an error.
    // Net amounts get VAT as invoices do, so 4800 is stored as 5856. Unlike invoices, a null
    // status brings no payment date: just PAYED does, 20 days after the note.
    insertNote.run(
      primary,
      invoiceIds.get(primary)?.[n.invoice] ?? null,
      `${n.number}/${year}`,
      ctx.daysAgo(n.daysAgo),
      Math.round(n.netCents * VAT),
      n.status ? STATUS_ID[n.status] : null,
      n.status === 'PAYED' ? ctx.daysAgo(n.daysAgo - 20, 9, 15) : null,
      n.reason,
    );
  }
}
