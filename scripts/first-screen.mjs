// The first screen's chunks, written into the built index.html so that the page asks for them
// beside the bundles instead of after bootstrap and the session read (see the inline script in
// src/index.html). Found from the built files themselves: the route's lazy chunk in the main
// bundle and everything it imports statically that the start has not loaded already; for the
// dashboard also the toolbar, which the root loads once a screen with a toolbar is shown.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const CHUNKS_LITERAL = 'var chunks = { start: [], login: [], home: [] };';

const read = (dir, file) => readFileSync(join(dir, file), 'utf8');

/** A chunk and the chunks it imports statically, less those in `known`. */
export function staticClosure(dir, roots, known = new Set()) {
  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file) || known.has(file)) return;
    seen.add(file);
    for (const m of read(dir, file).matchAll(/(?:from|import)\s*["'`]\.\/(chunk-[\w-]+\.js)["'`]/g))
      visit(m[1]);
  };
  roots.forEach(visit);
  return [...seen];
}

/** The chunk a route of the main bundle loads, e.g. `path:"home",loadChildren:()=>import("./chunk-X.js")`. */
export function routeChunk(mainText, path) {
  const q = '["\'`]';
  const pattern = new RegExp(
    `path:\\s*${q}${path}${q}\\s*,\\s*loadChildren:\\s*\\(\\)\\s*=>\\s*import\\(\\s*${q}\\.\\/(chunk-[\\w-]+\\.js)${q}`,
  );
  return pattern.exec(mainText)?.[1];
}

/** The chunk that defines the component of a selector. */
export function componentChunk(dir, selector) {
  const pattern = new RegExp(`selectors:\\s*\\[\\[\\s*["'\`]${selector}["'\`]`);
  return readdirSync(dir)
    .filter((f) => /^chunk-[\w-]+\.js$/.test(f))
    .find((f) => pattern.test(read(dir, f)));
}

const sha256 = (text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The built page with the first screens' chunks in its inline script and that script's hash renewed. */
export function withFirstScreenChunks(html, dir) {
  const start = html.indexOf(CHUNKS_LITERAL);
  if (start < 0) return html;
  const open = html.lastIndexOf('<script>', start) + '<script>'.length;
  const close = html.indexOf('</script>', start);
  const script = html.slice(open, close);

  const main = readdirSync(dir).find((f) => /^main-[\w-]+\.js$/.test(f));
  const mainText = read(dir, main);
  const initial = new Set(staticClosure(dir, [main]));
  const screen = (roots) => staticClosure(dir, roots.filter(Boolean), initial);
  const polyfills = readdirSync(dir).find((f) => /^polyfills-[\w-]+\.js$/.test(f));
  const chunks = {
    start: [polyfills, main].filter(Boolean),
    login: screen([routeChunk(mainText, 'login/:mode')]),
    home: screen([routeChunk(mainText, 'home'), componentChunk(dir, 'app-toolbar')]),
  };
  const filled = script.replace(CHUNKS_LITERAL, `var chunks = ${JSON.stringify(chunks)};`);
  // The page's policy allows inline scripts by their hash: the changed one gets its new hash.
  if (!html.slice(0, open).includes(sha256(script)))
    throw new Error('index.html: no policy hash of the first-screen script to renew');
  return html.slice(0, open).replace(sha256(script), sha256(filled)) + filled + html.slice(close);
}

export function writeFirstScreenChunks(outDir) {
  const dir = join(outDir, 'browser');
  const index = join(dir, 'index.html');
  writeFileSync(index, withFirstScreenChunks(readFileSync(index, 'utf8'), dir));
}
