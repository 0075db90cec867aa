import type { FastifyInstance } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';

/** Everything that is not the app's own page may not be framed, scripted or sniffed either. */
const DEFAULT_POLICY = "default-src 'none'; frame-ancestors 'none'; base-uri 'none'";

/**
 * The policies the build wrote into index.html's meta elements. A meta policy cannot forbid
 * framing, so the served page gets them as a header, each kept as a policy of its own (a
 * header with comma-separated policies enforces every one, as several meta elements do).
 */
export function appPolicyOf(indexHtml: string): string {
  const policies: string[] = [];
  const meta = /<meta\s[^>]*http-equiv=["']Content-Security-Policy["'][^>]*>/gi;
  for (const tag of indexHtml.match(meta) ?? []) {
    const content = /content=(["'])(.*?)\1/i.exec(tag)?.[2];
    if (content) policies.push(content.trim().replace(/;\s*$/, ''));
  }
  policies.push("frame-ancestors 'none'");
  return policies.join(', ');
}

/**
 * Response headers every host of the app must send (the README lists them): the page's own
 * policy on HTML, a closed policy on everything else, no MIME sniffing, and no Referer at all:
 * the app needs none, and the pages it opens for other sites must not learn where it runs.
 */
export function installSecurityHeaders(app: FastifyInstance, appDir: string | undefined): void {
  const index = appDir ? join(appDir, 'index.html') : '';
  let appPolicy: string | undefined;
  const policyForApp = () => {
    // Read once, lazily: the app may be built after the sandbox started.
    if (appPolicy === undefined && index && existsSync(index))
      appPolicy = appPolicyOf(readFileSync(index, 'utf8'));
    return appPolicy;
  };

  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    if (reply.hasHeader('Content-Security-Policy')) return payload;
    const path = request.url.split('?', 1)[0]!;
    if (path.startsWith('/api/') || path.startsWith('/__sandbox')) {
      reply.header('Content-Security-Policy', DEFAULT_POLICY);
    } else if (path.startsWith('/peer/') || path.startsWith('/site') || extname(path) === '.html') {
      // The peers' pages (and any other page file) have their own inline styles and scripts;
      // they only may not be framed.
      if (path !== '/index.html') reply.header('Content-Security-Policy', "frame-ancestors 'none'");
      else reply.header('Content-Security-Policy', policyForApp() ?? "frame-ancestors 'none'");
    } else if (extname(path) === '') {
      // The app's page (a file or the fallback of a route path); the type is not known yet
      // for a file still to be streamed.
      const policy = policyForApp();
      if (policy) reply.header('Content-Security-Policy', policy);
    }
    return payload;
  });
}
