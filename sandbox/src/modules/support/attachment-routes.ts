/*
 * Gives a customer the files of a ticket: download of one stored attachment, upload of a new one,
 * and a PDF made from the ticket and its messages. Each handler first resolves the ticket through
 * ticketOf and from then on uses the id of that row, not the raw path parameter. An upload has to
 * pass three checks in order, a usable name, a decodable data URL and the decoded size, before a
 * row is written. The file content lives in the database row itself and goes back out with the
 * media type stored beside it.
 */
import type { FastifyInstance } from 'fastify';
import { HttpError, notFound, numericId, unprocessable } from '../../errors.ts';
import { renderPdf, sendDocument, sendPdf } from '../../pdf.ts';
import {
  contentDisposition,
  decodeDataUrl,
  safeBaseName,
  TOO_LARGE,
  UPLOAD_BODY_LIMIT,
  UPLOAD_MAX_FILE_BYTES,
} from './attachments.ts';
import { bodyOf, required } from './request-bodies.ts';
import type { Id, RouteContext } from './route-context.ts';

/** The files of a ticket: its attachments, one by one or uploaded, and the ticket as a PDF. */
export function attachmentRoutes(api: FastifyInstance, ctx: RouteContext): void {
  const { db, q, customer, ticketOf } = ctx;

  type Attachment = { Params: { id: string; attachmentId: string } };
  api.get<Attachment>(
    '/tickets/:id/download_attachment/:attachmentId/',
    { preHandler: customer },
    async (request, reply) => {
      const ticket = ticketOf(request, request.params.id);
      // The query matches attachment id and ticket id together, so an attachment of another ticket
      // gives the same 404 as one that does not exist.
      const row = q.attachment.get(
        numericId(request.params.attachmentId, 'attachment'),
        ticket.id,
      ) as { filename: string; media_type: string; content: Buffer } | undefined;
      if (!row) throw notFound('No such attachment');
      return sendDocument(reply, row.media_type, contentDisposition(row.filename), row.content);
    },
  );

  // The body is the file as a data URL inside JSON; it alone may exceed the common limit.
  api.post<Id>(
    '/tickets/:id/upload_attachment',
    { preHandler: customer, bodyLimit: UPLOAD_BODY_LIMIT },
    async (request, reply) => {
      // A closed ticket still takes files: an answer that closes it sends its files after it.
      const ticket = ticketOf(request, request.params.id);
      const body = bodyOf(request);
      // required only proves that the raw text is not blank. safeBaseName can still empty it, as
      // with "docs/", where nothing follows the last slash, so the result is tested again.
      const filename = safeBaseName(required(body, 'filename', 1000));
      if (!filename)
        throw unprocessable('The request body is not valid', [
          { field: 'filename', message: 'is required' },
        ]);
      const file = body['file'];
      const decoded = typeof file === 'string' ? decodeDataUrl(file) : undefined;
      if (!decoded)
        throw unprocessable('The request body is not valid', [
          { field: 'file', message: 'must be a data URL' },
        ]);
      // The body limit applies to the encoded text and leaves 64 KB of room, so a file slightly
      // over 10 MB can pass it. The exact limit is applied here, to the decoded bytes.
      if (decoded.bytes.length > UPLOAD_MAX_FILE_BYTES)
        throw new HttpError(413, TOO_LARGE.message, { max_bytes: TOO_LARGE.max_bytes });
      const id = Number(
        db
          .prepare(
            `INSERT INTO ticket_attachments (ticket_id, filename, media_type, size, content, created_at)
             VALUES (?, ?, ?, ?, ?, ?)`,
          )
          .run(
            ticket.id,
            filename,
            decoded.mediaType,
            decoded.bytes.length,
            decoded.bytes,
            new Date().toISOString(),
          ).lastInsertRowid,
      );
      return reply.code(201).send({ id, filename, size: decoded.bytes.length });
    },
  );

  api.get<Id>('/tickets/:id/download', { preHandler: customer }, async (request, reply) => {
    const t = ticketOf(request, request.params.id);
    const messages = q.messages.all(t.id) as {
      descr: string;
      corvix: number;
      created_at: string;
    }[];
    // Tags become a space rather than nothing, so "<p>a</p><p>b</p>" ends as "a b" and not "ab";
    // the extra white space this leaves is then collapsed.
    const plain = (html: string) =>
      html
        .replace(/<[^>]*>/g, ' ')
        .replace(/\s+/g, ' ')
        .trim();
    const pdf = renderPdf({
      title: `Ticket n. ${t.id}`,
      kicker: 'Assistenza clienti',
      fields: [
        ['Contratto', t.contract_doc_number],
        ['Categoria', t.category],
        ['Stato', t.status],
        ['Oggetto', plain(t.subject)],
      ],
      paragraphs: messages.map((m) => `${m.corvix ? 'Corvix' : 'Cliente'}: ${plain(m.descr)}`),
      footer: `Ticket n. ${t.id} · Corvix S.p.A.`,
    });
    return sendPdf(reply, `ticket-${t.id}`, pdf);
  });
}
