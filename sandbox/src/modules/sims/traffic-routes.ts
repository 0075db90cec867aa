/*
 * Serves the traffic records of one SIM for a period and a kind, as JSON or as a CSV download.
 * Both ways find the SIM first, then read the query with the same parser and fetch rows with the
 * same statement. They part on a period that is refused: the JSON routes return the text as a
 * normal answer, the download throws it.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { unprocessable } from '../../errors.ts';
import type { Msisdn, RouteContext } from './route-context.ts';
import type { SimRow, TrafficRow } from './schema.ts';
import {
  TRAFFIC_KINDS,
  displayTime,
  euro,
  parseQueryDate,
  periodRefusal,
  type TrafficKind,
} from './traffic.ts';

type CdrQuery = { data_inizio?: string; data_fine?: string; tipo?: string; msisdn?: string };

/** The list's key of each traffic kind. */
const LIST_OF: Record<TrafficKind, 'voce' | 'sms' | 'dati'> = {
  voce: 'voce',
  SMS: 'sms',
  dati: 'dati',
};

/** A SIM's traffic over a period: as a list, or as a CSV file. */
export function trafficRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const { q, customer, simOf } = ctx;

  /** The period and kind of a traffic query, or the portal's refusal as `err`. */
  function readCdrQuery(query: CdrQuery) {
    // Either date throws when malformed, so the period is only judged on two valid times.
    const start = parseQueryDate(query.data_inizio, 'data_inizio');
    const end = parseQueryDate(query.data_fine, 'data_fine');
    // The match is case-sensitive: "SMS" passes, "sms" or a missing value is refused.
    if (!TRAFFIC_KINDS.includes(query.tipo as TrafficKind)) {
      throw unprocessable('tipo is not a kind of traffic', [
        { field: 'tipo', message: `must be one of ${TRAFFIC_KINDS.join(', ')}` },
      ]);
    }
    const kind = query.tipo as TrafficKind;
    const err = periodRefusal(start, end);
    return { start, end, kind, err };
  }

  // Both bounds are inclusive and compared as UTC ISO text. An end date without a time means
  // midnight at its start, so later records of that day stay out.
  function trafficOf(sim: SimRow, kind: TrafficKind, start: number, end: number): TrafficRow[] {
    return q.traffic.all(
      sim.id,
      kind,
      new Date(start).toISOString(),
      new Date(end).toISOString(),
    ) as TrafficRow[];
  }

  // Each kind has its own field names, and only calls carry seconds and only data sessions carry
  // megabytes.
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
    // The key depends on the kind, so an SMS query answers under `sms`; a period without traffic
    // gives an empty list.
    return { [LIST_OF[kind]]: trafficOf(sim, kind, start, end).map((t) => recordJson(kind, t)) };
  };
  app.get<Msisdn & { Querystring: CdrQuery }>('/customers/sims/get_cdr/:msisdn', customer, cdr);
  app.get<Msisdn & { Querystring: CdrQuery }>('/sims/sims/get_cdr/:msisdn', customer, cdr);

  app.get<{ Querystring: CdrQuery }>(
    '/customers/sims/download_sim_cdr',
    customer,
    async (request, reply) => sendTrafficFile(reply, request.query),
  );

  function sendTrafficFile(reply: FastifyReply, query: CdrQuery) {
    // The number comes from the query here. When missing it becomes empty text, which fails the
    // number pattern and ends as not found.
    const sim = simOf(reply.request, String(query.msisdn ?? ''));
    const { start, end, kind, err } = readCdrQuery(query);
    if (err) throw unprocessable(err);
    const header = {
      voce: 'Inizio chiamata;Numero chiamato;Durata (s);Credito scalato (€)',
      SMS: 'Data invio;Destinatario;Credito scalato (€)',
      dati: 'Inizio sessione;MB;Credito scalato (€)',
    }[kind];
    const lines = trafficOf(sim, kind, start, end).map((t) => {
      // Decimal comma for the file, so "0.35" becomes "0,35"; fields are separated by semicolons,
      // so the comma doesn't split a column.
      const cost = euro(t.cost_cents).replace('.', ',');
      if (kind === 'voce') return [displayTime(t.at), t.peer, t.seconds, cost].join(';');
      if (kind === 'SMS') return [displayTime(t.at), t.peer, cost].join(';');
      return [displayTime(t.at), t.mb.toFixed(2).replace('.', ','), cost].join(';');
    });
    // Takes the UTC day: a start of 2026-06-30T22:00Z is named 2026-06-30.
    const day = (ms: number) => new Date(ms).toISOString().slice(0, 10);
    const name = `traffico-${kind.toLowerCase()}-${sim.msisdn}-${day(start)}-${day(end)}.csv`;
    // The leading byte order mark lets spreadsheet programs recognise UTF-8, which the euro sign
    // in the header needs. Without records the file holds just the header line.
    return reply
      .header('content-type', 'text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="${name}"`)
      .send(`\uFEFF${[header, ...lines].join('\r\n')}\r\n`);
  }
}
