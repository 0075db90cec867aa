/*
 * Builds HTML pages as strings and sends them as replies. There are two looks: a plain one with a
 * small stylesheet, and a branded one with header and footer. Both escape the title themselves but
 * insert the body unchanged, so values must go through the escaping helper before they become part
 * of a body. Every send ends in the same function, which sets the status and the headers; the
 * plain look has a shortcut to it, while branded callers build the page first and pass it on.
 */
import type { FastifyReply } from 'fastify';

/** Small helpers for the sandbox's own HTML pages and those of the operator's site. */

export function escapeHtml(text: unknown): string {
  // The ampersand has to be replaced first: done later, it would escape the entities written by
  // the other steps, turning `<` into `&amp;lt;`. Null and undefined give an empty string, while 0
  // and false keep their text. Both kinds of quote are replaced, so the result also fits inside a
  // quoted attribute, as the form actions of the gateway page need. Calling it twice on one value
  // shows the entities to the reader.
  return String(text ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** A complete page; `body` must already be escaped. */
export function page(title: string, body: string): string {
  // Only the title is escaped here. Markup characters in `body` reach the browser as they are,
  // which lets callers pass forms and also means that a raw value in it would be read as HTML.
  return `<!doctype html>
<html lang="it"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,sans-serif;max-width:28rem;margin:2rem auto;padding:0 1rem;color:#222}
h1{color:#bc0e2d;font-size:1.4rem}
label{display:block;margin:.8rem 0 .2rem}
input{width:100%;padding:.6rem;box-sizing:border-box;font-size:1rem}
button{margin-top:1rem;padding:.7rem 1.2rem;font-size:1rem;border:0;border-radius:4px;background:#bc0e2d;color:#fff}
button.secondary{background:#666}
.error{color:#b00020}
</style></head>
<body>${body}</body></html>`;
}

/**
 * The drawing has no size of its own: the `header.top .mark` rule in `brandPage` sets it to 2rem,
 * so using it elsewhere needs a rule there too. It is hidden from screen readers because the brand
 * name follows as text.
 */
const LOGO_MARK = `<svg class="mark" viewBox="0 0 48 48" aria-hidden="true"><rect width="48" height="48" rx="12" fill="#bc0e2d"/><path d="M33.5 16.2a11 11 0 1 0 0 15.6" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round"/><circle cx="34" cy="24" r="3.2" fill="#fff"/></svg>`;

/**
 * A page of the operator's public site or of one of its partners' pages, in the brand's
 * look. `body` must already be escaped.
 */
export function brandPage(
  title: string,
  body: string,
  options: { section?: string; narrow?: boolean } = {},
): string {
  // `narrow` picks 34rem instead of 60rem in four places (header bar, hero, main and footer),
  // which must change together or their edges no longer line up. The body goes between header and
  // footer without a wrapper, so it has to bring its own `<main>` to get the width and padding. An
  // empty or absent section leaves out its span.
  return `<!doctype html>
<html lang="it"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(title)} · Corvix</title>
<style>
:root{--crimson:#bc0e2d;--crimson-dark:#8f0a22;--graphite:#26282e;--ink:#1d1f24;--muted:#5d6270;--line:#e3e5ea;--bg:#f5f6f8}
*{box-sizing:border-box}
html,body{margin:0}
body{font-family:system-ui,-apple-system,"Segoe UI",Roboto,"Helvetica Neue",Arial,sans-serif;color:var(--ink);background:var(--bg);line-height:1.5;-webkit-font-smoothing:antialiased}
a{color:var(--crimson)}
header.top{background:var(--graphite);color:#fff}
header.top .bar{max-width:${options.narrow ? '34rem' : '60rem'};margin:0 auto;padding:.85rem 1.25rem;display:flex;align-items:center;gap:.7rem}
header.top .mark{width:2rem;height:2rem;flex:none}
header.top .brand{font-weight:700;font-size:1.2rem;letter-spacing:.02em}
header.top .section{margin-left:auto;font-size:.85rem;color:#c9ccd3;text-transform:uppercase;letter-spacing:.08em}
.hero{background:linear-gradient(120deg,var(--crimson) 0%,var(--crimson-dark) 70%,#5e0716 100%);color:#fff}
.hero .inner{max-width:${options.narrow ? '34rem' : '60rem'};margin:0 auto;padding:2rem 1.25rem 2.2rem}
.hero h1{margin:0 0 .4rem;font-size:1.75rem;line-height:1.2}
.hero p{margin:0;color:#ffdfe5;max-width:36rem}
main{max-width:${options.narrow ? '34rem' : '60rem'};margin:0 auto;padding:1.5rem 1.25rem 3rem}
.card{background:#fff;border:1px solid var(--line);border-radius:14px;padding:1.25rem;box-shadow:0 1px 2px rgba(20,22,28,.04)}
.card+.card{margin-top:1rem}
.card>:first-child{margin-top:0}.card>:last-child{margin-bottom:0}
h2{font-size:1.1rem;margin:0 0 .6rem}
label{display:block;font-weight:600;font-size:.9rem;margin:.9rem 0 .3rem}
input[type=text],input[type=email],input[type=search]{width:100%;padding:.7rem .8rem;font:inherit;border:1px solid #c8ccd4;border-radius:10px;background:#fff}
input:focus{outline:2px solid var(--crimson);outline-offset:1px;border-color:transparent}
.check{display:flex;gap:.6rem;align-items:flex-start;font-weight:400;margin:.6rem 0}
.check input{margin-top:.25rem;accent-color:var(--crimson)}
button,.button{display:inline-block;margin-top:1.1rem;padding:.8rem 1.4rem;font:inherit;font-weight:600;border:0;border-radius:999px;background:var(--crimson);color:#fff;cursor:pointer;text-decoration:none}
button:hover,.button:hover{background:var(--crimson-dark)}
button.secondary{background:#fff;color:var(--graphite);border:1px solid #c8ccd4}
.actions{display:flex;flex-wrap:wrap;gap:.7rem;align-items:center;margin-top:1.1rem}
.actions button,.actions form{margin:0}
.muted{color:var(--muted);font-size:.9rem}
.error{color:#b00020;font-weight:600}
.ok{color:#1b7a3a;font-weight:600}
footer{border-top:1px solid var(--line);color:var(--muted);font-size:.8rem}
footer .inner{max-width:${options.narrow ? '34rem' : '60rem'};margin:0 auto;padding:1rem 1.25rem 2rem}
</style></head>
<body>
<header class="top"><div class="bar">${LOGO_MARK}<span class="brand">Corvix</span>${
    options.section ? `<span class="section">${escapeHtml(options.section)}</span>` : ''
  }</div></header>
${body}
<footer><div class="inner">Corvix S.p.A. · Via dell'Innovazione 12, 20124 Milano · P.IVA 09876543210 · Servizio clienti 800 123 456</div></footer>
</body></html>`;
}

/**
 * Returns the reply so that an async route handler can return it in turn, as the gateway page does
 * with both its 200 and its 404 answers.
 */
export function sendHtml(reply: FastifyReply, status: number, html: string): FastifyReply {
  // Status and headers must be set before `send`, which hands the reply over. `no-store` makes the
  // browser ask again instead of showing a kept copy, which matters for pages whose content
  // depends on state, such as a payment that has since been settled. `DENY` stops any site from
  // showing the page in a frame.
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('X-Frame-Options', 'DENY')
    .send(html);
}

/** A page in the sandbox's own plain look (`page`), as the account and card pages answer. */
export function sendPlainPage(
  reply: FastifyReply,
  status: number,
  title: string,
  body: string,
): FastifyReply {
  // `page` escapes the title but not the body, so the duty to escape values in `body` stays with
  // the caller.
  return sendHtml(reply, status, page(title, body));
}
