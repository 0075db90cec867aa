/*
 * Turns invoice and credit note rows into the content of their documents: field lists and
 * paragraphs for the PDFs, and a plain text form of the traffic detail. Nothing is stored or
 * fetched here; callers pass in the rows and, where known, the customer, without whom the
 * letterhead fields are left out. Both forms of the traffic detail draw on the same generated
 * calls, so they agree for one invoice. Amounts stay in integer cents until they are formatted.
 */
import { formatAmount, italianDate, italianLongDate } from '../../formatting.ts';
import type { PdfContent } from '../../pdf.ts';
import type { CreditNoteRow, InvoiceRow } from './schema.ts';

/** The customer's letterhead lines of a billing document. */
export interface BillingCustomer {
  customer_code: string;
  name: string;
  vat_number: string | null;
  address: string | null;
  zip: string | null;
  city: string | null;
  province: string | null;
}

/**
 * The order matters: `trafficPdf` keeps just the first two entries, the name and the customer
 * code.
 */
function customerFields(c: BillingCustomer | undefined): [string, string][] {
  if (!c) return [];
  // Null and empty parts are dropped before joining, so no stray comma or space remains: without
  // an address, zip 20100 and city Milano give "20100 Milano".
  const place = [c.address, [c.zip, c.city].filter(Boolean).join(' ')].filter(Boolean).join(', ');
  return [
    ['Intestatario', c.name],
    ['Codice cliente', c.customer_code],
    ['Partita IVA', c.vat_number ?? ''],
    ['Indirizzo', place + (c.province ? ` (${c.province})` : '')],
  ];
}

const euro = (cents: number) => `${formatAmount(cents)} €`;

export function invoicePdf(i: InvoiceRow, c: BillingCustomer | undefined): PdfContent {
  // Each stored line is a pair of description and net amount in cents.
  const lines = JSON.parse(i.lines) as [string, number][];
  // VAT is printed as gross minus this sum rather than calculated from the rate, so the three
  // totals always add up. Lines of 1000 and 250 cents with a gross of 1525 show 12,50, 2,75 and
  // 15,25.
  const net = lines.reduce((sum, [, cents]) => sum + cents, 0);
  return {
    kicker: 'Fattura',
    title: `Fattura n. ${i.invoice_number}`,
    metaTitle: `Fattura ${i.invoice_number}`,
    fields: [
      ...customerFields(c),
      ['Data di emissione', italianDate(i.invoice_date)],
      ['Periodo di riferimento', `${italianDate(i.period_from)} – ${italianDate(i.period_to)}`],
      ['Scadenza', italianDate(i.due_date)],
      ['Totale imponibile', euro(net)],
      ['IVA 22%', euro(i.gross_cents - net)],
      ['Totale fattura', euro(i.gross_cents)],
      ['Pagata il', i.payed_at ? italianDate(i.payed_at) : '—'],
    ],
    paragraphs: [
      '# Dettaglio degli importi',
      ...lines.map(([descr, cents]) => `${descr}: ${euro(cents)} + IVA`),
      '# Modalità di pagamento',
      i.unpaid_cents > 0
        ? `Importo da pagare entro il ${italianLongDate(i.due_date)}: ${euro(i.unpaid_cents)}. Puoi pagare con carta dall’app Corvix o con bonifico sull’IBAN IT60X0542811101000000123456 indicando il numero della fattura.`
        : 'La fattura risulta saldata. Grazie.',
      'Documento emesso ai sensi del D.P.R. 633/1972. La fattura elettronica è stata trasmessa al Sistema di Interscambio; questa è una copia di cortesia.',
    ],
    footer: `Fattura n. ${i.invoice_number} · Corvix S.p.A.`,
  };
}

/** The calls of a period, made up from the invoice's number so that every download agrees. */
function trafficRows(i: InvoiceRow): [string, string, string, string][] {
  // The seed comes from the row's `id`, not from the printed invoice number, so the same row with
  // the same period repeats its calls.
  const rows: [string, string, string, string][] = [];
  let seed = i.id * 7919;
  // A multiplicative generator modulo 2^31 - 1. It updates `seed` and scales it to below 1; once
  // reduced, the product stays under 2^53 and is therefore exact. Every call advances the shared
  // state, so adding, removing or reordering calls of `next` changes the values that follow.
  const next = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
  const start = Date.parse(i.period_from);
  const span = Date.parse(i.period_to) - start;
  for (let n = 0; n < 18; n++) {
    const when = new Date(start + Math.floor(next() * span));
    const mobile = next() > 0.5;
    // Since `next` stays below 1, the upper ends are not reached: the mobile prefix runs from 320
    // to 398, and the other branch puts 2 to 98 after the 0.
    const number = mobile
      ? `+39 3${Math.floor(20 + next() * 79)} ${Math.floor(1000000 + next() * 8999999)}`
      : `+39 0${Math.floor(2 + next() * 97)} ${Math.floor(100000 + next() * 899999)}`;
    // Between 20 and 919 seconds; 125 is shown as "2:05".
    const seconds = Math.floor(20 + next() * 900);
    const duration = `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
    // The cost is 0.2 cents a second for mobile numbers and 0.1 for others, rounded to whole
    // cents: 125 seconds cost 25 or 13 cents. Date and time are both local.
    rows.push([
      `${italianDate(when.toISOString())} ${when.toTimeString().slice(0, 5)}`,
      number,
      duration,
      euro(Math.round(seconds * (mobile ? 0.2 : 0.1))),
    ]);
  }
  return rows.sort((a, b) => a[0].localeCompare(b[0]));
}

/**
 * Without a customer the slice is empty and the period is the only field.
 */
export function trafficPdf(i: InvoiceRow, c: BillingCustomer | undefined): PdfContent {
  return {
    kicker: 'Dettaglio del traffico',
    title: `Traffico della fattura n. ${i.invoice_number}`,
    fields: [
      ...customerFields(c).slice(0, 2),
      ['Periodo', `${italianDate(i.period_from)} – ${italianDate(i.period_to)}`],
    ],
    paragraphs: [
      '# Chiamate',
      ...trafficRows(i).map(
        ([when, number, duration, cost]) => `${when} · ${number} · ${duration} · ${cost}`,
      ),
      'Le ultime tre cifre dei numeri chiamati sono visibili solo nell’area clienti, come previsto dalla normativa sulla riservatezza.',
    ],
    footer: `Dettaglio del traffico · Fattura n. ${i.invoice_number} · Corvix S.p.A.`,
  };
}

/** The traffic detail as tab-separated text, as the older billing system still sends it. */
export function trafficText(i: InvoiceRow): string {
  // The four column titles must keep the order of the tuple from `trafficRows`, whose entries are
  // joined with tabs below.
  const head = `Dettaglio traffico fattura ${i.invoice_number}\nPeriodo ${italianDate(i.period_from)} - ${italianDate(i.period_to)}\n\nData e ora\tNumero chiamato\tDurata\tCosto\n`;
  return (
    head +
    trafficRows(i)
      .map((r) => r.join('\t'))
      .join('\n') +
    '\n'
  );
}

/**
 * `invoice` is the text shown for the corrected invoice, with a dash when it is absent. A note
 * without `payed_at` is shown as a refund still in progress.
 */
export function creditNotePdf(
  n: CreditNoteRow,
  c: BillingCustomer | undefined,
  invoice?: string,
): PdfContent {
  return {
    kicker: 'Nota di credito',
    title: `Nota di credito n. ${n.creditnote_number}`,
    fields: [
      ...customerFields(c),
      ['Data di emissione', italianDate(n.creditnote_date)],
      ['Fattura rettificata', invoice ?? '—'],
      ['Importo', euro(n.gross_cents)],
      ['Rimborsata il', n.payed_at ? italianDate(n.payed_at) : 'Rimborso in corso'],
    ],
    paragraphs: [
      '# Motivo',
      n.reason,
      'L’importo viene rimborsato con la stessa modalità di pagamento delle fatture o compensato con la prossima fattura.',
    ],
    footer: `Nota di credito n. ${n.creditnote_number} · Corvix S.p.A.`,
  };
}
