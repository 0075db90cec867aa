import type { Statement } from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import { notFound, numericId } from './errors.ts';
import type { Deps } from './module-types.ts';

/** The code of the customer selected with `x-customer-code`; only behind `requireCustomer`. */
export const customerCode = (request: FastifyRequest): string => request.customer!.customer_code;

/**
 * Finds a record of the selected customer by the id in the path. `statement` takes the id and
 * the customer code. A record of another customer is answered 404 like a missing one, so that
 * ids cannot be probed across customers.
 */
export const customerRecord =
  <T>(statement: Statement, what: string) =>
  (request: FastifyRequest, id: string): T => {
    const row = statement.get(numericId(id, what), customerCode(request)) as T | undefined;
    if (!row) throw notFound(`No such ${what}`);
    return row;
  };

/** The route parameters of a path that names one record. */
export type Id = { Params: { id: string } };

/**
 * Where the route context of a customer's area starts: the database, the area's statements,
 * the guard that requires a selected customer and that customer's code.
 */
export function customerArea<Q>(deps: Deps, q: Q) {
  return { db: deps.db, deps, q, code: customerCode, customer: deps.requireCustomer };
}
