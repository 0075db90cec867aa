/*
 * Exercises tickets, their attachments, the look-up lists and the operator requests over HTTP.
 * Requests go out as giulia for PRIMARY unless a test says otherwise; mario supplies contract
 * numbers and the tickets of SECONDARY that giulia must not reach. Most ticket tests create their
 * own ticket with `newTicket` and pass its id on to detail, answer, upload and download. Others
 * rely on the prepared data, such as exactly 27 tickets or no earlier complaints, so changes to
 * that data can break them.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { UPLOAD_BODY_LIMIT, UPLOAD_MAX_FILE_BYTES } from '../src/modules/support/attachments.ts';
import { PRIMARY, SECONDARY, api, withSignedInUsers } from './helpers.ts';

let app: FastifyInstance;
let mario: string;
let giulia: string;
withSignedInUsers((state) => ({ app, mario, giulia } = state));

/**
 * `contract_id` holds the contract's document number, not a numeric key. The status comes twice,
 * as a word and as an id; 4 goes with "Chiuso".
 */
type Listed = {
  id: number;
  contract_id: string;
  ticketstatus: string;
  ticketstatus_id: number;
  subject: string;
};

const get = (url: string, token = giulia, customer = PRIMARY) =>
  api(app, token, customer, { method: 'GET', url });

/**
 * Asks as mario by default, though the number is then used in giulia's tickets. It throws when the
 * customer has no contract, so a test stops here instead of sending an undefined number.
 */
async function firstContract(customer = PRIMARY, token = mario): Promise<string> {
  const res = await get('/contracts', token, customer);
  return (res.json() as { doc_number: string }[])[0]!.doc_number;
}

/**
 * Builds a valid ticket and lets `overrides` replace single fields, so a test can break one thing
 * at a time. It returns the raw response, because some callers expect a refusal.
 */
async function newTicket(overrides: Record<string, unknown> = {}) {
  const res = await api(app, giulia, PRIMARY, {
    method: 'POST',
    url: '/tickets',
    payload: {
      contract_id: await firstContract(),
      ticketcategory_id: '1',
      subject: 'Linea assente',
      descr: 'Da stamattina niente linea.',
      ...overrides,
    },
  });
  return res;
}

/**
 * The payload is `unknown` and cast so that malformed bodies can be sent. Headers given by the
 * caller come last and win, which lets a test blank the token or switch the customer.
 */
const upload = (id: number, payload: unknown, headers: Record<string, string> = {}) =>
  api(app, giulia, PRIMARY, {
    method: 'POST',
    url: `/tickets/${id}/upload_attachment`,
    payload: payload as Record<string, unknown>,
    headers: { 'content-type': 'application/json', ...headers },
  });

describe('tickets', () => {
  test('lists travel in "tickets" with paging headers, newest first, over several pages', async () => {
    const first = await get('/tickets?page=1');
    assert.equal(first.statusCode, 200);
    const body = first.json() as { tickets: Listed[] };
    // A full page holds 20, so the 27 tickets leave 7 for the second page.
    assert.equal(body.tickets.length, 20);
    assert.equal(first.headers['x-total'], '27');
    assert.match(String(first.headers['x-next']), /page=2/);
    const second = (await get('/tickets?page=2')).json() as { tickets: Listed[] };
    assert.equal(second.tickets.length, 7);
    // The two pages are merged, since either status might appear on just one of them.
    const statuses = new Set([...body.tickets, ...second.tickets].map((t) => t.ticketstatus));
    assert.ok(statuses.has('Chiuso') && statuses.has('Aperto'));
    for (const customer of [SECONDARY]) {
      const other = (await get('/tickets?page=1', mario, customer)).json() as { tickets: Listed[] };
      assert.ok(other.tickets.length > 0);
      // No ticket id may show up under both customers.
      assert.ok(!other.tickets.some((t) => body.tickets.some((mine) => mine.id === t.id)));
    }
  });

  test('the filter takes a contract doc_number and a status id, each optional', async () => {
    // A limit of 100 is well above the 27 tickets, so this one page is the complete list from
    // which the expected results are computed. With a smaller limit the comparison below would
    // miss tickets.
    const all = ((await get('/tickets/?page=1&limit=100')).json() as { tickets: Listed[] }).tickets;
    const contract = all[0]!.contract_id;
    // Each case pairs a query with the predicate it should equal. An unreadable status id is
    // expected to match nothing, neither raising an error nor being ignored.
    const cases: [string, (t: Listed) => boolean][] = [
      [`contract_id=${contract}`, (t) => t.contract_id === contract],
      ['ticketstatus_id=4', (t) => t.ticketstatus === 'Chiuso'],
      [
        `contract_id=${contract}&ticketstatus_id=4`,
        (t) => t.contract_id === contract && t.ticketstatus_id === 4,
      ],
      ['ticketstatus_id=nonsense', () => false],
    ];
    for (const [query, keep] of cases) {
      const res = (await get(`/tickets/?${query}&page=1&limit=100`)).json() as {
        tickets: Listed[];
      };
      // Comparing ids in order also checks that filtering keeps the order of the unfiltered list.
      assert.deepEqual(
        res.tickets.map((t) => t.id),
        all.filter(keep).map((t) => t.id),
        query,
      );
    }
  });

  test("the detail holds the conversation and the attachments; others' tickets are 404", async () => {
    const [listed] = ((await get('/tickets?page=1')).json() as { tickets: Listed[] }).tickets;
    const detail = (await get(`/tickets/${listed!.id}`)).json();
    assert.ok(Array.isArray(detail.ticketsmessages) && detail.ticketsmessages.length >= 1);
    assert.ok(Array.isArray(detail.ticket_attachments));
    // Taken from mario's list for SECONDARY so that the id really exists; the 404 then shows that
    // access is refused, not that the ticket is absent.
    const foreign = (
      (await get('/tickets?page=1', mario, SECONDARY)).json() as { tickets: Listed[] }
    ).tickets[0]!;
    assert.equal((await get(`/tickets/${foreign.id}`)).statusCode, 404);
    const summary = await get(`/tickets/${listed!.id}/download`);
    assert.equal(summary.headers['content-type'], 'application/pdf');
    // PDF files begin with these five bytes, so the body is checked as well as the declared type.
    assert.ok(summary.rawPayload.subarray(0, 5).equals(Buffer.from('%PDF-')));
    // An attachment is reached only through its own ticket.
    const withFile = (await get(`/tickets/${listed!.id}`)).json().ticket_attachments[0] as
      { id: number } | undefined;
    // Depends on the first listed ticket having an attachment in the prepared data.
    assert.ok(withFile);
    assert.equal(
      (await get(`/tickets/${listed!.id}/download_attachment/${withFile.id}/`)).statusCode,
      200,
    );
    // Giulia may read both this ticket and the file, yet the file's id under the wrong ticket must
    // not resolve.
    const other = ((await get('/tickets?page=1')).json() as { tickets: Listed[] }).tickets[1]!;
    const res = await get(`/tickets/${other.id}/download_attachment/${withFile.id}/`);
    assert.equal(res.statusCode, 404);
  });

  test('creation answers the number and an HTML confirmation; bad bodies are 422', async () => {
    const res = await newTicket({
      ticketseverity_id: '2',
      ref_preferred: 'EMAIL',
      ref_email: 'g@b.it',
    });
    assert.equal(res.statusCode, 201);
    const { id, msg } = res.json() as { id: number; msg: string };
    // The confirmation text has to contain the new ticket's number.
    assert.match(msg, new RegExp(`${id}`));
    const detail = (await get(`/tickets/${id}`)).json();
    assert.equal(detail.ticketstatus, 'Aperto');
    assert.equal(detail.ticketseverity, 'Media – operatività ridotta');
    // Each entry spoils one field of an otherwise valid ticket, so the 422 can be put down to that
    // field.
    for (const bad of [
      { contract_id: 'CVX-0000-000000' },
      { ticketcategory_id: '99' },
      { subject: '' },
      { ticketseverity_id: '4' }, // offered only to another customer
      { ticketquestionsclass_id: '13' }, // of another category
    ]) {
      assert.equal((await newTicket(bad)).statusCode, 422, JSON.stringify(bad));
    }
  });

  test('an answer adds a message and may close the ticket, which then takes no more answers but still its files', async () => {
    const { id } = (await newTicket()).json() as { id: number };
    const patch = (payload: Record<string, unknown>) =>
      api(app, giulia, PRIMARY, { method: 'PATCH', url: `/tickets/${id}`, payload });
    const answered = await patch({ message: 'Anche il telefono è muto', close_ticket: true });
    assert.equal(answered.statusCode, 200);
    assert.equal(answered.json().ticketstatus, 'Chiuso');
    // The description given at creation counts as the first message and the answer as the second.
    assert.equal(answered.json().ticketsmessages.length, 2);
    assert.equal((await patch({ message: 'ancora' })).statusCode, 422);
    // The answer that closed it sends its attachments right after it.
    const sent = await upload(id, { file: 'data:text/plain;base64,b2s=', filename: 'dopo.txt' });
    assert.equal(sent.statusCode, 201);
  });
});

describe('attachment upload', () => {
  test('stores the file byte for byte under a safe name and serves it back', async () => {
    const { id } = (await newTicket()).json() as { id: number };
    // Chosen to suffer from any handling as text: a zero byte, 250 and 255, which are not valid
    // UTF-8, and line-break characters that a conversion might rewrite.
    const bytes = Buffer.from([0, 1, 2, 250, 255, 10, 13, 0x25, 0x50]);
    // Name sent, type, name expected back. In the second row everything up to the last backslash
    // goes, and so does U+202E, which reverses the display direction and would make "gnp.exe" look
    // like "exe.png".
    const cases: [string, string, string][] = [
      ['foto router.png', 'image/png', 'foto router.png'],
      ['C:\\fakepath\\..\\verbale\u202Egnp.exe', 'application/octet-stream', 'verbalegnp.exe'],
    ];
    for (const [name, type, stored] of cases) {
      const res = await upload(id, {
        file: `data:${type};base64,${bytes.toString('base64')}`,
        filename: name,
      });
      assert.equal(res.statusCode, 201);
      assert.equal(res.json().filename, stored);
      const back = await get(`/tickets/${id}/download_attachment/${res.json().id}/`);
      assert.equal(back.statusCode, 200);
      // The type declared in the data URL is stored and returned with the file.
      assert.equal(back.headers['content-type'], type);
      assert.deepEqual(back.rawPayload, bytes);
    }
    const listed = (await get(`/tickets/${id}`)).json().ticket_attachments as {
      filename: string;
    }[];
    // The ticket lists its files in upload order, under the cleaned names.
    assert.deepEqual(
      listed.map((a) => a.filename),
      cases.map((c) => c[2]),
    );
  });

  test('an empty file is kept; what is not a data URL is 422', async () => {
    const { id } = (await newTicket()).json() as { id: number };
    // Nothing after the comma is valid base64 for zero bytes, so it must not be confused with a
    // missing file.
    assert.equal(
      (await upload(id, { file: 'data:text/plain;base64,', filename: 'vuoto.txt' })).statusCode,
      201,
    );
    // In turn: no data URL, characters outside base64, an empty name, and no `file` at all.
    for (const payload of [
      { file: 'not a data url', filename: 'a.txt' },
      { file: 'data:text/plain;base64,***', filename: 'a.txt' },
      { file: 'data:text/plain;base64,AAAA', filename: '' },
      { filename: 'a.txt' },
    ]) {
      assert.equal((await upload(id, payload)).statusCode, 422, JSON.stringify(payload));
    }
  });

  test('takes bodies over the common 1 MB limit and refuses larger ones with 413', async () => {
    const { id } = (await newTicket()).json() as { id: number };
    // 3 MiB of data grow to 4 MiB as base64, since three bytes become four characters. The `size`
    // checked below is that of the decoded file, 3145728, and not of the text sent.
    const big = Buffer.alloc(3 * 1024 * 1024, 7);
    const ok = await upload(id, {
      file: `data:application/pdf;base64,${big.toString('base64')}`,
      filename: 'scansione.pdf',
    });
    assert.equal(ok.statusCode, 201);
    assert.equal(ok.json().size, big.length);
    // The text alone exceeds the body limit by 10 characters, even before the JSON around it.
    const tooLarge = 'A'.repeat(UPLOAD_BODY_LIMIT + 10);
    const refused = await upload(id, {
      file: `data:application/pdf;base64,${tooLarge}`,
      filename: 'enorme.pdf',
    });
    assert.equal(refused.statusCode, 413);
    assert.match(refused.json().message, /too large/);
    // The answer states the largest file, not the largest body, as the user chooses a file and
    // does not see its encoded length.
    assert.equal(refused.json().max_bytes, UPLOAD_MAX_FILE_BYTES);
    // Elsewhere the common limit still holds.
    const other = await newTicket({ descr: 'x'.repeat(2 * 1024 * 1024) });
    assert.equal(other.statusCode, 413);
  });

  test('needs the token and a customer of the user; tickets of others are 404', async () => {
    const { id } = (await newTicket()).json() as { id: number };
    // A valid payload, so that each refusal below comes from access and not from the content.
    const payload = { file: 'data:text/plain;base64,QQ==', filename: 'a.txt' };
    // An empty header replaces the token `api` would send, giving 401; a valid token with a
    // customer that giulia does not belong to gives 403.
    assert.equal((await upload(id, payload, { authorization: '' })).statusCode, 401);
    assert.equal((await upload(id, payload, { 'x-customer-code': SECONDARY })).statusCode, 403);
    const foreign = (
      (await get('/tickets?page=1', mario, SECONDARY)).json() as { tickets: Listed[] }
    ).tickets[0]!;
    assert.equal((await upload(foreign.id, payload)).statusCode, 404);
  });
});

describe('look-up lists', () => {
  test('severities follow the service level of the customer', async () => {
    const count = async (token: string, customer: string) =>
      ((await get('/ticketseverities', token, customer)).json().ticketseverities as unknown[])
        .length;
    // The difference matters beyond the list: creating a ticket for PRIMARY with severity 4 is
    // refused above.
    assert.equal(await count(giulia, PRIMARY), 3);
    assert.equal(await count(mario, SECONDARY), 1);
  });

  test("question classes and FAQ follow the contract's service; channels are plain codes", async () => {
    const contract = await firstContract();
    const classes = (
      await get(`/ticketquestionsclasses?contract_id=${contract}&ticketcategory_id=1`)
    ).json();
    assert.ok(classes.ticketquestionsclasses.length >= 2);
    // An unknown contract gives an empty list here, while the FAQ request below answers 404 for
    // one.
    assert.deepEqual(
      (await get('/ticketquestionsclasses?contract_id=nope&ticketcategory_id=1')).json(),
      {
        ticketquestionsclasses: [],
      },
    );
    const faqs = (await get(`/faqs/1/${contract}`)).json().faqs as {
      title: string;
      descr: string;
    }[];
    // Descriptions are markup, recognised by the leading "<".
    assert.ok(faqs.length >= 1 && faqs.every((f) => f.title && f.descr.startsWith('<')));
    assert.equal((await get('/faqs/1/CVX-0000-000000')).statusCode, 404);
    const channels = (await get('/ticketcontactchannels?ticketcategory_id=1')).json()
      .ticketcontactchannels;
    assert.ok(channels.includes('EMAIL') && channels.every((c: unknown) => typeof c === 'string'));
    const statuses = (await get('/ticketstatuses')).json().ticketstatuses as { descr: string }[];
    assert.ok(statuses.some((s) => s.descr === 'Chiuso'));
  });
});

describe('requests to the operator', () => {
  test('complaints, support requests and leads are kept; bad ones are 422', async () => {
    const post = (url: string, payload: Record<string, unknown>) =>
      api(app, giulia, PRIMARY, { method: 'POST', url, payload });
    // Path, body and expected status. The refused rows have an empty message, an unknown type and
    // a lead with nothing but an address.
    const rows: [string, Record<string, unknown>, number][] = [
      ['/complaints', { msg: 'Addebito non dovuto' }, 201],
      ['/complaints', { msg: '' }, 422],
      ['/supportrequests', { type: 'TECH', request: 'Aiuto' }, 201],
      ['/supportrequests', { type: 'ALTRO', request: 'Aiuto' }, 422],
      ['/leads', { service_descr: 'Offerte', msg: 'Richiamatemi' }, 201],
      ['/leads', { address: 'Via Roma 1' }, 422],
    ];
    for (const [url, payload, status] of rows) {
      assert.equal(
        (await post(url, payload)).statusCode,
        status,
        `${url} ${JSON.stringify(payload)}`,
      );
    }
    const complaints = (await get('/complaints')).json() as { msg: string }[];
    // Exact equality shows two things: the accepted complaint was kept, and the refused empty one
    // left no entry. It also requires that there were no complaints before this test.
    assert.deepEqual(
      complaints.map((c) => c.msg),
      ['Addebito non dovuto'],
    );
  });
});
