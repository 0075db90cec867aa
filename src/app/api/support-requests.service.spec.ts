/*
 * Covers the three message services, each in a suite with its own set-up. Complaints are read back
 * as models, while support requests and leads resolve to `true`.
 */
import { setUpResourceTesting } from '../testing/resource-testing';
import {
  Complaint,
  ComplaintsService,
  LeadsService,
  SupportRequestsService,
} from './support-requests.service';

describe('ComplaintsService', () => {
  const complaints = setUpResourceTesting(ComplaintsService);

  // `as const` keeps 'single' and 'list' as literal types instead of widening them to string.
  it.each([
    ['get', (s: ComplaintsService) => s.get(3), '/complaints/3', 'single'],
    ['list', (s: ComplaintsService) => s.list(), '/complaints', 'list'],
  ] as const)('complaints %s', (_name, call, path, kind) =>
    complaints.expectRead(call, `https://api.test/api/v1${path}`, kind, Complaint),
  );

  it('a complaint sends only its text and answers the record with fresh busy flags', () =>
    complaints.expectOperation({
      name: '',
      // `extra` must not reach the body; the cast is needed because the parameter type declares
      // only `msg`.
      call: (s) => s.createComplaint({ msg: 'Fattura errata', extra: 1 } as never),
      verb: 'POST',
      path: '/complaints',
      body: { msg: 'Fattura errata' },
      reply: { id: 4, loadings: { x: true } },
      check: (r) => expect(r).toMatchObject({ id: 4, loadings: {} }),
    }));
});

describe('SupportRequestsService', () => {
  const requests = setUpResourceTesting(SupportRequestsService);
  it('create sends the kind and the text and answers true once accepted', () =>
    requests.expectOperation({
      name: '',
      call: (s) => s.create({ request: 'Aiuto', type: 'TECH' }),
      verb: 'POST',
      path: '/supportrequests',
      body: { type: 'TECH', request: 'Aiuto' },
      reply: null,
      // The reply has no body, yet the result is true: it reports that the request succeeded, not
      // what the server returned.
      check: (r) => expect(r).toBe(true),
    }));
});

describe('LeadsService', () => {
  const leads = setUpResourceTesting(LeadsService);
  it('create without an address sends only the subject and the text', () =>
    leads.expectOperation({
      name: '',
      // With no `address` given, the expected body has no such key, not even a null one.
      call: (s) => s.create({ msg: 'Chiamatemi', service_descr: 'Offerte' }),
      verb: 'POST',
      path: '/leads',
      body: { service_descr: 'Offerte', msg: 'Chiamatemi' },
      reply: null,
      check: (r) => expect(r).toBe(true),
    }));
});
