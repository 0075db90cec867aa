import type { FastifyInstance } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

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
 * policy on HTML, a closed policy on everything else, no MIME sniffing, and no full address
 * of the app in the Referer of requests to other sites.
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
    reply.header('Referrer-Policy', 'strict-origin-when-cross-origin');
    if (reply.hasHeader('Content-Security-Policy')) return payload;
    const type = String(reply.getHeader('content-type') ?? '');
    const isApi = request.url.startsWith('/api/') || request.url.startsWith('/__sandbox');
    if (!isApi && type.startsWith('text/html') && !request.url.startsWith('/peer/')) {
      const policy = policyForApp();
      if (policy) reply.header('Content-Security-Policy', policy);
      return payload;
    }
    if (!type.startsWith('text/html')) reply.header('Content-Security-Policy', DEFAULT_POLICY);
    else reply.header('Content-Security-Policy', "frame-ancestors 'none'");
    return payload;
  });
}
