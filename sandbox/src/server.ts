/*
 * Builds the Fastify server without starting to listen. Settings and database come first, then
 * hooks and plugins on the root instance, then the routes: the modules' API, the admin part, the
 * modules' pages and the app itself. One deps object hands the modules the same database handle,
 * guards and mailer. Closing the server closes the database.
 */
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { constants as zlib } from 'node:zlib';
import { registerAdmin } from './admin.ts';
import { registerApp } from './app-static.ts';
import { acceptJson, JSON_BODY_LIMIT } from './bodies.ts';
import { decorateAuth, makeGuards } from './auth.ts';
import { openDatabase, prepareDatabase, resetDatabase } from './db.ts';
import { frameworkErrorAnswer, installErrorHandler, notFound } from './errors.ts';
import { FaultSwitch, RequestLog } from './faults.ts';
import type { Database, Deps, MailInput } from './module-types.ts';
import { modules } from './modules.ts';
import { parseQueryString } from './paging.ts';
import { installSecurityHeaders } from './security.ts';
import { settingsFromEnv, type Settings } from './settings.ts';

export interface ServerOptions {
  dbFile: string;
  reset?: boolean;
  appDir?: string;
  logger?: boolean;
  /** Overrides of the environment's settings (tests use it). */
  settings?: Partial<Settings>;
}

declare module 'fastify' {
  interface FastifyInstance {
    sandbox: { db: Database; settings: Settings; faults: FaultSwitch; requests: RequestLog };
  }
}

const APP_ORIGINS = new Set([
  'capacitor://localhost',
  'ionic://localhost',
  'https://localhost',
  'http://localhost',
]);
/**
 * Plain http passes on any port, such as localhost:5173, while https with a port has to be listed
 * in extra. The anchors keep out hosts that merely begin with localhost.
 */
const LOCAL_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/;

/**
 * Extra origins are compared as whole strings, so one written with a trailing slash matches
 * nothing a browser sends.
 */
export function originChecker(extra: string[]): (origin: string) => boolean {
  const allowed = new Set([...APP_ORIGINS, ...extra]);
  return (origin) => allowed.has(origin) || LOCAL_ORIGIN.test(origin);
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const settings: Settings = { ...settingsFromEnv(), ...opts.settings };
  const db = openDatabase(opts.dbFile);
  prepareDatabase(db, settings, opts.reset ?? false);

  const app = Fastify({
    logger: opts.logger ?? false,
    routerOptions: { querystringParser: parseQueryString },
    // Types are checked as sent: a "true" text is not a boolean.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: true } },
    bodyLimit: JSON_BODY_LIMIT,
    frameworkErrors: frameworkErrorAnswer,
  });
  const faults = new FaultSwitch(settings.latencyMs);
  const requests = new RequestLog(200);
  app.decorate('sandbox', { db, settings, faults, requests });
  app.addHook('onClose', async () => db.close());

  installErrorHandler(app);
  acceptJson(app);
  // Added to the root before the scopes below are registered, since a Fastify scope inherits the
  // hooks its parent has at that time.
  installSecurityHeaders(app, opts.appDir);
  decorateAuth(app);

  const isAllowedOrigin = originChecker(settings.corsOrigins);
  await app.register(cors, {
    // A request without an Origin header passes. A refused origin gets false and not an error, so
    // it is the browser that withholds the answer.
    origin: (origin, cb) => cb(null, !origin || isAllowedOrigin(origin)),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['authorization', 'content-type', 'x-version', 'x-platform', 'x-customer-code'],
    exposedHeaders: [
      'x-total',
      'x-count',
      'x-limit',
      'x-page',
      'x-from',
      'x-to',
      'x-next',
      'content-type',
      'content-disposition',
      'retry-after',
    ],
    maxAge: 600,
  });
  // Hooks into routes as they are declared, so it has to be registered before them.
  await app.register(compress, {
    global: true,
    encodings: ['br', 'gzip'],
    threshold: 1024,
    // The default brotli quality (11) needs seconds for a large bundle; 5 is nearly as small.
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  });

  // The log goes first so that requests answered by the fault switch are listed too.
  requests.install(app);
  faults.install(app);

  const guards = makeGuards(db);
  const insertMail = db.prepare(
    'INSERT INTO mails (to_address, subject, kind, body, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  // A function, because the port is known only once the server listens.
  const publicUrl = () => {
    if (settings.publicUrl) return settings.publicUrl;
    // Mailed links point at our own listening address, never at a Host header.
    const address = app.server.address() as AddressInfo | null;
    // address() is null before listening, as when requests are only injected, and a string for a
    // pipe or socket file.
    if (!address || typeof address === 'string') return 'http://127.0.0.1';
    const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
    return `http://${host}:${address.port}`;
  };
  const deps: Deps = {
    db,
    settings,
    ...guards,
    sendMail: (mail: MailInput) =>
      insertMail.run(mail.to, mail.subject, mail.kind, mail.body, new Date().toISOString()),
    publicUrl,
    // Never the Host header: a forged one would put a foreign site into the answers' links.
    originOf: () => publicUrl(),
  };

  await app.register(
    async (api) => {
      for (const module of modules) await module.routes?.(api, deps);
      // Holds for the prefix only; the thrown error goes through the error handler, so unknown API
      // paths answer as JSON.
      api.setNotFoundHandler(() => {
        throw notFound('No such resource');
      });
    },
    { prefix: '/api/v1' },
  );

  registerAdmin(app, {
    db,
    faults,
    requests,
    // Works on the open handle, so deps and the prepared insertMail keep their connection.
    reset: () => resetDatabase(db, settings),
    ownOrigin: publicUrl,
  });

  // Pages live outside the API prefix, each module in a scope of its own, so hooks added by one do
  // not reach another.
  for (const module of modules) {
    if (module.pages) await app.register(async (scope) => module.pages!(scope, deps));
  }

  await registerApp(app, opts.appDir);
  return app;
}
