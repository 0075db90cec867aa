/*
 * Checks when the form may be submitted and which message a 409 answer leads to.
 */
import { canSignUp, conflictMessageKey } from './signup.rules';

describe('signup rules', () => {
  // Satisfies every rule; each row overrides only what it needs. The weak password is changed in
  // both fields, so its row fails on strength and not on a mismatch.
  const valid = {
    username: 'new.user',
    email: 'new@corvix.it',
    password: 'Corvix2026!',
    passwordConfirm: 'Corvix2026!',
  };

  it.each([
    ['every rule holding', {}, true],
    ['no username', { username: '' }, false],
    ['an upper-case e-mail', { email: 'New@corvix.it' }, false],
    ['a weak password, confirmed', { password: 'corvix', passwordConfirm: 'corvix' }, false],
    ['different passwords', { passwordConfirm: 'Corvix2026?' }, false],
    ['no confirmation', { passwordConfirm: null }, false],
  ])('signup with %s is possible: %s', (_name, change, possible) => {
    expect(canSignUp({ ...valid, ...change })).toBe(possible);
  });

  // The bare string `EMAIL` gets the general message, since the code is read only from an object's
  // `err` member.
  it.each([
    [{ err: 'EMAIL' }, 'ERROR.alreadyRegisteredEmail'],
    [{ err: 'USERNAME' }, 'ERROR.alreadyRegisteredUsername'],
    [{ err: 'OTHER' }, 'ERROR.alreadyRegistered'],
    [{}, 'ERROR.alreadyRegistered'],
    [null, 'ERROR.alreadyRegistered'],
    ['EMAIL', 'ERROR.alreadyRegistered'],
  ])('a 409 with %j says %s', (body, key) => {
    expect(conflictMessageKey(body)).toBe(key);
  });
});
