/*
 * Runs a table of invitations through `post` and gives the expected body as JSON text, then checks
 * that the reply comes back as a `SignupToken`.
 */
import { API, expectSent, setUpResourceTesting } from '../testing/resource-testing';
import { SignupToken } from './identity.model';
import { SignupTokensService } from './signup-tokens.service';

describe('SignupTokensService', () => {
  const api = setUpResourceTesting(SignupTokensService);

  // The first row adds `loading` and `name`, which are not among the picked fields and must not be
  // sent. The second shows that false counts as a value, not as an absent field.
  it.each([
    [
      'an admin invitation with the signature',
      {
        email: 'new@corvix.it',
        admin: true,
        permissions: { SIGN: true },
        loading: true,
        name: 'x',
      },
      '{"email":"new@corvix.it","admin":true,"permissions":{"SIGN":true}}',
    ],
    [
      'a plain user, false kept',
      { email: 'b@corvix.it', admin: false, permissions: { SIGN: false } },
      '{"email":"b@corvix.it","admin":false,"permissions":{"SIGN":false}}',
    ],
    ['absent fields left out', { email: 'c@corvix.it' }, '{"email":"c@corvix.it"}'],
  ])('posts %s unwrapped and reported centrally', async (_name, invitation, body) => {
    // The same reply serves all rows, so its email says nothing about the invitation sent.
    const { sent, result: token } = await api.exchange((s) => s.post(invitation), {
      email: 'new@corvix.it',
      loadings: { stale: true },
    });
    expectSent(sent, {
      method: 'POST',
      urlWithParams: `${API}/signuptokens`,
      flags: {},
      json: body,
    });
    expect(token).toBeInstanceOf(SignupToken);
    expect(token).toMatchObject({ email: 'new@corvix.it', loadings: {} });
  });
});
