/*
 * Registers the HTTP routes through which a customer opens, answers, closes and reads tickets,
 * exchanges attachments, fetches the lists behind the ticket form and sends complaints, support
 * requests and contact requests. Each route runs requireCustomer first, and the handlers take the
 * customer code from the request it prepared. Routes that name a ticket load it through ticketOf,
 * which ties it to that customer; messages and attachments are then read by ticket id alone, so
 * that step must come first. Body fields pass through small helpers that answer 422 with the
 * field's name.
 */
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import { acceptEmptyJson } from '../../bodies.ts';
import { HttpError, notFound, numericId, unprocessable } from '../../errors.ts';
import { escapeHtml } from '../../html.ts';
import type { Database, Deps } from '../../module-types.ts';
import { sendPage } from '../../paging.ts';
import { renderPdf, sendPdf } from '../../pdf.ts';
import { STATUS } from './seed.ts';

/** Largest attachment the portal keeps, decoded. */
export const UPLOAD_MAX_FILE_BYTES = 10 * 1024 * 1024;
/**
 * Largest upload body: the file travels base64-encoded inside JSON, a third larger than the
 * file itself, plus its name. Every other JSON body stays under the common 1 MB limit.
 */
export const UPLOAD_BODY_LIMIT = Math.ceil((UPLOAD_MAX_FILE_BYTES * 4) / 3) + 64 * 1024;

/**
 * A row as TICKET_SELECT returns it: the ticket's own columns plus texts from the joined tables.
 * The contract, question class and severity texts come from LEFT JOINs and are null when there is
 * no match.
 */
interface TicketRow {
  id: number;
  customer_code: string;
  contract_doc_number: string;
  contract_descr: string | null;
  category_id: number;
  category: string;
  question_class_id: number | null;
  question_class: string | null;
  severity_id: number | null;
  severity: string | null;
  status_id: number;
  status: string;
  /**
   * Comes from the ticket's status, not from the ticket, and is a number used as a flag: 0 means
   * open.
   */
  closed: number;
  subject: string;
  descr: string;
  created_at: string;
  updated_at: string;
}

/**
 * Ends after the joins so that each query can append its own WHERE. Category and status are inner
 * joins, so a ticket lacking either would vanish from lists and lookups. The joined descr columns
 * need their aliases, because t.* already brings the ticket's own descr.
 */
const TICKET_SELECT = `
  SELECT t.*, c.descr AS contract_descr, k.descr AS category, q.descr AS question_class,
         v.descr AS severity, s.descr AS status, s.closed
    FROM tickets t
    JOIN ticket_categories k ON k.id = t.category_id
    JOIN ticket_statuses s ON s.id = t.status_id
    LEFT JOIN ticket_question_classes q ON q.id = t.question_class_id
    LEFT JOIN ticket_severities v ON v.id = t.severity_id
    LEFT JOIN contracts c ON c.doc_number = t.contract_doc_number`;

/**
 * Prepares the statements once, at registration. SQLite compiles them against the existing tables,
 * so the schema must be in place by then. The messages and attachments statements do not check the
 * customer; pass them the id of a ticket that was loaded for that customer.
 */
function queries(db: Database) {
  return {
    tickets: db.prepare(`${TICKET_SELECT}
      WHERE t.customer_code = @code
        AND (@contract IS NULL OR t.contract_doc_number = @contract)
        AND (@status IS NULL OR t.status_id = @status)
      ORDER BY t.created_at DESC, t.id DESC`),
    ticket: db.prepare(`${TICKET_SELECT} WHERE t.id = ? AND t.customer_code = ?`),
    messages: db.prepare(
      'SELECT id, descr, corvix, created_at FROM ticket_messages WHERE ticket_id = ? ORDER BY id',
    ),
    attachments: db.prepare(
      'SELECT id, filename FROM ticket_attachments WHERE ticket_id = ? ORDER BY id',
    ),
    attachment: db.prepare('SELECT * FROM ticket_attachments WHERE id = ? AND ticket_id = ?'),
    contract: db.prepare(
      'SELECT doc_number, descr, service FROM contracts WHERE doc_number = ? AND customer_code = ?',
    ),
    category: db.prepare('SELECT id FROM ticket_categories WHERE id = ?'),
    categories: db.prepare('SELECT id, descr FROM ticket_categories ORDER BY id'),
    statuses: db.prepare('SELECT id, descr FROM ticket_statuses ORDER BY id'),
    severities: db.prepare(
      `SELECT v.id, v.descr FROM ticket_severities v
         JOIN customer_ticket_severities c ON c.severity_id = v.id
        WHERE c.customer_code = ? ORDER BY v.id`,
    ),
    questionClasses: db.prepare(
      `SELECT id, descr FROM ticket_question_classes
        WHERE category_id = @category AND (service IS NULL OR service = @service)
        ORDER BY service IS NULL, position`,
    ),
    questionClass: db.prepare(
      'SELECT id FROM ticket_question_classes WHERE id = ? AND category_id = ?',
    ),
    channels: db.prepare(
      'SELECT code FROM ticket_contact_channels WHERE category_id = ? ORDER BY position',
    ),
    faqs: db.prepare(
      `SELECT title, descr FROM faqs
        WHERE category_id = @category AND (@service IS NULL OR service IS NULL OR service = @service)
        ORDER BY service IS NULL, position`,
    ),
    maxTicket: db.prepare('SELECT MAX(id) AS id FROM tickets'),
    userEmail: db.prepare('SELECT email FROM users WHERE id = ?'),
  };
}
type Queries = ReturnType<typeof queries>;

/**
 * Turns a row into the API's field names. The contract reads "number - description", or just the
 * number when the contract has no description or was not found.
 */
function ticketJson(t: TicketRow) {
  return {
    id: t.id,
    contract: t.contract_descr
      ? `${t.contract_doc_number} - ${t.contract_descr}`
      : t.contract_doc_number,
    contract_id: t.contract_doc_number,
    ticketcategory: t.category,
    ticketcategory_id: t.category_id,
    ticketquestionsclass: t.question_class,
    ticketseverity: t.severity,
    ticketstatus: t.status,
    ticketstatus_id: t.status_id,
    subject: t.subject,
    created_at: t.created_at,
    updated_at: t.updated_at,
  };
}

/**
 * Extends the list form with the text, the conversation and the attachments. Attachments carry id
 * and filename without their content, which keeps the answer small; the bytes have a route of
 * their own.
 */
function ticketDetail(q: Queries, t: TicketRow) {
  const messages = q.messages.all(t.id) as {
    id: number;
    descr: string;
    corvix: number;
    created_at: string;
  }[];
  // SQLite has no boolean type, so corvix is stored as 0 or 1 and converted for the JSON.
  return {
    ...ticketJson(t),
    descr: t.descr,
    ticketsmessages: messages.map((m) => ({ ...m, corvix: m.corvix === 1 })),
    ticket_attachments: q.attachments.all(t.id),
  };
}

/** A text member of a body: absent, or a string of at most `max` characters. */
function text(body: Record<string, unknown>, field: string, max = 4000): string | undefined {
  const value = body[field];
  // JSON null counts as absent. An empty string is let through, so callers that want null for it
  // add "|| null".
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string')
    throw unprocessable('The request body is not valid', [{ field, message: 'must be a text' }]);
  if (value.length > max)
    throw unprocessable('The request body is not valid', [
      { field, message: `at most ${max} characters` },
    ]);
  return value;
}

/**
 * Refuses absent, empty and blank texts alike, but returns the value untrimmed: " ciao " keeps its
 * spaces.
 */
function required(body: Record<string, unknown>, field: string, max?: number): string {
  const value = text(body, field, max);
  if (!value || !value.trim())
    throw unprocessable('The request body is not valid', [{ field, message: 'is required' }]);
  return value;
}

/** An id given as number or numeric text. */
function idOf(body: Record<string, unknown>, field: string): number | undefined {
  const value = body[field];
  // An empty string, as an unselected form field sends it, means no choice rather than a wrong
  // one.
  if (value === undefined || value === null || value === '') return undefined;
  const n = Number(value);
  // The type test is needed beside the number test because Number(true) is 1 and Number([7]) is 7.
  // The text "12" gives 12, while "1.5", 0 and -3 are refused.
  if ((typeof value !== 'number' && typeof value !== 'string') || !Number.isInteger(n) || n <= 0)
    throw unprocessable('The request body is not valid', [{ field, message: 'must be an id' }]);
  return n;
}

function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  // Arrays are objects to typeof, hence the separate test. The cast then lets the field helpers
  // look up names without knowing the body's shape.
  if (!body || typeof body !== 'object' || Array.isArray(body))
    throw unprocessable('The request body is not valid');
  return body as Record<string, unknown>;
}

/** A file name as the customer picked it, cut to a base name that is safe to store and show. */
export function safeBaseName(name: string): string {
  // Splits at both kinds of slash, since the name may come from Windows. "C:\docs\..report.pdf"
  // leaves "..report.pdf" and, after the leading dots go, "report.pdf". Invisible and
  // text-direction characters are removed before the dots, otherwise one in front would shield
  // them. The result can be empty, for "..." or a path ending in a slash, and the caller has to
  // check for that.
  const base = name.split(/[\\/]/).pop() ?? '';
  return (
    base
      // eslint-disable-next-line no-control-regex
      .replace(/[\u0000-\u001f\u007f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, '')
      .replace(/^[.\s]+/, '')
      .trim()
      .slice(0, 120)
  );
}

/** The bytes of an RFC 2397 data URL, with its media type; undefined when it is not one. */
export function decodeDataUrl(value: string): { mediaType: string; bytes: Buffer } | undefined {
  // Splits at the first comma, as the header part admits none; the s flag lets the data run over
  // several lines.
  const match = /^data:([^,]*),(.*)$/s.exec(value);
  if (!match) return undefined;
  const params = match[1]!.split(';');
  const base64 = params[params.length - 1]!.toLowerCase() === 'base64';
  // The marker has to go before the media type is read. "data:;base64,AAAA" gives ["", "base64"],
  // then [""], and so falls back to application/octet-stream. Further parameters such as a charset
  // are dropped.
  if (base64) params.pop();
  const mediaType = params[0]?.trim() || 'application/octet-stream';
  const data = match[2]!;
  if (!base64) {
    // Without the base64 marker the data is percent-encoded text. decodeURIComponent throws on a
    // broken sequence such as "%E0%A", which is reported as not being a data URL.
    try {
      return { mediaType, bytes: Buffer.from(decodeURIComponent(data), 'utf8') };
    } catch {
      return undefined;
    }
  }
  const compact = data.replace(/\s+/g, '');
  // Buffer.from skips characters outside the alphabet instead of failing, so a damaged file would
  // be stored shortened without this test. Padding may be missing, but a remainder of one
  // character cannot be right: it carries 6 bits, less than a byte.
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(compact) || compact.length % 4 === 1) return undefined;
  return { mediaType, bytes: Buffer.from(compact, 'base64') };
}

/**
 * Sends the name twice: a plain ASCII form for old clients and the exact one in UTF-8. For
 * "Perché.pdf" NFD splits the accent from its letter, the accent is dropped and "Perche.pdf"
 * remains, next to "Perch%C3%A9.pdf". Quotes and backslashes become "_" because they would end or
 * escape the quoted value. A name with no ASCII characters at all becomes "allegato".
 */
function contentDisposition(filename: string): string {
  const ascii =
    filename
      .normalize('NFD')
      .replace(/[^\x20-\x7e]/g, '')
      .replace(/["\\]/g, '_') || 'allegato';
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(filename)}`;
}

export async function registerSupportRoutes(app: FastifyInstance, deps: Deps): Promise<void> {
  // Fastify keeps what is set inside this nested plugin to itself, so the body handling and the
  // error handler below do not affect the other modules' routes.
  await app.register(async (api) => {
    acceptEmptyJson(api);
    // A body over the upload limit is refused with a message the customer can act on.
    api.setErrorHandler((error: FastifyError, _request, reply) => {
      if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE')
        return reply.code(413).send({
          message: `The attachment is too large: files up to ${UPLOAD_MAX_FILE_BYTES / 1024 / 1024} MB are accepted`,
          max_bytes: UPLOAD_MAX_FILE_BYTES,
        });
      // Thrown again, any other error goes on to the handler of the enclosing context.
      throw error;
    });

    const { db } = deps;
    const q = queries(db);
    const customer = deps.requireCustomer;
    // Relies on requireCustomer having set request.customer. A new route needs that preHandler
    // too, or this throws a TypeError.
    const code = (request: FastifyRequest) => request.customer!.customer_code;
    type Id = { Params: { id: string } };

    // A ticket of another customer gets the same 404 as one that does not exist, so the answer
    // does not reveal which ids are in use.
    const ticketOf = (request: FastifyRequest, id: string) => {
      const row = q.ticket.get(numericId(id, 'ticket'), code(request)) as TicketRow | undefined;
      if (!row) throw notFound('No such ticket');
      return row;
    };
    // Returns undefined for an unknown contract and leaves the reaction to the caller: a new
    // ticket answers 422, the FAQ 404, and the question classes an empty list.
    const contractOf = (request: FastifyRequest, docNumber: string) =>
      q.contract.get(docNumber, code(request)) as
        { doc_number: string; descr: string; service: string } | undefined;

    // -- tickets

    const listTickets = async (request: FastifyRequest, reply: import('fastify').FastifyReply) => {
      const query = request.query as Record<string, unknown>;
      // A parameter repeated in the query string arrives as an array; its first value counts.
      const first = (v: unknown) => (Array.isArray(v) ? v[0] : v);
      const contract = first(query['contract_id']);
      const status = first(query['ticketstatus_id']);
      // null switches a filter off in the SQL. An absent or empty status becomes null, "2" becomes
      // 2, and anything unreadable becomes -1, which yields an empty list instead of silently
      // showing all tickets.
      const rows = q.tickets.all({
        code: code(request),
        contract: typeof contract === 'string' && contract !== '' ? contract : null,
        status:
          typeof status === 'string' && /^\d{1,9}$/.test(status)
            ? Number(status)
            : status
              ? -1
              : null,
      }) as TicketRow[];
      return sendPage(reply, request, rows.map(ticketJson), {
        envelope: 'tickets',
        filterable: [],
      });
    };
    api.get('/tickets', { preHandler: customer }, listTickets);
    // Fastify tells the two paths apart unless configured otherwise, so the form with the trailing
    // slash is registered as well.
    api.get('/tickets/', { preHandler: customer }, listTickets);

    api.get<Id>('/tickets/:id', { preHandler: customer }, async (request) =>
      ticketDetail(q, ticketOf(request, request.params.id)),
    );

    api.post('/tickets', { preHandler: customer }, async (request, reply) => {
      const body = bodyOf(request);
      const contractId = required(body, 'contract_id', 64);
      // Looked up with the customer's code, so a ticket cannot be opened on somebody else's
      // contract.
      const contract = contractOf(request, contractId);
      if (!contract)
        throw unprocessable('No such contract', [
          { field: 'contract_id', message: 'unknown contract' },
        ]);
      const category = idOf(body, 'ticketcategory_id');
      if (!category || !q.category.get(category))
        throw unprocessable('No such category', [
          { field: 'ticketcategory_id', message: 'unknown category' },
        ]);
      const questionClass = idOf(body, 'ticketquestionsclass_id');
      // Optional, but when given it must belong to the chosen category, which is why the category
      // is settled first.
      if (questionClass !== undefined && !q.questionClass.get(questionClass, category))
        throw unprocessable('No such question class', [
          { field: 'ticketquestionsclass_id', message: 'unknown' },
        ]);
      const severity = idOf(body, 'ticketseverity_id');
      // Severities are granted per customer, so the id is checked against this customer's list and
      // not against the whole table.
      const offered = (q.severities.all(code(request)) as { id: number }[]).map((s) => s.id);
      if (severity !== undefined && !offered.includes(severity))
        throw unprocessable('No such severity', [
          { field: 'ticketseverity_id', message: 'unknown' },
        ]);
      const subject = required(body, 'subject', 200);
      const descr = required(body, 'descr', 8000);
      // Empty contact fields are stored as null. The address for the mail depends on this: "??"
      // below falls back on null but would keep an empty string.
      const preferred = text(body, 'ref_preferred', 40) || null;
      const phone = text(body, 'ref_phone', 40) || null;
      const email = text(body, 'ref_email', 200) || null;
      const now = new Date().toISOString();
      // One above the highest number so far; an empty table starts at 31001. No await stands
      // between this read and the insert, so another request in the same process cannot pick the
      // same number meanwhile.
      const id = ((q.maxTicket.get() as { id: number | null }).id ?? 31_000) + 1;
      // The ticket and its first message are stored together or not at all.
      db.transaction(() => {
        db.prepare(
          `INSERT INTO tickets (id, customer_code, contract_doc_number, category_id, question_class_id,
             severity_id, status_id, subject, descr, ref_preferred, ref_phone, ref_email, created_by,
             created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          id,
          code(request),
          contract.doc_number,
          category,
          questionClass ?? null,
          severity ?? null,
          STATUS.OPEN,
          subject,
          descr,
          preferred,
          phone,
          email,
          request.user!.id,
          now,
          now,
        );
        // The description is also the first message, with corvix 0 for the customer's side, so the
        // conversation and the PDF begin with it.
        db.prepare(
          'INSERT INTO ticket_messages (ticket_id, descr, corvix, created_at) VALUES (?, ?, 0, ?)',
        ).run(id, descr, now);
      })();
      // Sent after the transaction, so a failed insert produces no confirmation. The address given
      // in the form wins over the user's own.
      const to = email ?? request.user!.email;
      deps.sendMail({
        to,
        subject: `Ticket n. ${id} ricevuto`,
        kind: 'ticket-created',
        body: `Abbiamo ricevuto la sua segnalazione n. ${id} «${subject}». Un operatore la prenderà in carico entro 4 ore lavorative.`,
      });
      // msg is HTML, and the address may come straight from the request body, hence the escaping.
      return reply.code(201).send({
        id,
        msg: `<p>Grazie, abbiamo ricevuto la tua segnalazione <strong>n. ${id}</strong>.</p><p>Un operatore la prenderà in carico entro <strong>4 ore lavorative</strong>; ti scriveremo all’indirizzo ${escapeHtml(to)}.</p>`,
      });
    });

    api.patch<Id>('/tickets/:id', { preHandler: customer }, async (request) => {
      const ticket = ticketOf(request, request.params.id);
      const body = bodyOf(request);
      // Checked before anything is written: a closed ticket can be neither answered nor closed
      // again here.
      if (ticket.closed)
        throw unprocessable('The ticket is closed', [
          { field: 'id', message: 'a closed ticket takes no answers' },
        ]);
      const message = text(body, 'message', 8000);
      const close = body['close_ticket'];
      // A strict test, so the text "false" is refused instead of being taken for a truthy value.
      if (close !== undefined && typeof close !== 'boolean')
        throw unprocessable('The request body is not valid', [
          { field: 'close_ticket', message: 'must be a boolean' },
        ]);
      const now = new Date().toISOString();
      // Answer and status change go in together. A blank message adds no row, and without
      // close_ticket true the status is written back as it was; updated_at moves in either case.
      db.transaction(() => {
        if (message && message.trim())
          db.prepare(
            'INSERT INTO ticket_messages (ticket_id, descr, corvix, created_at) VALUES (?, ?, 0, ?)',
          ).run(ticket.id, message, now);
        db.prepare('UPDATE tickets SET status_id = ?, updated_at = ? WHERE id = ?').run(
          close === true ? STATUS.CLOSED : ticket.status_id,
          now,
          ticket.id,
        );
      })();
      // Loaded again, because the row read at the start still has the old status and time.
      return ticketDetail(q, ticketOf(request, request.params.id));
    });

    type Attachment = { Params: { id: string; attachmentId: string } };
    api.get<Attachment>(
      '/tickets/:id/download_attachment/:attachmentId/',
      { preHandler: customer },
      async (request, reply) => {
        const ticket = ticketOf(request, request.params.id);
        // Asks for both ids, so an attachment can be fetched solely through the ticket it belongs
        // to.
        const row = q.attachment.get(
          numericId(request.params.attachmentId, 'attachment'),
          ticket.id,
        ) as { filename: string; media_type: string; content: Buffer } | undefined;
        if (!row) throw notFound('No such attachment');
        // The media type is the one the uploader declared. The attachment disposition makes
        // browsers save the file rather than open it, and nosniff keeps them from guessing a
        // different type.
        return reply
          .type(row.media_type)
          .header('content-disposition', contentDisposition(row.filename))
          .header('Cache-Control', 'private, no-store')
          .header('X-Content-Type-Options', 'nosniff')
          .send(row.content);
      },
    );

    api.get<Id>('/tickets/:id/download', { preHandler: customer }, async (request, reply) => {
      const t = ticketOf(request, request.params.id);
      const messages = q.messages.all(t.id) as {
        descr: string;
        corvix: number;
        created_at: string;
      }[];
      // Tags become spaces first, so that neighbouring paragraphs do not run together:
      // "<p>Ciao</p><p>a tutti</p>" ends as "Ciao a tutti".
      const plain = (html: string) =>
        html
          .replace(/<[^>]*>/g, ' ')
          .replace(/\s+/g, ' ')
          .trim();
      // Lists the messages and not the ticket's descr, which would appear twice because it is
      // stored as the first message.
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

    // The body is the file as a data URL inside JSON; it alone may exceed the common limit.
    api.post<Id>(
      '/tickets/:id/upload_attachment',
      { preHandler: customer, bodyLimit: UPLOAD_BODY_LIMIT },
      async (request, reply) => {
        // A closed ticket still takes files: an answer that closes it sends its files after it.
        const ticket = ticketOf(request, request.params.id);
        const body = bodyOf(request);
        const filename = safeBaseName(required(body, 'filename', 1000));
        // Needed although the raw name was not blank, since the cleaning can leave nothing of it.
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
        // The body limit alone does not enforce the file limit. It admits 14046550 bytes, and a
        // data URL in plain text has no base64 overhead, so its content could exceed 10485760
        // bytes.
        if (decoded.bytes.length > UPLOAD_MAX_FILE_BYTES)
          throw new HttpError(
            413,
            `The attachment is too large: files up to ${UPLOAD_MAX_FILE_BYTES / 1024 / 1024} MB are accepted`,
            { max_bytes: UPLOAD_MAX_FILE_BYTES },
          );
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

    // -- look-up lists

    api.get('/ticketcategories', { preHandler: customer }, async () => ({
      ticketcategories: q.categories.all(),
    }));

    api.get('/ticketseverities', { preHandler: customer }, async (request) => ({
      ticketseverities: q.severities.all(code(request)),
    }));

    api.get('/ticketstatuses', { preHandler: customer }, async () => ({
      ticketstatuses: q.statuses.all(),
    }));

    api.get('/ticketquestionsclasses', { preHandler: customer }, async (request) => {
      const query = request.query as Record<string, unknown>;
      const category = Number(query['ticketcategory_id']);
      const contract =
        typeof query['contract_id'] === 'string'
          ? contractOf(request, query['contract_id'])
          : undefined;
      // An absent category gives NaN, and an unknown contract undefined. Both lead to an empty
      // list rather than an error, which suits a form that is still being filled in.
      if (!Number.isInteger(category) || !contract) return { ticketquestionsclasses: [] };
      // Classes for the contract's service come before the general ones, because "service IS NULL"
      // sorts as 0 before 1.
      return {
        ticketquestionsclasses: q.questionClasses.all({ category, service: contract.service }),
      };
    });

    api.get('/ticketcontactchannels', { preHandler: customer }, async (request) => {
      const category = Number((request.query as Record<string, unknown>)['ticketcategory_id']);
      const rows = Number.isInteger(category)
        ? (q.channels.all(category) as { code: string }[])
        : [];
      // Flattened to an array of codes, unlike the other lists, which return objects.
      return { ticketcontactchannels: rows.map((r) => r.code) };
    });

    type Faq = { Params: { categoryId: string; contractId?: string } };
    // Serves both paths. Without a contract the service stays null and the query returns all
    // entries of the category; with one it returns those for its service, followed by the general
    // ones.
    const faqs = async (request: FastifyRequest<Faq>) => {
      const category = numericId(request.params.categoryId, 'category');
      let service: string | null = null;
      if (request.params.contractId !== undefined) {
        const contract = contractOf(request, request.params.contractId);
        if (!contract) throw notFound('No such contract');
        service = contract.service;
      }
      return { faqs: q.faqs.all({ category, service }) };
    };
    api.get<Faq>('/faqs/:categoryId', { preHandler: customer }, faqs);
    api.get<Faq>('/faqs/:categoryId/:contractId', { preHandler: customer }, faqs);

    // -- complaints, support requests and requests to be contacted

    const complaintJson = (c: { id: number; msg: string; created_at: string }) => ({
      ...c,
      status: 'Ricevuto',
    });
    // The status in the answer is a constant added by complaintJson; the statements here neither
    // store nor read one.
    api.post('/complaints', { preHandler: customer }, async (request, reply) => {
      const msg = required(bodyOf(request), 'msg', 8000);
      const now = new Date().toISOString();
      const id = Number(
        db
          .prepare(
            'INSERT INTO complaints (customer_code, user_id, msg, created_at) VALUES (?, ?, ?, ?)',
          )
          .run(code(request), request.user!.id, msg, now).lastInsertRowid,
      );
      // Uses the same timestamp as the insert, so a later read shows the same created_at.
      return reply.code(201).send(complaintJson({ id, msg, created_at: now }));
    });
    api.get('/complaints', { preHandler: customer }, async (request, reply) => {
      const rows = db
        .prepare(
          'SELECT id, msg, created_at FROM complaints WHERE customer_code = ? ORDER BY id DESC',
        )
        .all(code(request)) as { id: number; msg: string; created_at: string }[];
      return sendPage(reply, request, rows.map(complaintJson));
    });
    api.get<Id>('/complaints/:id', { preHandler: customer }, async (request) => {
      // The customer's code is part of the condition, so a complaint of another customer counts as
      // not found.
      const row = db
        .prepare('SELECT id, msg, created_at FROM complaints WHERE id = ? AND customer_code = ?')
        .get(numericId(request.params.id, 'complaint'), code(request)) as
        { id: number; msg: string; created_at: string } | undefined;
      if (!row) throw notFound('No such complaint');
      return complaintJson(row);
    });

    api.post('/supportrequests', { preHandler: customer }, async (request, reply) => {
      const body = bodyOf(request);
      const type = required(body, 'type', 10);
      // Compared exactly, so "tech" in lower case is refused.
      if (!['TECH', 'AMM', 'COMM'].includes(type))
        throw unprocessable('The request body is not valid', [
          { field: 'type', message: 'TECH, AMM or COMM' },
        ]);
      // This name hides the text helper throughout the handler; calling the helper here would
      // fail.
      const text = required(body, 'request', 8000);
      const id = Number(
        db
          .prepare(
            'INSERT INTO support_requests (customer_code, user_id, type, request, created_at) VALUES (?, ?, ?, ?, ?)',
          )
          .run(code(request), request.user!.id, type, text, new Date().toISOString())
          .lastInsertRowid,
      );
      return reply.code(201).send({ id });
    });

    api.post('/leads', { preHandler: customer }, async (request, reply) => {
      const body = bodyOf(request);
      const msg = required(body, 'msg', 8000);
      // Address and service are optional, and an empty text is stored as null like an absent one.
      // Both are checked while the arguments are being built, so one that is too long stops the
      // request before the insert runs.
      const id = Number(
        db
          .prepare(
            'INSERT INTO leads (customer_code, user_id, address, service_descr, msg, created_at) VALUES (?, ?, ?, ?, ?, ?)',
          )
          .run(
            code(request),
            request.user!.id,
            text(body, 'address', 300) || null,
            text(body, 'service_descr', 300) || null,
            msg,
            new Date().toISOString(),
          ).lastInsertRowid,
      );
      return reply.code(201).send({ id });
    });
  });
}
