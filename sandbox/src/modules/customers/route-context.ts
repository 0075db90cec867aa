/*
 * Builds the object that the customer routes share: prepared statements, the loader of the
 * selected customer, and finders that turn a path id into a record or an error. The finders match
 * the id together with the customer code, so an id of another customer is reported as not found.
 * Statements are prepared when the context is built, so the tables must exist by then.
 */
import type { FastifyRequest } from 'fastify';
import { customerCode, type Id } from '../../customer-records.ts';
import { conflict, notFound, numericId } from '../../errors.ts';
import type { Deps } from '../../module-types.ts';
import { passwordChecks } from '../users/password-checks.ts';
import { permissionRecords } from './records.ts';
import type { AssociationRow, CustomerRow } from './rows.ts';

export type { Id };

/** What every route of the customer area needs: statements, the selected customer, finders. */
export function routeContext(deps: Deps) {
  const { db } = deps;
  const removalPasswords = passwordChecks(db);
  const customerByCode = db.prepare('SELECT * FROM customers WHERE customer_code = ?');
  // The cast hides the undefined that an unknown code would give, so pass only the code of an
  // existing customer.
  const current = (code: string) => customerByCode.get(code) as CustomerRow;
  const associationOf = db.prepare('SELECT * FROM associations WHERE id = ? AND customer_code = ?');
  const adminCount = db.prepare(
    'SELECT COUNT(*) AS n FROM associations WHERE customer_code = ? AND admin = 1',
  );
  const usersOfCustomer = db.prepare(
    `SELECT a.id, a.user_id, u.username, u.email, u.firstname, u.lastname, a.admin,
            a.permissions, u.status, a.created_at
       FROM associations a JOIN users u ON u.id = a.user_id
      WHERE a.customer_code = ? ORDER BY a.id`,
  );
  // The POST of a change request allows one pending row per field, which is why callers read a
  // single row.
  const pendingChange = db.prepare(
    "SELECT * FROM customer_changes WHERE customer_code = ? AND field = ? AND status = 'PENDING'",
  );
  const changeById = db.prepare(
    'SELECT * FROM customer_changes WHERE id = ? AND customer_code = ?',
  );

  // Joins the association with its user's e-mail and its customer's name. The e-mail is null if
  // the user row is gone.
  function associationJson(a: AssociationRow) {
    const customer = current(a.customer_code);
    const user = db.prepare('SELECT email FROM users WHERE id = ?').get(a.user_id) as
      { email: string } | undefined;
    return {
      id: a.id,
      user_id: a.user_id,
      email: user?.email ?? null,
      customer_code: a.customer_code,
      name: customer.name,
      admin: a.admin === 1,
      permissions: permissionRecords(a.permissions),
    };
  }

  /** A customer must keep at least one administrator, or nobody could manage it again. */
  function assertNotLastAdmin(a: AssociationRow): void {
    // Call this before removing or demoting the association, as the count must still include it.
    // With one administrator left, that one is refused; with two, either passes. An association
    // that is not an administrator passes whatever the count.
    const { n } = adminCount.get(a.customer_code) as { n: number };
    if (a.admin === 1 && n <= 1) {
      throw conflict('The customer must keep at least one administrator');
    }
  }

  /** The association of the selected customer that the path names. */
  const targetOf = (request: FastifyRequest<Id>) => {
    const target = associationOf.get(numericId(request.params.id), customerCode(request)) as
      AssociationRow | undefined;
    if (!target) throw notFound('No such user of this customer');
    return target;
  };

  /** The id of the selected customer's change request that the path names. */
  const changeIdOf = (request: FastifyRequest<Id>) => {
    const id = numericId(request.params.id);
    if (!changeById.get(id, customerCode(request))) {
      throw notFound('No such change request');
    }
    return id;
  };

  return {
    db,
    deps,
    removalPasswords,
    current,
    associationOf,
    usersOfCustomer,
    pendingChange,
    changeById,
    associationJson,
    assertNotLastAdmin,
    targetOf,
    changeIdOf,
  };
}

/**
 * Derived from the returned object, so a member added there reaches the route modules without a
 * second declaration.
 */
export type RouteContext = ReturnType<typeof routeContext>;
