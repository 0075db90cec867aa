/** Small helpers for the sandbox's own HTML pages. */

export function escapeHtml(text: unknown): string {
  return String(text ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** A complete page; `body` must already be escaped. */
export function page(title: string, body: string): string {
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
