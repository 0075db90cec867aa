import type { FastifyInstance } from 'fastify';
import { readdirSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { notFound } from './errors.ts';

const ASSETS_DIR = fileURLToPath(new URL('../assets/', import.meta.url));

const MEDIA_TYPES: Record<string, string> = {
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
};

/** Loads the files of one asset folder once; only names found there are ever served. */
function loadAssets(folder: string): Map<string, { type: string; data: Buffer }> {
  const out = new Map<string, { type: string; data: Buffer }>();
  let names: string[];
  try {
    names = readdirSync(join(ASSETS_DIR, folder));
  } catch {
    return out;
  }
  for (const name of names) {
    const type = MEDIA_TYPES[extname(name).toLowerCase()];
    if (type) out.set(name, { type, data: readFileSync(join(ASSETS_DIR, folder, name)) });
  }
  return out;
}

/**
 * Serves the pictures of `sandbox/assets/<folder>/` at `/media/<folder>/<name>`: the content
 * images of the API's records, as a CDN would.
 */
export function serveMedia(app: FastifyInstance, folder: string): void {
  const assets = loadAssets(folder);
  app.get<{ Params: { name: string } }>(`/media/${folder}/:name`, async (request, reply) => {
    const asset = assets.get(request.params.name);
    if (!asset) throw notFound('No such image');
    return (
      reply
        .type(asset.type)
        .header('Cache-Control', 'public, max-age=86400')
        .header('X-Content-Type-Options', 'nosniff')
        // An SVG opened on its own must not run anything.
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(asset.data)
    );
  });
}
