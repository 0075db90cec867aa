import type { FastifyRequest } from 'fastify';
import { customerCode } from '../../customer-records.ts';
import { notFound } from '../../errors.ts';
import type { Deps } from '../../module-types.ts';
import { passwordChecks } from '../users/password-checks.ts';
import { PREFIX, type SimRow } from './schema.ts';

const NATIONAL = /^3\d{9}$/;

export type Msisdn = { Params: { msisdn: string } };
export type { Id } from '../../customer-records.ts';

/** What every route of the SIM area needs: statements, the selected customer, the SIM finder. */
export function routeContext(deps: Deps) {
  const { db } = deps;
  const passwords = passwordChecks(db);
  const q = {
    visible: db.prepare(
      `SELECT * FROM sims WHERE customer_code = ? AND (? = 1 OR user_id = ?) ORDER BY position`,
    ),
    byNumber: db.prepare('SELECT * FROM sims WHERE msisdn = ? AND customer_code = ?'),
    plans: db.prepare('SELECT * FROM sim_plans WHERE sim_id = ? ORDER BY position'),
    traffic: db.prepare(
      `SELECT at, peer, seconds, mb, cost_cents FROM sim_traffic
        WHERE sim_id = ? AND kind = ? AND at >= ? AND at <= ? ORDER BY at DESC`,
    ),
    recharge: db.prepare(
      `SELECT r.*, s.msisdn FROM sim_recharges r JOIN sims s ON s.id = r.sim_id
        WHERE r.id = ? AND r.customer_code = ?`,
    ),
    payment: db.prepare('SELECT * FROM sim_recharge_payments WHERE shop_id = ?'),
  };
  const customer = { preHandler: deps.requireCustomer };
  const code = customerCode;

  /**
   * A SIM of the selected customer that this user may see: every one for an administrator,
   * otherwise those assigned to the user. Anything else does not exist for the caller.
   */
  function simOf(request: FastifyRequest, number: string, { listed = false } = {}): SimRow {
    const national =
      listed && number.length === 12 && number.startsWith(PREFIX) ? number.slice(2) : number;
    const sim = NATIONAL.test(national)
      ? (q.byNumber.get(national, code(request)) as SimRow | undefined)
      : undefined;
    if (!sim || (!request.customer!.admin && sim.user_id !== request.user!.id)) {
      throw notFound('No such SIM');
    }
    return sim;
  }

  return { db, deps, passwords, q, customer, code, simOf };
}

export type RouteContext = ReturnType<typeof routeContext>;
