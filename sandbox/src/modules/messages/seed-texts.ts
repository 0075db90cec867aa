/*
 * Provides the wording of the demo messages: fixed lists for promotions and news, and a function
 * that composes maintenance notices from random parts. The messages seed decides who receives
 * which text, when, and whether it is read; nothing here touches the database.
 */
import { italianDate } from '../../formatting.ts';
import type { SeedContext } from '../../module-types.ts';

/** Texts of the seeded messages: promotions, news and maintenance notices. */
type LinkType = 'PAGE' | 'EXTERNAL_URL' | 'EXTERNAL' | 'NEWS' | 'POSTS' | 'FORM' | null;

/**
 * The content of one message without its recipient, customer, date or read state, which the seed
 * adds when inserting. This lets the same entry be used for several users and dates.
 */
export interface SeedMessage {
  category: string;
  title: string;
  descr: string;
  link_type: LinkType;
  link: string | null;
}

const STATUS_PAGE = 'https://stato.corvix.it/';
const AREAS = ['Seregno', 'Monza', 'Desio', 'Lissone', 'Cantù', 'Milano Nord', 'Bergamo'];
const NETWORKS = ['in fibra ottica', 'mobile 4G/5G', 'dei servizi voce VoIP', 'di accesso FTTC'];
/**
 * Start and end of the works. The third window passes midnight, and the notice then names just the
 * day on which it starts.
 */
const WINDOWS = [
  ['00:00', '05:00'],
  ['01:00', '04:00'],
  ['23:00', '03:00'],
  ['02:00', '06:00'],
];

/**
 * The seed rotates through this list for one user and picks entries 0, 1 and 3 by index for
 * another. Reordering changes those messages, and fewer than four entries would leave an index
 * empty.
 */
export const PROMOTIONS: SeedMessage[] = [
  {
    category: 'PROMO',
    title: 'Fibra 2,5 Gbps',
    descr:
      'Passa a Fibra FTTH 2,5 Gbps: attivazione gratuita e canone bloccato per 24 mesi. Scopri le condizioni nella sezione Promozioni.',
    link_type: 'PAGE',
    link: 'PROMOTIONS',
  },
  {
    category: 'PROMO',
    title: 'Business Mobile 100 GB',
    descr:
      'Business Mobile 100 GB: il primo mese è gratis per ogni nuova SIM aziendale attivata entro fine mese.',
    link_type: 'PAGE',
    link: 'PROMOTIONS',
  },
  {
    category: 'PROMO',
    title: 'Centralino in cloud',
    descr:
      'Centralino in cloud con 3 mesi inclusi: numeri interni illimitati, segreteria e app per smartphone. Ti richiamiamo noi.',
    link_type: 'FORM',
    link: 'Centralino in cloud',
  },
  {
    category: 'PROMO',
    title: 'Consulenza gratuita',
    descr:
      'Vuoi ridurre i costi della telefonia aziendale? Richiedi una consulenza gratuita con un nostro specialista.',
    link_type: 'FORM',
    link: 'Consulenza telefonia aziendale',
  },
  {
    category: 'PROMO',
    title: 'Offerte del mese',
    descr:
      'Sono arrivate le nuove offerte del mese per la tua azienda: connettività, mobile e sicurezza a condizioni dedicate.',
    link_type: 'PAGE',
    link: 'PROMOTIONS',
  },
];

/**
 * Also used both in rotation and by index, up to entry 4, so the seed needs at least five entries
 * here.
 */
export const NEWS: SeedMessage[] = [
  {
    category: 'NEWS',
    title: 'Backup 4G automatico',
    descr:
      'Nuovo servizio: backup 4G automatico. Se la fibra si interrompe, la connessione passa alla rete mobile senza che tu debba fare nulla.',
    link_type: 'PAGE',
    link: 'POSTS',
  },
  {
    category: 'NEWS',
    title: 'Le novità Corvix',
    descr:
      'Sono online le novità Corvix del mese: nuovi servizi attivabili, promozioni e consigli per lavorare meglio in rete.',
    link_type: 'NEWS',
    link: null,
  },
  {
    category: 'NEWS',
    title: 'IP statici IPv6',
    descr:
      'Da questo mese ogni linea in fibra può avere un blocco di indirizzi IPv6 statici senza costi aggiuntivi.',
    link_type: 'POSTS',
    link: null,
  },
  {
    category: 'NEWS',
    title: 'Wi-Fi per gli ospiti',
    descr:
      'Wi-Fi ospiti con pagina di benvenuto personalizzata: ora attivabile su tutte le linee Business. Leggi come funziona.',
    link_type: 'PAGE',
    link: 'POSTS',
  },
  {
    category: 'NEWS',
    title: 'Guida alla fatturazione',
    descr:
      'È disponibile la nuova guida alla lettura della fattura Corvix, con la spiegazione di ogni voce di costo.',
    link_type: 'EXTERNAL',
    link: 'https://www.corvix.it/assistenza/guida-fattura',
  },
];

/**
 * The iso argument is the day of the works, not the day the message appears; the caller picks both
 * and puts the notice a few days earlier. One call takes four random draws: window, link, network
 * and area, in that order.
 */
export function maintenance(ctx: SeedContext, iso: string): SeedMessage {
  // Assuming a draw from 0 up to but excluding 1, the index stays inside the list: with four
  // entries, 0.99 gives 3. An empty list would give undefined.
  const pick = <T>(list: readonly T[]) => list[Math.floor(ctx.random() * list.length)]!;
  const [from, to] = pick(WINDOWS);
  // About three notices in four link to the status page. The one flag decides both fields, so type
  // and address are set together or are both null.
  const linked = ctx.random() < 0.75;
  return {
    category: 'MAINTENANCE',
    title: 'Manutenzione programmata',
    descr: `Il giorno ${italianDate(iso)} dalle ${from} alle ${to} eseguiremo lavori di manutenzione sulla rete ${pick(NETWORKS)} nell'area di ${pick(AREAS)}. Il servizio potrebbe subire brevi interruzioni.`,
    link_type: linked ? 'EXTERNAL_URL' : null,
    link: linked ? STATUS_PAGE : null,
  };
}
