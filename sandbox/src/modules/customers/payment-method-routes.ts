/*
 * Reads and sets how the selected customer pays, and stores uploaded forms. Setting a method
 * checks what it needs first: valid subscriber data for SDD, a registered card for CC, nothing
 * further for the rest. One UPDATE then writes the method and all four subscriber columns
 * together, so data of an earlier direct debit never outlive a change of method.
 */
import type { FastifyInstance } from 'fastify';
import { customerCode } from '../../customer-records.ts';
import { isValidIban, normalizeIban } from '../../italian.ts';
import { unprocessable } from '../../errors.ts';
import { PAYMENT_METHODS, paymentMethodJson, SUBSCRIBER_FIELDS } from './records.ts';
import type { RouteContext } from './route-context.ts';

/** How the selected customer pays: the method with its direct-debit data, and uploaded forms. */
export function paymentMethodRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const { db, deps, current } = ctx;

  app.get('/customers/paymentmethod', { preHandler: deps.requireCustomer }, async (request) =>
    paymentMethodJson(current(customerCode(request))),
  );

  app.post<{
    Body: {
      code: (typeof PAYMENT_METHODS)[number];
      subscriber_fiscal_code?: string | null;
      subscriber_iban?: string | null;
      subscriber_name?: string | null;
      subscriber_bic?: string | null;
    };
  }>(
    '/customers/paymentmethod',
    {
      preHandler: deps.requireAdmin,
      schema: {
        body: {
          type: 'object',
          required: ['code'],
          properties: {
            code: { type: 'string', enum: [...PAYMENT_METHODS] },
            subscriber_fiscal_code: { type: ['string', 'null'], maxLength: 16 },
            subscriber_iban: { type: ['string', 'null'], maxLength: 40 },
            subscriber_name: { type: ['string', 'null'], maxLength: 200 },
            subscriber_bic: { type: ['string', 'null'], maxLength: 11 },
          },
        },
      },
    },
    async (request) => {
      const code = customerCode(request);
      const body = request.body;
      // Starts as all nulls and is replaced only for SDD, so subscriber fields sent with another
      // method are ignored.
      let subscriber: Record<(typeof SUBSCRIBER_FIELDS)[number], string | null> = {
        subscriber_name: null,
        subscriber_fiscal_code: null,
        subscriber_iban: null,
        subscriber_bic: null,
      };
      if (body.code === 'SDD') {
        // Problems are collected rather than thrown one by one, so the caller learns of all bad
        // fields in one answer.
        const errors = [];
        // A missing IBAN becomes an empty string and goes through the same check. The normalized
        // form is the one that is stored.
        const iban = normalizeIban(body.subscriber_iban ?? '');
        if (!isValidIban(iban))
          errors.push({ field: 'subscriber_iban', message: 'is not a valid IBAN' });
        const name = (body.subscriber_name ?? '').trim();
        if (!name)
          errors.push({ field: 'subscriber_name', message: 'is required for a direct debit' });
        const bic = (body.subscriber_bic ?? '').trim().toUpperCase();
        // Optional, but if given it must have 8 or 11 characters after trimming and upper-casing:
        // "abcditmm" passes as "ABCDITMM", while a 10-character code fails.
        if (bic && !/^[A-Z0-9]{8}([A-Z0-9]{3})?$/.test(bic)) {
          errors.push({ field: 'subscriber_bic', message: 'is not a valid BIC' });
        }
        const fiscal = (body.subscriber_fiscal_code ?? '').trim().toUpperCase();
        // Optional too: 11 digits or 16 letters and digits. Only the shape is tested, not the
        // check character.
        if (fiscal && !/^([0-9]{11}|[A-Z0-9]{16})$/.test(fiscal)) {
          errors.push({ field: 'subscriber_fiscal_code', message: 'is not a valid fiscal code' });
        }
        if (errors.length) throw unprocessable('The direct debit data are not valid', errors);
        // Blank optional values are stored as null, since paymentMethodJson leaves out nulls but
        // would show an empty string.
        subscriber = {
          subscriber_name: name,
          subscriber_fiscal_code: fiscal || null,
          subscriber_iban: iban,
          subscriber_bic: bic || null,
        };
      } else if (body.code === 'CC') {
        // Any card of the customer will do; the query only proves that one exists.
        const card = db.prepare('SELECT id FROM cc_tokens WHERE customer_code = ?').get(code);
        if (!card) throw unprocessable('Register a card before choosing card payment');
      }
      db.prepare(
        `UPDATE customers SET payment_method = ?, subscriber_name = ?, subscriber_fiscal_code = ?,
           subscriber_iban = ?, subscriber_bic = ? WHERE customer_code = ?`,
      ).run(
        body.code,
        subscriber.subscriber_name,
        subscriber.subscriber_fiscal_code,
        subscriber.subscriber_iban,
        subscriber.subscriber_bic,
        code,
      );
      // Loads the row again so that the answer shows what was stored.
      return paymentMethodJson(current(code));
    },
  );

  app.post<{ Body: Record<string, unknown> }>(
    '/customers/paymentmethod/upload',
    {
      preHandler: deps.requireAdmin,
      schema: { body: { type: 'object', minProperties: 1 } },
    },
    async (request) => {
      // The body is kept whole as JSON text, and the customer's payment method stays as it is. The
      // schema turns away an empty object.
      const result = db
        .prepare(
          'INSERT INTO payment_method_uploads (customer_code, body, uploaded_by, created_at) VALUES (?, ?, ?, ?)',
        )
        .run(
          customerCode(request),
          JSON.stringify(request.body),
          request.user!.id,
          new Date().toISOString(),
        );
      return { id: Number(result.lastInsertRowid), received: true };
    },
  );
}
