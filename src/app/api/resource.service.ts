/*
 * Turns calls phrased relative to an entity into HTTP requests, and the responses into models,
 * lists, bodies or a plain `true`. A subclass supplies the entity name; its requests go through
 * `send`, which builds the URL, encodes the query and resolves with one full response, and the
 * `request...` helpers then decide how much of that response the caller gets. Lists carry their
 * page data in `x-` headers rather than in the body, so `parse` reads both sides of the response.
 * The short-named helpers only delegate.
 */
import { HttpClient, HttpResponse } from '@angular/common/http';
import { inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { CustomHttpParams, CustomParams, QueryMap, QueryValue } from './custom-http-params';
import { LibraryStorageService } from './library-storage.service';
import { LibraryUtils } from './library-utils';
import { Model, ModelType } from './model';

export interface Pagination {
  total: number;
  pages: number;
  count: number;
  limit: number;
  page: number;
  from: number;
  to: number;
  next: string;
}

export interface ParsedList<T> {
  models: T[];
  pagination: Pagination;
  source: HttpResponse<unknown>;
}

export type QueryRecord = Record<string, unknown> & { filters?: Record<string, unknown> };

export type Verb = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface SendOptions {
  query?: QueryRecord | null;
  body?: unknown;
  flags?: CustomParams;
  responseType?: 'json' | 'arraybuffer' | 'blob';
  /** The suffix is a path below the API base itself, not below the service's entity. */
  fromApiRoot?: boolean;
}

const DEFAULT_EXCLUDED = ['_section', '_title'];

/** An id as one path segment, whatever characters it holds. */
export function pathId(id: number | string): string {
  // The leading slash is part of the result, so callers join segments without adding one:
  // "CTR/2024" becomes "/CTR%2F2024".
  return `/${encodeURIComponent(String(id))}`;
}

export function defaultPagination(): Pagination {
  // A new object on each call, because `getPagination` writes into the one it receives.
  return { total: 0, pages: 0, count: 0, limit: 20, page: 1, from: 0, to: 0, next: '' };
}

/** Base of every resource service: URL building, query encoding and response parsing. */
export abstract class ResourceService {
  protected abstract readonly entityName: string;
  protected readonly http = inject(HttpClient);
  protected readonly storageService = inject(LibraryStorageService);
  protected readonly utils = LibraryUtils;

  protected url(suffix = '', fromApiRoot = false): string {
    // Read at each call, so a changed configuration applies from the next request. With no
    // endpoint set, the URL starts at the slash before the entity.
    const base = this.storageService.getConfig().http.endpointAPI ?? '';
    return fromApiRoot ? `${base}${suffix}` : `${base}/${this.entityName}${suffix}`;
  }

  getModels<T extends Model>(response: HttpResponse<unknown>, type: ModelType<T>): T[] {
    const body = response.body;
    // An array gives one model per item and a lone object gives a list of one; null, text or an
    // empty body gives an empty list instead of failing.
    if (Array.isArray(body)) return body.map((item) => Model.element(type, item));
    if (body && typeof body === 'object') return [Model.element(type, body)];
    return [];
  }

  getPagination(response: HttpResponse<unknown>): Pagination {
    let pagination = defaultPagination();
    const header = (name: string) => response.headers.get(name);
    const num = (name: string) => {
      // A missing header counts as 0, and so does text that is not a number, which keeps NaN out
      // of the page data.
      const value = Number(header(name) ?? 0);
      return Number.isFinite(value) ? value : 0;
    };
    // The header is tested as text, so "0" passes and an empty page still takes its total from the
    // headers. Without this header the defaults stay, including the limit of 20.
    if (header('x-count')) {
      pagination = {
        total: num('x-total'),
        page: num('x-page'),
        count: num('x-count'),
        limit: num('x-limit'),
        from: num('x-from'),
        to: num('x-to'),
        pages: 0,
        next: '',
      };
    }
    const next = header('x-next');
    if (next) pagination.next = next;
    // Derived here rather than read from a header: total 12 at limit 5 gives ceil(2.4) = 3 pages.
    // A zero limit would divide by zero, so `pages` then stays 0.
    if (pagination.total > 0 && pagination.limit > 0)
      pagination.pages = Math.ceil(pagination.total / pagination.limit);
    return pagination;
  }

  parse<T extends Model>(response: HttpResponse<unknown>, type: ModelType<T>): ParsedList<T> {
    return {
      models: this.getModels(response, type),
      pagination: this.getPagination(response),
      source: response,
    };
  }

  objToQuery(query?: QueryRecord | null, excluded: readonly string[] = DEFAULT_EXCLUDED): QueryMap {
    const out: QueryMap = {};
    if (!query) return out;
    for (const [key, value] of Object.entries(query)) {
      if (excluded.includes(key)) continue;
      if (key === 'filters') {
        const filters = Object.entries((value as Record<string, unknown>) ?? {});
        // Names and values travel as two parallel arrays paired by position: {a: 1, b: 2} gives
        // ['a', 'b'] and [1, 2]. Empty values are kept here, since dropping one would shift the
        // pairs. With no filters, neither key is sent.
        if (filters.length) {
          out['fields[]'] = filters.map(([name]) => name);
          out['values[]'] = filters.map(([, v]) => v as QueryValue);
        }
        continue;
      }
      // A plain truthiness test would also lose 0 and false, which are valid query values and are
      // sent.
      if (value === undefined || value === null || value === '') continue;
      out[key.replace('-', '.')] = value as QueryValue | QueryValue[];
    }
    return out;
  }

  /** One request for the full response. */
  protected send<B = unknown>(
    verb: Verb,
    suffix: string,
    options: SendOptions = {},
  ): Promise<HttpResponse<B>> {
    const params = new CustomHttpParams(options.flags ?? {}, this.objToQuery(options.query));
    // Subscribing through `firstValueFrom` is what starts the request, and an HTTP error rejects
    // the promise. The cast to 'json' only selects a typed overload; at run time the requested
    // response type is passed on unchanged.
    return firstValueFrom(
      this.http.request(verb, this.url(suffix, options.fromApiRoot), {
        body: options.body == null ? null : this.utils.wireBody(options.body),
        params,
        observe: 'response',
        responseType: (options.responseType ?? 'json') as 'json',
      }),
    ) as Promise<HttpResponse<B>>;
  }

  protected async requestModel<T extends Model>(
    type: ModelType<T>,
    verb: Verb,
    suffix: string,
    options?: SendOptions,
  ): Promise<T> {
    const response = await this.send(verb, suffix, options);
    return Model.single(type, response.body);
  }

  protected async requestList<T extends Model>(
    type: ModelType<T>,
    suffix: string,
    options?: SendOptions,
  ): Promise<ParsedList<T>> {
    return this.parse(await this.send('GET', suffix, options), type);
  }

  protected async requestBody<B = unknown>(
    verb: Verb,
    suffix: string,
    options?: SendOptions,
  ): Promise<B> {
    // `B` is the caller's word for the shape: nothing checks it, and a null body comes through as
    // `B` too.
    return (await this.send<B>(verb, suffix, options)).body as B;
  }

  protected async requestOk(verb: Verb, suffix: string, options?: SendOptions): Promise<true> {
    // The response is discarded, but it must be awaited so that a failure rejects instead of
    // yielding true.
    await this.send(verb, suffix, options);
    return true;
  }

  /** Short names of the helpers above; `list` is left free for services' own operations. */
  protected model<T extends Model>(
    type: ModelType<T>,
    verb: Verb,
    suffix: string,
    options?: SendOptions,
  ): Promise<T> {
    return this.requestModel(type, verb, suffix, options);
  }

  protected body<B = unknown>(verb: Verb, suffix: string, options?: SendOptions): Promise<B> {
    return this.requestBody<B>(verb, suffix, options);
  }

  protected ok(verb: Verb, suffix: string, options?: SendOptions): Promise<true> {
    return this.requestOk(verb, suffix, options);
  }

  protected pick(
    fields: readonly string[],
    source: object | null | undefined,
  ): Record<string, unknown> {
    return this.utils.pick(fields, source);
  }
}
