import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync, statSync } from 'node:fs';
import { basename, extname, join } from 'node:path';
import { notFound } from './errors.ts';

/**
 * Build output names carry a content hash of eight characters, e.g. "main-AB12CD34.css" or, from
 * the bundler of lazy chunks, "chunk-Bm_6fOS_.js" and "chunk-BACrx-cp.js".
 */
const HASHED = /[-.]([A-Za-z0-9_-]{8})\.[a-z0-9]+$/;
const HASH_LIKE_WORD = /[A-Z0-9]/;

export function isHashedAsset(file: string): boolean {
  const name = basename(file);
  const match = HASHED.exec(name);
  // "polyfills.js" or "favicon.ico" must stay revalidated: require digits or capitals in the hash.
  return match !== null && HASH_LIKE_WORD.test(match[1]);
}

const NOT_BUILT = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Corvix sandbox</title></head>
<body style="font-family: system-ui, sans-serif; max-width: 40rem; margin: 3rem auto">
<h1>The app is not built</h1>
<p>The sandbox API is running under <code>/api/v1</code>. To serve the app from here, build it first
with <code>npm run build</code> and start the sandbox again.</p>
</body></html>`;

/**
 * The service worker's script and its manifest of files must reach the browser fresh on every
 * update check, or an installed app would keep an old version for a day; the web app manifest
 * needs its own content type for the browser to read it.
 */
const ALWAYS_FRESH = new Set(['ngsw-worker.js', 'ngsw.json', 'safety-worker.js']);

function isApiPath(url: string): boolean {
  return url.startsWith('/api/') || url === '/api' || url.startsWith('/__sandbox');
}

/**
 * Serves the built app: files as they are, index.html for every other page path (the app
 * routes itself), never cached itself; hashed bundles cached for a year.
 */
export async function registerApp(app: FastifyInstance, appDir: string | undefined): Promise<void> {
  const built =
    !!appDir &&
    existsSync(appDir) &&
    statSync(appDir).isDirectory() &&
    existsSync(join(appDir, 'index.html'));

  if (built) {
    await app.register(fastifyStatic, {
      root: appDir,
      wildcard: true,
      index: ['index.html'],
      cacheControl: false,
      setHeaders(reply, path) {
        const fresh = ALWAYS_FRESH.has(basename(path)) || !isHashedAsset(path);
        reply.header('Cache-Control', fresh ? 'no-cache' : 'public, max-age=31536000, immutable');
        if (extname(path) === '.webmanifest')
          reply.header('Content-Type', 'application/manifest+json; charset=utf-8');
      },
    });
  } else {
    app.get('/', (_request, reply) => reply.type('text/html; charset=utf-8').send(NOT_BUILT));
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?', 1)[0]!;
    const wantsPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !isApiPath(path) &&
      extname(path) === '';
    if (!wantsPage) throw notFound();
    if (!built) return reply.code(404).type('text/html; charset=utf-8').send(NOT_BUILT);
    reply.header('Cache-Control', 'no-cache');
    return reply.sendFile('index.html');
  });
}
