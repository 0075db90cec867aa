/*
 * Checks what UserService puts on the wire and what it makes of the answer. One table drives every
 * operation through api.exchange, which gives back both the sent request and the result; the row
 * states the verb, path, flags and body expected. The forms passed in carry extra fields on
 * purpose, so a field that slips past the service's field lists shows up as a changed body. A last
 * test covers a refused sign-up.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { API, expectSent, setUpResourceTesting } from '../testing/resource-testing';
import { CustomParams } from './custom-http-params';
import { User } from './identity.model';
import { UserService } from './user.service';

/**
 * Flags expected on the steps taken without a session: sign-up, activation and the three ways to
 * recover a password or username.
 */
const open = { ignoreAuthentication: true };

describe('UserService', () => {
  const api = setUpResourceTesting(UserService);

  // Screen records carry busy flags and display fields beside the data: none of it may reach the API.
  const screenForm = {
    username: 'mario.rossi',
    email: 'mario@corvix.it',
    password: 'Secret1!',
    passwordConfirm: 'Secret1!',
    passwordInputType: 'password',
    firstname: null,
    lastname: null,
    phone: null,
    loading: true,
  };

  // Each row gives name, call, verb, path, flags, body and result kind. A null body means that
  // none is sent. The kind tells methods that resolve to a User from those that resolve to plain
  // true. Absent and null fields differ: update omits the missing phone, while signUp sends phone
  // as null because the form holds it.
  it.each<
    [
      string,
      (s: UserService) => Promise<unknown>,
      string,
      string,
      CustomParams,
      unknown,
      'model' | 'true',
    ]
  >([
    ['getCurrent', (s) => s.getCurrent(), 'GET', '/users/current', {}, null, 'model'],
    [
      'signUp sends the six fields in order, the empty ones as null',
      (s) => s.signUp(screenForm),
      'POST',
      '/users/signup',
      open,
      {
        user: {
          firstname: null,
          lastname: null,
          email: 'mario@corvix.it',
          username: 'mario.rossi',
          password: 'Secret1!',
          phone: null,
        },
      },
      'model',
    ],
    [
      'activation',
      (s) =>
        s.activation({
          username: 'luca.verdi',
          email: 'luca@corvix.it',
          userstatus: { descr: 'PENDING' },
        }),
      'POST',
      '/users/signup/token',
      open,
      { user: { email: 'luca@corvix.it', username: 'luca.verdi' } },
      'true',
    ],
    [
      'resetPwd with an empty e-mail sends it as null',
      (s) => s.resetPwd({ username: 'a', email: null, loading: false }),
      'POST',
      '/users/password',
      open,
      { user: { username: 'a', email: null } },
      'true',
    ],
    [
      'resetPwdByHash keeps the hash one path segment',
      (s) =>
        s.resetPwdByHash({
          hash: 'ab/../c',
          password: 'N3w!pass',
          password_confirmation: 'N3w!pass',
          x: 1,
        }),
      'POST',
      '/users/password/ab%2F..%2Fc',
      open,
      { user: { password: 'N3w!pass', password_confirmation: 'N3w!pass' } },
      'true',
    ],
    [
      'resetByUsername',
      (s) => s.resetByUsername({ email: 'anna@corvix.it', loading: true }),
      'POST',
      '/users/username',
      open,
      { user: { email: 'anna@corvix.it' } },
      'true',
    ],
    [
      'update leaves absent fields out and keeps false',
      (s) =>
        s.update({
          id: 7,
          username: 'u',
          firstname: 'Mario',
          email: 'm@c.it',
          notify_amm: false,
          loadings: { save: true },
        }),
      'PATCH',
      '/users/current',
      {},
      { user: { firstname: 'Mario', email: 'm@c.it', notify_amm: false } },
      'model',
    ],
    [
      'updatePwd',
      (s) =>
        s.updatePwd({
          current_password: 'a',
          password: 'b',
          password_confirmation: 'b',
          loading: true,
        }),
      'PATCH',
      '/users/edit_password',
      {},
      { user: { current_password: 'a', password: 'b', password_confirmation: 'b' } },
      'true',
    ],
    [
      'destroy sends the record as given',
      (s) => s.destroy({ password: 'x' }),
      'DELETE',
      '/users',
      {},
      { user: { password: 'x' } },
      'true',
    ],
    [
      'invalidateToken',
      (s) => s.invalidateToken(),
      'DELETE',
      '/users/logout',
      { ignoreError: true },
      null,
      'true',
    ],
  ])('%s', async (_name, call, verb, path, flags, body, kind) => {
    // All rows get the same reply, a user record, so the rows of kind 'true' also show that the
    // body of the answer is not handed on.
    const { sent, result } = await api.exchange(call, {
      username: 'from-api',
      loadings: { stale: true },
    });
    // The flags are compared too: an operation that needs a session must go out with none of the
    // open flags, hence the empty object in those rows.
    expectSent(sent, {
      method: verb,
      urlWithParams: `${API}${path}`,
      flags,
      // Compared as sent, so that key order and nulls count.
      json: body === null ? null : JSON.stringify(body),
    });
    if (kind === 'true') expect(result).toBe(true);
    else {
      // The username comes from the reply and not from the form, so a match shows that the model
      // was filled from the API.
      const user = result as User;
      expect(user).toBeInstanceOf(User);
      expect(user).toMatchObject({ username: 'from-api', loadings: {} });
    }
  });

  it('yields the failed response unchanged', async () => {
    // The catch turns the rejection into a value to inspect. If signUp resolved instead, error
    // would hold the exchange's result and the instance check below would fail.
    const error = await api
      .exchange((s) => s.signUp(screenForm), { err: 'EMAIL' }, { status: 409 })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpErrorResponse);
    // The screen needs the status and the err code of the body to tell why a sign-up was refused,
    // so both must survive the service.
    expect(error).toMatchObject({
      status: 409,
      error: { err: 'EMAIL' },
      url: `${API}/users/signup`,
    });
  });
});
