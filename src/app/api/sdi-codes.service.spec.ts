/*
 * Checks that the argument-less `post` sends a null body to the entity's own URL and hands back
 * the response body without wrapping it in a model.
 */
import { API, expectSent, setUpResourceTesting } from '../testing/resource-testing';
import { SdiCodesService } from './sdi-codes.service';

describe('SdiCodesService', () => {
  const api = setUpResourceTesting(SdiCodesService);

  it('post sends POST /sdi_codes with no body and yields the body as received', async () => {
    const { sent, result } = await api.exchange((s) => s.post(), { sdi_code: 'M5UXCR1' });
    expectSent(sent, {
      method: 'POST',
      urlWithParams: `${API}/sdi_codes`,
      body: null,
      flags: {},
    });
    expect(result).toEqual({ sdi_code: 'M5UXCR1' });
  });
});
