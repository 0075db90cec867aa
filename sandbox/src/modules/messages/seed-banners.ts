/**
 * The ids of banners that open a post or a promotion are the ids of that content, as the
 * app uses a banner's id to open it.
 */
interface SeedBanner {
  /**
   * Written to the table as given, not assigned by the database, so it must be unique in the list.
   */
  id: number;
  title: string;
  subtitle: string;
  content: string;
  /**
   * A bare file name; the banner route puts the origin and /media/banners/ in front of it.
   */
  image: string;
  link_type: string;
  /**
   * Filled according to link_type: a page name for PAGE, a subject for FORM, an address for
   * EXTERNAL_URL and EXTERNAL. It is null for PROMOTIONS, POSTS and NEWS.
   */
  link: string | null;
  /**
   * Leaving it out means active, because the seed tests for an explicit false.
   */
  active?: boolean;
}

/**
 * List order sets the display position: the first entry gets position 1, whatever its id, so
 * moving an entry changes where it appears but not what it opens. Creation dates follow the order
 * too, from 20 days ago for the first to 12 for the ninth. The last entry is inactive, so the
 * banner route leaves it out although it is in the table.
 */
export const BANNERS: readonly SeedBanner[] = [
  {
    id: 1,
    title: 'Fibra FTTH fino a 2,5 Gbps',
    subtitle: 'La velocità che serve alla tua azienda',
    content: 'Attivazione gratuita e canone bloccato per 24 mesi.',
    image: 'fibra-2-5-giga.svg',
    link_type: 'PROMOTIONS',
    link: null,
  },
  {
    id: 2,
    title: 'Backup 4G automatico',
    subtitle: 'Mai più senza connessione',
    content: 'Se la fibra si ferma, la tua rete passa al 4G in pochi secondi.',
    image: 'backup-4g.svg',
    link_type: 'POSTS',
    link: null,
  },
  {
    id: 3,
    title: 'Business Mobile 100 GB',
    subtitle: 'Il primo mese è gratis',
    content: 'Per ogni nuova SIM aziendale attivata entro fine mese.',
    image: 'business-mobile.svg',
    link_type: 'PAGE',
    link: 'PROMOTIONS',
  },
  {
    id: 4,
    title: 'Centralino in cloud',
    subtitle: '3 mesi inclusi',
    content: 'Interni illimitati, segreteria e app: ti richiamiamo noi.',
    image: 'centralino-cloud.svg',
    link_type: 'FORM',
    link: 'Centralino in cloud',
  },
  {
    id: 5,
    title: 'Le novità Corvix',
    subtitle: 'Servizi nuovi ogni mese',
    content: 'Scopri cosa puoi attivare da oggi sulla tua linea.',
    image: 'novita-corvix.svg',
    link_type: 'PAGE',
    link: 'NEWS',
  },
  {
    id: 6,
    title: 'Wi-Fi per i tuoi ospiti',
    subtitle: 'Pagina di benvenuto con il tuo marchio',
    content: 'Attivabile su tutte le linee Business.',
    image: 'wifi-ospiti.svg',
    link_type: 'NEWS',
    link: null,
  },
  {
    id: 7,
    title: 'Verifica la copertura',
    subtitle: 'Fibra e 5G nella tua zona',
    content: 'Inserisci l’indirizzo e scopri la velocità disponibile.',
    image: 'copertura.svg',
    link_type: 'EXTERNAL_URL',
    link: 'https://www.corvix.it/copertura',
  },
  {
    id: 8,
    title: 'ZIP&ON per i cantieri',
    subtitle: 'Internet a tempo, quando ti serve',
    content: 'Ricarichi solo i giorni di lavoro, senza vincoli.',
    image: 'zip-on.svg',
    link_type: 'EXTERNAL',
    link: 'https://www.corvix.it/zip-on',
  },
  {
    id: 9,
    title: 'Offerta di Natale',
    subtitle: 'Scaduta',
    content: 'Non più in vetrina.',
    image: 'novita-corvix.svg',
    link_type: 'PAGE',
    link: 'PROMOTIONS',
    active: false,
  },
];
