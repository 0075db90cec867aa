/*
 * Builds the context shared by the billing routes, joining the prepared statements with helpers
 * that find records for the customer a request selects.
 */
import type { FastifyRequest } from 'fastify';
import { customerArea, customerCode, customerRecord } from '../../customer-records.ts';
import type { Deps } from '../../module-types.ts';
import type { BillingCustomer } from './documents.ts';
import { queries } from './queries.ts';
import type { CreditNoteRow, InvoiceRow } from './schema.ts';

export type { Id } from '../../customer-records.ts';

/** What every route of the billing area needs: statements, the selected customer, finders. */
export function routeContext(deps: Deps) {
  const q = queries(deps.db);
  return {
    ...customerArea(deps, q),
    // Reads the customer's details for the head of a document. It gives undefined when no row has
    // the code, so document builders must accept that.
    holder: (request: FastifyRequest) =>
      q.customer.get(customerCode(request)) as BillingCustomer | undefined,
    invoiceOf: customerRecord<InvoiceRow>(q.invoice, 'invoice'),
    noteOf: customerRecord<CreditNoteRow>(q.note, 'credit note'),
  };
}

/**
 * Derived from the function, so a helper added there reaches every route file without a second
 * declaration.
 */
export type RouteContext = ReturnType<typeof routeContext>;
