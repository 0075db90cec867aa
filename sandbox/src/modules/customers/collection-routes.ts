/*
 * Serves four small read-only lists through one helper, which gives each a paged list and a lookup
 * by id. A callback computes the rows afresh for each request, and both routes of a pair use it,
 * so a record missing from the list cannot be fetched by its id either. Associations and their
 * permissions share the same visibility rule.
 */
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { parseCodes } from '../../auth.ts';
import { customerCode } from '../../customer-records.ts';
import { notFound } from '../../errors.ts';
import { sendPage } from '../../paging.ts';
import { EDITABLE_FIELDS } from './records.ts';
import type { AssociationRow } from './rows.ts';
import type { Id, RouteContext } from './route-context.ts';

/** Smaller resources of the customer area, each read whole. */
export function collectionRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const { db, deps, current } = ctx;

  /** Administrators see every association of the customer, others only their own. */
  function visibleAssociations(request: FastifyRequest): AssociationRow[] {
    // Filled in before the handler runs, so call this only from routes guarded by requireCustomer.
    const c = request.customer!;
    return (
      c.admin
        ? db
            .prepare('SELECT * FROM associations WHERE customer_code = ? ORDER BY id')
            .all(c.customer_code)
        : db.prepare('SELECT * FROM associations WHERE id = ?').all(c.association_id)
    ) as AssociationRow[];
  }
  // Turns the stored 0 or 1 into a boolean and leaves out the permissions, which have a collection
  // of their own.
  const rawAssociation = (a: AssociationRow) => ({
    id: a.id,
    user_id: a.user_id,
    customer_code: a.customer_code,
    admin: a.admin === 1,
    created_at: a.created_at,
  });
  // One record per permission code, with an id made of both parts: association 7 with codes A and
  // B gives "7-A" and "7-B". An association without codes gives no record.
  const permissionRows = (rows: AssociationRow[]) =>
    rows.flatMap((a) =>
      parseCodes(a.permissions).map((code) => ({
        id: `${a.id}-${code}`,
        customers_users_id: a.id,
        code,
      })),
    );

  /** A small resource read whole: the list pages it, the detail picks one record by id. */
  const collection = (
    path: string,
    preHandler: preHandlerAsyncHookHandler,
    rows: (request: FastifyRequest) => { id: number | string }[],
  ) => {
    app.get(path, { preHandler }, async (request, reply) =>
      sendPage(reply, request, rows(request)),
    );
    app.get<Id>(`${path}/:id`, { preHandler }, async (request) => {
      // Ids may be numbers or strings, while the path parameter is text, so both sides are
      // compared as strings.
      const row = rows(request).find((r) => String(r.id) === request.params.id);
      if (!row) throw notFound();
      return row;
    });
  };

  collection('/customersusers', deps.requireCustomer, (request) =>
    visibleAssociations(request).map(rawAssociation),
  );
  collection('/customersuserspermissions', deps.requireCustomer, (request) =>
    permissionRows(visibleAssociations(request)),
  );
  // The list is the same for all customers, so a signed-in user is enough. The spread makes a
  // mutable array from the readonly constant.
  collection('/customerseditablefields', deps.requireUser, () => [...EDITABLE_FIELDS]);

  // Gives one record at most, under the customer's own id, and an empty list when the method is
  // not SDD.
  const sddRows = (code: string) => {
    const c = current(code);
    if (c.payment_method !== 'SDD') return [];
    return [
      {
        id: c.id,
        customer_code: c.customer_code,
        mandate_code: `CVX-SDD-${c.customer_code}`,
        subscriber_name: c.subscriber_name,
        subscriber_fiscal_code: c.subscriber_fiscal_code,
        subscriber_iban: c.subscriber_iban,
        subscriber_bic: c.subscriber_bic,
      },
    ];
  };
  collection('/sdddata', deps.requireCustomer, (request) => sddRows(customerCode(request)));
}
