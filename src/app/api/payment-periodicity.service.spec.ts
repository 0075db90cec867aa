/*
 * Plays one exchange for the periodicity call and checks both the request sent and the record
 * built from the reply.
 */
import { API, expectSent, setUpResourceTesting } from '../testing/resource-testing';
import { PaymentPeriodicity, PaymentPeriodicityService } from './payment-periodicity.service';

describe('PaymentPeriodicityService', () => {
  const api = setUpResourceTesting(PaymentPeriodicityService);

  it('get sends GET /payment_periodicity and yields the periodicity', async () => {
    const { sent, result } = await api.exchange((s) => s.get(), {
      customer_code: 'C1',
      periodicity: 'q',
    });
    // The call takes no id, so the URL ends at the resource name, without a trailing slash or
    // query.
    expectSent(sent, {
      method: 'GET',
      urlWithParams: `${API}/payment_periodicity`,
      body: null,
      flags: {},
    });
    expect(result).toBeInstanceOf(PaymentPeriodicity);
    expect(result.periodicity).toBe('q');
  });
});
