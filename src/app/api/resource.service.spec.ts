/*
 * Tests the shared resource layer through a small model and service defined here. The first suite
 * calls the response and query helpers directly with hand-made input, while the two request suites
 * go through the `exchange` harness to see the error a caller receives and the body that is sent.
 * The last suites cover `pathId` and `LibraryUtils.pick`, which need no service.
 */
import { HttpErrorResponse, HttpHeaders, HttpResponse, withXhr } from '@angular/common/http';
import { provideHttpClient } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { API, setUpResourceTesting } from '../testing/resource-testing';
import { LibraryUtils } from './library-utils';
import { LoadingModel, Model } from './model';
import { ResourceService, pathId } from './resource.service';

class Thing extends LoadingModel {
  declare role: string;
  declare name?: string;

  protected override defaults(): object {
    // Spreading the parent's defaults keeps `loadings: {}` beside `role`. Without it
    // `Model.single` would leave the `loadings` of the JSON in place, and the precedence test
    // below would fail.
    return { ...super.defaults(), role: 'ROLE_GUEST' };
  }
}

@Injectable({ providedIn: 'root' })
class ThingsService extends ResourceService {
  protected readonly entityName = 'things';

  get(id: number): Promise<Thing> {
    return this.requestModel(Thing, 'GET', pathId(id));
  }

  put(body: unknown): Promise<true> {
    return this.requestOk('PUT', '', { body });
  }
}

describe('ResourceService', () => {
  let service: ThingsService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(withXhr())] });
    service = TestBed.inject(ThingsService);
  });

  // The body defaults to an empty list because the pagination cases depend on headers alone.
  const response = (headers: Record<string, string>, body: unknown = []) =>
    new HttpResponse({ body, headers: new HttpHeaders(headers) });

  // Pages round up: 45 records at 20 a page give 3, and 40 give exactly 2. Without `x-count` the
  // limit falls back to 20, even when `x-next` is present; with `x-count` but no `x-limit` it is
  // 0, and the page count is then 0 too.
  it.each([
    [
      'no x-count',
      {},
      { total: 0, pages: 0, count: 0, limit: 20, page: 1, from: 0, to: 0, next: '' },
    ],
    [
      '45 of 20',
      {
        'x-total': '45',
        'x-count': '20',
        'x-limit': '20',
        'x-page': '1',
        'x-from': '1',
        'x-to': '20',
      },
      { total: 45, pages: 3, count: 20, limit: 20, page: 1, from: 1, to: 20, next: '' },
    ],
    ['40 of 20', { 'x-total': '40', 'x-count': '20', 'x-limit': '20' }, { total: 40, pages: 2 }],
    ['nothing', { 'x-total': '0', 'x-count': '0', 'x-limit': '20' }, { total: 0, pages: 0 }],
    ['no limit', { 'x-total': '45', 'x-count': '5' }, { limit: 0, pages: 0 }],
    ['next only', { 'x-next': '/things?page=2' }, { total: 0, limit: 20, next: '/things?page=2' }],
  ])('pagination with %s', (_name, headers, expected) => {
    // A partial match lets a row list just the fields it is about.
    expect(service.getPagination(response(headers))).toMatchObject(expected);
  });

  it('builds list models from a list, one from an object, none from anything else', () => {
    expect(
      service.getModels(response({}, [{ name: 'a' }, { name: 'b' }]), Thing).map((t) => t.name),
    ).toEqual(['a', 'b']);
    expect(service.getModels(response({}, { name: 'solo' }), Thing)).toHaveLength(1);
    for (const body of [null, 'text', 42])
      expect(service.getModels(response({}, body), Thing)).toEqual([]);
  });

  it('lets the JSON win in list elements and the defaults win in single records', () => {
    // Both keys collide with defaults of Thing, so the result shows which side was written last.
    const json = { role: 'ROLE_ADMIN', loadings: { x: true } };
    const [element] = service.getModels(response({}, [json]), Thing);
    expect(element.role).toBe('ROLE_ADMIN');
    const single = Model.single(Thing, json);
    expect(single.role).toBe('ROLE_GUEST');
    expect(single.loadings).toEqual({});
    expect(single).toBeInstanceOf(Thing);
  });

  it('does not let a "__proto__" member replace the record prototype', () => {
    // The text has to go through JSON.parse, which creates an own property called "__proto__". An
    // object literal would set the prototype instead, and `applyModel` would never meet the key.
    const record = Model.element(
      Thing,
      JSON.parse('{"__proto__": {"polluted": true}, "name": "n"}'),
    );
    expect(record).toBeInstanceOf(Thing);
    expect((record as unknown as Record<string, unknown>)['polluted']).toBeUndefined();
  });

  it('encodes queries: exclusions, empty values, dashes and filters', () => {
    // Empty text, undefined and `_section` are dropped, while false and 0 are real values and must
    // survive; a plain truthiness check would lose them.
    expect(
      service.objToQuery({
        page: 2,
        limit: '',
        is_read: false,
        _section: 'x',
        zero: 0,
        none: undefined,
      }),
    ).toEqual({
      page: 2,
      is_read: false,
      zero: 0,
    });
    // A dash in a key becomes a dot. Filters become two parallel lists paired by position, here
    // status with open and type with 3, so their order must stay in step. An empty filter object
    // adds neither list.
    expect(
      service.objToQuery({ 'customer-name': 'Rossi', filters: { status: 'open', type: 3 } }),
    ).toEqual({
      'customer.name': 'Rossi',
      'fields[]': ['status', 'type'],
      'values[]': ['open', 3],
    });
    expect(service.objToQuery({ filters: {} })).toEqual({});
    expect(service.objToQuery(undefined)).toEqual({});
  });
});

describe('ResourceService requests', () => {
  const t = setUpResourceTesting(ThingsService);

  it('fails with the error response itself: status, status text, body, headers and URL', async () => {
    // The catch turns the rejection into a value to inspect. If the request succeeded by mistake,
    // the instance check below would fail.
    const error = await t
      .exchange(
        (service) => service.get(7),
        { message: 'gone' },
        { status: 404, statusText: 'Not Found', headers: { 'x-reason': 'archived' } },
      )
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpErrorResponse);
    expect(error).toMatchObject({
      status: 404,
      statusText: 'Not Found',
      error: { message: 'gone' },
      url: `${API}/things/7`,
    });
    expect((error as HttpErrorResponse).headers.get('x-reason')).toBe('archived');
  });
});

describe('request bodies', () => {
  const t = setUpResourceTesting(ThingsService);
  const when = new Date('2026-05-04T10:00:00Z');

  it.each<[string, unknown, unknown]>([
    [
      'busy flags and view state of a listed row, however deep',
      {
        user: {
          id: 3,
          email: 'a@b.it',
          password: 'x',
          hasSignPermission: true,
          loadingUnsign: true,
          loadings: { remove: true },
          permissions: [{ code: 'SIGN', loading: false }],
        },
      },
      { user: { id: 3, email: 'a@b.it', password: 'x', permissions: [{ code: 'SIGN' }] } },
    ],
    [
      'a form record',
      { username: 'u', loading: true, passwordInputType: 'text' },
      { username: 'u' },
    ],
    [
      'dates and plain values untouched',
      { at: when, n: 0, s: '', b: false, z: null },
      { at: when.toISOString(), n: 0, s: '', b: false, z: null },
    ],
    ['a list body', [{ id: 1, loadingsDownload: true }], [{ id: 1 }]],
  ])('never carry screen-only members: %s', async (_what, body, wire) => {
    // The service gets a clone, so the table row stays a clean reference for the last check, which
    // would reveal a change made to the caller's record.
    const record = structuredClone(body);
    const { sent } = await t.exchange((service) => service.put(record));
    // The JSON round trip compares the body as it would be serialised, which is why the expected
    // date is ISO text.
    expect(JSON.parse(JSON.stringify(sent.body))).toEqual(wire);
    // The screen keeps its own record as it was.
    expect(record).toEqual(body);
  });
});

describe('pathId', () => {
  it('keeps any id inside one path segment', () => {
    expect(pathId(42)).toBe('/42');
    // The slashes are encoded as %2F, so the dots cannot climb to another path.
    expect(pathId('1/../users')).toBe('/1%2F..%2Fusers');
  });
});

describe('LibraryUtils.pick', () => {
  it('copies present values, empty ones included, and leaves absent ones out', () => {
    // `phone` is requested but absent, and `loading` is present but not requested; neither may
    // appear.
    const body = LibraryUtils.pick(['username', 'email', 'phone'], {
      username: 'a',
      email: null,
      loading: true,
    });
    expect(body).toEqual({ username: 'a', email: null });
    expect(JSON.stringify(body)).toBe('{"username":"a","email":null}');
    expect(LibraryUtils.pick(['a', 'b', 'c'], { c: 0, b: '', a: false })).toEqual({
      a: false,
      b: '',
      c: 0,
    });
    // Key order is checked separately because `toEqual` ignores it: the result follows the field
    // list, not the source.
    expect(Object.keys(LibraryUtils.pick(['b', 'a'], { a: 1, b: 2 }))).toEqual(['b', 'a']);
  });
});
