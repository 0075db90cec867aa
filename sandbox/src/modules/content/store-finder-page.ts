/*
 * Builds the store finder as one HTML string: the search text comes in, `findStores` picks the
 * shops, and `brandPage` wraps the outcome in the common layout. The matches are turned into cards
 * first, then into either a counted grid or a no-match message, and that block goes under the
 * search form. The form sends its text back by GET as `q`, so the search stays in the address and
 * can be repeated from there.
 */
import { brandPage, escapeHtml } from '../../html.ts';
import { findStores } from './stores.ts';

/**
 * A blank query is no error: `findStores` answers it with the full list, so the page then shows
 * every shop.
 */
export function storeFinderPage(query: string): string {
  const found = findStores(query);
  // Each store value printed here goes through `escapeHtml`, the link target included, and a new
  // field must do the same. The link drops the blanks of the number: `02 6700 1122` becomes
  // `tel:0267001122`.
  const cards = found
    .map(
      (s) => `<article class="store" data-testid="store">
  <div class="pin" aria-hidden="true"><svg viewBox="0 0 24 24"><path d="M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z" fill="currentColor"/></svg></div>
  <div class="info"><h3>${escapeHtml(s.name)}</h3>
  <p>${escapeHtml(s.address)}, ${escapeHtml(s.zip)} ${escapeHtml(s.city)} (${escapeHtml(s.province)})</p>
  <p class="muted">${escapeHtml(s.hours)} · <a href="tel:${escapeHtml(s.phone.replace(/\s+/g, ''))}">${escapeHtml(s.phone)}</a></p>
  ${s.business ? '<span class="tag">Area Business</span>' : ''}</div>
</article>`,
    )
    .join('\n');
  // Zero matches is falsy and selects the message. One match, as for `Monza`, takes the singular
  // noun.
  const result = found.length
    ? `<p class="muted" data-testid="store-count">${found.length} ${found.length === 1 ? 'punto vendita' : 'punti vendita'}</p><div class="stores">${cards}</div>`
    : `<div class="card"><p data-testid="store-none">Nessun punto vendita trovato per «${escapeHtml(query)}». Prova con un’altra città o chiama il servizio clienti all’<a href="tel:800123456">800 123 456</a>.</p></div>`;
  return brandPage(
    'Trova un negozio',
    `<style>
.search{display:flex;gap:.6rem;align-items:flex-end;flex-wrap:wrap}
.search div{flex:1 1 14rem}.search button{margin-top:0}
.stores{display:grid;grid-template-columns:repeat(auto-fill,minmax(17rem,1fr));gap:1rem}
.store{display:flex;gap:.8rem;background:#fff;border:1px solid var(--line);border-radius:14px;padding:1rem}
.store .pin{flex:none;width:2.4rem;height:2.4rem;border-radius:50%;background:#fbe7eb;color:var(--crimson);display:grid;place-items:center}
.store .pin svg{width:1.4rem;height:1.4rem}
.store h3{margin:0 0 .2rem;font-size:1rem}.store p{margin:.1rem 0}
.tag{display:inline-block;margin-top:.4rem;font-size:.75rem;font-weight:600;color:#fff;background:var(--graphite);border-radius:999px;padding:.15rem .6rem}
</style>
<section class="hero"><div class="inner"><h1>Trova un negozio Corvix</h1>
<p>Attivazioni, cambio SIM, assistenza sulle tue linee: vieni a trovarci nel punto vendita più vicino.</p></div></section>
<main>
<form class="card search" method="get" action="" role="search">
<div><label for="q">Città, CAP o indirizzo</label><input id="q" name="q" type="search" value="${escapeHtml(query)}" placeholder="Es. Monza" autocomplete="off"></div>
<button type="submit">Cerca</button>
</form>
<div style="margin-top:1.2rem">${result}</div>
</main>`,
    { section: 'Punti vendita' },
  );
}
