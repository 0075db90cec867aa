/*
 * Builds the one object the support routes share: the customerArea helpers plus finders for
 * tickets and contracts that are tied to the customer of the request.
 */
import type { FastifyRequest } from 'fastify';
import { customerArea, customerCode, customerRecord } from '../../customer-records.ts';
import type { Deps } from '../../module-types.ts';
import { queries } from './queries.ts';
import type { TicketRow } from './records.ts';

export type { Id } from '../../customer-records.ts';

/** What every route of the support area needs: statements, the selected customer, finders. */
export function routeContext(deps: Deps) {
  const q = queries(deps.db);
  return {
    ...customerArea(deps, q),
    ticketOf: customerRecord<TicketRow>(q.ticket, 'ticket'),
    // May return undefined, so each caller tests the result and picks its own answer: a 404, a
    // validation error or an empty list.
    contractOf: (request: FastifyRequest, docNumber: string) =>
      q.contract.get(docNumber, customerCode(request)) as
        { doc_number: string; descr: string; service: string } | undefined,
  };
}

export type RouteContext = ReturnType<typeof routeContext>;
