/*
 * Gathers what the contract routes share. `customerArea` supplies the database, the statements and
 * the customer helpers, and one finder per kind of record is added to them.
 */
import { customerArea, customerRecord } from '../../customer-records.ts';
import type { Deps } from '../../module-types.ts';
import { queries } from './queries.ts';
import type { ChargeRow, CommunicationRow, ContractRow, DocumentRow, OdlRow } from './rows.ts';

export type { Id } from '../../customer-records.ts';

/** What every route of the area needs: statements, the selected customer, record finders. */
export function routeContext(deps: Deps) {
  // The same statements go to the customer helpers and to the finders.
  const q = queries(deps.db);
  return {
    ...customerArea(deps, q),
    contractOf: customerRecord<ContractRow>(q.contract, 'contract'),
    chargeOf: customerRecord<ChargeRow>(q.charge, 'charge'),
    odlOf: customerRecord<OdlRow>(q.odl, 'intervention report'),
    documentOf: customerRecord<DocumentRow>(q.document, 'document'),
    communicationOf: customerRecord<CommunicationRow>(q.communication, 'communication'),
  };
}

/**
 * Derived from the function, so a new finder reaches the route signatures without a second
 * declaration.
 */
export type RouteContext = ReturnType<typeof routeContext>;
