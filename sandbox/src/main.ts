/*
 * Starts the sandbox server from the command line. Options are parsed and checked first, then the
 * server is built, the signal handlers are installed and listening begins; the addresses are
 * printed only once that has succeeded. Wrong usage exits with code 2, a failure to listen or to
 * close with code 1.
 */
import type { AddressInfo } from 'node:net';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { demoAccountsText } from './demo.ts';
import { buildServer } from './server.ts';

const sandboxDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const repoDir = resolve(sandboxDir, '..');

const USAGE = `Usage: npx tsx sandbox/src/main.ts [options]

  --port N      port to listen on (env SANDBOX_PORT, default 8100; 0 picks a free port)
  --host H      address to listen on (default 127.0.0.1)
  --db FILE     SQLite file (env SANDBOX_DB, default sandbox/data/portal.sqlite; :memory: allowed)
  --reset       seed the database again
  --app DIR     built app to serve (default dist/corvix/browser)
  --log         log every request
  --help        show this text
`;

/**
 * The `never` return type tells the compiler that nothing runs after a call, so `args` counts as
 * assigned after the `catch` below.
 */
function fail(message: string): never {
  process.stderr.write(`${message}\n\n${USAGE}`);
  process.exit(2);
}

let args;
try {
  args = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      db: { type: 'string' },
      reset: { type: 'boolean' },
      app: { type: 'string' },
      log: { type: 'boolean' },
      help: { type: 'boolean' },
    },
    strict: true,
  }).values;
} catch (error) {
  fail((error as Error).message);
}
// Handled before the port is checked, so the help appears even when SANDBOX_PORT is invalid.
if (args.help) {
  process.stdout.write(USAGE);
  process.exit(0);
}

const portText = args.port ?? process.env['SANDBOX_PORT'] ?? '8100';
const port = Number(portText);
// Text that is not a number becomes NaN and fails the integer test, as does 80.5.
if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`Invalid port: ${portText}`);
const host = args.host ?? '127.0.0.1';
const dbOption = args.db ?? process.env['SANDBOX_DB'];
/**
 * `:memory:` must bypass `resolve`, which would turn it into a file path. A given path is relative
 * to the working directory, the default to the sandbox folder.
 */
const dbFile =
  dbOption === ':memory:'
    ? ':memory:'
    : dbOption
      ? resolve(dbOption)
      : resolve(sandboxDir, 'data/portal.sqlite');
const appDir = args.app ? resolve(args.app) : resolve(repoDir, 'dist/corvix/browser');

const app = await buildServer({ dbFile, reset: args.reset, appDir, logger: args.log ?? false });

/**
 * Makes a second signal a no-op while the first is still waiting for the server to close.
 */
let closing = false;
async function shutdown(signal: string): Promise<void> {
  if (closing) return;
  closing = true;
  process.stdout.write(`Stopping on ${signal}\n`);
  try {
    await app.close();
    process.exit(0);
  } catch {
    process.exit(1);
  }
}
process.on('SIGTERM', () => void shutdown('SIGTERM'));
process.on('SIGINT', () => void shutdown('SIGINT'));

try {
  await app.listen({ port, host });
} catch (error) {
  process.stderr.write(`Cannot listen on ${host}:${port}: ${(error as Error).message}\n`);
  process.exit(1);
}

/**
 * Read back from the socket because with port 0 the system chooses the number.
 */
const { port: listeningPort } = app.server.address() as AddressInfo;
/**
 * An IPv6 host needs brackets in a URL: `::1` becomes `[::1]`.
 */
const shownHost = host.includes(':') ? `[${host}]` : host;
const base = `http://${shownHost}:${listeningPort}`;
process.stdout.write(
  [
    `SANDBOX_LISTENING ${base}`,
    `App:      ${base}/`,
    `API:      ${base}/api/v1`,
    `Database: ${dbFile}`,
    demoAccountsText(app.sandbox.settings),
    '',
  ].join('\n'),
);
