/*
 * Lists and shows tickets, opens new ones and takes answers that can also close a ticket. A new
 * ticket is checked field by field against the look-up tables, written in one transaction with its
 * first message, and then confirmed by mail. An answer resolves the ticket, changes it and reads
 * it again for the response. Ownership is settled by ticketOf and contractOf, so the later
 * statements can work with ids alone.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { unprocessable } from '../../errors.ts';
import { escapeHtml } from '../../html.ts';
import { sendPage } from '../../paging.ts';
import { ticketDetail, ticketJson, type TicketRow } from './records.ts';
import { bodyOf, idOf, required, text } from './request-bodies.ts';
import type { Id, RouteContext } from './route-context.ts';
import { STATUS } from './seed.ts';

/** Tickets: the list, one with its conversation, a new one, an answer. */
export function ticketRoutes(api: FastifyInstance, ctx: RouteContext): void {
  const { db, deps, q, customer, code, ticketOf, contractOf } = ctx;

  const listTickets = async (request: FastifyRequest, reply: FastifyReply) => {
    const query = request.query as Record<string, unknown>;
    // A repeated query parameter arrives as an array, and its first value is the one used.
    const first = (v: unknown) => (Array.isArray(v) ? v[0] : v);
    const contract = first(query['contract_id']);
    const status = first(query['ticketstatus_id']);
    // A null switches a filter off. A status that is present but not one to nine digits becomes -1
    // instead, so a bad value does not widen the list to every status: "3" gives 3, "abc" gives -1
    // and an empty string gives null.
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
  // Fastify by default treats a trailing slash as a different path, hence the two registrations.
  api.get('/tickets', { preHandler: customer }, listTickets);
  api.get('/tickets/', { preHandler: customer }, listTickets);

  api.get<Id>('/tickets/:id', { preHandler: customer }, async (request) =>
    ticketDetail(q, ticketOf(request, request.params.id)),
  );

  api.post('/tickets', { preHandler: customer }, async (request, reply) => {
    const body = bodyOf(request);
    const contractId = required(body, 'contract_id', 64);
    const contract = contractOf(request, contractId);
    if (!contract)
      throw unprocessable('No such contract', [
        { field: 'contract_id', message: 'unknown contract' },
      ]);
    const category = idOf(body, 'ticketcategory_id');
    // idOf returns undefined for a missing id, so this test covers both an absent and an unknown
    // category.
    if (!category || !q.category.get(category))
      throw unprocessable('No such category', [
        { field: 'ticketcategory_id', message: 'unknown category' },
      ]);
    const questionClass = idOf(body, 'ticketquestionsclass_id');
    // The class must belong to the chosen category; one that exists under another category is
    // refused.
    if (questionClass !== undefined && !q.questionClass.get(questionClass, category))
      throw unprocessable('No such question class', [
        { field: 'ticketquestionsclass_id', message: 'unknown' },
      ]);
    const severity = idOf(body, 'ticketseverity_id');
    // Severities are linked to customers one by one, so an id that exists can still be refused for
    // this customer.
    const offered = (q.severities.all(code(request)) as { id: number }[]).map((s) => s.id);
    if (severity !== undefined && !offered.includes(severity))
      throw unprocessable('No such severity', [{ field: 'ticketseverity_id', message: 'unknown' }]);
    const subject = required(body, 'subject', 200);
    const descr = required(body, 'descr', 8000);
    const preferred = text(body, 'ref_preferred', 40) || null;
    const phone = text(body, 'ref_phone', 40) || null;
    const email = text(body, 'ref_email', 200) || null;
    const now = new Date().toISOString();
    // An empty table gives a MAX of null, so the first ticket becomes 31001; after 31250 comes
    // 31251. Nothing is awaited between this read and the insert, so no other request of the same
    // process can take the number in between.
    const id = ((q.maxTicket.get() as { id: number | null }).id ?? 31_000) + 1;
    // The opening text is stored twice, on the ticket and as its first message. The transaction
    // keeps a ticket from existing without that message.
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
      db.prepare(
        'INSERT INTO ticket_messages (ticket_id, descr, corvix, created_at) VALUES (?, ?, 0, ?)',
      ).run(id, descr, now);
    })();
    // An address given with the ticket wins over the one of the account. The mail follows the
    // transaction, so a failed insert sends nothing.
    const to = email ?? request.user!.email;
    deps.sendMail({
      to,
      subject: `Ticket n. ${id} ricevuto`,
      kind: 'ticket-created',
      body: `Abbiamo ricevuto la sua segnalazione n. ${id} «${subject}». Un operatore la prenderà in carico entro 4 ore lavorative.`,
    });
    // msg is HTML and the address may come straight from the request body, so it is escaped.
    return reply.code(201).send({
      id,
      msg: `<p>Grazie, abbiamo ricevuto la tua segnalazione <strong>n. ${id}</strong>.</p><p>Un operatore la prenderà in carico entro <strong>4 ore lavorative</strong>; ti scriveremo all’indirizzo ${escapeHtml(to)}.</p>`,
    });
  });

  api.patch<Id>('/tickets/:id', { preHandler: customer }, async (request) => {
    const ticket = ticketOf(request, request.params.id);
    const body = bodyOf(request);
    // Tested before anything is read from the answer, so a closed ticket can be neither answered
    // nor changed through this route.
    if (ticket.closed)
      throw unprocessable('The ticket is closed', [
        { field: 'id', message: 'a closed ticket takes no answers' },
      ]);
    const message = text(body, 'message', 8000);
    const close = body['close_ticket'];
    if (close !== undefined && typeof close !== 'boolean')
      throw unprocessable('The request body is not valid', [
        { field: 'close_ticket', message: 'must be a boolean' },
      ]);
    const now = new Date().toISOString();
    db.transaction(() => {
      // Blank text adds no message, which lets a request close a ticket without saying anything.
      if (message && message.trim())
        db.prepare(
          'INSERT INTO ticket_messages (ticket_id, descr, corvix, created_at) VALUES (?, ?, 0, ?)',
        ).run(ticket.id, message, now);
      // Runs for each accepted request, so updated_at moves even when no message was added.
      // Without close_ticket set to true the status is written back unchanged.
      db.prepare('UPDATE tickets SET status_id = ?, updated_at = ? WHERE id = ?').run(
        close === true ? STATUS.CLOSED : ticket.status_id,
        now,
        ticket.id,
      );
    })();
    // Resolved again because the ticket variable still holds the status from before the update.
    return ticketDetail(q, ticketOf(request, request.params.id));
  });
}
