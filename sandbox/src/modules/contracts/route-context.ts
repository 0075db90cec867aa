import type { Statement } from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import { notFound, numericId } from '../../errors.ts';
import type { Deps } from '../../module-types.ts';
import { queries } from './queries.ts';
import type { ChargeRow, CommunicationRow, ContractRow, DocumentRow, OdlRow } from './rows.ts';

export type Id = { Params: { id: string } };

/** What every route of the area needs: statements, the selected customer, record finders. */
export function routeContext(deps: Deps) {
  const { db } = deps;
  const q = queries(db);
  const code = (request: FastifyRequest) => request.customer!.customer_code;

  /** A record of the selected customer by its path id; 404 for one of another customer. */
  const finder =
    <T>(statement: Statement, what: string) =>
    (request: FastifyRequest, id: string) => {
      const row = statement.get(numericId(id, what), code(request)) as T | undefined;
      if (!row) throw notFound(`No such ${what}`);
      return row;
    };

  return {
    db,
    deps,
    q,
    code,
    customer: deps.requireCustomer,
    contractOf: finder<ContractRow>(q.contract, 'contract'),
    chargeOf: finder<ChargeRow>(q.charge, 'charge'),
    odlOf: finder<OdlRow>(q.odl, 'intervention report'),
    documentOf: finder<DocumentRow>(q.document, 'document'),
    communicationOf: finder<CommunicationRow>(q.communication, 'communication'),
  };
}

export type RouteContext = ReturnType<typeof routeContext>;
