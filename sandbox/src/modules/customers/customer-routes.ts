/*
 * Answers read requests about the selected customer, each by loading its row afresh through
 * current and returning the whole record or a few of its columns. Nothing is written here.
 */
import type { FastifyInstance } from 'fastify';
import { customerCode } from '../../customer-records.ts';
import { customerJson } from './records.ts';
import type { RouteContext } from './route-context.ts';

/** The selected customer: its record, statuses and billing settings. */
export function customerRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const { deps, current } = ctx;

  // customerJson drops the service and payment statuses, so clients get them from the two status
  // routes below.
  app.get('/customers/current', { preHandler: deps.requireCustomer }, async (request) =>
    customerJson(current(customerCode(request))),
  );

  app.get('/customers/status', { preHandler: deps.requireCustomer }, async (request) => {
    const c = current(customerCode(request));
    return { customer_code: c.customer_code, status: c.service_status };
  });

  app.get('/customers/paymentstatus', { preHandler: deps.requireCustomer }, async (request) => {
    const c = current(customerCode(request));
    return { customer_code: c.customer_code, status: c.payment_status };
  });

  app.get('/payment_periodicity', { preHandler: deps.requireCustomer }, async (request) => {
    const c = current(customerCode(request));
    return { customer_code: c.customer_code, periodicity: c.periodicity };
  });

  // A read like the others in spite of the POST: the request body is not used.
  app.post('/sdi_codes', { preHandler: deps.requireCustomer }, async (request) => {
    const c = current(customerCode(request));
    return { customer_code: c.customer_code, sdi_code: c.sdi_code, email_pec: c.email_pec };
  });
}
