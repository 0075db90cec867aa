/*
 * Registers a customer's payment cards in two steps and serves the stored ones. Init opens a
 * card_sessions row and answers with the address of the registration page. That page moves the
 * session to PAID or CANCELLED, and verify then turns a PAID session into a cc_tokens row and
 * makes card the payment method. The session row, found by its shop_id, links the steps.
 */
import type { FastifyInstance } from 'fastify';
import { customerCode } from '../../customer-records.ts';
import { notFound, numericId } from '../../errors.ts';
import * as gateway from '../../gateway.ts';
import { sendPage } from '../../paging.ts';
import { paymentMethodJson } from './records.ts';
import type { RouteContext } from './route-context.ts';

/** Payment cards: registration on the gateway's page, and the registered cards. */
export function cardRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const { db, deps, current } = ctx;

  app.post<{ Body: { notify_url: string } }>(
    '/customers/paymentmethod/cc_token/init',
    { preHandler: deps.requireAdmin, schema: { body: gateway.NOTIFY_URL_BODY } },
    async (request) => {
      const notify = gateway.notifyUrl(request.body.notify_url);
      const shopId = gateway.newShopId();
      // Status is left to its default, PENDING, the one state in which the registration page
      // opens.
      db.prepare(
        'INSERT INTO card_sessions (shop_id, customer_code, notify_url, created_at) VALUES (?, ?, ?, ?)',
      ).run(shopId, customerCode(request), notify, new Date().toISOString());
      return { shop_id: shopId, url: `${deps.publicUrl()}/peer/card-registration/${shopId}` };
    },
  );

  app.post<{ Body: { shop_id: string } }>(
    '/customers/paymentmethod/cc_token/verify',
    { preHandler: deps.requireAdmin, schema: { body: gateway.SHOP_ID_BODY } },
    async (request) => {
      const code = customerCode(request);
      const session = gateway.completed(
        db
          .prepare('SELECT * FROM card_sessions WHERE shop_id = ? AND customer_code = ?')
          .get(request.body.shop_id, code) as
          { id: number; status: string; card_id: number | null } | undefined,
        'card registration',
      );
      // Only a PAID session creates a card. One that is already VERIFIED skips this block, so
      // repeating the call adds no second card.
      if (session.status === 'PAID') {
        // Card, session and customer change together: a failure part way leaves the session PAID
        // with no card, so verify can be called again.
        db.transaction(() => {
          const card = db
            .prepare(
              `INSERT INTO cc_tokens (customer_code, brand, masked_pan, expiry, holder, created_at)
               VALUES (?, 'VISA', '**** **** **** 4242', '12/30', NULL, ?)`,
            )
            .run(code, new Date().toISOString());
          db.prepare("UPDATE card_sessions SET status = 'VERIFIED', card_id = ? WHERE id = ?").run(
            Number(card.lastInsertRowid),
            session.id,
          );
          // The subscriber columns belong to direct debit, so they are cleared along with the
          // switch to CC.
          db.prepare(
            `UPDATE customers SET payment_method = 'CC', subscriber_name = NULL,
               subscriber_fiscal_code = NULL, subscriber_iban = NULL, subscriber_bic = NULL
             WHERE customer_code = ?`,
          ).run(code);
        })();
      }
      // Read again because the session object was loaded before the transaction and still holds
      // the old card_id.
      const verified = db
        .prepare('SELECT card_id FROM card_sessions WHERE id = ?')
        .get(session.id) as {
        card_id: number;
      };
      return {
        status: 'OK',
        paymentmethod: paymentMethodJson(current(code)),
        cctoken: db.prepare('SELECT * FROM cc_tokens WHERE id = ?').get(verified.card_id),
      };
    },
  );

  const cardsOf = db.prepare('SELECT * FROM cc_tokens WHERE customer_code = ? ORDER BY id');
  app.get('/cctoken', { preHandler: deps.requireCustomer }, async (request, reply) =>
    sendPage(reply, request, cardsOf.all(customerCode(request))),
  );
  app.get<{ Params: { id: string } }>(
    '/cctoken/:id',
    { preHandler: deps.requireCustomer },
    async (request) => {
      // Another customer's card gives the same not-found answer as an id that does not exist.
      const card = db
        .prepare('SELECT * FROM cc_tokens WHERE id = ? AND customer_code = ?')
        .get(numericId(request.params.id), customerCode(request));
      if (!card) throw notFound();
      return card;
    },
  );
}
