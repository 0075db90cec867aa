/*
 * Sends requests to the SIM endpoints through `api` and checks what comes back, and calls the date
 * and period helpers of the traffic module directly. The sign-in state lands in three shared
 * variables, which the small request helpers read at the moment of each call. Several tests change
 * what they use: one blocks a SIM, others add credit or rename. The recharge tests need 3386789012
 * open to recharges although the suspension test blocks it, so they must not see that test's
 * change.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { addMonths, parseQueryDate, periodRefusal } from '../src/modules/sims/traffic.ts';
import {
  PASSWORD,
  PRIMARY,
  SECONDARY,
  api,
  assertNewSessionSupersedes,
  withSignedInUsers,
} from './helpers.ts';

let app: FastifyInstance;
let mario: string;
let giulia: string;
// The parentheses make the braces a destructuring assignment to the variables above; without them
// they would be read as the function's body.
withSignedInUsers((state) => ({ app, mario, giulia } = state));

/**
 * The default token is evaluated at each call, so it picks up the value assigned after sign-in and
 * not the undefined one from load time.
 */
const get = (url: string, token = mario, customer = PRIMARY) =>
  api(app, token, customer, { method: 'GET', url });
/**
 * The customer is fixed to PRIMARY here; a test that needs another one has to go through `get` or
 * `api`.
 */
const post = (url: string, payload: object, token = mario) =>
  api(app, token, PRIMARY, { method: 'POST', url, payload });

/** Dates as the app sends them: ISO texts with "/" for "-". */
const slashed = (d: Date) => d.toISOString().replace(/-/g, '/');
/**
 * Uses the application's own month arithmetic, so "seven months ago" means the same here as in the
 * period rule, also at month ends.
 */
const monthsAgo = (n: number) => new Date(addMonths(Date.now(), -n));
/**
 * The defaults span the longest period the rule allows. The dates are percent-encoded here, while
 * the download test sends the same texts raw, so both forms are exercised.
 */
const cdr = (msisdn: string, tipo: string, start = monthsAgo(7), end = new Date()) =>
  get(
    `/customers/sims/get_cdr/${msisdn}?data_inizio=${encodeURIComponent(slashed(start))}&data_fine=${encodeURIComponent(slashed(end))}&tipo=${tipo}`,
  );

type Sim = { msisdn: string; stato: string; credito: string; puk: string; promo: object[] };
/**
 * The endpoint wraps a single SIM in a list. The `!` is for the type checker alone: an answer
 * without `sims` makes this throw, so refusals are tested through `get`.
 */
const simOf = async (msisdn: string, token = mario) =>
  ((await get(`/customers/sim/${msisdn}`, token)).json() as { sims: Sim[] }).sims[0]!;

describe('sims', () => {
  test('an administrator sees every number of the customer, a user the one assigned to them', async () => {
    const all = (await get('/customers/sims')).json().msisdns as { msisdn: string }[];
    assert.equal(all.length, 6);
    assert.ok(
      all.every((m) => /^393\d{9}$/.test(m.msisdn)),
      'listed with the prefix',
    );
    // Strict deep equality also fails on extra properties, so this pins the entry to the number
    // alone.
    assert.deepEqual((await get('/customers/sims', giulia)).json(), {
      msisdns: [{ msisdn: '393386789012' }],
    });
    assert.equal((await get('/customers/sims', mario, SECONDARY)).json().msisdns.length, 1);
    // Another user's SIM and another customer's SIM do not exist for the caller.
    assert.equal((await get('/customers/sim/393471234567', giulia)).statusCode, 404);
    assert.equal((await get('/customers/sim/393357890123')).statusCode, 404);
  });

  test('one SIM, by the listed number or without its prefix, with its plans', async () => {
    // Both spellings must yield the same object in full, not merely the same number.
    const listed = await simOf('393482345678');
    assert.deepEqual(listed, await simOf('3482345678'));
    assert.equal(listed.stato, 'grace1');
    assert.equal(listed.promo.length, 2);
    assert.match(listed.puk, /^\d{8}$/);
    assert.deepEqual((await simOf('393493456789')).promo, [], 'the idle SIM has no plan');
    assert.equal((await simOf('393404567890')).stato, 'blocked');
    // Caps travel as strings, the minutes as bare digits and the data with its unit inside the
    // text.
    const unlimited = (await simOf('393471234567')).promo[0] as Record<string, string>;
    assert.equal(unlimited['cap_minuti'], '99999');
    assert.match(unlimited['cap_dati']!, /MB$/);
    // The rename is a GET with the text in the query. `%20` has to come back as a space, and the
    // number comes back with its prefix although the path left it out.
    const renamed = await get('/customers/sims/3482345678/set_sim_descr/?descr=Furgone%203');
    assert.deepEqual(renamed.json(), { msisdn: '393482345678', descr: 'Furgone 3' });
    assert.equal(
      (await get(`/customers/sims/3482345678/set_sim_descr/?descr=${'x'.repeat(61)}`)).statusCode,
      422,
    );
    // Eleven and thirteen digits where a prefixed number has twelve, a letter among the digits,
    // and an encoded `../../users` that must not reach another route.
    for (const bad of ['39347123456', '3934712345678', '39x4712345', '..%2F..%2Fusers']) {
      assert.equal((await get(`/customers/sim/${bad}`)).statusCode, 404, bad);
    }
  });

  test('traffic of each kind over seven months, newest first, the data SIM with thousands', async () => {
    const data = (await cdr('3515678901', 'dati')).json();
    // The rows sit under the name of their kind in lower case: asking for `SMS` below yields the
    // key `sms`.
    assert.deepEqual(Object.keys(data), ['dati']);
    assert.ok(data.dati.length >= 5000, `${data.dati.length} data sessions`);
    assert.ok(data.dati.some((d: { MB_effettivi: number }) => d.MB_effettivi < 1));
    assert.match(data.dati[0].inizio_sessione, /^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}$/);
    const calls = (await cdr('3471234567', 'voce')).json().voce;
    assert.ok(calls.length > 100);
    assert.ok(Number.isInteger(calls[0].sec_effettivi));
    const sms = (await cdr('3471234567', 'SMS')).json().sms;
    assert.ok(sms.length > 0 && 'num_destinatario' in sms[0]);
    // Turns "03/02/2026 10:15:00" into "20260203", which sorts correctly as text. The time of day
    // is dropped, so the check compares the days of the first and last rows.
    const day = (t: string) => t.slice(0, 10).split('/').reverse().join('');
    assert.ok(day(calls[0].inizio_chiamata) >= day(calls.at(-1).inizio_chiamata));
    // Also below "sims/sims", and only without the prefix.
    assert.equal(
      (
        await get(
          '/sims/sims/get_cdr/3471234567?data_inizio=2026/01/01&data_fine=2026/01/02&tipo=SMS',
        )
      ).statusCode,
      200,
    );
    // Unlike the detail endpoint, which takes both spellings, this path refuses the prefixed
    // number.
    assert.equal((await cdr('393471234567', 'SMS')).statusCode, 404);
  });

  test('a refused period answers err; a malformed query is 422', async () => {
    const now = new Date();
    // Well-formed dates that break a period rule are told in the body's `err`: first an end before
    // the start, then eight months where seven are allowed.
    assert.match((await cdr('3471234567', 'voce', now, monthsAgo(1))).json().err, /successiva/);
    assert.match((await cdr('3471234567', 'voce', monthsAgo(8), now)).json().err, /7 mesi/);
    // One fault per query: dashes for slashes, an unknown kind, a missing start.
    for (const query of [
      'data_inizio=2026-01-01&data_fine=2026/01/02&tipo=SMS',
      'data_inizio=2026/01/01&data_fine=2026/01/02&tipo=fax',
      'data_fine=2026/01/02&tipo=SMS',
    ]) {
      assert.equal(
        (await get(`/customers/sims/get_cdr/3471234567?${query}`)).statusCode,
        422,
        query,
      );
    }
  });

  test('a date that is no calendar day is refused, not read as a later day', async () => {
    // JavaScript dates roll over: 30 February 2026 becomes 2 March. In the first three rows the
    // rolled date would still give a valid period, so the period rule would not catch it; the
    // calendar check has to.
    for (const [start, end, field] of [
      ['2026/02/30', '2026/03/05', 'data_inizio'],
      ['2026/02/01', '2026/02/29T10:00:00.000Z', 'data_fine'],
      ['2026/04/31T00:00:00Z', '2026/05/02', 'data_inizio'],
      ['2026/02/01', '2026/13/01', 'data_fine'],
    ]) {
      const answer = await get(
        `/customers/sims/get_cdr/3471234567?data_inizio=${start}&data_fine=${end}&tipo=SMS`,
      );
      assert.equal(answer.statusCode, 422, `${start} ${end}`);
      const body = answer.json();
      assert.equal(typeof body.message, 'string');
      // Exactly one error, naming the parameter at fault and not its valid partner.
      assert.deepEqual(
        body.errors.map((e: { field: string }) => e.field),
        [field],
      );
    }
    // A leap year's 29 February is a day like any other.
    const leap = await get(
      '/customers/sims/get_cdr/3471234567?data_inizio=2028/02/29&data_fine=2028/03/01&tipo=SMS',
    );
    assert.equal(leap.statusCode, 200);
    // Just the shape is checked, since the period may hold no traffic.
    assert.ok(Array.isArray(leap.json().sms));
  });

  test('the period rules over month ends and time zones', () => {
    const at = (text: string) => parseQueryDate(text, 'd');
    assert.equal(at('2026/06/30T22:00:00.000Z'), Date.parse('2026-06-30T22:00:00.000Z'));
    // Replacing "-" by "/" also hits a negative offset, so "/02:00" means -02:00 and 10:00 becomes
    // 12:00 UTC. In the next line the "+" of an offset has been decoded to a space, so " 02:00"
    // means +02:00 and gives 08:00 UTC.
    assert.equal(at('2026/06/30T10:00:00/02:00'), Date.parse('2026-06-30T12:00:00Z'));
    assert.equal(at('2026/06/30T10:00:00 02:00'), Date.parse('2026-06-30T08:00:00Z'));
    // 31 July plus seven months lands in February and is clamped to its last day, 28 in 2027 and
    // 29 in 2028, instead of spilling into March.
    assert.equal(new Date(addMonths(Date.parse('2026-07-31T10:00:00'), 7)).getDate(), 28);
    assert.equal(new Date(addMonths(Date.parse('2027-07-31T10:00:00'), 7)).getDate(), 29);
    // Seven months from 31 May end on 31 December, which is still accepted; 2 January is past the
    // limit.
    assert.equal(periodRefusal(at('2026/05/31T00:00'), at('2026/12/31T00:00')), undefined);
    assert.ok(periodRefusal(at('2026/05/31T00:00'), at('2027/01/02T00:00')));
  });

  test('the traffic file of a period', async () => {
    const res = await get(
      `/customers/sims/download_sim_cdr?data_inizio=${slashed(monthsAgo(1))}&data_fine=${slashed(new Date())}&tipo=voce&msisdn=3471234567`,
    );
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'text/csv; charset=utf-8');
    assert.match(
      String(res.headers['content-disposition']),
      /^attachment; filename="traffico-voce-3471234567-[\d-]+\.csv"$/,
    );
    // `trim` drops the final line break and also a leading byte-order mark, which JavaScript
    // counts as white space. That is why the mark is checked on the raw bytes.
    const lines = res.body.trim().split('\r\n');
    // A byte-order mark, so that spreadsheets read the text as UTF-8.
    assert.deepEqual([...res.rawPayload.subarray(0, 3)], [0xef, 0xbb, 0xbf]);
    assert.match(lines[0]!, /Inizio chiamata;Numero chiamato/);
    assert.ok(lines.length > 10);
    // A reversed period gives a 422 status here, where `get_cdr` reports it through `err`.
    const refused = await get(
      `/customers/sims/download_sim_cdr?data_inizio=${slashed(new Date())}&data_fine=${slashed(monthsAgo(1))}&tipo=voce&msisdn=3471234567`,
    );
    assert.equal(refused.statusCode, 422);
  });

  test('suspension asks for the account password and blocks the SIM once', async () => {
    const url = '/customers/sims/3386789012/sim_suspend/';
    const wrong = await post(url, { user: { password: 'nope' } }, giulia);
    assert.equal(wrong.statusCode, 422);
    // A failed attempt must leave the SIM as it was.
    assert.equal((await simOf('3386789012', giulia)).stato, 'active');
    assert.equal(
      (await post(url, { password: PASSWORD }, giulia)).statusCode,
      422,
      'not under user',
    );
    const right = await post(url, { user: { password: PASSWORD } }, giulia);
    assert.equal(right.statusCode, 200);
    assert.equal(right.json().stato, 'blocked');
    assert.equal((await simOf('3386789012', giulia)).stato, 'blocked');
    // The right password does not make a repeat succeed: a SIM that is already blocked answers
    // 409.
    assert.equal((await post(url, { user: { password: PASSWORD } }, giulia)).statusCode, 409);
    assert.equal(
      (
        await post(
          '/customers/sims/3471234567/sim_suspend/',
          { user: { password: PASSWORD } },
          giulia,
        )
      ).statusCode,
      404,
      'not her SIM',
    );
  });

  test('a new payment start supersedes the pending one of the same recharge', async () => {
    const created = await post('/sims/create_simsrecharge', {
      msisdn: '3386789012',
      article_code: 'RICSIM015',
      gross_value: '15',
      net_value: '12.3',
    });
    const id = created.json().id as number;
    // Read after creating the recharge and before any payment. `Number` matters, as the credit is
    // a string and `+ 15` would append digits to it.
    const before = Number((await simOf('3386789012')).credito);
    // The helper receives two callbacks, one that starts a payment and one that verifies a given
    // `shop_id` and returns the status. The rise of exactly 15 afterwards shows that a superseded
    // session adds nothing.
    await assertNewSessionSupersedes(
      app,
      async () =>
        (
          await post(`/sims/simsrecharges/${id}/pay/init`, {
            notify_url: '/payment-app-redirect.html',
          })
        ).json(),
      async (shop_id) =>
        (await post(`/sims/simsrecharges/${id}/pay/verify`, { shop_id })).statusCode,
    );
    assert.equal(Number((await simOf('3386789012')).credito), before + 15, 'credited once');
  });

  test('a recharge paid on the gateway page adds its amount to the credit, once', async () => {
    const options = (await get('/sims/recharge_options/')).json();
    // Clients must cope with both: some options carry the gross value as a number, others as a
    // string.
    assert.ok(
      options.some(
        (o: { charge_gross_value: unknown }) => typeof o.charge_gross_value === 'number',
      ),
    );
    assert.ok(
      options.some(
        (o: { charge_gross_value: unknown }) => typeof o.charge_gross_value === 'string',
      ),
    );
    const fifteen = {
      msisdn: '3386789012',
      article_code: 'RICSIM015',
      gross_value: '15',
      net_value: '12.3',
    };
    // Each refusal changes one field of a valid recharge: an amount that does not fit the article,
    // the right amount as a number instead of a string, and a blocked SIM.
    assert.equal(
      (await post('/sims/create_simsrecharge', { ...fifteen, gross_value: '1' })).statusCode,
      422,
    );
    assert.equal(
      (await post('/sims/create_simsrecharge', { ...fifteen, gross_value: 15 })).statusCode,
      422,
    );
    assert.equal(
      (await post('/sims/create_simsrecharge', { ...fifteen, msisdn: '3404567890' })).statusCode,
      422,
      'blocked',
    );
    const created = await post('/sims/create_simsrecharge', fifteen, giulia);
    assert.equal(created.statusCode, 201);
    const id = created.json().id as number;
    const before = Number((await simOf('3386789012')).credito);

    // Giulia created the recharge, but it is started and verified with mario's token, the default
    // of `post`.
    const init = (
      await post(`/sims/simsrecharges/${id}/pay/init`, { notify_url: '/payment-app-redirect.html' })
    ).json();
    assert.match(init.url, /\/peer\/sim-recharge-payment\/[\w-]+$/);
    const verify = () => post(`/sims/simsrecharges/${id}/pay/verify`, { shop_id: init.shop_id });
    assert.equal((await verify()).statusCode, 422, 'not paid yet');

    // Calling `app.inject` directly leaves out the token and customer that `api` sends, so the
    // gateway page has to work from its path alone.
    const path = new URL(init.url).pathname;
    const page = await app.inject({ method: 'GET', url: path });
    assert.match(page.body, /15,00 €/);
    const paid = await app.inject({
      method: 'POST',
      url: `${path}/pay`,
      payload: 'x=1',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    assert.equal(paid.statusCode, 303);
    // The return address is the `notify_url` given at the start, with the session and outcome
    // appended.
    assert.match(
      String(paid.headers.location),
      /^\/payment-app-redirect\.html\?shop_id=[\w-]+&outcome=OK$/,
    );

    assert.equal((await verify()).json().recharge.status, 'PAID');
    // Verifying again succeeds without crediting again, which the sum below confirms.
    assert.equal((await verify()).statusCode, 200, 'verified again');
    assert.equal(Number((await simOf('3386789012')).credito), before + 15);
    assert.equal(
      (await post(`/sims/simsrecharges/${id}/pay/verify`, { shop_id: init.shop_id }, mario))
        .statusCode,
      200,
    );
    assert.equal((await get('/sims/recharge_options/', giulia, SECONDARY)).statusCode, 403);
  });
});
