// The Content Security Policy of the built app, narrowed to the hosts this build talks to.
//
// The policy in src/index.html is written for any host; Angular's autoCsp adds a second one
// with the hashes of its loader script. After the build both are rewritten here from the same
// settings the app is compiled with, so that a build for another host allows exactly that host:
//   connect-src  the app's origin, the API's origin (and data: for the bundled icons)
//   img-src      the app's origin, the API's origin, the operator's site and CORVIX_MEDIA_ORIGINS
//   script-src   the loader's hashes with 'strict-dynamic' (the bundles it loads), nothing else
// and Trusted Types are required for script sinks, with the policies the app creates.
import { createHash } from 'node:crypto';

/** The origin of an absolute http(s) address; undefined for relative ones (the app's own). */
export function originOf(address) {
  if (!address || !/^https?:\/\//i.test(address)) return undefined;
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/**
 * Trusted Types policies: Angular's own, the default one below, and the slider library's
 * "html", which it creates again for each slider it renders (hence 'allow-duplicates'); it
 * only ever receives the library's own markup.
 */
export const TRUSTED_TYPES =
  "trusted-types angular angular#bundler default html 'allow-duplicates'";

/**
 * The default Trusted Types policy, run inline before anything else (the loader of the
 * bundles already assigns script addresses). It accepts script addresses of the app's own
 * origin only, and HTML only as inline SVG without scripts, event handlers or script
 * addresses: the icon library writes its bundled SVG icons with plain strings. Script texts
 * are never accepted.
 */
export const DEFAULT_POLICY_SCRIPT =
  '(function(){var t=window.trustedTypes;if(!t||t.defaultPolicy)return;' +
  'var bad=/<\\s*(script|foreignobject|iframe|embed|object)\\b|\\son[a-z]+\\s*=|javascript:/i;' +
  "t.createPolicy('default',{" +
  "createHTML:function(s){var x=String(s).trim().replace(/^data:image\\/svg\\+xml;utf8,/i,'');" +
  "return (x===''||/^<svg[\\s>]/i.test(x))&&!bad.test(x)?s:null}," +
  'createScriptURL:function(u){var a=new URL(u,location.href);' +
  'return a.origin===location.origin&&/\\.js$/.test(a.pathname)?u:null}})})();';

export function scriptHash(source) {
  return `'sha256-${createHash('sha256').update(source, 'utf8').digest('base64')}'`;
}

export function sourcesFrom(env) {
  const api = originOf(env.CORVIX_ENDPOINT_API);
  const site = originOf(env.CORVIX_SITE_URL);
  const media = (env.CORVIX_MEDIA_ORIGINS ?? '')
    .split(',')
    .map((entry) => originOf(entry.trim()))
    .filter(Boolean);
  const unique = (list) => [...new Set(list.filter(Boolean))];
  return {
    connect: unique(["'self'", api, 'data:']),
    img: unique(["'self'", api, site, ...media, 'data:', 'blob:']),
  };
}

function setDirective(policy, name, values) {
  const parts = policy
    .split(';')
    .map((part) => part.trim())
    .filter(Boolean);
  const at = parts.findIndex((part) => part.split(/\s+/)[0] === name);
  const directive = `${name} ${values.join(' ')}`;
  if (at >= 0) parts[at] = directive;
  else parts.push(directive);
  return parts.join('; ');
}

/** Rewrites the meta policies of a built index.html. */
export function narrowPolicies(html, env, { trustedTypes = true } = {}) {
  const sources = sourcesFrom(env);
  const policyScript = `<script>${DEFAULT_POLICY_SCRIPT}</script>`;
  if (trustedTypes && !html.includes(policyScript))
    html = html.replace(/<\/head>/i, (end) => `${policyScript}${end}`);
  return html.replace(
    /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)(")/gi,
    (_match, start, policy, end) => {
      let narrowed = policy;
      if (/(^|;)\s*script-src\s/.test(policy)) {
        // The loader's hashes and 'strict-dynamic' stay; the fallbacks for browsers without
        // 'strict-dynamic' (any https host, inline scripts) go.
        const script = /script-src\s+([^;]*)/.exec(policy)[1].split(/\s+/);
        const kept = script.filter((s) => s === "'strict-dynamic'" || s.startsWith("'sha"));
        if (trustedTypes) kept.push(scriptHash(DEFAULT_POLICY_SCRIPT));
        narrowed = setDirective(narrowed, 'script-src', ["'self'", ...kept]);
        if (trustedTypes) {
          narrowed = setDirective(narrowed, 'require-trusted-types-for', ["'script'"]);
          narrowed = setDirective(narrowed, 'trusted-types', TRUSTED_TYPES.split(' ').slice(1));
        }
      }
      if (/(^|;)\s*connect-src\s/.test(policy))
        narrowed = setDirective(narrowed, 'connect-src', sources.connect);
      if (/(^|;)\s*img-src\s/.test(policy))
        narrowed = setDirective(narrowed, 'img-src', sources.img);
      return `${start}${narrowed}${end}`;
    },
  );
}
