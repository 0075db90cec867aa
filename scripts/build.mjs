#!/usr/bin/env node
// Production build. Host-specific addresses come from the environment at build time:
//   CORVIX_ENDPOINT_API      portal API base, e.g. https://api.example.com/api/v1
//   CORVIX_PAYMENT_REDIRECT  payment return page, e.g. https://app.example.com/payment-app-redirect.html
//   CORVIX_SITE_URL          operator web site (store finder and newsletter pages live below it)
//   CORVIX_LOG               "true" to let the app log to the console
// Unset values keep the defaults of angular.json (addresses relative to the serving origin).
// Extra arguments are passed on to `ng build` (for example --output-path).
import { spawnSync } from 'node:child_process';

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
process.exit(result.status ?? 1);
