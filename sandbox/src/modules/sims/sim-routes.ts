/*
 * Answers the requests about the SIMs themselves: listing, detail with plans, suspension and
 * renaming. Numbers are stored without the country prefix and get it back in each reply. The list
 * filters by user in SQL, whereas the other routes go through simOf, which throws for a SIM the
 * user may not see. Both changes are single updates made after their checks.
 */
import type { FastifyInstance } from 'fastify';
import { conflict, unprocessable } from '../../errors.ts';
import { italianDate } from '../../formatting.ts';
import { PASSWORD_BODY } from '../users/request-bodies.ts';
import type { Msisdn, RouteContext } from './route-context.ts';
import { PREFIX, type PlanRow, type SimRow } from './schema.ts';
import { euro } from './traffic.ts';

/** The customer's SIMs: the list, one with its plans, suspension and a description. */
export function simRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const { db, passwords, q, customer, code, simOf } = ctx;

  // Allowances pass through exactly as stored, with or without a unit in the text; only the
  // renewal date is reformatted.
  function planJson(p: PlanRow) {
    return {
      nome: p.nome,
      data_scadenza: italianDate(p.renews_at),
      cap_minuti: p.cap_minuti,
      minuti: p.minuti,
      cap_sms: p.cap_sms,
      sms: p.sms,
      cap_dati: p.cap_dati,
      dati: p.dati,
      cap_eu: p.cap_eu,
      dati_eu: p.dati_eu,
    };
  }

  // Runs the plan query for the given SIM, so a SIM without plans gets an empty `promo`. Credit
  // turns from cents into text: 1250 becomes "12.50".
  function simJson(s: SimRow) {
    return {
      msisdn: PREFIX + s.msisdn,
      descr: s.descr,
      credito: euro(s.credit_cents),
      puk: s.puk,
      stato: s.stato,
      promo: (q.plans.all(s.id) as PlanRow[]).map(planJson),
    };
  }

  app.get('/customers/sims', customer, async (request) => {
    // Bound as a number for the SQL test `? = 1`: 1 makes the user condition irrelevant, 0 leaves
    // only SIMs assigned to this user.
    const admin = request.customer!.admin ? 1 : 0;
    const sims = q.visible.all(code(request), admin, request.user!.id) as SimRow[];
    return { msisdns: sims.map((s) => ({ msisdn: PREFIX + s.msisdn })) };
  });

  // The number as listed, or without its prefix (the app opens a SIM that way after a recharge).
  app.get<Msisdn>('/customers/sim/:msisdn', customer, async (request) => ({
    sims: [simJson(simOf(request, request.params.msisdn, { listed: true }))],
  }));

  app.post<Msisdn & { Body: { user: { password: string } } }>(
    '/customers/sims/:msisdn/sim_suspend/',
    { ...customer, schema: { body: PASSWORD_BODY } },
    async (request, reply) => {
      const sim = simOf(request, request.params.msisdn);
      // The password is checked before the state, so a wrong one gets the same refusal whether or
      // not the SIM is already blocked.
      if (
        !(await passwords.verifyUser(request, reply, request.user!, request.body.user.password))
      ) {
        throw unprocessable('La password non è corretta.', [
          { field: 'user.password', message: 'wrong password' },
        ]);
      }
      if (sim.stato === 'blocked') throw conflict('La SIM è già sospesa.');
      db.prepare("UPDATE sims SET stato = 'blocked' WHERE id = ?").run(sim.id);
      return { status: 'OK', msisdn: PREFIX + sim.msisdn, stato: 'blocked' };
    },
  );

  app.get<Msisdn & { Querystring: { descr?: string } }>(
    '/customers/sims/:msisdn/set_sim_descr/',
    customer,
    async (request) => {
      const sim = simOf(request, request.params.msisdn);
      // A missing parameter, or a repeated one that arrives as an array, counts as empty text and
      // clears the description. Trimming comes first, so outer spaces don't count towards the 60
      // characters.
      const descr = typeof request.query.descr === 'string' ? request.query.descr.trim() : '';
      if (descr.length > 60) {
        throw unprocessable('descr is too long', [
          { field: 'descr', message: 'at most 60 characters' },
        ]);
      }
      db.prepare('UPDATE sims SET descr = ? WHERE id = ?').run(descr, sim.id);
      return { msisdn: PREFIX + sim.msisdn, descr };
    },
  );
}
