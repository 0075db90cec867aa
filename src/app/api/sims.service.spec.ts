/*
 * Each table row describes one call of the SIM service: the request it should send, a canned reply
 * and a check of the resolved value. The closing line hands the rows one by one to the shared
 * `expectOperation`. Between them they cover whole responses, bare bodies and a parsed list.
 */
import { HttpResponse } from '@angular/common/http';
import { OperationCase, setUpResourceTesting } from '../testing/resource-testing';
import { ParsedList } from './resource.service';
import { SimCdr } from './sim.model';
import { SimsService } from './sims.service';

describe('SimsService', () => {
  const api = setUpResourceTesting(SimsService);
  // Takes the expected body now and returns the check that runs later on the result.
  const bodyIs = (expected: unknown) => (r: unknown) => expect(r).toEqual(expected);

  it.each<OperationCase<SimsService>>([
    {
      name: 'createSimsrecharge sends the four texts in order and yields the whole response',
      // The fields are given out of order with an extra `loadings`, while the expected body holds
      // just the four texts. The cast gets the extra key past the type check.
      call: (s) =>
        s.createSimsrecharge({
          net_value: '8.20',
          loadings: true,
          gross_value: '10.00',
          msisdn: '3471112233',
          article_code: 'RIC10',
        } as object),
      verb: 'POST',
      path: '/sims/create_simsrecharge',
      body: {
        msisdn: '3471112233',
        article_code: 'RIC10',
        gross_value: '10.00',
        net_value: '8.20',
      },
      reply: { id: 77 },
      // The caller gets the response object, so the new id is read from its `body`.
      check: (r) => {
        expect(r).toBeInstanceOf(HttpResponse);
        expect((r as HttpResponse<unknown>).body).toEqual({ id: 77 });
      },
    },
    {
      name: 'initPayment sends only the return address',
      call: (s) => s.initPayment(77, { notify_url: 'https://app/r', shop_id: 'no' }),
      verb: 'POST',
      path: '/sims/simsrecharges/77/pay/init',
      body: { notify_url: 'https://app/r' },
      reply: { url: 'https://pay/x', shop_id: 'S1' },
      check: bodyIs({ url: 'https://pay/x', shop_id: 'S1' }),
    },
    {
      name: 'verifyPaymentMethod sends only the shop id',
      call: (s) => s.verifyPaymentMethod('77', { shop_id: 'S1', notify_url: 'no' }),
      verb: 'POST',
      path: '/sims/simsrecharges/77/pay/verify',
      body: { shop_id: 'S1' },
      reply: { status: 'OK' },
      check: bodyIs({ status: 'OK' }),
    },
    {
      name: 'getCustomerSimCdr asks below "sims/sims"',
      // The entity name already puts `sims` in the URL, and the suffix adds a second one.
      call: (s) => s.getCustomerSimCdr('3471112233', '2026/06/30', '2026/12/23', 'voce'),
      path: '/sims/sims/get_cdr/3471112233',
      query: { data_inizio: '2026/06/30', data_fine: '2026/12/23', tipo: 'voce' },
      reply: { voce: [] },
      // The reply is a single object, so the parsed list holds exactly one model, which carries
      // the records.
      check: (r) => expect((r as ParsedList<SimCdr>).models[0]).toBeInstanceOf(SimCdr),
    },
    {
      name: 'downloadTraffic asks the fixed customers path for bytes, the number in the query',
      // This path starts at the API base, so the entity name is not put in front of it.
      call: (s) => s.downloadTraffic('3471112233', '2026/06/30', '2026/12/23', 'dati'),
      path: '/customers/sims/download_sim_cdr',
      query: {
        data_inizio: '2026/06/30',
        data_fine: '2026/12/23',
        tipo: 'dati',
        msisdn: '3471112233',
      },
      responseType: 'arraybuffer',
      reply: new Uint8Array([0, 255]).buffer,
      // An ArrayBuffer has no readable elements of its own, hence the byte view. The value 255
      // never occurs in valid UTF-8, so a detour through text would not preserve it.
      check: (r) => {
        const bytes = new Uint8Array((r as HttpResponse<ArrayBuffer>).body!);
        expect([...bytes]).toEqual([0, 255]);
      },
    },
  ])('$name', (row) => api.expectOperation(row));
});
