/*
 * Stores three kinds of customer message, complaints, support requests and leads, each in its own
 * table. The inserts record the selected customer code and the signed-in user. Complaints are read
 * back by customer code alone, so users of the same customer see each other's; for the other two
 * kinds the answer is just the new id.
 */
import type { FastifyInstance } from 'fastify';
import { notFound, numericId, unprocessable } from '../../errors.ts';
import { sendPage } from '../../paging.ts';
import { bodyOf, required, text } from './request-bodies.ts';
import type { Id, RouteContext } from './route-context.ts';

/** Complaints, support requests and requests to be contacted. */
export function requestRoutes(api: FastifyInstance, ctx: RouteContext): void {
  const { db, customer, code } = ctx;

  // The status is a constant added on output; the complaint statements here neither read nor write
  // one.
  const complaintJson = (c: { id: number; msg: string; created_at: string }) => ({
    ...c,
    status: 'Ricevuto',
  });
  api.post('/complaints', { preHandler: customer }, async (request, reply) => {
    const msg = required(bodyOf(request), 'msg', 8000);
    // Taken once, so the answer shows the same time as the stored row.
    const now = new Date().toISOString();
    const id = Number(
      db
        .prepare(
          'INSERT INTO complaints (customer_code, user_id, msg, created_at) VALUES (?, ?, ?, ?)',
        )
        .run(code(request), request.user!.id, msg, now).lastInsertRowid,
    );
    return reply.code(201).send(complaintJson({ id, msg, created_at: now }));
  });
  api.get('/complaints', { preHandler: customer }, async (request, reply) => {
    // Reads all complaints of the customer, newest first, and leaves the cutting into pages to
    // sendPage.
    const rows = db
      .prepare(
        'SELECT id, msg, created_at FROM complaints WHERE customer_code = ? ORDER BY id DESC',
      )
      .all(code(request)) as { id: number; msg: string; created_at: string }[];
    return sendPage(reply, request, rows.map(complaintJson));
  });
  api.get<Id>('/complaints/:id', { preHandler: customer }, async (request) => {
    // The customer code is part of the condition, so a complaint of another customer gives the
    // same 404 as an unknown id.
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
    if (!['TECH', 'AMM', 'COMM'].includes(type))
      throw unprocessable('The request body is not valid', [
        { field: 'type', message: 'TECH, AMM or COMM' },
      ]);
    // This local name hides the imported text helper for the whole handler, so the helper cannot
    // be called in here.
    const text = required(body, 'request', 8000);
    const id = Number(
      db
        .prepare(
          'INSERT INTO support_requests (customer_code, user_id, type, request, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(code(request), request.user!.id, type, text, new Date().toISOString()).lastInsertRowid,
    );
    return reply.code(201).send({ id });
  });

  api.post('/leads', { preHandler: customer }, async (request, reply) => {
    const body = bodyOf(request);
    const msg = required(body, 'msg', 8000);
    // The optional members may be absent or an empty string; "|| null" stores both as null.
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
}
