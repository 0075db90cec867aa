import type { FastifyRequest } from 'fastify';
import { notFound, numericId } from '../../errors.ts';
import type { Deps } from '../../module-types.ts';
import type { BillingCustomer } from './documents.ts';
import { queries } from './queries.ts';
import type { CreditNoteRow, InvoiceRow } from './schema.ts';

export type Id = { Params: { id: string } };

/** What every route of the billing area needs: statements, the selected customer, finders. */
export function routeContext(deps: Deps) {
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

  return { db, deps, q, code, customer, holder, invoiceOf, noteOf };
}

export type RouteContext = ReturnType<typeof routeContext>;
