/*
 * Serves the read side of contracts: lists, single contracts, their packages, recharges and SIMs,
 * intervention reports, and PDFs of contracts and reports. Routes under a contract id first
 * resolve it through contractOf, then use the id of the row found for the detail query. Report
 * routes do the same through odlOf. Rows mostly pass through a mapper from records.ts before
 * paging, while the PDFs are built from the raw rows. Nothing here writes to the database
 * directly.
 */
import type { FastifyInstance } from 'fastify';
import { notFound } from '../../errors.ts';
import { formatAmount, italianDate } from '../../formatting.ts';
import { sendFilteredPage, sendPage } from '../../paging.ts';
import { renderPdf, sendPdf } from '../../pdf.ts';
import { contractTerms } from './catalogue.ts';
import { chargeJson, contractJson, customerLines, odlJson, optionJson } from './records.ts';
import type { Id, RouteContext } from './route-context.ts';
import type { ChargeRow, ContractRow, CustomerInfo, OdlRow, OptionRow } from './rows.ts';

/** Contracts, their packages, SIMs and documents, and their intervention reports. */
export function contractRoutes(api: FastifyInstance, ctx: RouteContext): void {
  const { deps, q, code, customer, contractOf, odlOf } = ctx;

  api.get('/contracts', { preHandler: customer }, async (request, reply) => {
    // Taken once for the whole list, so each contract is built against the same instant even if
    // the list is long.
    const now = new Date().toISOString();
    const rows = (q.contracts.all(code(request)) as ContractRow[]).map((c) =>
      contractJson(q, c, now),
    );
    // Filtering gets the mapped objects, so these names must exist in the output of contractJson,
    // not just as columns.
    return sendFilteredPage(reply, request, rows, ['rechargeable', 'service']);
  });

  api.get<Id>('/contracts/:id', { preHandler: customer }, async (request) =>
    contractJson(q, contractOf(request, request.params.id)),
  );

  api.get<Id>('/contracts/:id/odls', { preHandler: customer }, async (request, reply) => {
    // The query below takes the contract id alone and not the customer code, so the request has to
    // go through contractOf first. The other routes under a contract follow the same order.
    const contract = contractOf(request, request.params.id);
    return sendPage(reply, request, (q.contractOdls.all(contract.id) as OdlRow[]).map(odlJson));
  });

  api.get<Id>(
    '/contracts/:id/contractoptions',
    { preHandler: customer },
    async (request, reply) => {
      const contract = contractOf(request, request.params.id);
      // A contract that cannot be recharged gives an empty page, not an error, while a purchase on
      // it through POST /charges is refused.
      const rows = contract.rechargeable ? (q.options.all(contract.id) as OptionRow[]) : [];
      return sendPage(reply, request, rows.map(optionJson));
    },
  );

  api.get<Id>('/contracts/:id/charges', { preHandler: customer }, async (request, reply) => {
    const contract = contractOf(request, request.params.id);
    const rows = (q.contractCharges.all(contract.id) as ChargeRow[]).map(chargeJson);
    return sendPage(reply, request, rows);
  });

  api.get<Id>('/contracts/:id/sims', { preHandler: customer }, async (request, reply) => {
    const contract = contractOf(request, request.params.id);
    // SIM rows go out as the query returns them, with no mapper, so a column added to that query
    // would show up in the API.
    return sendPage(reply, request, q.sims.all(contract.id) as object[]);
  });

  api.get<Id>('/contracts/:id/download', { preHandler: customer }, async (request, reply) => {
    const c = contractOf(request, request.params.id);
    // Checked before any rendering, so a contract without a document answers as not found and no
    // PDF is built.
    if (!c.downloadable) throw notFound('The contract document is not available yet');
    // The cast assumes that each status_id has its row; without one, reading status.descr below
    // would throw.
    const status = q.status.get(c.status_id) as { descr: string };
    // A zero monthly fee shows as pay-per-use in the field list, and the same zero, passed on as
    // fee, picks the matching paragraph in contractTerms, so the two parts agree. A contract with
    // no activated_at prints 'In corso' in place of a date.
    const pdf = renderPdf({
      kicker: 'Contratto di servizio',
      title: `Contratto n. ${c.doc_number}`,
      fields: [
        ...customerLines(q.customer.get(c.customer_code) as CustomerInfo | undefined),
        ['Servizio', c.descr],
        ['Sede di fornitura', c.address],
        [
          'Canone mensile',
          c.monthly_fee_cents
            ? `${formatAmount(c.monthly_fee_cents)} € + IVA`
            : 'A consumo (ricariche a tempo)',
        ],
        ['Data di sottoscrizione', italianDate(c.created_at)],
        ['Data di attivazione', c.activated_at ? italianDate(c.activated_at) : 'In corso'],
        ['Stato', status.descr],
      ],
      paragraphs: contractTerms({
        service: c.service,
        descr: c.descr,
        fee: c.monthly_fee_cents,
      }),
      footer: `Contratto n. ${c.doc_number} · Corvix S.p.A.`,
    });
    return sendPdf(reply, `contratto-${c.doc_number}`, pdf);
  });

  // Needs a signed-in user but no customer, since the list of statuses does not depend on one.
  api.get('/contractstatuses', { preHandler: deps.requireUser }, async (request, reply) =>
    sendPage(reply, request, q.statuses.all() as object[]),
  );

  // -- intervention reports

  api.get('/odls', { preHandler: customer }, async (request, reply) =>
    sendPage(reply, request, (q.customerOdls.all(code(request)) as OdlRow[]).map(odlJson)),
  );

  api.get<Id>('/odls/:id', { preHandler: customer }, async (request) =>
    odlJson(odlOf(request, request.params.id)),
  );

  api.get<Id>('/odls/:id/download', { preHandler: customer }, async (request, reply) => {
    const o = odlOf(request, request.params.id);
    // The report row holds only the contract id, so the contract is read again for its number,
    // description and customer. The customer code is part of the lookup, and the cast relies on a
    // match.
    const c = q.contract.get(o.contract_id, code(request)) as ContractRow;
    // Keeps at most the first three customer lines, where the contract PDF prints them all. A
    // change in the order of customerLines therefore changes what the report shows.
    const pdf = renderPdf({
      kicker: 'Rapporto di intervento tecnico',
      title: `Rapporto di intervento n. ${o.number}`,
      fields: [
        ...customerLines(q.customer.get(c.customer_code) as CustomerInfo | undefined).slice(0, 3),
        ['Contratto', `${c.doc_number} – ${c.descr}`],
        ['Data intervento', italianDate(o.intervention_date)],
        ['Sede', o.intervention_seat],
        ['Indirizzo', o.intervention_seat_address],
        ['Tecnico', o.installer_name],
      ],
      paragraphs: [
        '# Attività svolta',
        o.descr,
        '# Esito',
        o.outcome,
        '# Sottoscrizione',
        'Il referente del Cliente conferma l’esecuzione dell’intervento descritto. Il rapporto è stato firmato sul tablet del tecnico al termine dell’intervento.',
      ],
      footer: `Rapporto ${o.number} · Corvix Tecnica`,
    });
    return sendPdf(reply, `rapporto-intervento-${o.number}`, pdf);
  });
}
