/*
 * Lets a customer list recharges, read one, buy one and move its start day. A purchase checks the
 * contract, the package and any recharge in force, then cancels what was waiting for payment and
 * inserts the new row in one transaction. A free package is PAID at once; a priced one waits as
 * PENDING_PAYMENT until its payment is verified. The end date is derived from the start and the
 * package's duration both at purchase and at a move, so the two dates must be written together.
 */
import type { FastifyInstance } from 'fastify';
import { unprocessable } from '../../errors.ts';
import { sendPage } from '../../paging.ts';
import { toCents } from './catalogue.ts';
import { chargeJson, startDate } from './records.ts';
import type { Id, RouteContext } from './route-context.ts';
import type { ChargeRow, OptionRow } from './rows.ts';

/** Recharges of timed offers: the list, one, a purchase and a change of its start day. */
export function chargeRoutes(api: FastifyInstance, ctx: RouteContext): void {
  const { db, q, code, customer, contractOf, chargeOf } = ctx;

  api.get('/charges', { preHandler: customer }, async (request, reply) => {
    // The full list is converted first and `sendPage` is given the whole of it.
    const rows = (q.customerCharges.all(code(request)) as ChargeRow[]).map(chargeJson);
    return sendPage(reply, request, rows);
  });

  api.get<Id>('/charges/:id', { preHandler: customer }, async (request) =>
    chargeJson(chargeOf(request, request.params.id)),
  );

  const insertCharge = db.prepare(
    `INSERT INTO charges (contract_id, contractoption_id, start_date, end_date, status,
         price_cents, created_by, created_at, paid_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const cancelPending = db.prepare(
    `UPDATE charges SET status = 'CANCELLED' WHERE contract_id = ? AND status = 'PENDING_PAYMENT'`,
  );
  // Reaches the sessions through all charges of the contract, whatever their status, so it does
  // not depend on running before `cancelPending`.
  const cancelPayments = db.prepare(
    `UPDATE charge_payments SET status = 'CANCELLED'
        WHERE status = 'PENDING' AND charge_id IN (SELECT id FROM charges WHERE contract_id = ?)`,
  );

  api.post<{ Body: { contract_id: number; contractoption_id: number; start_date: string } }>(
    '/charges',
    {
      preHandler: customer,
      schema: {
        body: {
          type: 'object',
          required: ['contract_id', 'contractoption_id', 'start_date'],
          properties: {
            contract_id: { type: 'integer', minimum: 1 },
            contractoption_id: { type: 'integer', minimum: 1 },
            start_date: { type: 'string', maxLength: 40 },
          },
        },
      },
    },
    async (request, reply) => {
      const body = request.body;
      // The finder takes the id as text, the way a path delivers it, hence the conversion of the
      // integer.
      const contract = contractOf(request, String(body.contract_id));
      if (!contract.rechargeable) throw unprocessable('The contract cannot be recharged');
      // The contract id goes into the lookup with the package id, because a package belongs to one
      // contract.
      const option = q.option.get(body.contractoption_id, contract.id) as OptionRow | undefined;
      if (!option) {
        throw unprocessable('The package is not offered for this contract', [
          { field: 'contractoption_id', message: 'unknown package' },
        ]);
      }
      // One `now` serves the check below, `created_at` and `paid_at`, so a free recharge shows the
      // same instant in both columns.
      const start = startDate(body.start_date);
      const now = new Date().toISOString();
      if (q.activeCharge.get(contract.id, now)) {
        throw unprocessable('A recharge is already active or waiting to start');
      }
      const price = toCents(option.price);
      // Durations are in seconds and dates count milliseconds: 86400 becomes 86,400,000, an end
      // one day after the start.
      const end = new Date(Date.parse(start) + option.duration * 1000).toISOString();
      // If the insert fails, the cancellations are rolled back and the earlier purchase still
      // waits for its payment.
      const id = db.transaction(() => {
        // Only one purchase can be waiting for its payment: a new one replaces it.
        cancelPayments.run(contract.id);
        cancelPending.run(contract.id);
        return Number(
          insertCharge.run(
            contract.id,
            option.id,
            start,
            end,
            price === 0 ? 'PAID' : 'PENDING_PAYMENT',
            price,
            request.user!.id,
            now,
            price === 0 ? now : null,
          ).lastInsertRowid,
        );
      })();
      // Read back through the finder, since the answer needs the joined package columns that the
      // insert does not return.
      return reply.code(201).send(chargeJson(chargeOf(request, String(id))));
    },
  );

  api.patch<Id & { Body: { start_date: string } }>(
    '/charges/:id/update_start_date',
    {
      preHandler: customer,
      schema: {
        body: {
          type: 'object',
          required: ['start_date'],
          properties: { start_date: { type: 'string', maxLength: 40 } },
        },
      },
    },
    async (request) => {
      const charge = chargeOf(request, request.params.id);
      // A recharge still waiting for payment cannot be moved, nor can a cancelled one.
      if (charge.status !== 'PAID') throw unprocessable('The recharge is not paid');
      // A start equal to the present moment counts as started.
      if (Date.parse(charge.start_date) <= Date.now()) {
        throw unprocessable('The recharge has already started');
      }
      const start = startDate(request.body.start_date);
      // Uses the package's duration as it stands now, not the distance between the old dates.
      const end = new Date(Date.parse(start) + charge.o_duration * 1000).toISOString();
      db.prepare('UPDATE charges SET start_date = ?, end_date = ? WHERE id = ?').run(
        start,
        end,
        charge.id,
      );
      // `charge` still has the old dates, so the row is fetched again.
      return chargeJson(chargeOf(request, request.params.id));
    },
  );
}
