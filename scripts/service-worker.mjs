// The service worker's manifest (ngsw.json) of a finished build.
//
// `ng build` writes one already, but from the page as it was before the build narrowed its
// policies: the worker would find index.html changed against its hash and refuse the version.
// So it is written again here, after the last change to the files, and with the chunks of the
// first screens (the login screen, the dashboard and the toolbar, with every chunk they load)
// fetched at install beside the shell: an app opened offline after one visit has them, although
// that visit fetched them before the worker was there to keep them. Every other lazy chunk is
// cached when it is first used.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

/** Selectors of the screens the app can start on, and of the toolbar they show. */
export const FIRST_SCREENS = ['app-login', 'app-home', 'app-toolbar'];

/** Selectors of every screen component (`*.page.ts` under src/app/pages). */
export function screenSelectors(pagesDir = 'src/app/pages') {
  const found = [];
  for (const entry of readdirSync(pagesDir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !entry.name.endsWith('.page.ts')) continue;
    const text = readFileSync(join(entry.parentPath, entry.name), 'utf8');
    const match = /selector:\s*'(app-[a-z-]+)'/.exec(text);
    if (match) found.push(match[1]);
  }
  return found;
}

const quoted = (name) => new RegExp(`["'\`]${name}["'\`]`);

/**
 * The chunks the first screens need to run: those of the start code and of the first screens,
 * with everything they import, statically or on demand (the framework's gestures, overlays and
 * notices), but nothing of another screen: those are cached when first opened.
 */
export function firstScreenFiles(dir, others) {
  const text = (file) => readFileSync(join(dir, file), 'utf8');
  const scripts = readdirSync(dir).filter((file) => file.endsWith('.js'));
  const first = FIRST_SCREENS.map(quoted);
  const elsewhere = others.filter((name) => !FIRST_SCREENS.includes(name)).map(quoted);
  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file) || !existsSync(join(dir, file))) return;
    const source = text(file);
    const ownScreen = first.some((selector) => selector.test(source));
    if (!ownScreen && elsewhere.some((selector) => selector.test(source))) return;
    seen.add(file);
    for (const m of source.matchAll(
      /(?:from|import)\s*\(?\s*["'`]\.\/(chunk-[A-Za-z0-9_-]+\.js)["'`]/g,
    ))
      visit(m[1]);
  };
  for (const file of scripts) {
    if (/^(main|polyfills)-/.test(file)) visit(file);
    else if (file.startsWith('chunk-') && first.some((selector) => selector.test(text(file))))
      visit(file);
  }
  return [...seen].filter((file) => file.startsWith('chunk-')).sort();
}

/** Rewrites `<outDir>/browser/ngsw.json` from the project's ngsw-config.json. */
export function writeServiceWorkerManifest(outDir, configFile = 'ngsw-config.json') {
  const browser = join(outDir, 'browser');
  if (!existsSync(join(browser, 'ngsw-worker.js'))) return;
  const config = JSON.parse(readFileSync(configFile, 'utf8'));
  const shell = config.assetGroups.find((group) => group.installMode === 'prefetch');
  const files = firstScreenFiles(browser, screenSelectors());
  shell.resources.files.push(...files.map((file) => `/${file}`));
  const generated = join(outDir, 'ngsw-config.generated.json');
  writeFileSync(generated, JSON.stringify(config, null, 2));
  const cli = join('node_modules', '@angular', 'service-worker', 'ngsw-config.js');
  const result = spawnSync(
    process.execPath,
    [cli, relative(process.cwd(), browser), relative(process.cwd(), generated), '/'],
    { stdio: 'inherit' },
  );
  if (result.status !== 0) throw new Error('ngsw.json could not be written');
}
