/*
 * Turns database rows into the objects the API returns and into the content of a document's PDF,
 * and checks the start date a client asks for. Cents become decimal strings and formatted amounts,
 * and 0/1 columns become booleans. contractJson also runs queries, to attach the status and the
 * charges around the current time; the other converters work only on what they are given.
 */
import { unprocessable } from '../../errors.ts';
import { formatAmount, italianDate } from '../../formatting.ts';
import type { PdfContent } from '../../pdf.ts';
import type { Queries } from './queries.ts';
import type {
  ChargeRow,
  CommunicationRow,
  ContractRow,
  CustomerInfo,
  DocumentRow,
  OdlRow,
  OptionRow,
} from './rows.ts';

// Records as the API shows them.

export function optionJson(o: Pick<OptionRow, 'id' | 'name' | 'descr' | 'price' | 'duration'>) {
  return { id: o.id, name: o.name, descr: o.descr, price: o.price, duration: o.duration };
}

/**
 * The nested option is rebuilt from the joined o_ columns, so the row must come from a query that
 * has them. The charge's price comes from its own cents, 1250 giving "12.50", while the option
 * keeps its price as stored.
 */
export function chargeJson(c: ChargeRow) {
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

export function odlJson(o: OdlRow) {
  // The outcome is left out of the API record; any other column of the row passes through,
  // including ones added later.
  const { outcome: _outcome, ...rest } = o;
  return rest;
}

export function documentJson(d: DocumentRow) {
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

export function communicationJson(c: CommunicationRow) {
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
 * 367 days leaves room for a full leap year plus a day.
 */
const START_HORIZON_MS = 367 * DAY_MS;

/**
 * Accepts a date and time within the allowed window and returns it in UTC with milliseconds, so
 * that "2026-03-10T00:00+01:00" becomes "2026-03-09T23:00:00.000Z". Failures name the start_date
 * field.
 */
export function startDate(value: string): string {
  const time = Date.parse(value);
  const wrong = (message: string) => unprocessable(message, [{ field: 'start_date', message }]);
  // Date.parse also takes date-only and other forms, so the pattern insists on a date with hours
  // and minutes, and the NaN test catches impossible values such as month 13.
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(value) || Number.isNaN(time)) {
    throw wrong('start_date must be an ISO-8601 date and time');
  }
  const now = Date.now();
  if (time < now - START_TOLERANCE_MS) throw wrong('The start date lies in the past');
  if (time > now + START_HORIZON_MS) throw wrong('The start date lies more than a year ahead');
  return new Date(time).toISOString();
}

export function contractJson(q: Queries, c: ContractRow, now = new Date().toISOString()) {
  const status = q.status.get(c.status_id) as { id: number; code: string; descr: string };
  // Both lookups share one time, so no charge can be active and last at once.
  const active = q.activeCharge.get(c.id, now) as ChargeRow | undefined;
  const last = q.lastCharge.get(c.id, now) as ChargeRow | undefined;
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
  // These keys are absent, not null, when there is nothing to show.
  if (c.payment_method) out['payment_method'] = c.payment_method;
  if (active) out['charge_active'] = chargeJson(active);
  if (last) out['last_charge'] = chargeJson(last);
  return out;
}

export function customerLines(info: CustomerInfo | undefined): [string, string][] {
  if (!info) return [];
  // Empty parts are dropped before joining, so a missing zip or address leaves no stray space or
  // comma.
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

export function documentPdf(d: DocumentRow, info: CustomerInfo | undefined): PdfContent {
  // Both the status and a signing date are needed; otherwise the document prints as awaiting
  // signature.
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
