import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { acceptEmptyJson } from '../../bodies.ts';
import { notFound, numericId, unprocessable } from '../../errors.ts';
import * as gateway from '../../gateway.ts';
import type { Deps } from '../../module-types.ts';
import { sendPage } from '../../paging.ts';
import { renderPdf, safeFileName } from '../../pdf.ts';
import {
  creditNotePdf,
  invoicePdf,
  trafficPdf,
  trafficText,
  type BillingCustomer,
} from './documents.ts';
import { STATUS_ID, type CreditNoteRow, type InvoiceRow, type PaymentRow } from './schema.ts';

/** Invoices and credit notes come ten to a page unless the client asks otherwise. */
const PAGE = { defaultLimit: 10, maxLimit: 100 };

export function queries(db: Database) {
  return {
    statuses: db.prepare('SELECT id, descr FROM payment_statuses ORDER BY id'),
    status: db.prepare('SELECT id, descr FROM payment_statuses WHERE id = ?'),
    invoices: db.prepare(
      'SELECT * FROM invoices WHERE customer_code = ? ORDER BY invoice_date DESC, id DESC',
    ),
    invoice: db.prepare('SELECT * FROM invoices WHERE id = ? AND customer_code = ?'),
    notes: db.prepare(
      'SELECT * FROM credit_notes WHERE customer_code = ? ORDER BY creditnote_date DESC, id DESC',
    ),
    note: db.prepare('SELECT * FROM credit_notes WHERE id = ? AND customer_code = ?'),
    invoiceNumber: db.prepare('SELECT invoice_number FROM invoices WHERE id = ?'),
    customer: db.prepare(
      'SELECT customer_code, name, vat_number, address, zip, city, province FROM customers WHERE customer_code = ?',
    ),
    payment: db.prepare('SELECT * FROM invoice_payments WHERE shop_id = ?'),
    supersedePayments: db.prepare(
      "UPDATE invoice_payments SET status = 'CANCELLED' WHERE invoice_id = ? AND status = 'PENDING'",
    ),
  };
}

type Queries = ReturnType<typeof queries>;

const euro = (cents: number) => Math.round(cents) / 100;

function statusJson(q: Queries, id: number | null) {
  return id === null ? undefined : (q.status.get(id) as { id: number; descr: string } | undefined);
}

export function invoiceJson(q: Queries, i: InvoiceRow) {
  const paymentstatus = statusJson(q, i.paymentstatus_id);
  return {
    id: i.id,
    customer_code: i.customer_code,
    invoice_number: i.invoice_number,
    invoice_date: i.invoice_date,
    due_date: i.due_date,
    gross_value: euro(i.gross_cents),
    gross_unpayed_value: euro(i.unpaid_cents),
    ...(i.payed_at ? { payed_at: i.payed_at } : {}),
    ...(paymentstatus ? { paymentstatus } : {}),
    pay_now: i.pay_now === 1 && i.unpaid_cents > 0,
    invoice_downloadable: i.invoice_downloadable === 1,
    trafficreport_downloadable: i.trafficreport_downloadable === 1,
  };
}

export function creditNoteJson(q: Queries, n: CreditNoteRow) {
  const paymentstatus = statusJson(q, n.paymentstatus_id);
  return {
    id: n.id,
    customer_code: n.customer_code,
    creditnote_number: n.creditnote_number,
    creditnote_date: n.creditnote_date,
    gross_value: euro(n.gross_cents),
    ...(n.payed_at ? { payed_at: n.payed_at } : {}),
    ...(paymentstatus ? { paymentstatus } : {}),
  };
}

/** A document of the given type, offered under a safe file name. */
function sendDocument(reply: FastifyReply, type: string, fileName: string, body: Buffer | string) {
  return reply
    .type(type)
    .header('content-disposition', `attachment; filename="${fileName}"`)
    .header('Cache-Control', 'private, no-store')
    .header('X-Content-Type-Options', 'nosniff')
    .send(body);
}

export async function registerBillingRoutes(app: FastifyInstance, deps: Deps): Promise<void> {
  await app.register(async (api) => {
    acceptEmptyJson(api);
    const { db } = deps;
    const q = queries(db);
    const code = (request: FastifyRequest) => request.customer!.customer_code;
    const customer = deps.requireCustomer;
    const holder = (request: FastifyRequest) =>
      q.customer.get(code(request)) as BillingCustomer | undefined;

    const invoiceOf = (request: FastifyRequest, id: string) => {
      const row = q.invoice.get(numericId(id, 'invoice'), code(request)) as InvoiceRow | undefined;
      if (!row) throw notFound('No such invoice');
      return row;
    };
    const noteOf = (request: FastifyRequest, id: string) => {
      const row = q.note.get(numericId(id, 'credit note'), code(request)) as
        CreditNoteRow | undefined;
      if (!row) throw notFound('No such credit note');
      return row;
    };
    type Id = { Params: { id: string } };

    api.get('/paymentstatuses', { preHandler: deps.requireUser }, async (request, reply) =>
      sendPage(reply, request, q.statuses.all() as object[]),
    );

    // -- invoices

    api.get('/invoices', { preHandler: customer }, async (request, reply) => {
      const rows = (q.invoices.all(code(request)) as InvoiceRow[]).map((i) => invoiceJson(q, i));
      return sendPage(reply, request, rows, PAGE);
    });

    api.get('/invoices/total', { preHandler: customer }, async (request) => {
      const rows = q.invoices.all(code(request)) as InvoiceRow[];
      const sum = (pick: (i: InvoiceRow) => number) => euro(rows.reduce((s, i) => s + pick(i), 0));
      return {
        customer_code: code(request),
        count: rows.length,
        gross_value: sum((i) => i.gross_cents),
        gross_unpayed_value: sum((i) => i.unpaid_cents),
      };
    });

    api.get<Id>('/invoices/:id', { preHandler: customer }, async (request) =>
      invoiceJson(q, invoiceOf(request, request.params.id)),
    );

    api.get<Id>('/invoices/:id/download', { preHandler: customer }, async (request, reply) => {
      const i = invoiceOf(request, request.params.id);
      if (!i.invoice_downloadable) throw notFound('The invoice document is not available');
      const pdf = renderPdf(invoicePdf(i, holder(request)));
      return sendDocument(reply, i.document_type, safeFileName(`fattura-${i.invoice_number}`), pdf);
    });

    api.get<Id>(
      '/invoices/:id/download_traffic',
      { preHandler: customer },
      async (request, reply) => {
        const i = invoiceOf(request, request.params.id);
        if (!i.trafficreport_downloadable) throw notFound('The traffic detail is not available');
        const base = `traffico-${i.invoice_number}`;
        if (i.traffic_type === 'text/plain') {
          return sendDocument(reply, 'text/plain', safeFileName(base, 'txt'), trafficText(i));
        }
        const pdf = renderPdf(trafficPdf(i, holder(request)));
        return sendDocument(reply, i.traffic_type, safeFileName(base), pdf);
      },
    );

    api.post<Id & { Body: { notify_url: string } }>(
      '/invoices/:id/pay/init',
      { preHandler: customer, schema: { body: gateway.NOTIFY_URL_BODY } },
      async (request) => {
        const i = invoiceOf(request, request.params.id);
        if (!i.pay_now || i.unpaid_cents <= 0) {
          throw unprocessable(
            i.unpaid_cents <= 0
              ? 'The invoice is already paid'
              : 'The invoice cannot be paid by card',
          );
        }
        const notify = gateway.notifyUrl(request.body.notify_url, { sameSite: true });
        const shopId = gateway.newShopId();
        db.transaction(() => {
          // One pending session per invoice, as at a real gateway: a new one supersedes it.
          q.supersedePayments.run(i.id);
          db.prepare(
            `INSERT INTO invoice_payments (shop_id, invoice_id, customer_code, notify_url, amount_cents, created_at)
             VALUES (?, ?, ?, ?, ?, ?)`,
          ).run(shopId, i.id, code(request), notify, i.unpaid_cents, new Date().toISOString());
        })();
        return { shop_id: shopId, url: `${deps.originOf(request)}/peer/invoice-payment/${shopId}` };
      },
    );

    api.post<Id & { Body: { shop_id: string } }>(
      '/invoices/:id/pay/verify',
      { preHandler: customer, schema: { body: gateway.SHOP_ID_BODY } },
      async (request) => {
        const i = invoiceOf(request, request.params.id);
        const found = q.payment.get(request.body.shop_id) as PaymentRow | undefined;
        const payment = gateway.completed(
          found?.invoice_id === i.id && found.customer_code === code(request) ? found : undefined,
          'payment',
        );
        if (payment.status === 'PAID') {
          const now = new Date().toISOString();
          db.transaction(() => {
            db.prepare("UPDATE invoice_payments SET status = 'VERIFIED' WHERE id = ?").run(
              payment.id,
            );
            db.prepare(
              'UPDATE invoices SET unpaid_cents = 0, paymentstatus_id = ?, payed_at = ?, pay_now = 0 WHERE id = ?',
            ).run(STATUS_ID.PAYED, now, i.id);
            // An account is irregular while it has an invoice past its due date.
            const overdue = db
              .prepare(
                'SELECT COUNT(*) AS n FROM invoices WHERE customer_code = ? AND unpaid_cents > 0 AND due_date < ?',
              )
              .get(i.customer_code, now) as { n: number };
            if (overdue.n === 0) {
              db.prepare(
                "UPDATE customers SET payment_status = 'REGULAR' WHERE customer_code = ?",
              ).run(i.customer_code);
            }
          })();
        }
        return { status: 'OK', invoice: invoiceJson(q, invoiceOf(request, request.params.id)) };
      },
    );

    // -- credit notes

    api.get('/creditnotes', { preHandler: customer }, async (request, reply) => {
      const rows = (q.notes.all(code(request)) as CreditNoteRow[]).map((n) => creditNoteJson(q, n));
      return sendPage(reply, request, rows, PAGE);
    });

    api.get('/creditnotes/total', { preHandler: customer }, async (request) => {
      const rows = q.notes.all(code(request)) as CreditNoteRow[];
      return {
        customer_code: code(request),
        count: rows.length,
        gross_value: euro(rows.reduce((s, n) => s + n.gross_cents, 0)),
      };
    });

    api.get<Id>('/creditnotes/:id', { preHandler: customer }, async (request) =>
      creditNoteJson(q, noteOf(request, request.params.id)),
    );

    api.get<Id>('/creditnotes/:id/download', { preHandler: customer }, async (request, reply) => {
      const n = noteOf(request, request.params.id);
      const invoice =
        n.invoice_id === null
          ? undefined
          : (q.invoiceNumber.get(n.invoice_id) as { invoice_number: string } | undefined);
      const pdf = renderPdf(creditNotePdf(n, holder(request), invoice?.invoice_number));
      return sendDocument(
        reply,
        'application/pdf',
        safeFileName(`nota-di-credito-${n.creditnote_number}`),
        pdf,
      );
    });
  });
}
