/*
 * Holds the editorial content of the sandbox and writes it to the promotions, posts and topsellers
 * tables. The records are fixed, but their dates are offsets in days that seed() resolves through
 * the context, so the content stays recent whenever the database is filled. The lists deliberately
 * mix complete records with ones that lack an image, button or subtitle, and include markup that
 * an app must not run. Promotions and posts have fixed ids because one can open the other; top
 * sellers are numbered by their place in the list.
 */
import type { Database, SeedContext } from '../../module-types.ts';

/**
 * Content that tries to run something: a script element, an event-handler attribute and a
 * `javascript:` link. The app must show its text and run none of it.
 */
export const HOSTILE_HTML = `<p>Blocca i siti di phishing prima che i tuoi collaboratori li aprano: il filtro controlla ogni indirizzo visitato dalla rete aziendale.</p>
<script>window.__hostile = 'script'; alert('script');</script>
<img src="data:," alt="" onerror="window.__hostile = 'onerror'; alert('onerror');">
<p><a href="javascript:window.__hostile = 'link'; alert('link');">Attiva la protezione</a> oppure <a href="https://www.corvix.it/sicurezza">leggi la scheda del servizio</a>.</p>`;

/**
 * One promotion as written below. The order in the array matters too, since seed() derives the
 * position and the creation date from it.
 */
interface SeedPromotion {
  /**
   * Explicit rather than assigned by the database, because a promotion of type POSTS opens the
   * post with the same number.
   */
  id: number;
  title: string;
  subtitle: string | null;
  /**
   * HTML, stored and returned as it stands; showing it properly is up to the app.
   */
  content: string;
  /**
   * A file name alone; the route adds the origin and the media path. Null leaves mobile_media_url
   * out of the answer and makes the promotion's media list empty.
   */
  image: string | null;
  /**
   * Null when the promotion brings no label of its own; the field is then missing from the JSON.
   */
  button: string | null;
  /**
   * Decides how link is to be read. It is plain text in the table without a constraint, so a
   * misspelt kind would be stored without an error.
   */
  link_type: string | null;
  /**
   * Its meaning depends on link_type: a web address for EXTERNAL_URL and EXTERNAL, a screen name
   * such as NEWS for PAGE, a subject for FORM. It is null for POSTS and PROMOTIONS in this list.
   */
  link: string | null;
  /** Days from today to the end of the offer. */
  validFor: number;
}

/**
 * Every action kind is here. A promotion whose `link_type` is "POSTS" opens the post with
 * the promotion's own id (as banners do), so promotion 2 points at post 2.
 */
export const PROMOTIONS: readonly SeedPromotion[] = [
  {
    id: 1,
    title: 'Fibra FTTH fino a 2,5 Gbps',
    subtitle: 'Attivazione gratuita e canone bloccato per 24 mesi',
    content: `<p>La fibra fino in sede, <strong>fino a 2,5 Gbps in download e 1 Gbps in upload</strong>, con router Wi-Fi 7 incluso e assistenza dedicata alle aziende.</p>
<ul><li>Attivazione gratuita invece di 149 €</li><li>Canone di 39,90 € al mese + IVA, bloccato per 24 mesi</li><li>IP statico incluso</li></ul>`,
    image: 'promo-fibra-ftth.svg',
    button: null,
    link_type: 'PROMOTIONS',
    link: null,
    validFor: 38,
  },
  {
    id: 2,
    title: 'Backup 4G a metà prezzo',
    subtitle: 'Per i primi 12 mesi su ogni linea in fibra',
    content: `<p>Se la fibra si interrompe, la tua rete passa alla rete mobile in pochi secondi. Con questa promozione il servizio costa <strong>2,50 € al mese</strong> invece di 5 € per un anno.</p>`,
    image: 'promo-backup-4g.svg',
    button: 'Leggi come funziona',
    link_type: 'POSTS',
    link: null,
    validFor: 24,
  },
  {
    id: 3,
    title: 'Business Mobile 100 GB',
    subtitle: 'Il primo mese è gratis',
    content: `<p>Per ogni nuova SIM aziendale attivata entro fine mese: 100 GB in 5G, minuti e SMS illimitati, <strong>12,90 € al mese</strong> + IVA dal secondo mese.</p>
<p>Vuoi sapere quali servizi puoi aggiungere alle tue SIM? Guarda i nuovi servizi attivabili.</p>`,
    image: 'promo-business-mobile.svg',
    button: 'Vedi i nuovi servizi',
    link_type: 'PAGE',
    link: 'POSTS',
    validFor: 15,
  },
  {
    id: 4,
    title: 'Centralino in cloud',
    subtitle: '3 mesi inclusi',
    content: `<p>Interni illimitati, segreteria, code di chiamata e app per smartphone. Nessun apparato da installare: ti basta la connessione.</p>
<p>Un nostro consulente ti richiama per preparare la configurazione più adatta al tuo ufficio.</p>`,
    image: null,
    button: 'Richiedi un contatto',
    link_type: 'FORM',
    link: 'Centralino in cloud',
    validFor: 60,
  },
  {
    id: 5,
    title: 'Verifica la copertura',
    subtitle: 'Fibra e 5G nella tua zona',
    content: `<p>Inserisci l’indirizzo della sede e scopri subito la velocità disponibile e le offerte attivabili. Per informazioni chiama l’<a href="tel:800123456">800 123 456</a>.</p>`,
    image: 'promo-copertura.svg',
    button: 'Verifica ora',
    link_type: 'EXTERNAL_URL',
    link: 'https://www.corvix.it/copertura',
    validFor: 90,
  },
  {
    id: 6,
    title: 'ZIP&ON per i cantieri',
    subtitle: 'Internet a tempo, quando ti serve',
    content: `<p>Una connessione da ricaricare solo per i giorni di lavoro, senza vincoli di durata: <strong>da 4,90 € a settimana</strong>.</p>`,
    image: null,
    button: null,
    link_type: 'EXTERNAL',
    link: 'https://www.corvix.it/zip-on',
    validFor: 45,
  },
  {
    id: 7,
    title: 'Firewall gestito: due mesi gratis',
    subtitle: 'Sicurezza per la rete aziendale',
    content: HOSTILE_HTML,
    image: 'promo-firewall.svg',
    button: 'Attiva subito',
    link_type: 'EXTERNAL_URL',
    link: "javascript:alert('promotion')",
    validFor: 30,
  },
  {
    id: 8,
    title: 'Tutte le novità di dicembre',
    subtitle: 'Servizi nuovi ogni mese',
    content: `<p>Promozioni, servizi attivabili e consigli per lavorare meglio in rete: trovi tutto nella sezione Novità.</p>`,
    image: null,
    button: 'Vai alle novità',
    link_type: 'PAGE',
    link: 'NEWS',
    validFor: 20,
  },
];

/**
 * One post as written below. Unlike promotions, the order in the array has no effect on the API,
 * which sorts by publication date.
 */
interface SeedPost {
  /**
   * Posts 2 and 6 must keep their ids, as other content opens them by number.
   */
  id: number;
  title: string;
  subtitle: string | null;
  /**
   * HTML like the promotion's content. One post uses HOSTILE_HTML here and markup in its subtitle
   * as well, so both fields are covered.
   */
  content: string;
  /**
   * A file name or null, turned into an address by the same helper as for promotions.
   */
  image: string | null;
  /**
   * Null leaves post_button out of the answer, so the app has to cope with a post that has no
   * label.
   */
  button: string | null;
  /** The subject of the request to be contacted. */
  link: string;
  /**
   * Counts back from the seeding day, so a larger number is an older post. The values grow with
   * the id, which means the API returns the posts in the order of this list.
   */
  daysAgo: number;
  /** Some records carry only a date, others a date-time. */
  dateOnly?: boolean;
}

/** Ids 2 and 6 are those of the banners that open a post. */
export const POSTS: readonly SeedPost[] = [
  {
    id: 1,
    title: 'Indirizzi IPv6 statici inclusi',
    subtitle: 'Su tutte le linee in fibra, senza costi aggiuntivi',
    content: `<p>Da questo mese ogni linea in fibra Corvix può avere un blocco <strong>/56 di indirizzi IPv6 statici</strong>, senza costi aggiuntivi.</p>
<p>La configurazione è automatica sui router forniti da noi; per apparati di tua proprietà trovi le istruzioni nella <a href="https://www.corvix.it/assistenza/ipv6">guida IPv6</a>.</p>`,
    image: 'post-ipv6.svg',
    button: null,
    link: 'IPv6 statici',
    daysAgo: 3,
  },
  {
    id: 2,
    title: 'Backup 4G automatico',
    subtitle: 'Mai più senza connessione',
    content: `<p>Il backup 4G tiene in linea la tua azienda anche quando la fibra si interrompe: il router passa alla rete mobile <strong>in meno di 30 secondi</strong> e torna sulla fibra appena è di nuovo disponibile.</p>
<ul><li>SIM dati dedicata con 50 GB al mese</li><li>Nessuna configurazione: la installiamo noi</li><li>Avviso via e-mail a ogni cambio di linea</li></ul>`,
    image: 'post-backup-4g.svg',
    button: 'Voglio il backup 4G',
    link: 'Backup 4G',
    daysAgo: 9,
  },
  {
    id: 3,
    title: 'Centralino in cloud: arrivano le code di chiamata',
    subtitle: null,
    content: `<p>Il centralino in cloud si arricchisce delle <strong>code di chiamata</strong> con messaggi di attesa personalizzati e statistiche in tempo reale per ogni operatore.</p>`,
    image: null,
    button: null,
    link: 'Centralino in cloud',
    daysAgo: 14,
    dateOnly: true,
  },
  {
    id: 4,
    title: 'Firma digitale dei contratti dall’app',
    subtitle: 'Niente più carta per le nuove attivazioni',
    content: `<p>I contratti e le variazioni possono essere firmati digitalmente dalla sezione Documenti dell’app, in pochi passaggi e con valore legale.</p>`,
    image: null,
    button: 'Chiedi informazioni',
    link: 'Firma digitale',
    daysAgo: 21,
  },
  {
    id: 5,
    title: 'Filtro DNS anti-phishing',
    subtitle: 'Protezione <b onmouseover="alert(1)">per tutta la rete</b>',
    content: HOSTILE_HTML,
    image: 'post-anti-phishing.svg',
    button: null,
    link: 'Filtro anti-phishing',
    daysAgo: 26,
  },
  {
    id: 6,
    title: 'Wi-Fi per i tuoi ospiti',
    subtitle: 'Pagina di benvenuto con il tuo marchio',
    content: `<p>Offri ai clienti una rete Wi-Fi separata da quella aziendale, con <strong>pagina di benvenuto personalizzata</strong>, accesso con e-mail o social e limiti di banda per ogni ospite.</p>
<p>Attivabile su tutte le linee Business, anche in più sedi.</p>`,
    image: 'post-wifi-ospiti.svg',
    button: null,
    link: 'Wi-Fi ospiti',
    daysAgo: 33,
  },
  {
    id: 7,
    title: 'La fibra FTTH arriva in 14 nuovi comuni',
    subtitle: 'Brianza e provincia di Bergamo',
    content: `<p>Da gennaio la fibra fino in sede è disponibile anche a Seregno, Desio, Lissone, Cantù, Meda, Giussano, Carate Brianza, Dalmine, Treviglio, Seriate, Albino, Osio Sotto, Stezzano e Curno.</p>`,
    image: 'post-fibra-citta.svg',
    button: 'Voglio passare alla fibra',
    link: 'Passaggio a fibra FTTH',
    daysAgo: 41,
    dateOnly: true,
  },
  {
    id: 8,
    title: 'SIM dati per POS e allarmi',
    subtitle: 'Tariffe IoT a partire da 1 € al mese',
    content: `<p>SIM dedicate a terminali di pagamento, allarmi e contatori: traffico dati in tutta Europa, gestione dal portale e <strong>nessun costo di attivazione</strong>.</p>`,
    image: 'post-sim-iot.svg',
    button: null,
    link: 'SIM dati IoT',
    daysAgo: 52,
  },
  {
    id: 9,
    title: 'Nuova guida alla fattura',
    subtitle: null,
    content: `<p>È disponibile la nuova guida alla lettura della fattura Corvix, con la spiegazione di ogni voce di costo e delle modalità di pagamento. La trovi su <a href="https://www.corvix.it/assistenza/guida-fattura">corvix.it</a>.</p>`,
    image: null,
    button: null,
    link: 'Fatturazione',
    daysAgo: 63,
  },
  {
    id: 10,
    title: 'Assistenza tecnica anche il sabato',
    subtitle: 'Dalle 9 alle 13, per tutte le linee Business',
    content: `<p>Il servizio clienti tecnico risponde ora anche il sabato mattina al numero <a href="tel:800123456">800 123 456</a> e dalla sezione Assistenza dell’app.</p>`,
    image: null,
    button: null,
    link: 'Assistenza tecnica',
    daysAgo: 77,
  },
  {
    id: 11,
    title: 'Videosorveglianza in cloud',
    subtitle: 'Le immagini delle tue telecamere, al sicuro',
    content: `<p>Registrazioni conservate nei nostri data center italiani per 30 giorni, consultabili da app e browser. Compatibile con le principali telecamere IP.</p>`,
    image: 'post-videosorveglianza.svg',
    button: 'Richiedi un sopralluogo',
    link: 'Videosorveglianza',
    daysAgo: 90,
  },
  {
    id: 12,
    title: 'Numero verde per la tua azienda',
    subtitle: 'Attivazione in 48 ore',
    content: `<p>Un numero 800 gratuito per i tuoi clienti, instradato sul centralino o sui cellulari aziendali, con statistiche delle chiamate ricevute.</p>`,
    image: null,
    button: null,
    link: 'Numero verde',
    daysAgo: 104,
  },
];

/**
 * Have no id or date of their own: seed() derives both from the index, so inserting an entry in
 * the middle renumbers those after it. The price is display text with currency and period, not a
 * number to calculate with. One entry has no image, to cover that case in the list.
 */
const TOPSELLERS = [
  {
    title: 'Fibra FTTH 1 Gbps',
    subtitle: 'La più scelta dalle aziende',
    content: '<p>Fibra fino in sede, router Wi-Fi 6 e IP statico inclusi.</p>',
    image: 'promo-fibra-ftth.svg',
    price: '29,90 €/mese',
    link: 'Fibra FTTH 1 Gbps',
  },
  {
    title: 'Business Mobile 50 GB',
    subtitle: 'Minuti e SMS illimitati',
    content: '<p>50 GB in 5G, roaming in Europa incluso.</p>',
    image: 'promo-business-mobile.svg',
    price: '9,90 €/mese',
    link: 'Business Mobile 50 GB',
  },
  {
    title: 'Centralino in cloud',
    subtitle: 'Fino a 10 interni',
    content: '<p>Interni, segreteria e app per smartphone.</p>',
    image: null,
    price: '24,00 €/mese',
    link: 'Centralino in cloud',
  },
  {
    title: 'Backup 4G',
    subtitle: 'Continuità garantita',
    content: '<p>SIM dati di riserva con passaggio automatico.</p>',
    image: 'promo-backup-4g.svg',
    price: '5,00 €/mese',
    link: 'Backup 4G',
  },
];

/**
 * Expects empty tables. The ids are explicit and the inserts plain, so a second run over the same
 * data fails on the primary key instead of duplicating content. Values are bound as parameters,
 * which lets quotes and markup in the texts reach the table unchanged.
 */
export function seed(db: Database, ctx: SeedContext): void {
  // Leaves active out, so the column default of 1 makes each promotion visible to the routes.
  const promotion = db.prepare(
    `INSERT INTO promotions (id, position, promotion_title, promotion_subtitle, promotion_content,
       image, promotion_button, link_type, link, valid_until, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Position starts at 1 and follows the array. The end of the offer is cut to its first ten
  // characters, the date part of an ISO date-time, so valid_until has no time. Creation dates move
  // forward through the list: the first promotion is 30 days old and the eighth 23. With a page
  // size of 5, the eight records fill one page and leave three for the second.
  PROMOTIONS.forEach((p, i) =>
    promotion.run(
      p.id,
      i + 1,
      p.title,
      p.subtitle,
      p.content,
      p.image,
      p.button,
      p.link_type,
      p.link,
      ctx.daysFromNow(p.validFor).slice(0, 10),
      ctx.daysAgo(30 - i, 9, 0),
    ),
  );

  // As with promotions, active falls back to 1. Twelve posts against a page size of 10 give the
  // news list a second page.
  const post = db.prepare(
    `INSERT INTO posts (id, post_title, post_subtitle, post_content, image, post_button, link,
       published_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const p of POSTS) {
    // The usual date-time, at 10:30 on the day; records marked dateOnly don't use it.
    const at = ctx.daysAgo(p.daysAgo, 10, 30);
    // A dateOnly post is stored as a bare day, so published_at holds two formats in one column.
    // They still sort together as text, with the bare day before any time on that same day. The
    // day is worked out from noon, well away from midnight, where a small shift in time could
    // change the date.
    post.run(
      p.id,
      p.title,
      p.subtitle,
      p.content,
      p.image,
      p.button,
      p.link,
      p.dateOnly ? localDate(ctx.daysAgo(p.daysAgo, 12)) : at,
    );
  }

  // Names no post_button, so that column stays NULL and the field is absent from each top seller
  // in the API.
  const topseller = db.prepare(
    `INSERT INTO topsellers (id, position, post_title, post_subtitle, post_content, image, link,
       price, published_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The index gives both id and position, starting at 1. Dates go back a week per entry, so the
  // four are 60, 67, 74 and 81 days old; the list is still ordered by position, not by date.
  TOPSELLERS.forEach((t, i) =>
    topseller.run(
      i + 1,
      i + 1,
      t.title,
      t.subtitle,
      t.content,
      t.image,
      t.link,
      t.price,
      ctx.daysAgo(60 + i * 7, 9, 0),
    ),
  );
}

/** "YYYY-MM-DD" of the local day of an ISO date-time. */
function localDate(iso: string): string {
  // The getters used below read this moment in the machine's time zone. Cutting the first ten
  // characters off the text would give the UTC day instead: 2024-05-01T22:30:00Z is already 2 May
  // at UTC+2.
  const d = new Date(iso);
  // Two digits are needed for the text to sort by date: "2024-10" would otherwise come before
  // "2024-9".
  const pad = (n: number) => String(n).padStart(2, '0');
  // Months count from 0 in JavaScript, hence the + 1: for 5 January 2024 getMonth() is 0 and the
  // result is 2024-01-05.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}
