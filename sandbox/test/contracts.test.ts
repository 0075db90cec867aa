/*
 * Checks contracts, document downloads, online signing and recharges through in-process requests,
 * and calls the PDF writer directly for its edge cases. Downloads and directly written PDFs go
 * through the same structural check, which follows the cross-reference table back to the objects.
 * The recharge tests build on one life cycle: a purchase is PAID at once when free, or
 * PENDING_PAYMENT until the gateway has taken the money and verify has confirmed it. Contracts are
 * looked up by description and totals are compared with fixed numbers, so both depend on the
 * seeded data.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { renderPdf } from '../src/pdf.ts';
import {
  PRIMARY,
  SECONDARY,
  api,
  assertNewSessionSupersedes,
  mails,
  withSignedInUsers,
} from './helpers.ts';

let app: FastifyInstance;
let mario: string;
let giulia: string;
withSignedInUsers((state) => ({ app, mario, giulia } = state));

/**
 * The dates are ISO texts, so the tests pass them through `Date.parse` before comparing or
 * subtracting them.
 */
type Charge = { id: number; start_date: string; end_date: string; status: string };
type Contract = {
  id: number;
  descr: string;
  downloadable: boolean;
  rechargeable: boolean;
  payment_method?: string;
  /**
   * `duration` is in seconds: the tests multiply it by 1000 to match the difference between two
   * parsed dates.
   */
  charge_active?: Charge & { contractoption: { descr: string; duration: number } };
  last_charge?: Charge;
};

const get = (url: string, customer = PRIMARY, token = mario) =>
  api(app, token, customer, { method: 'GET', url });
/**
 * Every write runs as the first user for the primary customer; `send` has no way to choose
 * another, unlike `get`.
 */
const send = (method: 'POST' | 'PATCH', url: string, payload?: object) =>
  api(app, mario, PRIMARY, { method, url, payload });

/**
 * One request with a limit of 100 covers the 43 contracts that the paging test counts. The
 * description doubles as the assertion message, so a renamed seed shows up by name and not as a
 * later error on `undefined`.
 */
async function contractNamed(descr: string): Promise<Contract> {
  const all = (await get('/contracts?limit=100')).json() as Contract[];
  const found = all.find((c) => c.descr === descr);
  assert.ok(found, descr);
  return found;
}

/** A PDF whose cross-reference table points at every object it lists. */
function assertValidPdf(bytes: Buffer): void {
  // Latin-1 turns each byte into exactly one character, so the byte offsets written in the file
  // can be used directly as string indexes. Decoding as UTF-8 would shift them after the non-ASCII
  // bytes of the header.
  const text = bytes.toString('latin1');
  assert.ok(text.startsWith('%PDF-'), 'starts with %PDF-');
  assert.ok(text.trimEnd().endsWith('%%EOF'));
  // Without a match this becomes NaN, the slice on the next line is then empty, and the comparison
  // with `xref` fails as it should.
  const start = Number(/startxref\n(\d+)\n%%EOF\s*$/.exec(text)?.[1]);
  assert.equal(text.slice(start, start + 4), 'xref');
  // The pattern takes in-use entries (`n`) and skips the free entry for object 0, which ends in
  // `f`. That is why index 0 of the result belongs to object 1 in the check below.
  const entries = [...text.slice(start).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
  // The smallest file has seven objects: catalog, page tree, two fonts and the info dictionary,
  // plus one page and its content stream.
  assert.ok(entries.length >= 7);
  entries.forEach((offset, i) =>
    assert.ok(text.startsWith(`${i + 1} 0 obj\n`, offset), `object ${i + 1}`),
  );
  // Jumps ahead by the declared length from the first byte of the stream. Exactly there the ten
  // characters of `\nendstream` must follow, so a length that is off by one in either direction
  // fails.
  for (const m of text.matchAll(/<< \/Length (\d+) >>\nstream\n/g)) {
    const from = m.index! + m[0].length;
    assert.equal(text.slice(from + Number(m[1]), from + Number(m[1]) + 10), '\nendstream');
  }
}

function assertPdfDownload(res: LightMyRequestResponse, name: RegExp): void {
  assert.equal(res.statusCode, 200);
  assert.equal(res.headers['content-type'], 'application/pdf');
  // The character class is the set that `safeFileName` lets through, so a name with a space, a
  // quote or an accent fails here before the test's own pattern is tried.
  assert.match(
    String(res.headers['content-disposition']),
    /^attachment; filename="[A-Za-z0-9._-]+\.pdf"$/,
  );
  assert.match(String(res.headers['content-disposition']), name);
  assertValidPdf(res.rawPayload);
}

describe('contracts', () => {
  test('the list is paged and belongs to the selected customer', async () => {
    const pages = await Promise.all([1, 2, 3].map((n) => get(`/contracts?page=${n}`)));
    // With 20 records a page, 43 contracts split into 20, 20 and 3, and the last page must come
    // without an `x-next` header.
    assert.deepEqual(
      pages.map((p) => [p.headers['x-count'], p.headers['x-next'] !== undefined]),
      [
        ['20', true],
        ['20', true],
        ['3', false],
      ],
    );
    assert.equal(pages[0]!.headers['x-total'], '43');
    const ids = pages.flatMap((p) => (p.json() as Contract[]).map((c) => c.id));
    // The total alone would not show a record repeated on two pages. 43 distinct ids across the
    // three pages prove that they neither overlap nor leave a gap.
    assert.equal(new Set(ids).size, 43);

    const theirs = (await get('/contracts', SECONDARY)).json() as Contract[];
    assert.equal(theirs.length, 5);
    // A contract id is tried under the wrong customer in both directions, and a download has to be
    // refused just like the record itself.
    assert.equal((await get(`/contracts/${ids[0]}`, SECONDARY)).statusCode, 404);
    assert.equal((await get(`/contracts/${theirs[0]!.id}/download`)).statusCode, 404);
  });

  test('a foreign customer code is refused on every resource', async () => {
    for (const url of ['/contracts', '/documents', '/communications', '/odls', '/charges']) {
      assert.equal((await get(url, SECONDARY, giulia)).statusCode, 403, url);
    }
    assert.equal((await get('/contracts', '', giulia)).statusCode, 403, 'no customer chosen');
  });

  test('rechargeable contracts show their active and last recharge', async () => {
    const now = Date.now();
    // The columns are description, has an active recharge, its start can still be moved, has a
    // past recharge, and payment method. `editable` is compared only where there is an active
    // recharge, so its value in the last two rows has no effect.
    for (const [descr, active, editable, last, method] of [
      ['ZIP&ON Cantiere Meda', true, true, true, 'CC'],
      ['ZIP&ON Cantiere Carate Brianza', true, false, true, 'CC'],
      ['ZIP&ON Cantiere Seveso', false, false, true, 'CC'],
      ['ZIP&ON Cantiere Giussano', false, false, false, undefined],
    ] as const) {
      const c = await contractNamed(descr);
      assert.equal(c.rechargeable, true);
      assert.equal(!!c.charge_active, active, `${descr} active`);
      assert.equal(!!c.last_charge, last, `${descr} last`);
      assert.equal(c.payment_method, method);
      if (c.charge_active) {
        // An active recharge may lie wholly in the future. One that has not begun is the editable
        // case; one that has begun but not ended is active yet fixed.
        assert.equal(Date.parse(c.charge_active.start_date) > now, editable, `${descr} editable`);
        assert.ok(Date.parse(c.charge_active.end_date) > now);
      }
      if (c.last_charge) assert.ok(Date.parse(c.last_charge.end_date) <= now);
      const options = (await get(`/contracts/${c.id}/contractoptions`)).json();
      assert.ok(
        options.some((o: { price: string }) => Number(o.price) === 0),
        'a free package',
      );
      // The seeds mix both forms on purpose of this check, which is why prices are wrapped in
      // `Number()` wherever the tests compare them.
      assert.deepEqual(
        [...new Set(options.map((o: { price: unknown }) => typeof o.price))].sort(),
        ['number', 'string'],
        'prices as numbers and as numeric texts',
      );
    }
    const fibre = await contractNamed('Fibra FTTH Business 1 Gbps');
    // A contract that cannot be recharged answers with an empty list of options, not with an
    // error.
    assert.equal(fibre.rechargeable, false);
    assert.deepEqual((await get(`/contracts/${fibre.id}/contractoptions`)).json(), []);
  });
});

describe('downloads', () => {
  test('every document kind downloads as a valid PDF with an attachment name', async () => {
    const contract = await contractNamed('ZIP&ON Cantiere Meda');
    const odl = ((await get(`/contracts/${contract.id}/odls`)).json() as { id: number }[])[0]!;
    const signed = (await get('/documents?signaturestatus=SIGNED')).json()[0];
    const mail = (await get('/communications')).json()[0];
    // The patterns pin the prefix that each kind of document gives its file name. The numbers stay
    // open, apart from the four and six digits of a contract code.
    for (const [url, name] of [
      [`/contracts/${contract.id}/download`, /filename="contratto-CVX-\d{4}-\d{6}\.pdf"/],
      [`/odls/${odl.id}/download`, /filename="rapporto-intervento-ODL-/],
      [`/documents/${signed.id}/download`, /filename="(contratto|documento)-\d+\.pdf"/],
      [`/communications/${mail.id}/download`, /filename="comunicazione-\d+\.pdf"/],
    ] as const) {
      assertPdfDownload(await get(url), name);
    }
  });

  test('a contract still being activated has no document to download', async () => {
    const all = (await get('/contracts?limit=100')).json() as Contract[];
    // The flag in the list and the download route must agree: where `downloadable` is false, the
    // route answers 404.
    const pending = all.find((c) => !c.downloadable)!;
    assert.equal((await get(`/contracts/${pending.id}/download`)).statusCode, 404);
  });

  test('downloading correspondence marks it downloaded, once', async () => {
    // Reads the count from `x-total`, so one record per request is enough whatever the number of
    // unread items.
    const notYet = async () =>
      Number((await get('/communications?downloaded=false&limit=1')).headers['x-total']);
    assert.equal(await notYet(), 4);
    const [fresh] = (await get('/communications?downloaded=false')).json();
    await get(`/communications/${fresh.id}/download`);
    // The second download of the same item must change nothing: the count goes from 4 to 3, not to
    // 2.
    await get(`/communications/${fresh.id}/download`);
    assert.equal(await notYet(), 3);
  });
});

describe('pdf writer', () => {
  test('keeps the file valid for special characters and text over several pages', () => {
    // The sentence has 57 characters, so 400 copies make 22,800 and force several page breaks. It
    // also holds what a PDF string must treat specially: parentheses, a backslash, and characters
    // beyond ASCII.
    const long = 'Testo (con parentesi) e \\ barra, 1.250,00 € – perché sì. '.repeat(400);
    for (const content of [
      { title: 'Breve', fields: [], paragraphs: ['Una riga.'] },
      {
        title: 'Contratto (prova) à è ì ò ù €',
        fields: [['Importo', '12,00 €']] as [string, string][],
        paragraphs: ['# Sezione', long],
      },
    ]) {
      const pdf = renderPdf(content);
      assertValidPdf(pdf);
      const text = pdf.toString('latin1');
      // The first 15 characters are the version line (9 with its newline) and the binary marker
      // line (6), the one place where bytes above ASCII are expected. After that, just newlines
      // and printable ASCII may occur.
      assert.ok(
        [...text.slice(15)].every((ch) => ch === '\n' || (ch >= ' ' && ch <= '~')),
        'ASCII after the header',
      );
      if (content.paragraphs.length > 1) {
        // The space after the digit makes this a single-digit count, so the long text must fill
        // between three and nine pages.
        assert.match(text, /\/Count [3-9] /);
        // Wrapping may split the two words in some copies of the sentence, but one copy with both
        // on the same line is enough for the match.
        assert.ok(text.includes('\\(con parentesi\\)'));
        // The euro sign is byte 0x80 in WinAnsi, which is 128 or octal 200, hence the escape
        // `\200`.
        assert.ok(text.includes('\\200'), 'euro sign in WinAnsi');
      }
    }
  });
});

describe('documents and signing', () => {
  test('the to-sign counter is the total of a one-record page', async () => {
    const res = await get('/documents?signaturestatus=UNSIGNED&limit=1');
    // One record in the body beside a total of 3 shows that the header counts all matches and not
    // the returned page, which a counter badge can rely on.
    assert.equal(res.json().length, 1);
    assert.equal(res.headers['x-total'], '3');
    const signed = await get('/documents?signaturestatus=SIGNED');
    assert.ok(
      (signed.json() as { signaturestatus: string }[]).every((d) => d.signaturestatus === 'SIGNED'),
    );
  });

  test('a signing link leads to a page that signs the document once', async () => {
    const [doc] = (await get('/documents?signaturestatus=UNSIGNED')).json();
    const res = await get(`/signature_url/${doc.id}`);
    assert.equal(res.statusCode, 200);
    const url = new URL(res.json().url);
    const page = await app.inject({ method: 'GET', url: url.pathname });
    assert.equal(page.statusCode, 200);
    assert.match(page.body, /data-testid="signing-sign"/);

    // Sends the form as a browser would, to the same path that served the page. Being a function,
    // it can be submitted three times with different outcomes.
    const post = (form: string) =>
      app.inject({
        method: 'POST',
        url: url.pathname,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: form,
      });
    // A refused submission must not use up the link, since the next request signs through the same
    // address.
    assert.equal((await post('action=sign')).statusCode, 422, 'consent is required');
    const done = await post('action=sign&accept=on');
    assert.equal(done.statusCode, 200);
    assert.match(done.body, /data-testid="signing-done"/);
    assert.equal((await get(`/documents/${doc.id}`)).json().signaturestatus, 'SIGNED');
    // The counter drops from 3 to 2, so the signature has reached the list as well as the single
    // record.
    assert.equal(
      (await get('/documents?signaturestatus=UNSIGNED&limit=1')).headers['x-total'],
      '2',
    );
    assert.ok((await mails(app)).some((m) => m.kind === 'document-signed'));

    // The used link and a request for a new one fail differently: the old address is gone with
    // 404, while asking again for a signed document is a conflict, 409.
    assert.equal((await post('action=sign&accept=on')).statusCode, 404, 'the link is single-use');
    assert.equal((await get(`/signature_url/${doc.id}`)).statusCode, 409, 'already signed');
  });

  test('signing needs the permission and complete personal data', async () => {
    const [doc] = (await get('/documents?signaturestatus=UNSIGNED')).json();
    assert.equal((await get(`/signature_url/${doc.id}`, PRIMARY, giulia)).statusCode, 403);
    // Writes straight to the sandbox database to create the incomplete profile. Since just this
    // one column is cleared, the error list below must name `phone` and nothing else.
    app.sandbox.db.prepare("UPDATE users SET phone = NULL WHERE username = 'mario.rossi'").run();
    const incomplete = await get(`/signature_url/${doc.id}`);
    assert.equal(incomplete.statusCode, 422);
    assert.deepEqual(
      incomplete.json().errors.map((e: { field: string }) => e.field),
      ['phone'],
    );
    // Both unknown tokens get the same 404, whether or not they look like one.
    for (const bad of ['/peer/signing/not-a-token', `/peer/signing/${'A'.repeat(43)}`]) {
      assert.equal((await app.inject({ method: 'GET', url: bad })).statusCode, 404);
    }
  });
});

describe('recharges', () => {
  // Gives the next local midnight, written in UTC. The Date constructor carries a day past the end
  // of the month into the next one, so day 32 of a 31-day month becomes the 1st and no special
  // case is needed.
  const tomorrow = () => {
    const d = new Date();
    return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).toISOString();
  };

  // The type says that `price` is a text, but the endpoint also returns numbers, so callers must
  // convert it before comparing.
  async function options(contract: Contract) {
    return (await get(`/contracts/${contract.id}/contractoptions`)).json() as {
      id: number;
      price: string;
      duration: number;
    }[];
  }

  test('a free package is active at once; a second purchase is refused', async () => {
    const c = await contractNamed('ZIP&ON Cantiere Giussano');
    const free = (await options(c)).find((o) => Number(o.price) === 0)!;
    const created = await send('POST', '/charges', {
      contract_id: c.id,
      contractoption_id: free.id,
      start_date: tomorrow(),
      // The app may hand over a whole record; only the three fields matter.
      descr: c.descr,
    });
    assert.equal(created.statusCode, 201);
    // No gateway step is involved: a price of zero makes the charge PAID in the response to the
    // purchase itself.
    assert.equal(created.json().status, 'PAID');
    assert.equal(
      Date.parse(created.json().end_date) - Date.parse(created.json().start_date),
      free.duration * 1000,
    );
    const after = (await get(`/contracts/${c.id}`)).json() as Contract;
    // The recharge counts as active although it starts tomorrow; active here means paid and not
    // yet over.
    assert.equal(after.charge_active?.id, created.json().id);
    const again = await send('POST', '/charges', {
      contract_id: c.id,
      contractoption_id: free.id,
      start_date: tomorrow(),
    });
    // The payload is as valid as the first time, so the refusal comes from the recharge that the
    // contract already has.
    assert.equal(again.statusCode, 422);
  });

  test('malformed or impossible purchases get 422, unknown contracts 404', async () => {
    const c = await contractNamed('ZIP&ON Cantiere Seveso');
    const other = await contractNamed('ZIP&ON Cantiere Giussano');
    const [own] = await options(c);
    // Options belong to a contract: an id taken from another rechargeable contract must be refused
    // even though it exists.
    const [foreign] = await options(other);
    const fibre = await contractNamed('Fibra FTTH Business 1 Gbps');
    // 400 days ahead is meant to lie beyond the furthest start that is accepted; the test fixes no
    // exact limit.
    const yearAndMore = new Date(Date.now() + 400 * 86_400_000).toISOString();
    // The first six rows each spoil one thing in an otherwise complete purchase, including a
    // contract id sent as text. The fibre row fails because that contract takes no recharges. The
    // last row alone expects 404, since there the contract itself is not found.
    for (const [payload, status] of [
      [{ contract_id: c.id, contractoption_id: own!.id }, 422],
      [{ contract_id: String(c.id), contractoption_id: own!.id, start_date: tomorrow() }, 422],
      [{ contract_id: c.id, contractoption_id: foreign!.id, start_date: tomorrow() }, 422],
      [{ contract_id: c.id, contractoption_id: own!.id, start_date: '2020-01-01T00:00:00Z' }, 422],
      [{ contract_id: c.id, contractoption_id: own!.id, start_date: yearAndMore }, 422],
      [{ contract_id: c.id, contractoption_id: own!.id, start_date: 'domani' }, 422],
      [{ contract_id: fibre.id, contractoption_id: own!.id, start_date: tomorrow() }, 422],
      [{ contract_id: 999999, contractoption_id: own!.id, start_date: tomorrow() }, 404],
    ] as const) {
      const res = await send('POST', '/charges', payload);
      // The payload is the failure message, as the rows would otherwise be hard to tell apart in a
      // single loop.
      assert.equal(res.statusCode, status, JSON.stringify(payload));
    }
  });

  test('a paid package is active only after the gateway took the payment and it was verified', async () => {
    const c = await contractNamed('ZIP&ON Cantiere Seveso');
    const paid = (await options(c)).find((o) => Number(o.price) > 0)!;
    const created = await send('POST', '/charges', {
      contract_id: c.id,
      contractoption_id: paid.id,
      start_date: tomorrow(),
    });
    assert.equal(created.json().status, 'PENDING_PAYMENT');
    const charge = created.json().id;
    // A purchase awaiting payment must not show up as active, or the customer would have the
    // package before paying.
    assert.equal(((await get(`/contracts/${c.id}`)).json() as Contract).charge_active, undefined);

    const init = await send('POST', `/charges/${charge}/pay/init`, {
      notify_url: '/payment-app-redirect.html',
    });
    assert.equal(init.statusCode, 200);
    const { shop_id, url } = init.json();
    // The same request is made at three moments: before the payment (422), after it (200) and once
    // more (200). Its answer depends on the state of the session, not on the call.
    const verify = () => send('POST', `/charges/${charge}/pay/verify`, { shop_id });
    assert.equal((await verify()).statusCode, 422, 'not paid yet');

    const gateway = new URL(url).pathname;
    assert.equal((await app.inject({ method: 'GET', url: gateway })).statusCode, 200);
    // Paying at the gateway is a step of its own; the charge turns PAID when verify is called
    // afterwards.
    const pay = await app.inject({ method: 'POST', url: `${gateway}/pay` });
    assert.equal(pay.statusCode, 303);
    assert.equal(pay.headers.location, `/payment-app-redirect.html?shop_id=${shop_id}&outcome=OK`);
    const ok = await verify();
    assert.equal(ok.statusCode, 200);
    assert.equal(ok.json().charge.status, 'PAID');
    assert.equal((await verify()).statusCode, 200, 'verifying twice is harmless');
    const active = ((await get(`/contracts/${c.id}`)).json() as Contract).charge_active;
    assert.equal(active?.id, charge);
    // The return address uses a host that the cancellation test gets through with, so the 422
    // points to the state of the charge.
    assert.equal(
      (await send('POST', `/charges/${charge}/pay/init`, { notify_url: 'https://app.test/r' }))
        .statusCode,
      422,
      'a paid charge cannot be paid again',
    );
  });

  test('a new payment start supersedes the pending one of the same charge', async () => {
    const c = await contractNamed('ZIP&ON Cantiere Seveso');
    const paid = (await options(c)).find((o) => Number(o.price) > 0)!;
    const charge = (
      await send('POST', '/charges', {
        contract_id: c.id,
        contractoption_id: paid.id,
        start_date: tomorrow(),
      })
    ).json().id;
    await assertNewSessionSupersedes(
      app,
      async () =>
        (
          await send('POST', `/charges/${charge}/pay/init`, {
            notify_url: '/payment-app-redirect.html',
          })
        ).json(),
      async (shop_id) =>
        (await send('POST', `/charges/${charge}/pay/verify`, { shop_id })).statusCode,
    );
    // The charge started as PENDING_PAYMENT, so PAID here means that the newer session was carried
    // through to a successful verification, not merely that the older one was dropped.
    assert.equal((await get(`/charges/${charge}`)).json().status, 'PAID');
  });

  test('a cancelled or replaced payment never activates its charge', async () => {
    const c = await contractNamed('ZIP&ON Cantiere Seveso');
    // At least two priced options are needed, because the second purchase below takes `paid[1]`.
    const paid = (await options(c)).filter((o) => Number(o.price) > 0);
    const buy = (option: number) =>
      send('POST', '/charges', {
        contract_id: c.id,
        contractoption_id: option,
        start_date: tomorrow(),
      });
    // Does not check the status code. A refused init would surface later, when `new URL` is given
    // an undefined address.
    const open = async (charge: number) =>
      (
        await send('POST', `/charges/${charge}/pay/init`, {
          notify_url: 'https://app.test/payment-app-redirect.html',
        })
      ).json() as { shop_id: string; url: string };

    const first = (await buy(paid[0]!.id)).json().id;
    const cancelled = await open(first);
    const back = await app.inject({
      method: 'POST',
      url: `${new URL(cancelled.url).pathname}/cancel`,
    });
    // An absolute return address is kept whole, with its host, and gets the shop id and the
    // outcome appended as a query.
    assert.equal(
      back.headers.location,
      `https://app.test/payment-app-redirect.html?shop_id=${cancelled.shop_id}&outcome=KO`,
    );
    const refused = await send('POST', `/charges/${first}/pay/verify`, {
      shop_id: cancelled.shop_id,
    });
    assert.equal(refused.statusCode, 422);

    // Cancelling ends the session but not the charge, so a new session can be opened for the same
    // purchase.
    const retry = await open(first);
    // A second purchase is accepted here because the first is still unpaid. It replaces that one,
    // whereas a contract with a paid recharge refuses another purchase.
    const second = (await buy(paid[1]!.id)).json().id;
    const gateway = await app.inject({ method: 'GET', url: new URL(retry.url).pathname });
    // The open gateway page of the replaced charge has to disappear too, otherwise money could be
    // taken for a purchase that no longer stands.
    assert.equal(gateway.statusCode, 404, 'the older purchase was replaced');
    assert.equal((await get(`/charges/${first}`)).json().status, 'CANCELLED');
    assert.equal((await get(`/charges/${second}`)).json().status, 'PENDING_PAYMENT');
  });

  test('the start of a recharge can be moved only until it begins', async () => {
    const meda = await contractNamed('ZIP&ON Cantiere Meda');
    const charge = meda.charge_active!;
    // Three days after the present start, in milliseconds: 3 × 86,400,000 = 259,200,000.
    const later = new Date(Date.parse(charge.start_date) + 3 * 86_400_000).toISOString();
    const moved = await send('PATCH', `/charges/${charge.id}/update_start_date`, {
      start_date: later,
    });
    assert.equal(moved.statusCode, 200);
    assert.equal(moved.json().start_date, later);
    // Moving the start must move the end by the same amount, so the recharge keeps its full
    // duration.
    assert.equal(
      Date.parse(moved.json().end_date) - Date.parse(later),
      charge.contractoption.duration * 1000,
    );

    const running = (await contractNamed('ZIP&ON Cantiere Carate Brianza')).charge_active!;
    // Reuses the date that was just accepted for the other recharge, which leaves the fact that
    // this one has begun as the reason for the 422.
    const refused = await send('PATCH', `/charges/${running.id}/update_start_date`, {
      start_date: later,
    });
    assert.equal(refused.statusCode, 422);
    // Sent to the recharge that can be moved, so the 422 is about the absent `start_date` and not
    // about the state of the charge.
    const missing = await send('PATCH', `/charges/${charge.id}/update_start_date`, {});
    assert.equal(missing.statusCode, 422);
  });
});
