/*
 * Answers the read-only lists a client needs to fill in a ticket, and the FAQ entries, all behind
 * the customer check. Severities depend on the selected customer, contact channels on a category,
 * and question classes on a category and the service of one of the customer's contracts. Unusable
 * query parameters lead to an empty list, while the FAQ routes take path parameters and answer an
 * unknown contract with a 404.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { notFound, numericId } from '../../errors.ts';
import type { RouteContext } from './route-context.ts';

/** The look-up lists of the new-ticket wizard, and the FAQ. */
export function lookupRoutes(api: FastifyInstance, ctx: RouteContext): void {
  const { q, customer, code, contractOf } = ctx;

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
    // A missing parameter gives NaN, which fails the integer test below and ends in an empty list.
    const category = Number(query['ticketcategory_id']);
    const contract =
      typeof query['contract_id'] === 'string'
        ? contractOf(request, query['contract_id'])
        : undefined;
    if (!Number.isInteger(category) || !contract) return { ticketquestionsclasses: [] };
    return {
      ticketquestionsclasses: q.questionClasses.all({ category, service: contract.service }),
    };
  });

  api.get('/ticketcontactchannels', { preHandler: customer }, async (request) => {
    const category = Number((request.query as Record<string, unknown>)['ticketcategory_id']);
    const rows = Number.isInteger(category) ? (q.channels.all(category) as { code: string }[]) : [];
    return { ticketcontactchannels: rows.map((r) => r.code) };
  });

  type Faq = { Params: { categoryId: string; contractId?: string } };
  const faqs = async (request: FastifyRequest<Faq>) => {
    const category = numericId(request.params.categoryId, 'category');
    // A null service switches off the service filter of the faqs query, so the path without a
    // contract returns the entries of the category for every service.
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
}
