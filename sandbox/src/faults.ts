/*
 * Lets tests make the API slow, failing or unreachable, and see afterwards what the app sent. Both
 * classes hook into requests under the API prefix and leave OPTIONS alone. FaultSwitch checks a
 * whole configuration before replacing the active one, then delays each request and lets the first
 * matching rule answer it. RequestLog notes a request on arrival and completes the entry once the
 * response is done. An injected answer ends the onRequest chain, so the log sees such requests
 * only if its hook is installed before the switch.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { unprocessable, type FieldError } from './errors.ts';

/**
 * A rule needs a status or drop: true. When both are given, the connection is dropped and the
 * status goes unused.
 */
export interface FaultRule {
  method?: string;
  /**
   * Substring of the request's path and query, or a regular expression written "/.../" with
   * optional flags i, m, s, u ("/users/current" has no such flags, so it is a substring).
   */
  path: string;
  status?: number;
  drop?: boolean;
  /**
   * How many requests the rule answers; without it the rule keeps answering until the next set or
   * clear.
   */
  times?: number;
  body?: unknown;
  /** Response headers of the injected answer (a Retry-After with a 429, say). */
  headers?: Record<string, string>;
}

export interface FaultConfig {
  latencyMs?: number;
  rules?: FaultRule[];
}

interface ActiveRule extends FaultRule {
  matcher: (url: string) => boolean;
  /**
   * Counts down from times; null means no limit. At 0 the rule stays in the list but is passed
   * over.
   */
  remaining: number | null;
}

/**
 * The sandbox controls live under /__sandbox, outside this prefix, so even a rule that matches
 * every path can't block the call that clears it.
 */
const API_PREFIX = '/api/v1';
const MAX_LATENCY_MS = 120_000;

function compileMatcher(path: string): ((url: string) => boolean) | null {
  // The last slash must be followed only by allowed flags. A path that ends in a slash therefore
  // counts as an expression: "/orders/" searches for orders, without the slashes. Flags g and y
  // are not accepted, and with them test() would remember its position from one request to the
  // next.
  const regex = /^\/(.+)\/([imsu]*)$/.exec(path);
  if (!regex) return (url) => url.includes(path);
  try {
    const re = new RegExp(regex[1]!, regex[2]!);
    return (url) => re.test(url);
  } catch {
    return null;
  }
}

/** Validates a fault configuration; throws a 422 listing what is wrong. */
function validate(input: unknown): { latencyMs: number | null; rules: ActiveRule[] } {
  const errors: FieldError[] = [];
  if (input === null || typeof input !== 'object' || Array.isArray(input)) {
    throw unprocessable('The fault configuration must be an object');
  }
  const config = input as Record<string, unknown>;
  // Null stands for "not given" and makes set() use the default, while an explicit 0 turns the
  // delay off.
  let latencyMs: number | null = null;
  if (config['latencyMs'] !== undefined) {
    const l = config['latencyMs'];
    if (typeof l !== 'number' || !Number.isFinite(l) || l < 0 || l > MAX_LATENCY_MS) {
      errors.push({ field: 'latencyMs', message: `must be a number from 0 to ${MAX_LATENCY_MS}` });
    } else latencyMs = l;
  }
  const rules: ActiveRule[] = [];
  const rawRules = config['rules'] ?? [];
  if (!Array.isArray(rawRules)) errors.push({ field: 'rules', message: 'must be a list' });
  else {
    rawRules.forEach((raw: unknown, i) => {
      const at = `rules.${i}`;
      if (raw === null || typeof raw !== 'object') {
        errors.push({ field: at, message: 'must be an object' });
        return;
      }
      const r = raw as Record<string, unknown>;
      // Remembers the error count so that problems in this rule can be told from those of earlier
      // ones. All faults of a rule are collected, with fields such as rules.0.status, before it is
      // skipped.
      const before = errors.length;
      if (typeof r['path'] !== 'string' || r['path'] === '') {
        errors.push({ field: `${at}.path`, message: 'must be a non-empty text' });
      }
      if (r['method'] !== undefined && typeof r['method'] !== 'string') {
        errors.push({ field: `${at}.method`, message: 'must be a text' });
      }
      const status = r['status'];
      if (
        status !== undefined &&
        !(Number.isInteger(status) && (status as number) >= 200 && (status as number) <= 599)
      ) {
        errors.push({ field: `${at}.status`, message: 'must be an HTTP status from 200 to 599' });
      }
      if (r['drop'] !== undefined && typeof r['drop'] !== 'boolean') {
        errors.push({ field: `${at}.drop`, message: 'must be a boolean' });
      }
      const times = r['times'];
      if (times !== undefined && !(Number.isInteger(times) && (times as number) > 0)) {
        errors.push({ field: `${at}.times`, message: 'must be a positive whole number' });
      }
      const headers = r['headers'];
      if (
        headers !== undefined &&
        (headers === null ||
          typeof headers !== 'object' ||
          Array.isArray(headers) ||
          !Object.values(headers).every((v) => typeof v === 'string'))
      ) {
        errors.push({ field: `${at}.headers`, message: 'must map names to texts' });
      }
      if (status === undefined && r['drop'] !== true) {
        errors.push({ field: at, message: 'needs a status or drop: true' });
      }
      if (errors.length > before) return;
      // Compiled only after the checks above, which guarantee a non-empty text here.
      const matcher = compileMatcher(r['path'] as string);
      if (!matcher) {
        errors.push({ field: `${at}.path`, message: 'is not a valid regular expression' });
        return;
      }
      rules.push({
        method: r['method'] as string | undefined,
        path: r['path'] as string,
        status: status as number | undefined,
        drop: r['drop'] as boolean | undefined,
        times: times as number | undefined,
        body: r['body'],
        headers: r['headers'] as Record<string, string> | undefined,
        matcher,
        remaining: (times as number | undefined) ?? null,
      });
    });
  }
  // One bad rule rejects the whole configuration, so set() never gets a partial list.
  if (errors.length) throw unprocessable('The fault configuration is not valid', errors);
  return { latencyMs, rules };
}

/**
 * The fault switch: added latency, injected statuses and dropped connections on API
 * requests, for testing how the app copes. Preflight requests are left alone, since a
 * broken preflight only tests the browser.
 */
export class FaultSwitch {
  private latencyMs: number;
  private rules: ActiveRule[] = [];

  constructor(private readonly defaultLatencyMs: number) {
    this.latencyMs = defaultLatencyMs;
  }

  set(input: unknown): void {
    // validate throws before anything is assigned, so a refused configuration leaves the previous
    // one working.
    const { latencyMs, rules } = validate(input);
    this.latencyMs = latencyMs ?? this.defaultLatencyMs;
    this.rules = rules;
  }

  /** Back to the start-up state: no rules, the latency of the environment. */
  clear(): void {
    this.latencyMs = this.defaultLatencyMs;
    this.rules = [];
  }

  describe() {
    // The matcher is a function and has no JSON form, so it is left out. times shows the
    // configured number and remaining what is left of it.
    return {
      latencyMs: this.latencyMs,
      rules: this.rules.map(({ matcher: _m, remaining, ...rule }) => ({ ...rule, remaining })),
    };
  }

  private take(request: FastifyRequest): ActiveRule | undefined {
    // Order matters, as the first rule that fits wins. With a 503 limited to times: 1 followed by
    // an unlimited 429 for the same path, the first request gets 503 and later ones 429.
    const rule = this.rules.find(
      (r) =>
        (!r.method || r.method.toUpperCase() === request.method) &&
        (r.remaining === null || r.remaining > 0) &&
        r.matcher(request.url),
    );
    // Finding a rule also uses it up by one, so this must run once per request.
    if (rule && rule.remaining !== null) rule.remaining--;
    return rule;
  }

  install(app: FastifyInstance): void {
    app.addHook('onRequest', async (request, reply) => {
      if (!request.url.startsWith(API_PREFIX) || request.method === 'OPTIONS') return;
      // The delay comes before the rule is chosen, so it also slows injected answers and drops,
      // and rules set during the wait already apply.
      if (this.latencyMs > 0) await new Promise((r) => setTimeout(r, this.latencyMs));
      const rule = this.take(request);
      if (!rule) return;
      if (rule.drop) {
        // The client sees a broken connection instead of a status. hijack() then tells Fastify not
        // to send a reply of its own.
        request.raw.socket.destroy();
        return reply.hijack();
      }
      if (rule.headers) reply.headers(rule.headers);
      return reply
        .code(rule.status!)
        .send(rule.body === undefined ? { message: 'Injected fault' } : rule.body);
    });
  }
}

export interface LoggedRequest {
  method: string;
  url: string;
  headers: Record<string, unknown>;
  body: unknown;
  status: number | null;
  at: string;
}

const SECRET_KEY = /password|token|secret/i;
/** Paths that carry a secret of a mailed link as their last segment. */
const SECRET_PATH = /^(\/api\/v1\/users\/(?:password|activation)\/)[^/?#]+/;

/** The URL with the secret of a reset or activation link replaced. */
export function maskUrl(url: string): string {
  // Only the segment after password/ or activation/ is replaced; a query string behind it stays
  // readable.
  return url.replace(SECRET_PATH, '$1<secret>');
}

/** Password, token and secret members are shown only as present or empty, so the log never holds one. */
function maskSecrets(value: unknown): unknown {
  // Works down through lists and nested objects and builds new ones, leaving the request body
  // itself unchanged. Key names match in part and in any case, so newPassword is masked too, and
  // an empty text stays distinguishable from a filled one.
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [
      k,
      SECRET_KEY.test(k) && typeof v === 'string'
        ? v === ''
          ? '<empty>'
          : '<present>'
        : maskSecrets(v),
    ]),
  );
}

function maskHeaders(headers: FastifyRequest['headers']): Record<string, unknown> {
  // Works on a copy, because the guards still need the real authorization header after the log has
  // run.
  const out: Record<string, unknown> = { ...headers };
  if (typeof headers.authorization === 'string') {
    const token = headers.authorization.replace(/^Bearer\s?/i, '').trim();
    out['authorization'] = token === '' ? 'Bearer <empty>' : 'Bearer <present>';
  }
  return out;
}

/** The last API requests, for tests that check what the app sent. */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  /**
   * Links a request to its entry between the two hooks. The weak keys let a request be freed even
   * if its response never finishes.
   */
  private readonly pending = new WeakMap<FastifyRequest, LoggedRequest>();

  constructor(private readonly size = 200) {}

  list(pathFilter?: string): LoggedRequest[] {
    // Returns a new array, so later requests don't change the length of a list already handed out.
    // The filter is a plain substring of the masked URL.
    return pathFilter ? this.entries.filter((e) => e.url.includes(pathFilter)) : [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }

  install(app: FastifyInstance): void {
    app.addHook('onRequest', async (request) => {
      if (!request.url.startsWith(API_PREFIX) || request.method === 'OPTIONS') return;
      // The body is not parsed yet at this stage and there is no status, so both stay null until
      // the response hook fills them in.
      const entry: LoggedRequest = {
        method: request.method,
        url: maskUrl(request.url),
        headers: maskHeaders(request.headers),
        body: null,
        status: null,
        at: new Date().toISOString(),
      };
      this.entries.push(entry);
      // One entry is added at a time, so removing the oldest one is enough to keep the log within
      // its size.
      if (this.entries.length > this.size) this.entries.shift();
      this.pending.set(request, entry);
    });
    app.addHook('onResponse', async (request, reply) => {
      const entry = this.pending.get(request);
      // Requests that the first hook skipped have no entry.
      if (!entry) return;
      entry.body = maskSecrets(request.body ?? null);
      entry.status = reply.statusCode;
    });
  }
}
