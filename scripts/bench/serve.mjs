// Serves built files over HTTP/2 with brotli, the way a production host would, and passes API
// paths on to the sandbox. The certificate is self-signed and made afresh for every run; the
// browser of the benchmark is told to accept it.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import http from 'node:http';
import http2 from 'node:http2';
import { tmpdir } from 'node:os';
import { extname, join, relative } from 'node:path';
import { brotliCompressSync, constants as zlib } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.webmanifest']);
const HASHED = /-[A-Za-z0-9_-]{8}\.(js|css)$/;
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'transfer-encoding',
  'upgrade',
  'host',
]);

/** Brotli at the highest quality, as a host precompresses its static files. */
export function brotli(buffer) {
  return brotliCompressSync(buffer, {
    params: {
      [zlib.BROTLI_PARAM_QUALITY]: 11,
      [zlib.BROTLI_PARAM_SIZE_HINT]: buffer.length,
    },
  });
}

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

function loadFiles(root) {
  const files = new Map();
  for (const path of walk(root)) {
    const ext = extname(path);
    const raw = readFileSync(path);
    files.set('/' + relative(root, path).split('\\').join('/'), {
      raw,
      br: COMPRESSIBLE.has(ext) ? brotli(raw) : null,
      type: TYPES[ext] ?? 'application/octet-stream',
      cache: HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
  }
  return files;
}

function makeCertificate() {
  const dir = mkdtempSync(join(tmpdir(), 'corvix-bench-cert-'));
  const key = join(dir, 'key.pem');
  const cert = join(dir, 'cert.pem');
  execFileSync(
    'openssl',
    [
      'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes',
      '-keyout', key, '-out', cert, '-days', '1', '-subj', '/CN=127.0.0.1',
      '-addext', 'subjectAltName=IP:127.0.0.1,DNS:localhost',
    ],
    { stdio: 'ignore' },
  );
  const pair = { key: readFileSync(key), cert: readFileSync(cert) };
  rmSync(dir, { recursive: true, force: true });
  return pair;
}

function proxy(request, response, apiOrigin) {
  const headers = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (!name.startsWith(':') && !HOP_BY_HOP.has(name)) headers[name] = value;
  }
  const target = new URL(request.url, apiOrigin);
  const upstream = http.request(
    target,
    { method: request.method, headers: { ...headers, host: target.host } },
    (answer) => {
      const out = {};
      for (const [name, value] of Object.entries(answer.headers)) {
        if (!HOP_BY_HOP.has(name)) out[name] = value;
      }
      response.writeHead(answer.statusCode ?? 502, out);
      answer.pipe(response);
    },
  );
  upstream.on('error', () => {
    if (!response.headersSent) response.writeHead(502);
    response.end();
  });
  request.pipe(upstream);
}

/**
 * Starts an HTTP/2 server on a free loopback port for the files under `root`. Page paths
 * without a file get index.html; the API and every other path go to the origin that
 * `setUpstream` names (the sandbox, which also serves the banners' pictures).
 */
export async function serveHttp2(root) {
  const files = loadFiles(root);
  let upstream = null;
  const server = http2.createSecureServer({ ...makeCertificate(), allowHTTP1: true });
  server.on('request', (request, response) => {
    const path = decodeURIComponent(new URL(request.url, 'https://x').pathname);
    const api = path.startsWith('/api/') || path.startsWith('/__sandbox');
    const file = api
      ? undefined
      : (files.get(path) ?? (extname(path) === '' ? files.get('/index.html') : undefined));
    if (!file && upstream) {
      proxy(request, response, upstream);
      return;
    }
    if (!file) {
      response.writeHead(404, { 'content-type': 'text/plain' });
      response.end('not found');
      return;
    }
    const wantsBr = /\bbr\b/.test(String(request.headers['accept-encoding'] ?? ''));
    const body = wantsBr && file.br ? file.br : file.raw;
    response.writeHead(200, {
      'content-type': file.type,
      'cache-control': file.cache,
      vary: 'accept-encoding',
      ...(body === file.br ? { 'content-encoding': 'br' } : {}),
      'content-length': body.length,
    });
    response.end(request.method === 'HEAD' ? undefined : body);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  return {
    url: `https://127.0.0.1:${port}`,
    setUpstream: (origin) => (upstream = origin),
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        // Open HTTP/2 sessions of the browser would keep the server up.
        setTimeout(resolve, 1000).unref();
      }),
  };
}
