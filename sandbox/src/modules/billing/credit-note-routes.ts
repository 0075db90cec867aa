/*
 * Answers the credit-note reads of the selected customer: list, total, single record and PDF. Each
 * route runs the `customer` pre-handler first, then reads rows through the shared statements in
 * `ctx`, keyed by the code taken from the request. Rows leave either as JSON built by
 * `creditNoteJson` or as a document rendered on request.
 */
import type { FastifyInstance } from 'fastify';
import { sendPage } from '../../paging.ts';
import { attachmentNamed, renderPdf, safeFileName, sendDocument } from '../../pdf.ts';
import { creditNotePdf } from './documents.ts';
import { creditNoteJson, euro, PAGE } from './records.ts';
import type { Id, RouteContext } from './route-context.ts';
import type { CreditNoteRow } from './schema.ts';

/** Credit notes with their documents. */
export function creditNoteRoutes(api: FastifyInstance, ctx: RouteContext): void {
  const { q, code, customer, holder, noteOf } = ctx;

  api.get('/creditnotes', { preHandler: customer }, async (request, reply) => {
    const rows = (q.notes.all(code(request)) as CreditNoteRow[]).map((n) => creditNoteJson(q, n));
    return sendPage(reply, request, rows, PAGE);
  });

  api.get('/creditnotes/total', { preHandler: customer }, async (request) => {
    // Cents are added as integers and converted once at the end, so no rounding builds up: 1050 +
    // 295 gives 1345, answered as 13.45. Without rows the sum is 0.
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
    // A note may stand without an invoice. Both a null `invoice_id` and an id that matches no row
    // end as undefined, and the document is then built without an invoice number.
    const invoice =
      n.invoice_id === null
        ? undefined
        : (q.invoiceNumber.get(n.invoice_id) as { invoice_number: string } | undefined);
    const pdf = renderPdf(creditNotePdf(n, holder(request), invoice?.invoice_number));
    return sendDocument(
      reply,
      'application/pdf',
      attachmentNamed(safeFileName(`nota-di-credito-${n.creditnote_number}`)),
      pdf,
    );
  });
}
