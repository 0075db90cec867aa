/*
 * Checks the customer area of a sandbox server: customer data, payment methods, invitations, user
 * rights, change requests and card registration. A new app and sign-in precede each test, because
 * many tests change or remove seeded users. Most requests go through `api`, whose customer code
 * decides which customer's records are visible, and the tests often repeat one request with
 * another code or token to tell "not found" from "not allowed". Flows with a token or a gateway
 * run in order: invite, read the mail, join; or start, confirm, verify.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { PASSWORD, PRIMARY, SECONDARY, SPARE, api, login, mails, sandbox } from './helpers.ts';

let app: FastifyInstance;
let mario: string;
// Closes the app of the previous test before replacing it; on the first run there is none, hence
// the `?.`. The sign-in comes last because it needs the new app.
beforeEach(async () => {
  await app?.close();
  app = await sandbox();
  mario = await login(app, 'mario.rossi');
});
// The hook above closes an app when the next test begins, so the last one has to be closed here.
after(() => app.close());

/**
 * A user as seen from one customer. The `id` is the one that the `/customers/users/:id` routes
 * take, and it is tied to that customer.
 */
type Row = {
  id: number;
  username: string;
  email: string;
  admin: boolean;
  permissions: { code: string }[];
};

/**
 * Filters the list by user name and takes the first row; no match gives an empty list and so
 * `undefined`, which the removal test relies on.
 */
async function userRow(username: string): Promise<Row | undefined> {
  const res = await api(app, mario, PRIMARY, {
    method: 'GET',
    url: `/customers/users?fields[]=username&values[]=${username}`,
  });
  return (res.json() as Row[])[0];
}

describe('selected customer', () => {
  test('data, statuses and periodicity follow the x-customer-code header', async () => {
    // Yields the parsed body alone, so a failed request shows up as a mismatch in the data.
    const get = (code: string, url: string) =>
      api(app, mario, code, { method: 'GET', url }).then((r) => r.json());
    const primary = await get(PRIMARY, '/customers/current');
    assert.equal(primary.name, 'Rossi Impianti S.r.l.');
    assert.equal(primary.paymentmethod.code, 'SDD');
    // The expected form is IT, two check digits, a letter and 22 digits, 27 characters in all.
    assert.match(primary.subscriber_iban, /^IT\d\d[A-Z]\d{22}$/);
    const secondary = await get(SECONDARY, '/customers/current');
    assert.equal(secondary.paymentmethod.code, 'CC');
    // The field must be absent, not null.
    assert.equal('subscriber_iban' in secondary, false, 'no IBAN for a card payer');

    // The replies have different shapes: four carry `status`, the last one `periodicity`, and `??`
    // picks the one present. `Promise.all` keeps the order of the requests, so the results line up
    // with the expected list.
    assert.deepEqual(
      await Promise.all([
        get(PRIMARY, '/customers/status'),
        get(SECONDARY, '/customers/status'),
        get(PRIMARY, '/customers/paymentstatus'),
        get(SECONDARY, '/customers/paymentstatus'),
        get(PRIMARY, '/payment_periodicity'),
      ]).then((r) => r.map((b) => b.status ?? b.periodicity)),
      ['ACTIVE', 'SUSPENDED', 'REGULAR', 'NOT_REGULAR', 'b'],
    );
  });

  test('payment method update checks the IBAN and drops subscriber data for other methods', async () => {
    const update = (payload: object) =>
      api(app, mario, PRIMARY, { method: 'POST', url: '/customers/paymentmethod', payload });
    // Differs from the accepted number below in its last digit, 7 instead of 6, so its check
    // digits no longer fit.
    const bad = await update({
      code: 'SDD',
      subscriber_iban: 'IT60X0542811101000000123457',
      subscriber_name: 'X',
    });
    assert.equal(bad.statusCode, 422);
    const empty = await update({ code: 'SDD', subscriber_iban: '' });
    assert.equal(empty.statusCode, 422);
    // Lower case and spaces are accepted, and the reply holds the compact upper-case form.
    const ok = await update({
      code: 'SDD',
      subscriber_iban: 'it60 x054 2811 1010 0000 0123 456',
      subscriber_name: 'Rossi Impianti S.r.l.',
    });
    assert.equal(ok.statusCode, 200);
    assert.equal(ok.json().subscriber_iban, 'IT60X0542811101000000123456');
    const wire = await update({ code: 'BB' });
    // The comparison covers the whole reply, so a leftover IBAN or subscriber name from the direct
    // debit would fail.
    assert.deepEqual(wire.json(), { code: 'BB', descr: 'Bonifico bancario' });
  });
});

describe('invitations and signup tokens', () => {
  test('an address that already has a user gives 409; a malformed one 422', async () => {
    const invite = (payload: object) =>
      api(app, mario, PRIMARY, { method: 'POST', url: '/signuptokens', payload });
    // The payload is well formed, so the 409 comes from the address already having a user.
    const taken = await invite({
      email: 'anna.neri@studioneri.it',
      admin: false,
      permissions: { SIGN: true },
    });
    assert.equal(taken.statusCode, 409);
    // In turn: not an address, `admin` as text, a permission as text, no address at all. Rights
    // must be real booleans.
    for (const payload of [
      { email: 'non-un-indirizzo', admin: false },
      { email: 'nuovo@example.it', admin: 'no' },
      { email: 'nuovo@example.it', permissions: { SIGN: 'yes' } },
      { admin: true },
    ]) {
      assert.equal((await invite(payload)).statusCode, 422, JSON.stringify(payload));
    }
    const giulia = await login(app, 'giulia.bianchi');
    // The payload is valid here; the refusal comes from the rights of the caller.
    const byViewer = await api(app, giulia, PRIMARY, {
      method: 'POST',
      url: '/signuptokens',
      payload: { email: 'nuovo@example.it', admin: false },
    });
    assert.equal(byViewer.statusCode, 403);
  });

  test('an invited person signs up and joins with the mailed token, with the granted rights', async () => {
    const invite = await api(app, mario, PRIMARY, {
      method: 'POST',
      url: '/signuptokens',
      payload: { email: 'nuovo.collega@example.it', admin: false, permissions: { SIGN: true } },
    });
    assert.equal(invite.statusCode, 200);
    // Takes the latest mail, so it must be read before anything else in the test sends one.
    const mail = (await mails(app)).at(-1)!;
    assert.equal(mail.to, 'nuovo.collega@example.it');
    const signupToken = /Signup token: (\S+)/.exec(mail.body)![1]!;
    // The inviting administrator must not see the token; whoever joins with it has to have
    // received the mail.
    assert.equal(
      JSON.stringify(invite.json()).includes(signupToken),
      false,
      'the token goes by mail only',
    );

    // Adds the user directly, copying the password hash of a seeded user, so that the shared test
    // password works for the new one too.
    app.sandbox.db
      .prepare(
        "INSERT INTO users (username, email, password_hash, status, created_at) SELECT 'nuovo.collega', 'nuovo.collega@example.it', password_hash, 'ACTIVE', '' FROM users WHERE username = 'anna.neri'",
      )
      .run();
    const newcomer = await login(app, 'nuovo.collega');
    // The customer code for `api` is empty because this user belongs to no customer yet; the one
    // to join goes in the body.
    const join = (signuptoken: string, customer_code = PRIMARY) =>
      api(app, newcomer, '', {
        method: 'POST',
        url: '/customers/users',
        payload: { customer_code, signuptoken },
      });
    // This failed attempt must not use up the token, since the next call joins with it.
    assert.equal((await join(signupToken, SPARE)).statusCode, 422, 'token of another customer');
    // Sent in lower case to show that the case of the token does not matter.
    const joined = await join(signupToken.toLowerCase());
    assert.equal(joined.statusCode, 200);
    // The id is assigned by the server, so it is overwritten with 0 before the rest is compared in
    // full; SIGN is exactly what the invitation granted.
    assert.deepEqual(
      { ...(joined.json() as object), id: 0 },
      {
        id: 0,
        customer_code: PRIMARY,
        name: 'Rossi Impianti S.r.l.',
        admin: false,
        permissions: [{ code: 'SIGN' }],
      },
    );
    // Signs in by a plain request because the test needs the customer list in the answer, not just
    // a token.
    const identity = await app.inject({
      method: 'POST',
      url: '/api/v1/users/login',
      payload: { user: { username: 'nuovo.collega', password: PASSWORD } },
    });
    assert.deepEqual(
      identity.json().customers.map((c: { customer_code: string }) => c.customer_code),
      [PRIMARY],
    );
  });

  test('the seeded token adds the spare customer once; wrong or used tokens give 422', async () => {
    const anna = await login(app, 'anna.neri');
    const join = (signuptoken: string) =>
      api(app, anna, '', {
        method: 'POST',
        url: '/customers/users',
        payload: { customer_code: SPARE, signuptoken },
      });
    // Tried first, while the user is not yet associated, so the 422 is about the token itself.
    assert.equal((await join('CVX-0000-0000')).statusCode, 422);
    const first = await join('CVX-7Q4M-2026');
    assert.equal(first.statusCode, 200);
    assert.equal(first.json().admin, true);
    // The used token is reported before the existing association; the next call, with another
    // token, gets the 409.
    assert.equal((await join('CVX-7Q4M-2026')).statusCode, 422, 'used');
    assert.equal((await join('CVX-9H2D-2026')).statusCode, 409, 'already associated');
    const malformed = await api(app, anna, '', {
      method: 'POST',
      url: '/customers/users',
      payload: { customer_code: SPARE },
    });
    assert.equal(malformed.statusCode, 422);
    // The session from before joining can read the new customer, with no new sign-in.
    const spare = await api(app, anna, SPARE, { method: 'GET', url: '/customers/current' });
    assert.equal(spare.statusCode, 200);
  });
});

describe('managing the users of a customer', () => {
  test('removal confirms the administrator password and keeps the last administrator', async () => {
    const giulia = (await userRow('giulia.bianchi'))!;
    // The body repeats the user's record, but the password in it confirms the administrator who
    // sends the request.
    const remove = (id: number, password: string, token = mario) =>
      api(app, token, PRIMARY, {
        method: 'DELETE',
        url: `/customers/users/${id}`,
        payload: { user: { ...giulia, password } },
      });
    // The order matters: a wrong password must leave the row in place, the right one removes it,
    // and a third call finds nothing.
    assert.equal((await remove(giulia.id, 'Sbagliata#1')).statusCode, 422);
    assert.ok(await userRow('giulia.bianchi'), 'still there after a wrong password');
    assert.equal((await remove(giulia.id, PASSWORD)).statusCode, 200);
    assert.equal(await userRow('giulia.bianchi'), undefined);
    assert.equal((await remove(giulia.id, PASSWORD)).statusCode, 404);

    // Without a body there is no password to confirm, which is bad input and not a missing record.
    const noBody = await api(app, mario, PRIMARY, { method: 'DELETE', url: '/customers/users/1' });
    assert.equal(noBody.statusCode, 422);

    // The secondary customer has one administrator only: mario.
    const secondaryUsers = await api(app, mario, SECONDARY, {
      method: 'GET',
      url: '/customers/users',
    });
    const [self] = secondaryUsers.json() as Row[];
    // The password is right and the record exists, so the 409 comes from the rule that a customer
    // keeps an administrator. The password alone is enough as the user record.
    const last = await api(app, mario, SECONDARY, {
      method: 'DELETE',
      url: `/customers/users/${self!.id}`,
      payload: { user: { password: PASSWORD } },
    });
    assert.equal(last.statusCode, 409);
  });

  test('an association of another customer cannot be touched through this one', async () => {
    // The caller can list both customers, so the 404 below shows that the id is searched within
    // the chosen customer.
    const secondaryUsers = await api(app, mario, SECONDARY, {
      method: 'GET',
      url: '/customers/users',
    });
    const [other] = secondaryUsers.json() as Row[];
    const res = await api(app, mario, PRIMARY, {
      method: 'PATCH',
      url: `/customers/users/${other!.id}`,
      payload: { permissions: { admin: false, permissions: { SIGN: false } } },
    });
    assert.equal(res.statusCode, 404);
  });

  test('permissions are changed with the nested record', async () => {
    const giulia = (await userRow('giulia.bianchi'))!;
    // Takes `unknown` so that badly shaped records can be sent; the cast is for the compiler only.
    const patch = (payload: unknown) =>
      api(app, mario, PRIMARY, {
        method: 'PATCH',
        url: `/customers/users/${giulia.id}`,
        payload: payload as object,
      });
    // Each row holds payload, expected status and, when accepted, the resulting `admin` flag and
    // permission codes. Rows run on the same user in order, so the second one takes away the SIGN
    // that the first gave. In the last row `admin` sits outside the nested record and is refused.
    const cases: [unknown, number, boolean?, string[]?][] = [
      [{ permissions: { admin: false, permissions: { SIGN: true } } }, 200, false, ['SIGN']],
      [{ permissions: { admin: true, permissions: { SIGN: false } } }, 200, true, []],
      [{ permissions: { admin: 'yes' } }, 422],
      [{ permissions: { permissions: { SIGN: 1 } } }, 422],
      [{ admin: true }, 422],
    ];
    for (const [payload, status, admin, codes] of cases) {
      const res = await patch(payload);
      assert.equal(res.statusCode, status, JSON.stringify(payload));
      // A refused change returns no user record to compare.
      if (status !== 200) continue;
      assert.equal(res.json().admin, admin);
      assert.deepEqual(
        res.json().permissions.map((p: { code: string }) => p.code),
        codes,
      );
      // Reads the user again, to check that the change was stored and not just echoed.
      assert.equal((await userRow('giulia.bianchi'))!.admin, admin);
    }
  });
});

describe('change requests', () => {
  test('404 while none is pending, 409 for a second one, refused to viewers', async () => {
    const pending = (token: string) =>
      api(app, token, PRIMARY, { method: 'GET', url: '/customerschanges/email_pec' });
    const create = (token: string, payload: object) =>
      api(app, token, PRIMARY, { method: 'POST', url: '/customerschanges', payload });

    assert.equal((await pending(mario)).statusCode, 404);
    const giulia = await login(app, 'giulia.bianchi');
    assert.equal(
      (await create(giulia, { field: 'email_pec', new_value: 'x@pec.it' })).statusCode,
      403,
    );
    // Neither a field that cannot be changed nor a missing value may leave a request behind, or
    // the valid one below would meet a 409.
    assert.equal((await create(mario, { field: 'name', new_value: 'Altro' })).statusCode, 422);
    assert.equal((await create(mario, { field: 'email_pec' })).statusCode, 422);

    const created = await create(mario, { field: 'email_pec', new_value: 'nuova@pec.it' });
    assert.equal(created.statusCode, 200);
    assert.equal(created.json().new_value, 'nuova@pec.it');
    // A viewer may not create a request but can see the pending one.
    const found = await pending(giulia);
    assert.equal(found.statusCode, 200);
    assert.equal(found.json().id, created.json().id);
    assert.equal(
      (await create(mario, { field: 'email_pec', new_value: 'altra@pec.it' })).statusCode,
      409,
    );
    // A request does not touch the customer's data; the old address stays while it is pending.
    const customer = await api(app, mario, PRIMARY, { method: 'GET', url: '/customers/current' });
    assert.equal(customer.json().email_pec, 'rossiimpianti@pec.it', 'changed only once processed');

    // Sends a PATCH without a body. An id of another customer and one that is not a number are
    // both answered as not found.
    const touch = (customer: string, id: unknown) =>
      api(app, mario, customer, { method: 'PATCH', url: `/customerschanges/${id}` });
    assert.equal((await touch(SECONDARY, created.json().id)).statusCode, 404, 'other customer');
    assert.equal((await touch(PRIMARY, 'abc')).statusCode, 404);
    const touched = await touch(PRIMARY, created.json().id);
    assert.equal(touched.statusCode, 200);
    assert.equal(touched.json().id, created.json().id);

    // Withdrawing brings back the starting state, where asking for a pending request gives 404.
    const withdrawn = await api(app, mario, PRIMARY, {
      method: 'DELETE',
      url: `/customerschanges/${created.json().id}`,
    });
    assert.equal(withdrawn.statusCode, 200);
    assert.equal((await pending(mario)).statusCode, 404);
  });

  test('a requested value must fit its field; blanks clear every field but the main address', async () => {
    // Each row holds field, value, status and, if accepted, the stored value. Spaces are dropped,
    // so `+39 035 2211440` is kept as `+390352211440`. Numbers without the plus sign, with 5
    // digits or with 16 digits are refused. A blank or null value is stored as null, except for
    // `email_admin`, where it is an error.
    const cases: [field: string, value: string | null, status: number, stored?: string | null][] = [
      ['email_admin', 'amministrazione@rossiimpianti.it', 200, 'amministrazione@rossiimpianti.it'],
      ['email_admin', '', 422],
      ['email_admin', null, 422],
      ['email', 'non-un-indirizzo', 422],
      ['email', '  ', 200, null],
      ['email_pec', 'rossi@pec', 422],
      ['tel_number', '+12345', 422],
      ['tel_number', '035 221144', 422],
      ['tel_number', '+39 035 2211440', 200, '+390352211440'],
      ['cell_number', '+3933512345678901', 422],
      ['cell_number', null, 200, null],
    ];
    for (const [field, new_value, status, stored] of cases) {
      // The first row leaves a pending request for `email_admin`, and the second row asks for the
      // same field; without a reset it could be refused for that reason instead of its value.
      await app.inject({ method: 'POST', url: '/__sandbox/reset' });
      // Signs in again after the reset instead of relying on the token from before it.
      const token = await login(app, 'mario.rossi');
      const res = await api(app, token, PRIMARY, {
        method: 'POST',
        url: '/customerschanges',
        payload: { field, new_value },
      });
      assert.equal(res.statusCode, status, `${field} = ${JSON.stringify(new_value)}`);
      if (status === 200) assert.equal(res.json().new_value, stored, field);
    }
  });
});

describe('card registration with the payment gateway', () => {
  // Starts a registration and returns the whole response, so callers can check a refusal or read
  // the shop id and page address.
  const start = (notify_url: string) =>
    api(app, mario, PRIMARY, {
      method: 'POST',
      url: '/customers/paymentmethod/cc_token/init',
      payload: { notify_url },
    });
  // Asks for the result of a registration by its shop id; it can be called before, after and
  // repeatedly.
  const verify = (shop_id: string) =>
    api(app, mario, PRIMARY, {
      method: 'POST',
      url: '/customers/paymentmethod/cc_token/verify',
      payload: { shop_id },
    });

  test('only an http(s) address to come back to is accepted', async () => {
    // A local path is refused here, although the invoice payment accepts one; FTP and plain text
    // are refused too.
    for (const bad of ['/app/back', 'ftp://app.test/back', 'not an address']) {
      assert.equal((await start(bad)).statusCode, 422, bad);
    }
  });

  test('the gateway page sends the browser back with its outcome; verify then sets the card', async () => {
    // The address has a query of its own, to check that the redirect adds to it and does not
    // replace it.
    const session = (await start('https://app.test/back?step=card')).json();
    const page = new URL(session.url).pathname;
    // Asking too early gives 422 but does not end the registration, which is confirmed below.
    assert.equal((await verify(session.shop_id)).statusCode, 422, 'not complete yet');
    assert.equal((await verify('unknown')).statusCode, 422);

    const shown = await app.inject({ method: 'GET', url: page });
    assert.equal(shown.statusCode, 200);
    assert.match(shown.body, /data-testid="card-confirm"/);
    const back = await app.inject({ method: 'POST', url: `${page}/confirm` });
    assert.equal(back.statusCode, 303);
    const to = new URL(back.headers.location as string);
    assert.equal(`${to.origin}${to.pathname}`, 'https://app.test/back');
    // The original `step` must still be there beside the two added values; comparing the whole
    // object also rules out extra ones.
    assert.deepEqual(Object.fromEntries(to.searchParams), {
      step: 'card',
      shop_id: session.shop_id,
      outcome: 'OK',
    });
    // The page closes after the confirmation, but the shop id stays valid for the verification
    // that follows.
    assert.equal((await app.inject({ method: 'GET', url: page })).statusCode, 404, 'used up');

    const verified = await verify(session.shop_id);
    assert.equal(verified.statusCode, 200);
    // This customer started with direct debit (SDD), so verifying has switched the payment method
    // to card.
    assert.equal(verified.json().paymentmethod.code, 'CC');
    assert.equal(verified.json().cctoken.masked_pan, '**** **** **** 4242');
    // A second verification must return the same card record, not create another.
    assert.equal((await verify(session.shop_id)).json().cctoken.id, verified.json().cctoken.id);
  });

  test('a cancelled registration comes back KO and never verifies', async () => {
    const session = (await start('https://app.test/back')).json();
    const back = await app.inject({
      method: 'POST',
      url: `${new URL(session.url).pathname}/cancel`,
    });
    assert.equal(new URL(back.headers.location as string).searchParams.get('outcome'), 'KO');
    const refused = await verify(session.shop_id);
    assert.equal(refused.statusCode, 422);
    // An unfinished registration also gives 422, so the message is checked to show that the
    // cancellation is the reason.
    assert.match(refused.json().message, /cancelled/);
  });
});

describe('small resources of the customer area', () => {
  test('each list pages its records and the detail finds one by id, 404 otherwise', async () => {
    const giulia = await login(app, 'giulia.bianchi');
    const get = (token: string, url: string) => api(app, token, PRIMARY, { method: 'GET', url });
    // Each path is tested with a token and the number of records that token should see; the number
    // is compared as text because header values are strings.
    for (const [token, path, count] of [
      [mario, '/customerseditablefields', 5],
      [giulia, '/customersusers', 1],
      [mario, '/sdddata', 1],
    ] as const) {
      const list = await get(token, path);
      assert.equal(list.statusCode, 200, path);
      assert.equal(list.headers['x-total'], String(count), path);
      const [first] = list.json() as { id: number | string }[];
      // The record found by id must equal the one in the list, field by field.
      assert.deepEqual((await get(token, `${path}/${first!.id}`)).json(), first, path);
      assert.equal((await get(token, `${path}/999999`)).statusCode, 404, path);
    }
    // Permissions have text ids and no fixed count here, so the test takes the first one and needs
    // the list not to be empty.
    const permissions = (await get(mario, '/customersuserspermissions')).json() as {
      id: string;
    }[];
    assert.ok(permissions.length > 0);
    const one = await get(mario, `/customersuserspermissions/${permissions[0]!.id}`);
    assert.deepEqual(one.json(), permissions[0]);
  });
});
