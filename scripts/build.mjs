#!/usr/bin/env node
// Production build. Host-specific addresses come from the environment at build time:
//   CORVIX_ENDPOINT_API      portal API base, e.g. https://api.example.com/api/v1
//   CORVIX_PAYMENT_REDIRECT  payment return page, e.g. https://app.example.com/payment-app-redirect.html
//   CORVIX_SITE_URL          operator web site (store finder and newsletter pages live below it)
//   CORVIX_MEDIA_ORIGINS     further hosts of images the API links to, comma-separated
//   CORVIX_LOG               "true" to let the app log to the console
// Unset values keep the defaults of angular.json (addresses relative to the serving origin).
// Extra arguments are passed on to `ng build` (for example --output-path).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { narrowPolicies } from './csp.mjs';
import { writeFirstScreenChunks } from './first-screen.mjs';
import { writeServiceWorkerManifest } from './service-worker.mjs';

const settings = [
  'CORVIX_ENDPOINT_API',
  'CORVIX_PAYMENT_REDIRECT',
  'CORVIX_SITE_URL',
  'CORVIX_LOG',
];
const defines = settings
  .filter((name) => process.env[name])
  .flatMap((name) => ['--define', `${name}=${JSON.stringify(process.env[name])}`]);

const result = spawnSync('npx', ['ng', 'build', ...defines, ...process.argv.slice(2)], {
  stdio: 'inherit',
  shell: false,
});
if (result.status !== 0) process.exit(result.status ?? 1);

// The built page's policies, narrowed to the hosts of this build (see csp.mjs).
const args = process.argv.slice(2);
const outAt = args.findIndex((arg) => arg === '--output-path' || arg.startsWith('--output-path='));
const outDir =
  outAt < 0
    ? 'dist/corvix'
    : args[outAt].includes('=')
      ? args[outAt].split('=')[1]
      : args[outAt + 1];
const index = join(outDir, 'browser', 'index.html');
if (existsSync(index)) writeFirstScreenChunks(outDir);
if (existsSync(index))
  writeFileSync(index, narrowPolicies(readFileSync(index, 'utf8'), process.env));
// Last: the worker's manifest holds the hashes of the files as they are served.
writeServiceWorkerManifest(outDir);
process.exit(0);
