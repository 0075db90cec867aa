import type { FastifyInstance } from 'fastify';
import { acceptForms } from '../../bodies.ts';
import type { Deps } from '../../module-types.ts';
import { paymentPages } from './payment-page.ts';
import { queries } from './queries.ts';
import { signingPages } from './signing-page.ts';

/** Peer pages of the area: the recharge payment page and the signing page. */
export async function registerPages(app: FastifyInstance, deps: Deps): Promise<void> {
  await app.register(async (peer) => {
    acceptForms(peer);
    paymentPages(peer, deps.db);
    signingPages(peer, deps, queries(deps.db));
  });
}
