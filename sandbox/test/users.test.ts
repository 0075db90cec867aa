/*
 * Exercises the account routes by in-process requests: signup with its confirmation mail, recovery
 * of a password or username, and changes to the logged-in user's own account. State lives in one
 * module-wide server that is replaced before each test, because several tests change or delete an
 * account that later ones log in to with its first password. The mail tests run in a loop: a
 * request makes the server send a mail, the newest mail of that kind yields a path, and the next
 * request goes to that path. Refusals are told apart by status: 422 for bad input, 409 for a taken
 * value, 401 for an ended session.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { PASSWORD, api, login, mails, sandbox } from './helpers.ts';

let app: FastifyInstance;
beforeEach(async () => {
  // Closing here rather than after each test means the old server goes just before its successor
  // starts; `?.` covers the first test, when there is none yet.
  await app?.close();
  app = await sandbox();
});
// The hook above closes a server only when another test follows, so the last one is left to this.
after(() => app.close());

/**
 * Sends no session, so it suits the public routes only. The cast merely satisfies the compiler:
 * wrongly typed bodies still reach the server, as the 422 cases need.
 */
const post = (url: string, payload: unknown) =>
  app.inject({ method: 'POST', url: `/api/v1${url}`, payload: payload as object });

/**
 * The spread comes last so that overrides win. An override of `undefined` also replaces the
 * default, and JSON then drops the key, which is how the "username missing" case leaves the field
 * out; `null` stays in the body.
 */
const signupBody = (over: Record<string, unknown> = {}) => ({
  user: {
    firstname: null,
    lastname: null,
    email: 'paolo.gentile@example.it',
    username: 'paolo.gentile',
    password: 'Sicura#2026',
    phone: null,
    ...over,
  },
});

/** The link of the newest mail of a kind, as a path on this server. */
async function mailedPath(kind: string): Promise<string> {
  // Taking the last match relies on the mails being listed oldest first.
  const mail = (await mails(app)).filter((m) => m.kind === kind).at(-1);
  assert.ok(mail, `a ${kind} mail was sent`);
  // The match runs to the next white space, so the mail must not put punctuation right after the
  // link. Only the path is kept: host and query are dropped, as the request is injected.
  return new URL(/https?:\/\/\S+/.exec(mail.body)![0]).pathname;
}

describe('signup', () => {
  test('creates a pending user, answers it also as `user`, and mails a confirmation link', async () => {
    const res = await post('/users/signup', signupBody());
    assert.equal(res.statusCode, 200);
    const body = res.json();
    assert.equal(body.username, 'paolo.gentile');
    assert.equal(body.user.email, 'paolo.gentile@example.it');
    assert.equal(body.user.userstatus.descr, 'PENDING');

    const path = await mailedPath('activation');
    // Opening the page must not use up the link: the POST after this GET still has to succeed, and
    // only a second POST finds nothing.
    const page = await app.inject({ method: 'GET', url: path });
    assert.equal(page.statusCode, 200);
    assert.equal((await app.inject({ method: 'POST', url: path })).statusCode, 200);
    assert.equal((await app.inject({ method: 'POST', url: path })).statusCode, 404, 'single use');

    const identity = await post('/users/login', {
      user: { username: 'paolo.gentile', password: 'Sicura#2026' },
    });
    assert.equal(identity.json().user.userstatus.descr, 'ACTIVE');
  });

  test('a new confirmation mail replaces the old link and goes only to pending accounts', async () => {
    await post('/users/signup', signupBody());
    const first = await mailedPath('activation');
    const again = await post('/users/signup/token', {
      user: { email: 'paolo.gentile@example.it', username: 'paolo.gentile' },
    });
    assert.equal(again.statusCode, 200);
    const second = await mailedPath('activation');
    assert.notEqual(first, second);
    // The first link was never used, so the 404 shows that issuing the second one already
    // cancelled it.
    assert.equal((await app.inject({ method: 'POST', url: first })).statusCode, 404);

    // Both requests below answer 200, one for an account that is already confirmed and one for an
    // unknown name, so only the mail count shows that nothing was sent.
    const before = (await mails(app)).length;
    for (const user of [
      { email: 'mario.rossi@rossiimpianti.it', username: 'mario.rossi' },
      { email: 'nobody@example.it', username: 'nobody' },
    ]) {
      const res = await post('/users/signup/token', { user });
      assert.equal(res.statusCode, 200);
    }
    assert.equal((await mails(app)).length, before);
  });

  // Each case spoils one field of an otherwise valid body, so the 422 can be traced to it.
  // "Sic#202", for example, has upper and lower case, digits and a symbol, and fails only by its
  // seven characters.
  for (const [name, over] of [
    ['upper-case e-mail', { email: 'Paolo@example.it' }],
    ['e-mail without domain', { email: 'paolo@' }],
    ['password without symbol', { password: 'Sicura2026' }],
    ['password without upper case', { password: 'sicura#2026' }],
    ['password of seven characters', { password: 'Sic#202' }],
    ['password with a blank', { password: 'Sicura #2026' }],
    ['password with a euro sign', { password: 'Sicura€2026' }],
    ['username with blanks', { username: 'paolo gentile' }],
    ['username missing', { username: undefined }],
    ['phone not a text', { phone: 3331234567 }],
  ] as const) {
    test(`${name} gives 422`, async () => {
      const res = await post('/users/signup', signupBody(over));
      assert.equal(res.statusCode, 422);
      assert.ok(Array.isArray(res.json().errors));
    });
  }

  // The e-mail case also brings a free username, and the username case keeps a free e-mail, so
  // just one value collides in each. "Mario.Rossi" collides with "mario.rossi", so usernames are
  // compared without regard to case.
  for (const [name, over, err] of [
    ['taken e-mail', { email: 'mario.rossi@rossiimpianti.it', username: 'nuovo' }, 'EMAIL'],
    ['taken username (any case)', { username: 'Mario.Rossi' }, 'USERNAME'],
  ] as const) {
    test(`${name} gives 409 ${err}`, async () => {
      const res = await post('/users/signup', signupBody(over));
      assert.equal(res.statusCode, 409);
      assert.equal(res.json().err, err);
    });
  }
});

describe('recovery', () => {
  test('answers alike for known and unknown accounts, mailing only real ones', async () => {
    // The flag says whether the request must send a mail; the accounts are named once by username
    // and once by e-mail, with the other null.
    const requests: [string, object, boolean][] = [
      ['/users/password', { user: { username: 'nessuno', email: null } }, false],
      ['/users/password', { user: { username: null, email: 'nessuno@example.it' } }, false],
      ['/users/username', { user: { email: 'nessuno@example.it' } }, false],
      ['/users/password', { user: { username: 'giulia.bianchi', email: null } }, true],
      ['/users/username', { user: { email: 'giulia.bianchi@rossiimpianti.it' } }, true],
    ];
    // Collects the raw bodies; a single entry after five requests means both routes answer with
    // identical text, whether or not the account exists.
    const answers = new Set<string>();
    for (const [url, body, mailed] of requests) {
      const before = (await mails(app)).length;
      const res = await post(url, body);
      assert.equal(res.statusCode, 200, url);
      answers.add(res.body);
      assert.equal((await mails(app)).length - before, mailed ? 1 : 0, JSON.stringify(body));
    }
    assert.equal(answers.size, 1);
    const reminder = (await mails(app)).at(-1)!;
    assert.equal(reminder.to, 'giulia.bianchi@rossiimpianti.it');
    assert.match(reminder.body, /giulia\.bianchi/);
  });

  test('a password recovery without username and e-mail gives 422', async () => {
    // Null and the empty text both count as not given.
    const res = await post('/users/password', { user: { username: null, email: '' } });
    assert.equal(res.statusCode, 422);
  });

  test('the mailed secret sets a new password once and ends the open sessions', async () => {
    // Opened before the reset, so that its token can be shown to stop working afterwards.
    const session = await login(app, 'giulia.bianchi');
    await post('/users/password', { user: { username: 'giulia.bianchi', email: null } });
    const secret = (await mailedPath('password-reset')).split('/').at(-1)!;
    // "debole" is confirmed correctly and fails on strength; the next attempt is strong but
    // confirmed wrongly. Neither may use up the secret, since the third attempt succeeds with the
    // same one.
    const weak = await post(`/users/password/${secret}`, {
      user: { password: 'debole', password_confirmation: 'debole' },
    });
    assert.equal(weak.statusCode, 422);
    const other = await post(`/users/password/${secret}`, {
      user: { password: 'Nuova#Pass1', password_confirmation: 'Nuova#Pass2' },
    });
    assert.equal(other.statusCode, 422);
    const ok = await post(`/users/password/${secret}`, {
      user: { password: 'Nuova#Pass1', password_confirmation: 'Nuova#Pass1' },
    });
    assert.equal(ok.statusCode, 200);
    // This password is valid and confirmed, so the refusal is due to the spent secret. It answers
    // 422, whereas a spent confirmation link answers 404.
    const reuse = await post(`/users/password/${secret}`, {
      user: { password: 'Altra#Pass1', password_confirmation: 'Altra#Pass1' },
    });
    assert.equal(reuse.statusCode, 422);

    assert.equal(
      (await api(app, session, '', { method: 'GET', url: '/users/current' })).statusCode,
      401,
    );
    await login(app, 'giulia.bianchi', 'Nuova#Pass1');
    await assert.rejects(login(app, 'giulia.bianchi', PASSWORD));
  });
});

describe('own account', () => {
  test('update changes only what is sent; a taken e-mail gives 409 EMAIL', async () => {
    const token = await login(app, 'giulia.bianchi');
    const res = await api(app, token, '', {
      method: 'PATCH',
      url: '/users/current',
      payload: { user: { notify_promo: true, phone: '+393331234567' } },
    });
    assert.equal(res.statusCode, 200);
    const user = res.json();
    assert.equal(user.notify_promo, true);
    // Neither this flag nor the first name was sent, so both must keep their earlier values; the
    // phone that was sent comes back as `cell`.
    assert.equal(user.notify_status, true);
    assert.equal(user.firstname, 'Giulia');
    assert.equal(user.cell, '+393331234567');

    // Upper case is no format error here, unlike at signup: the address is matched regardless of
    // case and reported as taken.
    const taken = await api(app, token, '', {
      method: 'PATCH',
      url: '/users/current',
      payload: { user: { email: 'MARIO.ROSSI@rossiimpianti.it' } },
    });
    assert.equal(taken.statusCode, 409);
    assert.equal(taken.json().err, 'EMAIL');

    // The text 'true' must be refused, not converted to a boolean.
    const wrongType = await api(app, token, '', {
      method: 'PATCH',
      url: '/users/current',
      payload: { user: { notify_amm: 'true' } },
    });
    assert.equal(wrongType.statusCode, 422);
  });

  test('password change checks the current password and keeps only this session', async () => {
    const other = await login(app, 'giulia.bianchi');
    const token = await login(app, 'giulia.bianchi');
    // The confirmation repeats the password unless a third argument is given, so only the mismatch
    // case has to pass one.
    const change = (current_password: string, password: string, password_confirmation = password) =>
      api(app, token, '', {
        method: 'PATCH',
        url: '/users/edit_password',
        payload: { user: { current_password, password, password_confirmation } },
      });
    const wrong = await change('Sbagliata#1', 'Nuova#Pass1');
    assert.equal(wrong.statusCode, 422);
    // Comparing the whole list also proves that the valid new password raised no error of its own.
    assert.deepEqual(
      wrong.json().errors.map((e: { field: string }) => e.field),
      ['user.current_password'],
    );
    // The refused attempts must come before the successful one, after which PASSWORD is no longer
    // the current password.
    assert.equal((await change(PASSWORD, 'nuova')).statusCode, 422);
    assert.equal((await change(PASSWORD, 'Nuova#Pass1', 'Nuova#Pass2')).statusCode, 422);
    assert.equal((await change(PASSWORD, 'Nuova#Pass1')).statusCode, 200);
    assert.equal(
      (await api(app, token, '', { method: 'GET', url: '/users/current' })).statusCode,
      200,
    );
    assert.equal(
      (await api(app, other, '', { method: 'GET', url: '/users/current' })).statusCode,
      401,
    );
  });

  test('deletion needs the password (422 when wrong) and removes the account', async () => {
    const token = await login(app, 'giulia.bianchi');
    const destroy = (password: string) =>
      api(app, token, '', { method: 'DELETE', url: '/users', payload: { user: { password } } });
    // The wrong password goes first: the account has to survive it for the second call to delete
    // it.
    assert.equal((await destroy('Sbagliata#1')).statusCode, 422);
    assert.equal((await destroy(PASSWORD)).statusCode, 200);
    await assert.rejects(login(app, 'giulia.bianchi'));
    assert.equal(
      (await api(app, token, '', { method: 'GET', url: '/users/current' })).statusCode,
      401,
    );
  });

  test('devices subscribe once per id and platform; sign-off is idempotent', async () => {
    const token = await login(app, 'mario.rossi');
    // The same device and platform register twice with different push tokens; the second must not
    // add a subscription, which the count of the first sign-off below confirms.
    for (const push of ['first', 'second']) {
      const res = await api(app, token, '', {
        method: 'POST',
        url: '/usersdevices',
        payload: { device_id: 'abc-123', platform: 'android', token: push },
      });
      assert.equal(res.statusCode, 200);
    }
    const bad = await api(app, token, '', {
      method: 'POST',
      url: '/usersdevices',
      payload: { device_id: 'abc-123', platform: 'windows' },
    });
    assert.equal(bad.statusCode, 422);
    const offs = [];
    for (let i = 0; i < 2; i++) {
      const res = await api(app, token, '', {
        method: 'DELETE',
        url: '/usersdevices/abc-123/android',
      });
      offs.push([res.statusCode, res.json().deleted]);
    }
    // One row removed, then none, both with 200: repeating a sign-off is no error.
    assert.deepEqual(offs, [
      [200, 1],
      [200, 0],
    ]);
  });
});
