#!/usr/bin/env node
// Speed benchmark of the built app (not a test: nothing here fails a build).
//
//   npm run bench                     builds the app and the blank reference page, measures both
//   npm run bench -- --app DIR        measures an app built earlier (DIR holds index.html)
//   npm run bench -- --runs 3         Lighthouse runs per page (median; default 5)
//   npm run bench -- --cycles 10      navigation cycles of the heap walk (default 20)
//   npm run bench -- --only lighthouse,bundle,login,messages,heap
//   npm run bench -- --save DIR      keeps every Lighthouse report (JSON) in DIR
//   npm run bench -- --only heapdiff   what grows over navigation cycles (for hunting a leak)
//
// Lighthouse 12 with its mobile settings (simulated slow 4G, 4× CPU) loads the login screen, the
// dashboard of a logged-in user and Ionic's blank starter page built in the same run; all are
// served over HTTP/2 with brotli by scripts/bench/serve.mjs (a self-signed certificate made for
// the run), the API passed on to a sandbox with a fresh database. The walks of
// scripts/bench/flows.mjs then time login → dashboard, scroll the messages to their end and
// watch the heap over navigation cycles. Chromium is the system's (CHROMIUM_PATH, else
// /usr/bin/chromium). One table is printed at the end.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { largestPaints, retainersOf, waitTrue, heapGrowthByConstructor, heapOverCycles, loginThroughForm, loginToDashboard, messagesToTheEnd, newPhonePage } from './bench/flows.mjs';
import { brotli, serveHttp2 } from './bench/serve.mjs';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const option = (name, fallback) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 && args[i + 1] !== undefined ? args[i + 1] : fallback;
};
const RUNS = Number(option('runs', '5'));
const CYCLES = Number(option('cycles', '20'));
const FLOW_RUNS = Number(option('flow-runs', '3'));
const ONLY = new Set(option('only', 'lighthouse,bundle,login,messages,heap').split(','));
const CPU = 4;

const log = (...parts) => console.error('[bench]', ...parts);

function build(label, command, argv, cwd) {
  log(`building ${label}…`);
  const result = spawnSync(command, argv, { cwd, stdio: ['ignore', 'ignore', 'inherit'] });
  if (result.status !== 0) throw new Error(`${label}: build failed`);
}

async function startSandbox(appDir, publicUrl) {
  const dir = mkdtempSync(join(tmpdir(), 'corvix-bench-'));
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'sandbox/src/main.ts', '--port', '0', '--db', join(dir, 'portal.sqlite'), '--reset', '--app', appDir],
    { cwd: repo, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, SANDBOX_PORT: '', SANDBOX_PUBLIC_URL: publicUrl } },
  );
  const url = await new Promise((resolveUrl, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`sandbox did not start:\n${out}`)), 30_000);
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const match = /SANDBOX_LISTENING (\S+)/.exec(out);
      if (match) {
        clearTimeout(timer);
        resolveUrl(match[1]);
      }
    });
    child.stderr.on('data', (chunk) => (out += chunk));
    child.on('exit', (code) => reject(new Error(`sandbox exited with ${code}:\n${out}`)));
  });
  return {
    url,
    async stop() {
      child.kill('SIGTERM');
      await new Promise((r) => (child.exitCode !== null ? r() : child.once('exit', r)));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The chunks a script pulls in by static imports (not the lazy `import()` ones), itself included. */
function staticClosure(appDir, roots, stop = []) {
  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file) || stop.includes(file)) return;
    seen.add(file);
    if (!file.endsWith('.js')) return;
    const text = readFileSync(join(appDir, file), 'utf8');
    for (const m of text.matchAll(/(?:from|import)\s*"\.\/(chunk-[A-Za-z0-9_-]+\.js)"/g)) visit(m[1]);
  };
  roots.forEach(visit);
  return [...seen];
}

/**
 * The files the browser needs before the first screen: the scripts and styles the page names
 * (also inside its loader script) and what they import statically.
 */
function initialFiles(appDir) {
  const html = readFileSync(join(appDir, 'index.html'), 'utf8');
  const named = new Set();
  // The first screens' chunks the page preloads are the screens' own, not the start's.
  const page = html.replace(/var chunks = \{[^;]*\};/, '');
  for (const match of page.matchAll(/["'](?:\.?\/)?((?:main|polyfills|styles|chunk)-[A-Za-z0-9_-]+\.(?:js|css))["']/g)) {
    named.add(match[1]);
  }
  return staticClosure(appDir, [...named]);
}

/** The chunks index.html preloads for each first screen, as the build wrote them. */
function firstScreenPreloads(appDir) {
  const match = /var chunks = (\{[^;]*\});/.exec(readFileSync(join(appDir, 'index.html'), 'utf8'));
  try {
    return match ? JSON.parse(match[1]) : null;
  } catch {
    return null;
  }
}

function sizes(appDir, files) {
  let raw = 0;
  let br = 0;
  for (const file of files) {
    const buffer = readFileSync(join(appDir, file));
    raw += buffer.length;
    br += brotli(buffer).length;
  }
  return { raw, br };
}

/**
 * The dashboard's own chunk, the chunks it imports that the start did not load, and the
 * slider library's chunk, which the slider fetches by itself.
 */
function homeChunk(appDir, initial) {
  const chunks = readdirSync(appDir).filter((f) => f.endsWith('.js'));
  const text = (f) => readFileSync(join(appDir, f), 'utf8');
  // The selector stands quoted or, from Angular 22's compiler on, in backticks.
  const entry = chunks.find((f) => /["'`]app-home["'`]/.test(text(f)));
  if (!entry) return null;
  const files = staticClosure(appDir, [entry], initial);
  const slider = chunks.find((f) => !files.includes(f) && text(f).includes('swiper-centered-offset-before'));
  return {
    entry: sizes(appDir, [entry]),
    closure: { count: files.length, ...sizes(appDir, files) },
    slider: slider ? sizes(appDir, staticClosure(appDir, [slider], [...initial, ...files])) : null,
  };
}

const median = (values) => {
  const sorted = [...values].filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (!sorted.length) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function lighthouseRun(port, url, keepStorage) {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    disableStorageReset: keepStorage,
  });
  const lhr = result.lhr;
  const save = option('save', null);
  if (save) {
    const { mkdirSync, writeFileSync } = await import('node:fs');
    mkdirSync(save, { recursive: true });
    const name = `${new URL(lhr.finalDisplayedUrl).pathname.replace(/\W+/g, '-')}-${Date.now()}.json`;
    writeFileSync(join(save, name), JSON.stringify(lhr));
  }
  if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  const value = (id) => lhr.audits[id]?.numericValue;
  return {
    score: Math.round((lhr.categories.performance.score ?? NaN) * 100),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    url: lhr.finalDisplayedUrl,
  };
}

const summary = (runs) => ({
  score: median(runs.map((r) => r.score)),
  fcp: median(runs.map((r) => r.fcp)),
  lcp: median(runs.map((r) => r.lcp)),
  tbt: median(runs.map((r) => r.tbt)),
  cls: median(runs.map((r) => r.cls)),
  clsMax: Math.max(...runs.map((r) => r.cls)),
  clsAll: runs.map((r) => r.cls),
});

async function main() {
  const chromePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  let appDir = option('app', null);
  if (appDir) appDir = resolve(appDir);
  else {
    build('the app', process.execPath, ['scripts/build.mjs', '--output-path', 'dist/bench/app'], repo);
    appDir = join(repo, 'dist/bench/app/browser');
  }
  if (!existsSync(join(appDir, 'index.html'))) throw new Error(`no index.html in ${appDir}`);
  const blankDir = join(repo, 'dist/bench/blank/browser');
  if (ONLY.has('lighthouse') || ONLY.has('bundle')) {
    build('the blank Ionic page', process.execPath, [join(repo, 'node_modules/@angular/cli/bin/ng.js'), 'build'], join(repo, 'scripts/bench/blank'));
  }

  const rows = [];
  const add = (what, app, blank, aim) => rows.push([what, app, blank ?? '—', aim ?? '']);
  const fmtS = (ms) => (Number.isFinite(ms) ? `${(ms / 1000).toFixed(2)} s` : 'n/a');
  const fmtMs = (ms) => (Number.isFinite(ms) ? `${Math.round(ms)} ms` : 'n/a');
  const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;

  if (ONLY.has('bundle')) {
    const initial = initialFiles(appDir);
    const app = sizes(appDir, initial);
    const blank = sizes(blankDir, initialFiles(blankDir));
    add('initial JS + CSS, raw', kB(app.raw), kB(blank.raw));
    add('initial JS + CSS, brotli', kB(app.br), kB(blank.br), '≤ 145 kB');
    const preloads = firstScreenPreloads(appDir);
    if (preloads) {
      const screen = (files) => {
        const own = files.filter((f) => !initial.includes(f));
        return `${own.length} chunks, ${kB(sizes(appDir, own).br)}`;
      };
      add('  first screen code the page preloads, brotli: login / dashboard', `${screen(preloads.login)} / ${screen(preloads.home)}`, null);
    }
    const home = homeChunk(appDir, initial);
    if (home) {
      add('home screen chunk, raw', kB(home.entry.raw), null, '≤ 90 kB');
      add(`  with the ${home.closure.count - 1} lazy chunks it imports, raw / brotli`, `${kB(home.closure.raw)} / ${kB(home.closure.br)}`, null);
      add('  slider library, its own chunk, raw / brotli', home.slider ? `${kB(home.slider.raw)} / ${kB(home.slider.br)}` : 'inside the home chunk', null);
    }
  }

  // The sandbox writes its public address into the pictures' URLs: that is the HTTP/2 server's.
  const app = await serveHttp2(appDir);
  const sandbox = await startSandbox(appDir, app.url);
  app.setUpstream(sandbox.url);
  const blank = await serveHttp2(blankDir);
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--ignore-certificate-errors', '--disable-dev-shm-usage', '--no-first-run', '--disable-extensions'],
  });
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null });
  log(`app on ${app.url} (API of ${sandbox.url}), blank page on ${blank.url}`);
  try {
    if (ONLY.has('lighthouse')) {
      const runs = { blank: [], login: [], home: [] };
      // Lighthouse itself leaves IndexedDB alone: every run starts from a cold cache and, but for
      // the dashboard's, from empty storage, both cleared here.
      const { page: control, cdp } = await newPhonePage(browser.defaultBrowserContext());
      const fresh = async (origin, keepStorage) => {
        await cdp.send('Network.clearBrowserCache');
        if (!keepStorage) await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });
      };
      for (let i = 0; i < RUNS; i++) {
        log(`lighthouse round ${i + 1}/${RUNS}`);
        await fresh(blank.url, false);
        runs.blank.push(await lighthouseRun(chrome.port, blank.url + '/', true));
        await fresh(app.url, false);
        const login = await lighthouseRun(chrome.port, app.url + '/', true);
        if (!login.url.includes('/login/')) log(`login run ended on ${login.url}`);
        runs.login.push(login);
        // A real login, then a cold cache with the session kept.
        await loginThroughForm(control, app.url);
        await control.click('[data-testid="login-submit"]');
        await waitTrue(control, `location.pathname === '/home' && !!document.querySelector('[data-testid="home-services-mark"]')`, { timeout: 30_000 });
        await control.goto('about:blank');
        await fresh(app.url, true);
        const home = await lighthouseRun(chrome.port, app.url + '/', true);
        if (!home.url.endsWith('/home')) log(`dashboard run ended on ${home.url}`);
        runs.home.push(home);
      }
      await control.close();
      const b = summary(runs.blank);
      const l = summary(runs.login);
      const h = summary(runs.home);
      const ratio = (x) => `${(x / b.lcp).toFixed(2)} ×`;
      add('login: score / LCP', `${l.score} / ${fmtS(l.lcp)}`, `${b.score} / ${fmtS(b.lcp)}`, '≥ 98 / ≤ 1.2 ×');
      add('login: LCP ÷ blank LCP', ratio(l.lcp), null, '≤ 1.2 ×');
      add('login: FCP / TBT / CLS', `${fmtS(l.fcp)} / ${fmtMs(l.tbt)} / ${l.cls.toFixed(3)}`, `${fmtS(b.fcp)} / ${fmtMs(b.tbt)} / ${b.cls.toFixed(3)}`);
      add('dashboard: score / LCP', `${h.score} / ${fmtS(h.lcp)}`, null, '≥ 96 / ≤ 1.35 ×');
      add('dashboard: LCP ÷ blank LCP', ratio(h.lcp), null, '≤ 1.35 ×');
      add('dashboard: FCP / TBT', `${fmtS(h.fcp)} / ${fmtMs(h.tbt)}`, null);
      const paints = await largestPaints(browser, app.url, CPU);
      const paint = (p) => (p ? `${p.name}${p.url ? ` (${p.url})` : ''} at ${fmtS(p.at)}` : 'n/a');
      add(`  largest paint's element, ${CPU}× CPU, no network throttling: login`, paint(paints.login), null);
      add('  … dashboard (stored session)', paint(paints.home), null);
      add('dashboard CLS: median / worst (all runs)', `${h.cls.toFixed(3)} / ${h.clsMax.toFixed(3)} (${h.clsAll.map((c) => c.toFixed(3)).join(', ')})`, null, '0 in every run');
    }

    if (ONLY.has('login')) {
      const runs = [];
      for (let i = 0; i < FLOW_RUNS; i++) runs.push(await loginToDashboard(browser, app.url, CPU));
      const total = median(runs.map((r) => r.totalMs));
      const active = median(runs.map((r) => r.activeMs));
      const work = median(runs.map((r) => r.workMs));
      for (const r of runs) {
        log('login walk, ms from the tap: waits', r.waits.join(', '));
        log('  milestones', r.marks.join(', '));
        log('  long tasks (start+duration)', r.tasks.join(', '));
        log('  milestones', JSON.stringify(r.segments));
        for (const line of r.anatomy) log('   ', line);
      }
      add(`login tap → dashboard with data, ${CPU}× CPU (median of ${FLOW_RUNS})`, fmtS(total), null);
      add('  of it neither a hold, a toast entrance nor a transition', `${fmtS(active)}; ${median(runs.map((r) => r.longTasks))} long tasks, longest ${fmtMs(median(runs.map((r) => r.longestTaskMs)))}`, null, '≤ 0.3 s, no task > 100 ms');
      add('  main-thread work inside it (animation frames included)', fmtS(work), null);
      const names = Object.keys(runs[0].segments);
      add(
        '  milestones, ms from the tap (median)',
        names.map((n) => `${n} ${Math.round(median(runs.map((r) => r.segments[n])))}`).join(', '),
        null,
      );
    }

    if (ONLY.has('messages')) {
      const m = await messagesToTheEnd(browser, app.url, CPU);
      log('messages: long tasks while scrolling (ms):', m.taskList.join(' '));
      add(`messages scrolled to the end (${m.rows} rows, ${m.rowsInDom} in the DOM), ${CPU}× CPU`, `${m.nodes} DOM nodes, longest task ${fmtMs(m.longestTaskMs)}`, null, '≤ 2,500 nodes, no task > 100 ms');
    }

    if (ONLY.has('heapdiff')) {
      const growth = await heapGrowthByConstructor(browser, app.url);
      console.error('growth between cycles 3 and 13 (objects, bytes):');
      for (const g of growth) console.error(`  ${String(g.count).padStart(6)} ${String(g.bytes).padStart(9)}  ${g.name}`);
    }

    if (ONLY.has('retainers')) {
      for (const chain of await retainersOf(browser, app.url, option('needle', 'notification'))) console.error(chain + '\n');
    }

    if (ONLY.has('heap')) {
      const h = await heapOverCycles(browser, app.url, CYCLES);
      const pct = (x) => `${x >= 0 ? '+' : ''}${x.toFixed(1)} %`;
      add(`heap over ${CYCLES} cycles home → messages → menu → home: JS objects and DOM nodes`, `${pct(h.objectsGrowthPct)} after the first cycle, ${h.objectsPerCycleKb.toFixed(1)} kB/cycle at the end`, null, 'flat after the first cycle (within 3 %)');
      add('  V8 heap used (compiled code included), DOM nodes, listeners', `${pct(h.growthPct)}, ${h.perCycleKb.toFixed(1)} kB/cycle at the end; nodes ${h.nodesGrowth >= 0 ? '+' : ''}${h.nodesGrowth}, listeners ${h.listenersGrowth >= 0 ? '+' : ''}${h.listenersGrowth}`, null);
      log('V8 heap after each cycle (kB):', h.samples.map((s) => Math.round(s.used / 1024)).join(' '));
      log('page objects after each cycle (kB):', h.samples.map((s) => Math.round(s.objects / 1024)).join(' '));
      if (h.consoleMessages.length) log('console during the walk:', h.consoleMessages.join(' | '));
    }
  } finally {
    await browser.disconnect();
    chrome.kill();
    await app.close();
    await blank.close();
    await sandbox.stop();
  }

  const header = ['', 'app', 'blank Ionic page', 'aim'];
  const table = [header, ...rows];
  const widths = header.map((_, c) => Math.max(...table.map((r) => String(r[c]).length)));
  const line = (r) => `| ${r.map((cell, c) => String(cell).padEnd(widths[c])).join(' | ')} |`;
  console.log([line(header), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...rows.map(line)].join('\n'));
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
