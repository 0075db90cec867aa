import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { conflict, notFound, numericId, unprocessable } from '../../errors.ts';
import { italianDate } from '../../formatting.ts';
import * as gateway from '../../gateway.ts';
import type { Deps } from '../../module-types.ts';
import { passwordChecks } from '../users/password-checks.ts';
import { PREFIX, RECHARGE_OPTIONS, type PlanRow, type SimRow, type TrafficRow } from './schema.ts';
import {
  TRAFFIC_KINDS,
  displayTime,
  euro,
  parseQueryDate,
  periodRefusal,
  type TrafficKind,
} from './traffic.ts';

const NATIONAL = /^3\d{9}$/;

type CdrQuery = { data_inizio?: string; data_fine?: string; tipo?: string; msisdn?: string };
type Msisdn = { Params: { msisdn: string } };
type Id = { Params: { id: string } };

/** The list's key of each traffic kind. */
const LIST_OF: Record<TrafficKind, 'voce' | 'sms' | 'dati'> = {
  voce: 'voce',
  SMS: 'sms',
  dati: 'dati',
};

const RECHARGE_BODY = {
  type: 'object',
  required: ['msisdn', 'article_code', 'gross_value', 'net_value'],
  properties: {
    msisdn: { type: 'string', maxLength: 20 },
    article_code: { type: 'string', maxLength: 40 },
    gross_value: { type: 'string', maxLength: 20 },
    net_value: { type: 'string', maxLength: 20 },
  },
} as const;

const SUSPEND_BODY = {
  type: 'object',
  required: ['user'],
  properties: {
    user: {
      type: 'object',
      required: ['password'],
      properties: { password: { type: 'string', maxLength: 200 } },
    },
  },
} as const;

export function registerSimRoutes(app: FastifyInstance, deps: Deps): void {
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
  const code = (request: FastifyRequest) => request.customer!.customer_code;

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

  /** The period and kind of a traffic query, or the portal's refusal as `err`. */
  function readCdrQuery(query: CdrQuery) {
    const start = parseQueryDate(query.data_inizio, 'data_inizio');
    const end = parseQueryDate(query.data_fine, 'data_fine');
    if (!TRAFFIC_KINDS.includes(query.tipo as TrafficKind)) {
      throw unprocessable('tipo is not a kind of traffic', [
        { field: 'tipo', message: `must be one of ${TRAFFIC_KINDS.join(', ')}` },
      ]);
    }
    const kind = query.tipo as TrafficKind;
    const err = periodRefusal(start, end);
    return { start, end, kind, err };
  }

  function trafficOf(sim: SimRow, kind: TrafficKind, start: number, end: number): TrafficRow[] {
    return q.traffic.all(
      sim.id,
      kind,
      new Date(start).toISOString(),
      new Date(end).toISOString(),
    ) as TrafficRow[];
  }

  function recordJson(kind: TrafficKind, t: TrafficRow) {
    const cost = euro(t.cost_cents);
    if (kind === 'voce') {
      return {
        inizio_chiamata: displayTime(t.at),
        num_chiamato: t.peer,
        sec_effettivi: t.seconds,
        credito_scalato: cost,
      };
    }
    if (kind === 'SMS') {
      return { data_invio: displayTime(t.at), num_destinatario: t.peer, credito_scalato: cost };
    }
    return { inizio_sessione: displayTime(t.at), MB_effettivi: t.mb, credito_scalato: cost };
  }

  const cdr = async (request: FastifyRequest<Msisdn & { Querystring: CdrQuery }>) => {
    const sim = simOf(request, request.params.msisdn);
    const { start, end, kind, err } = readCdrQuery(request.query);
    // A refused period is an answer, not a failure: the app shows the text.
    if (err) return { err };
    return { [LIST_OF[kind]]: trafficOf(sim, kind, start, end).map((t) => recordJson(kind, t)) };
  };
  app.get<Msisdn & { Querystring: CdrQuery }>('/customers/sims/get_cdr/:msisdn', customer, cdr);
  app.get<Msisdn & { Querystring: CdrQuery }>('/sims/sims/get_cdr/:msisdn', customer, cdr);

  app.get('/customers/sims', customer, async (request) => {
    const admin = request.customer!.admin ? 1 : 0;
    const sims = q.visible.all(code(request), admin, request.user!.id) as SimRow[];
    return { msisdns: sims.map((s) => ({ msisdn: PREFIX + s.msisdn })) };
  });

  // The number as listed, or without its prefix (the app opens a SIM that way after a recharge).
  app.get<Msisdn>('/customers/sim/:msisdn', customer, async (request) => ({
    sims: [simJson(simOf(request, request.params.msisdn, { listed: true }))],
  }));

  app.get<{ Querystring: CdrQuery }>(
    '/customers/sims/download_sim_cdr',
    customer,
    async (request, reply) => sendTrafficFile(reply, request.query),
  );

  function sendTrafficFile(reply: FastifyReply, query: CdrQuery) {
    const sim = simOf(reply.request, String(query.msisdn ?? ''));
    const { start, end, kind, err } = readCdrQuery(query);
    if (err) throw unprocessable(err);
    const header = {
      voce: 'Inizio chiamata;Numero chiamato;Durata (s);Credito scalato (€)',
      SMS: 'Data invio;Destinatario;Credito scalato (€)',
      dati: 'Inizio sessione;MB;Credito scalato (€)',
    }[kind];
    const lines = trafficOf(sim, kind, start, end).map((t) => {
      const cost = euro(t.cost_cents).replace('.', ',');
      if (kind === 'voce') return [displayTime(t.at), t.peer, t.seconds, cost].join(';');
      if (kind === 'SMS') return [displayTime(t.at), t.peer, cost].join(';');
      return [displayTime(t.at), t.mb.toFixed(2).replace('.', ','), cost].join(';');
    });
    const day = (ms: number) => new Date(ms).toISOString().slice(0, 10);
    const name = `traffico-${kind.toLowerCase()}-${sim.msisdn}-${day(start)}-${day(end)}.csv`;
    return reply
      .header('content-type', 'text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="${name}"`)
      .send(`\uFEFF${[header, ...lines].join('\r\n')}\r\n`);
  }

  app.post<Msisdn & { Body: { user: { password: string } } }>(
    '/customers/sims/:msisdn/sim_suspend/',
    { ...customer, schema: { body: SUSPEND_BODY } },
    async (request, reply) => {
      const sim = simOf(request, request.params.msisdn);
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

  app.get('/sims/recharge_options/', customer, async () => RECHARGE_OPTIONS);

  app.post<{
    Body: { msisdn: string; article_code: string; gross_value: string; net_value: string };
  }>(
    '/sims/create_simsrecharge',
    { ...customer, schema: { body: RECHARGE_BODY } },
    async (request, reply) => {
      const body = request.body;
      const sim = simOf(request, body.msisdn);
      if (sim.stato === 'blocked' || sim.stato === 'expired') {
        throw unprocessable('La SIM non può essere ricaricata.');
      }
      const option = RECHARGE_OPTIONS.find((o) => o.codarticolo === body.article_code);
      // The amounts must be the option's own, however the portal wrote them.
      if (
        !option ||
        Number(option.charge_gross_value) !== Number(body.gross_value) ||
        Number(option.charge_net_value) !== Number(body.net_value)
      ) {
        throw unprocessable('Importo di ricarica non disponibile.', [
          { field: 'article_code', message: 'no such recharge amount' },
        ]);
      }
      const now = new Date().toISOString();
      const id = Number(
        db
          .prepare(
            `INSERT INTO sim_recharges (sim_id, customer_code, article_code, gross_value, net_value,
               amount_cents, created_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            sim.id,
            code(request),
            body.article_code,
            body.gross_value,
            body.net_value,
            Math.round(Number(option.charge_gross_value) * 100),
            request.user!.id,
            now,
          ).lastInsertRowid,
      );
      return reply.code(201).send(rechargeJson(rechargeOf(request, String(id))));
    },
  );

  type RechargeRow = {
    id: number;
    sim_id: number;
    msisdn: string;
    article_code: string;
    gross_value: string;
    net_value: string;
    amount_cents: number;
    status: string;
    created_at: string;
    paid_at: string | null;
  };
  function rechargeOf(request: FastifyRequest, id: string): RechargeRow {
    const found = q.recharge.get(numericId(id, 'recharge'), code(request)) as
      RechargeRow | undefined;
    if (!found) throw notFound('No such recharge');
    simOf(request, found.msisdn);
    return found;
  }
  const rechargeJson = (r: RechargeRow) => ({
    id: r.id,
    msisdn: r.msisdn,
    article_code: r.article_code,
    gross_value: r.gross_value,
    net_value: r.net_value,
    status: r.status,
    created_at: r.created_at,
    paid_at: r.paid_at,
  });

  app.post<Id & { Body: { notify_url: string } }>(
    '/sims/simsrecharges/:id/pay/init',
    { ...customer, schema: { body: gateway.NOTIFY_URL_BODY } },
    async (request) => {
      const recharge = rechargeOf(request, request.params.id);
      if (recharge.status !== 'PENDING_PAYMENT') throw unprocessable('La ricarica è già pagata.');
      const notify = gateway.notifyUrl(request.body.notify_url, { sameSite: true });
      const shopId = gateway.newShopId();
      db.transaction(() => {
        // One pending session per recharge: a new one supersedes it.
        db.prepare(
          "UPDATE sim_recharge_payments SET status = 'CANCELLED' WHERE recharge_id = ? AND status = 'PENDING'",
        ).run(recharge.id);
        db.prepare(
          `INSERT INTO sim_recharge_payments (shop_id, recharge_id, customer_code, notify_url, created_at)
           VALUES (?, ?, ?, ?, ?)`,
        ).run(shopId, recharge.id, code(request), notify, new Date().toISOString());
      })();
      return {
        shop_id: shopId,
        url: `${deps.originOf(request)}/peer/sim-recharge-payment/${shopId}`,
      };
    },
  );

  app.post<Id & { Body: { shop_id: string } }>(
    '/sims/simsrecharges/:id/pay/verify',
    { ...customer, schema: { body: gateway.SHOP_ID_BODY } },
    async (request) => {
      const recharge = rechargeOf(request, request.params.id);
      const found = q.payment.get(request.body.shop_id) as
        { id: number; recharge_id: number; customer_code: string; status: string } | undefined;
      const payment = gateway.completed(
        found?.recharge_id === recharge.id && found.customer_code === code(request)
          ? found
          : undefined,
        'payment',
      );
      // Verifying again after success changes nothing: the credit is added once.
      if (payment.status === 'PAID' && recharge.status === 'PENDING_PAYMENT') {
        db.transaction(() => {
          db.prepare("UPDATE sim_recharge_payments SET status = 'VERIFIED' WHERE id = ?").run(
            payment.id,
          );
          db.prepare("UPDATE sim_recharges SET status = 'PAID', paid_at = ? WHERE id = ?").run(
            new Date().toISOString(),
            recharge.id,
          );
          db.prepare('UPDATE sims SET credit_cents = credit_cents + ? WHERE id = ?').run(
            recharge.amount_cents,
            recharge.sim_id,
          );
        })();
      }
      return { status: 'OK', recharge: rechargeJson(rechargeOf(request, request.params.id)) };
    },
  );
}
