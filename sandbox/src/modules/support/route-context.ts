import type { FastifyRequest } from 'fastify';
import { notFound, numericId } from '../../errors.ts';
import type { Deps } from '../../module-types.ts';
import { queries } from './queries.ts';
import type { TicketRow } from './records.ts';

export type Id = { Params: { id: string } };

/** What every route of the support area needs: statements, the selected customer, finders. */
export function routeContext(deps: Deps) {
  const { db } = deps;
  const q = queries(db);
  const customer = deps.requireCustomer;
  const code = (request: FastifyRequest) => request.customer!.customer_code;

  const ticketOf = (request: FastifyRequest, id: string) => {
    const row = q.ticket.get(numericId(id, 'ticket'), code(request)) as TicketRow | undefined;
    if (!row) throw notFound('No such ticket');
    return row;
  };
  const contractOf = (request: FastifyRequest, docNumber: string) =>
    q.contract.get(docNumber, code(request)) as
      { doc_number: string; descr: string; service: string } | undefined;

  return { db, deps, q, customer, code, ticketOf, contractOf };
}

export type RouteContext = ReturnType<typeof routeContext>;
