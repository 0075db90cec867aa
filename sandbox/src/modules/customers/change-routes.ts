/*
 * Keeps the requests to change a customer's contact fields: looks one up by field, files it,
 * refreshes its timestamp or deletes it. A new request passes the body schema, the check for a
 * pending one and changeValueErrors before it is stored and acknowledged by mail. The customer's
 * own row is only read here, so the old value stays in force after a request is filed.
 */
import type { FastifyInstance } from 'fastify';
import { customerCode } from '../../customer-records.ts';
import { conflict, notFound, unprocessable } from '../../errors.ts';
import { changeValueErrors } from './change-rules.ts';
import { changeJson, EDITABLE_FIELDS, EDITABLE_NAMES } from './records.ts';
import type { ChangeRow, CustomerRow } from './rows.ts';
import type { Id, RouteContext } from './route-context.ts';

/** Requests to change the customer's contact data, which the operator carries out. */
export function changeRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const { db, deps, current, pendingChange, changeById, changeIdOf } = ctx;

  app.get<{ Params: { field: string } }>(
    '/customerschanges/:field',
    { preHandler: deps.requireCustomer },
    async (request) => {
      // The statement selects PENDING rows only, so a request in another status counts as absent.
      const change = pendingChange.get(customerCode(request), request.params.field) as
        ChangeRow | undefined;
      if (!change) throw notFound('No change request is pending for this field');
      return changeJson(change);
    },
  );

  app.post<{ Body: { field: string; new_value: string | null } }>(
    '/customerschanges',
    {
      preHandler: deps.requireAdmin,
      schema: {
        body: {
          type: 'object',
          required: ['field', 'new_value'],
          properties: {
            field: { type: 'string', enum: EDITABLE_NAMES },
            new_value: { type: ['string', 'null'], maxLength: 200 },
          },
        },
      },
    },
    async (request) => {
      const code = customerCode(request);
      const { field, new_value } = request.body;
      // The table has no constraint for one pending request per field, so the rule is kept here.
      // No await stands between this check and the insert; adding one would let a second request
      // in between.
      if (pendingChange.get(code, field)) {
        throw conflict('A change request for this field is already pending');
      }
      // The assertion holds because the schema's enum is built from the same EDITABLE_FIELDS list.
      const kind = EDITABLE_FIELDS.find((f) => f.field === field)!.type;
      const errors = changeValueErrors(field, kind, new_value);
      if (errors.length) throw unprocessable('The requested value is not valid', errors);
      const customer = current(code);
      const now = new Date().toISOString();
      const trimmed = new_value === null ? '' : new_value.trim();
      // Blank input is stored as null, which asks for the field to be cleared. Phones lose their
      // inner spaces, so " +39 02 1234567890 " is stored as "+39021234567890".
      const value = trimmed === '' ? null : kind === 'phone' ? trimmed.replace(/ /g, '') : trimmed;
      const id = Number(
        db
          .prepare(
            `INSERT INTO customer_changes (customer_code, field, old_value, new_value, status, requested_by, created_at, updated_at)
             VALUES (?, ?, ?, ?, 'PENDING', ?, ?, ?)`,
          )
          .run(
            code,
            field,
            customer[field as keyof CustomerRow] as string | null,
            value,
            request.user!.id,
            now,
            now,
          ).lastInsertRowid,
      );
      // Goes to the address on file, even when the request is to replace that very address.
      // Without one, no mail is sent.
      if (customer.email_admin) {
        deps.sendMail({
          to: customer.email_admin,
          kind: 'customer-change',
          subject: 'Richiesta di modifica dei dati ricevuta',
          body: `Buongiorno,\n\nabbiamo ricevuto la richiesta di modifica del campo "${field}" per ${customer.name}. La elaboreremo al più presto.\n\nIl team Corvix`,
        });
      }
      return changeJson(changeById.get(id, code) as ChangeRow);
    },
  );

  app.patch<Id>('/customerschanges/:id', { preHandler: deps.requireAdmin }, async (request) => {
    // Must come first: it checks that the request belongs to the selected customer, while the
    // UPDATE filters by id alone.
    const id = changeIdOf(request);
    db.prepare('UPDATE customer_changes SET updated_at = ? WHERE id = ?').run(
      new Date().toISOString(),
      id,
    );
    return changeJson(changeById.get(id, customerCode(request)) as ChangeRow);
  });

  app.delete<Id>('/customerschanges/:id', { preHandler: deps.requireAdmin }, async (request) => {
    const id = changeIdOf(request);
    // Deleting a pending request also frees its field for a new one.
    db.prepare('DELETE FROM customer_changes WHERE id = ?').run(id);
    return { deleted: true, id };
  });
}
