/*
 * Answers the payment statuses and the selected customer's invoices: list, totals, single record,
 * invoice PDF and traffic detail. The status list needs only a signed-in user, while the invoice
 * routes go through the `customer` pre-handler and query by that customer's code. Single records
 * and documents start from `invoiceOf`, whose statement matches id and customer together. The
 * documents are generated on each request from the row.
 */
import type { FastifyInstance } from 'fastify';
import { notFound } from '../../errors.ts';
import { sendPage } from '../../paging.ts';
import { attachmentNamed, renderPdf, safeFileName, sendDocument } from '../../pdf.ts';
import { invoicePdf, trafficPdf, trafficText } from './documents.ts';
import { euro, invoiceJson, PAGE } from './records.ts';
import type { Id, RouteContext } from './route-context.ts';
import type { InvoiceRow } from './schema.ts';

/** Payment statuses, and the invoices with their documents. */
export function invoiceRoutes(api: FastifyInstance, ctx: RouteContext): void {
  const { deps, q, code, customer, holder, invoiceOf } = ctx;

  api.get('/paymentstatuses', { preHandler: deps.requireUser }, async (request, reply) =>
    sendPage(reply, request, q.statuses.all() as object[]),
  );

  // -- invoices

  api.get('/invoices', { preHandler: customer }, async (request, reply) => {
    // The statement returns the customer's whole list, newest first; the cut into pages is left to
    // `sendPage`.
    const rows = (q.invoices.all(code(request)) as InvoiceRow[]).map((i) => invoiceJson(q, i));
    return sendPage(reply, request, rows, PAGE);
  });

  // Fastify prefers a fixed segment to a parameter, so `total` is not taken for an `:id`, whatever
  // the order of registration.
  api.get('/invoices/total', { preHandler: customer }, async (request) => {
    const rows = q.invoices.all(code(request)) as InvoiceRow[];
    // Adds up integer cents and converts only the result, so the total cannot drift through
    // rounded euro values: 1999 + 1 gives 2000, answered as 20.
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
    // The flag is an integer column, so 0 means no document. The record itself stays readable
    // through the route above, which reports the same flag to the client.
    if (!i.invoice_downloadable) throw notFound('The invoice document is not available');
    const pdf = renderPdf(invoicePdf(i, holder(request)));
    return sendDocument(
      reply,
      i.document_type,
      attachmentNamed(safeFileName(`fattura-${i.invoice_number}`)),
      pdf,
    );
  });

  api.get<Id>(
    '/invoices/:id/download_traffic',
    { preHandler: customer },
    async (request, reply) => {
      const i = invoiceOf(request, request.params.id);
      if (!i.trafficreport_downloadable) throw notFound('The traffic detail is not available');
      const base = `traffico-${i.invoice_number}`;
      // The row's `traffic_type` picks the format: plain text is sent with a `txt` file name,
      // anything else is rendered as a PDF. Since the type is also sent as the content type, a row
      // that is not `text/plain` has to name a PDF type.
      if (i.traffic_type === 'text/plain') {
        return sendDocument(
          reply,
          'text/plain',
          attachmentNamed(safeFileName(base, 'txt')),
          trafficText(i),
        );
      }
      const pdf = renderPdf(trafficPdf(i, holder(request)));
      return sendDocument(reply, i.traffic_type, attachmentNamed(safeFileName(base)), pdf);
    },
  );
}
