import type { FastifyReply, FastifyRequest } from 'fastify';

export interface PageOptions {
  defaultLimit?: number;
  maxLimit?: number;
  /**
   * Fields that may be filtered on. Without it, any field that the rows carry may be used.
   * Either way a name never reaches SQL text: filtering happens on the fetched rows.
   */
  filterable?: readonly string[];
  /** Send the page as `{[envelope]: rows}` instead of a bare list (the paging headers stay). */
  envelope?: string;
}

export interface PageQuery {
  page: number;
  limit: number;
  filters: [field: string, value: string][];
}

type Query = Record<string, unknown>;

/**
 * Page size forced on every list, whatever the request or the endpoint asks (a test control:
 * short pages make the last page reachable on a tall screen). Undefined: each list's own size.
 */
let forcedLimit: number | undefined;

export function forcePageSize(limit: number | undefined): void {
  forcedLimit = limit !== undefined && Number.isInteger(limit) && limit > 0 ? limit : undefined;
}

export function forcedPageSize(): number | undefined {
  return forcedLimit;
}

function list(value: unknown): string[] {
  if (value === undefined || value === null) return [];
  return (Array.isArray(value) ? value : [value]).map((v) => String(v));
}

function positiveInt(value: unknown, fallback: number): number {
  const text = Array.isArray(value) ? value[0] : value;
  const n = Number(text);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/** Reads `page` (1-based), `limit` and the `fields[]`/`values[]` pairs of a list request. */
export function readPageQuery(request: FastifyRequest, options: PageOptions = {}): PageQuery {
  const query = (request.query ?? {}) as Query;
  const defaultLimit = options.defaultLimit ?? 20;
  const maxLimit = options.maxLimit ?? 500;
  const fields = list(query['fields']);
  const values = list(query['values']);
  const filters: [string, string][] = [];
  fields.forEach((field, i) => {
    if (i < values.length) filters.push([field, values[i]!]);
  });
  return {
    page: positiveInt(query['page'], 1),
    limit: forcedLimit ?? Math.min(positiveInt(query['limit'], defaultLimit), maxLimit),
    filters,
  };
}

/** Own property lookup with dotted paths ("customer.name"); never walks the prototype. */
function fieldOf(row: unknown, path: string): { found: boolean; value: unknown } {
  let current: unknown = row;
  for (const part of path.split('.')) {
    if (current === null || typeof current !== 'object' || !Object.hasOwn(current, part)) {
      return { found: false, value: undefined };
    }
    current = (current as Record<string, unknown>)[part];
  }
  return { found: true, value: current };
}

function matches(value: unknown, wanted: string): boolean {
  if (typeof value === 'boolean' || value === 0 || value === 1) {
    const truthy = value === true || value === 1;
    if (wanted === 'true' || wanted === 'false') return truthy === (wanted === 'true');
  }
  if (value === null || value === undefined) return wanted === '' || wanted === 'null';
  if (typeof value === 'object') return false;
  return String(value) === wanted;
}

export function filterRows<T>(
  rows: T[],
  filters: PageQuery['filters'],
  options: PageOptions = {},
): T[] {
  const usable = filters.filter(
    ([field]) =>
      (options.filterable ? options.filterable.includes(field) : true) &&
      rows.some((row) => fieldOf(row, field).found),
  );
  return rows.filter((row) =>
    usable.every(([field, wanted]) => {
      const { found, value } = fieldOf(row, field);
      return found && matches(value, wanted);
    }),
  );
}

/** The path and query of the same request, with `page` replaced. */
function urlOfPage(request: FastifyRequest, page: number): string {
  const [path, search = ''] = request.url.split('?', 2);
  const params = new URLSearchParams(search);
  params.set('page', String(page));
  return `${path}?${params.toString()}`;
}

/**
 * Filters and pages `rows` as the request asks, writes the paging headers and sends the
 * page. `x-next` is present only when a further page exists.
 */
export function sendPage<T>(
  reply: FastifyReply,
  request: FastifyRequest,
  rows: T[],
  options: PageOptions = {},
): FastifyReply {
  const { page, limit, filters } = readPageQuery(request, options);
  const matching = filterRows(rows, filters, options);
  const start = (page - 1) * limit;
  const slice = matching.slice(start, start + limit);
  reply.header('x-total', String(matching.length));
  reply.header('x-count', String(slice.length));
  reply.header('x-limit', String(limit));
  reply.header('x-page', String(page));
  reply.header('x-from', String(slice.length ? start + 1 : 0));
  reply.header('x-to', String(slice.length ? start + slice.length : 0));
  if (start + limit < matching.length) reply.header('x-next', urlOfPage(request, page + 1));
  return reply.send(options.envelope ? { [options.envelope]: slice } : slice);
}

/**
 * Plain query parameters that act as filters (the app sends `is_read=false` or
 * `signaturestatus=UNSIGNED` directly, beside the `fields[]`/`values[]` pairs).
 */
export function plainFilters(request: FastifyRequest, names: readonly string[]) {
  const query = (request.query ?? {}) as Record<string, unknown>;
  const filters: PageQuery['filters'] = [];
  for (const name of names) {
    const raw = query[name];
    const value = Array.isArray(raw) ? raw[0] : raw;
    if (typeof value === 'string' && value !== '') filters.push([name, value]);
  }
  return filters;
}

/**
 * Pages rows after applying the plain filters. The `fields[]`/`values[]` pairs may name any
 * field of the records: filtering happens on the records, never in SQL text.
 */
export function sendFilteredPage<T>(
  reply: FastifyReply,
  request: FastifyRequest,
  rows: T[],
  plain: readonly string[],
) {
  return sendPage(reply, request, filterRows(rows, plainFilters(request, plain)));
}

/**
 * Query-string parser for the whole server: a key given more than once, or written with
 * "[]", arrives as a list; "fields[]=a" arrives as `fields: ["a"]`.
 */
export function parseQueryString(text: string): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = Object.create(null);
  for (const [rawKey, value] of new URLSearchParams(text)) {
    const isList = rawKey.endsWith('[]');
    const key = isList ? rawKey.slice(0, -2) : rawKey;
    const existing = out[key];
    if (existing === undefined) out[key] = isList ? [value] : value;
    else out[key] = Array.isArray(existing) ? [...existing, value] : [existing, value];
  }
  return out;
}
