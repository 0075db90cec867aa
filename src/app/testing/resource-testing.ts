import { provideHttpClient, withXhr } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, expect } from 'vitest';
import { CustomParams, flagsOf } from '../api/custom-http-params';
import { LibraryStorageService } from '../api/library-storage.service';
import { Model, ModelType } from '../api/model';
import { ParsedList } from '../api/resource.service';

/** Base URL the resource specs configure; every expected address starts with it. */
export const API = 'https://api.test/api/v1';

/** Paging headers of a reply holding the one and only record. */
export const ONE_PAGE: Record<string, string> = {
  'x-count': '1',
  'x-total': '1',
  'x-limit': '20',
  'x-page': '1',
};

/** What one operation put on the wire. */
export interface SentRequest {
  method: string;
  /** Address without the query. */
  url: string;
  /** Address with the query, in the order it was encoded. */
  urlWithParams: string;
  /** Query values as text; a name given more than once yields all of its values. */
  query: Record<string, string | string[]>;
  body: unknown;
  /** The body as it is serialised, so that key order and nulls count; null when there is none. */
  json: string | null;
  flags: CustomParams;
  responseType: string;
}

export interface Reply {
  headers?: Record<string, string>;
  status?: number;
  statusText?: string;
}

export interface ResourceTesting<S> {
  readonly service: S;
  readonly controller: HttpTestingController;
  /**
   * Runs one operation, answers its single request with `body` and yields what was sent
   * beside what the operation made of the answer. A failing answer rejects like the operation.
   */
  exchange<T>(
    call: (service: S) => Promise<T>,
    body?: unknown,
    reply?: Reply,
  ): Promise<{ sent: SentRequest; result: T }>;
  /**
   * A plain read (GET, no body, default flags) answered with one record on one page: a single
   * record comes back with fresh busy flags, a list element as the body says.
   */
  expectRead(
    call: (service: S) => Promise<unknown>,
    urlWithParams: string,
    kind: 'single' | 'list',
    type: ModelType<Model>,
  ): Promise<void>;
  /** Runs one row of an operation table: the whole request as described, then `check` on the result. */
  expectOperation(row: OperationCase<S>): Promise<void>;
}

/** One row of an operation table; what a row leaves out is expected absent (a plain JSON GET). */
export interface OperationCase<S> {
  name: string;
  call: (service: S) => Promise<unknown>;
  verb?: string;
  /** Below {@link API}. */
  path: string;
  query?: Record<string, string | string[]>;
  flags?: CustomParams;
  body?: unknown;
  responseType?: string;
  reply: unknown;
  headers?: Record<string, string>;
  check: (result: unknown) => void;
}

/**
 * Test bed of a resource service spec: plain HttpClient over the testing backend, the
 * client configured with {@link API}, and no request left unanswered after each case.
 * Call it inside `describe`; the service is fresh in every case.
 */
export function setUpResourceTesting<S>(serviceType: Type<S>): ResourceTesting<S> {
  let service: S | undefined;
  let controller: HttpTestingController | undefined;
  const ready = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('resource test bed used outside a test');
    return value;
  };

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(withXhr()), provideHttpClientTesting()],
    });
    TestBed.inject(LibraryStorageService).setConfig({
      environment: {},
      http: { endpointAPI: API },
    });
    service = TestBed.inject(serviceType);
    controller = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    ready(controller).verify();
    service = controller = undefined;
  });

  const testing: ResourceTesting<S> = {
    get service() {
      return ready(service);
    },
    get controller() {
      return ready(controller);
    },
    async exchange<T>(call: (service: S) => Promise<T>, body: unknown = {}, reply: Reply = {}) {
      const result = call(ready(service));
      const req = ready(controller).expectOne(() => true);
      const { params } = req.request;
      const sent: SentRequest = {
        method: req.request.method,
        url: req.request.url,
        urlWithParams: req.request.urlWithParams,
        query: Object.fromEntries(
          params.keys().map((k) => {
            const values = params.getAll(k) ?? [];
            return [k, values.length === 1 ? values[0] : values];
          }),
        ),
        body: req.request.body,
        json: req.request.body === null ? null : JSON.stringify(req.request.body),
        flags: flagsOf(req.request),
        responseType: req.request.responseType,
      };
      req.flush(body as ArrayBuffer, {
        headers: reply.headers,
        status: reply.status,
        // The testing backend insists on a text beside a status of our choosing.
        statusText: reply.statusText ?? (reply.status === undefined ? undefined : 'Status'),
      });
      return { sent, result: await result };
    },
    async expectRead(call, urlWithParams, kind, type) {
      const record = { id: 5, loadings: { stale: true } };
      const { sent, result } = await testing.exchange(call, record, { headers: ONE_PAGE });
      expectSent(sent, { method: 'GET', urlWithParams, body: null, flags: {} });
      if (kind === 'single') expectSingle(result, type, { id: 5 });
      else expectOneOfOne(result, type, record);
    },
    async expectOperation(row: OperationCase<S>) {
      const { sent, result } = await testing.exchange(row.call, row.reply, {
        headers: row.headers,
      });
      expectSent(sent, {
        method: row.verb ?? 'GET',
        url: `${API}${row.path}`,
        query: row.query ?? {},
        flags: row.flags ?? {},
        body: row.body ?? null,
        responseType: row.responseType ?? 'json',
      });
      row.check(result);
    },
  };
  return testing;
}

/** A single record: of its own type, busy flags fresh whatever the body said. */
function expectSingle<T extends Model>(
  value: unknown,
  type: ModelType<T>,
  fields: object,
): asserts value is T {
  expect(value).toBeInstanceOf(type);
  expect(value).toMatchObject(fields);
  expect((value as { loadings?: unknown }).loadings).toEqual({});
}

/** A list of the one record of {@link ONE_PAGE}, kept as the body says. */
function expectOneOfOne<T extends Model>(
  value: unknown,
  type: ModelType<T>,
  fields: object,
): asserts value is ParsedList<T> {
  const list = value as ParsedList<T>;
  expect(list.models).toHaveLength(1);
  expect(list.models[0]).toBeInstanceOf(type);
  expect(list.models[0]).toMatchObject(fields);
  expect(list.pagination.total).toBe(1);
}

/** The named parts of a request, each compared whole (an empty flag set means none at all). */
export function expectSent(sent: SentRequest, expected: Partial<SentRequest>): void {
  expect(sent).toEqual(expect.objectContaining(expected));
}
