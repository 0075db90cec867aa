/*
 * Plays one list exchange for the payment statuses, checking the URL with its query and then the
 * models built from the reply.
 */
import { API, ONE_PAGE, expectSent, setUpResourceTesting } from '../testing/resource-testing';
import { PaymentStatus, PaymentStatusesService } from './payment-statuses.service';

describe('PaymentStatusesService', () => {
  const api = setUpResourceTesting(PaymentStatusesService);

  it('list sends GET /paymentstatuses with the query and yields the statuses', async () => {
    // The spread comes first so that the count and total of 2 replace the values in ONE_PAGE and
    // agree with the two rows.
    const { sent, result } = await api.exchange(
      (s) => s.list({ page: 1 }),
      [
        { id: 1, descr: 'PAYED' },
        { id: 2, descr: 'NOT_PAYED' },
      ],
      { headers: { ...ONE_PAGE, 'x-count': '2', 'x-total': '2' } },
    );
    expectSent(sent, {
      method: 'GET',
      urlWithParams: `${API}/paymentstatuses?page=1`,
      body: null,
      flags: {},
    });
    expect(result.models.map((m) => m.descr)).toEqual(['PAYED', 'NOT_PAYED']);
    expect(result.models[0]).toBeInstanceOf(PaymentStatus);
  });
});
