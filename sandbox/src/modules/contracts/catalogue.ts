/*
 * Holds the fixed tables behind the contract pages, a price converter and the function that writes
 * the text of a contract. Statuses and document types come in two forms, rows with a label and a
 * map from code to id, which must agree. Money comes in two units: service fees are whole cents,
 * while package prices are euros, as number or text, and go through toCents when a charge is
 * created. Package durations are seconds. contractTerms reads just three fields of a service kind,
 * so a stored contract can stand in for a SERVICES entry.
 */
import { formatAmount } from '../../formatting.ts';

// The operator's catalogue and the places of the demo customers, shared by seed and routes.

export const CONTRACT_STATUSES = [
  [1, 'ACTIVE', 'Attivo'],
  [2, 'IN_ACTIVATION', 'In attivazione'],
  [3, 'SUSPENDED', 'Sospeso'],
  [4, 'TERMINATED', 'Cessato'],
] as const;
/**
 * Repeats the ids of CONTRACT_STATUSES by hand, and the compiler does not compare the two. A
 * status renumbered there has to change here too, or its code would point to another row.
 */
export const STATUS_ID = { ACTIVE: 1, IN_ACTIVATION: 2, SUSPENDED: 3, TERMINATED: 4 } as const;

/**
 * The columns are id, code and Italian label, in that order. With `as const` the rows are readonly
 * tuples, so code that reads them by position depends on this order.
 */
export const DOCUMENT_TYPES = [
  [1, 'CONTRACT', 'Contratto'],
  [2, 'CHANGE', 'Variazione contrattuale'],
  [3, 'SDD_MANDATE', 'Mandato SEPA Direct Debit'],
  [4, 'PRIVACY', 'Informativa privacy e consensi'],
  [5, 'ADDENDUM', 'Allegato tecnico'],
  [6, 'REPAYMENT', 'Piano di rientro'],
] as const;
/**
 * Must carry the same ids as DOCUMENT_TYPES, for example REPAYMENT as 6 in both.
 */
export const DOC_TYPE = {
  CONTRACT: 1,
  CHANGE: 2,
  SDD_MANDATE: 3,
  PRIVACY: 4,
  ADDENDUM: 5,
  REPAYMENT: 6,
} as const;

/**
 * The contract download builds one of these from a stored contract with just service, descr and
 * fee. Making odls or sims required would stop that call from compiling.
 */
export interface ServiceKind {
  /**
   * A group that several entries share, not the key of the entry: FTTH1, FTTC and IP all carry
   * 'FIBRA'. contractTerms compares it with 'ZIPON'.
   */
  service: string;
  descr: string;
  /**
   * Monthly fee in cents before VAT, so 5990 means 59.90 €. Zero selects the pay-per-use wording
   * in contractTerms.
   */
  fee: number;
  odls?: string[];
  sims?: { plan: string; count: number };
}

/**
 * The string key type lets any key compile, so a misspelt one yields undefined at run time.
 */
export const SERVICES: Record<string, ServiceKind> = {
  FTTH1: {
    service: 'FIBRA',
    descr: 'Fibra FTTH Business 1 Gbps',
    fee: 5990,
    odls: ['Installazione ONT e router Business', 'Collaudo linea e consegna credenziali'],
  },
  FTTH25: {
    service: 'FIBRA',
    descr: 'Fibra FTTH Business 2,5 Gbps',
    fee: 8990,
    odls: ['Installazione ONT 2,5 Gbps e router Wi-Fi 6'],
  },
  FTTC: {
    service: 'FIBRA',
    descr: 'FTTC Business 200 Mbps',
    fee: 3990,
    odls: ['Attivazione linea FTTC e configurazione router'],
  },
  VOIP: { service: 'VOCE', descr: 'Linea voce VoIP – 4 canali', fee: 2400 },
  PBX: {
    service: 'CLOUD',
    descr: 'Centralino in cloud – 12 interni',
    fee: 4800,
    odls: ['Configurazione centralino e telefoni IP', 'Formazione al personale'],
  },
  MOBILE50: {
    service: 'MOBILE',
    descr: 'Business Mobile 50 GB',
    fee: 1290,
    sims: { plan: 'Business Mobile 50 GB', count: 3 },
  },
  MOBILE100: {
    service: 'MOBILE',
    descr: 'Business Mobile 100 GB',
    fee: 1790,
    sims: { plan: 'Business Mobile 100 GB', count: 2 },
  },
  IP: { service: 'FIBRA', descr: 'Subnet IP statici /29', fee: 1000 },
  BACKUP: {
    service: 'FIBRA',
    descr: 'Backup 4G automatico',
    fee: 990,
    odls: ['Installazione router di backup 4G'],
  },
  WIFI: {
    service: 'FIBRA',
    descr: 'Wi-Fi Ospiti con pagina di benvenuto',
    fee: 1500,
    odls: ['Installazione access point e portale ospiti'],
  },
  ZIPON: {
    service: 'ZIPON',
    descr: 'ZIP&ON – Internet a tempo per cantieri',
    fee: 0,
    odls: ['Installazione antenna e router ZIP&ON in cantiere'],
  },
};

export interface Site {
  seat: string;
  address: string;
}

export const ROSSI_SITES: Site[] = [
  { seat: 'Sede legale e uffici', address: 'Via Giuseppe Verdi 42, 20831 Seregno (MB)' },
  { seat: 'Magazzino', address: 'Via Montello 110, 20831 Seregno (MB)' },
  { seat: 'Filiale di Monza', address: 'Viale Lombardia 215, 20900 Monza (MB)' },
  { seat: 'Ufficio tecnico', address: 'Via Garibaldi 18, 20832 Desio (MB)' },
  { seat: 'Showroom', address: 'Via Como 51, 20851 Lissone (MB)' },
  { seat: 'Deposito mezzi', address: 'Via Milano 200, 22063 Cantù (CO)' },
];

export const ROSSI_CANTIERI: Site[] = [
  { seat: 'Cantiere Meda', address: 'Via Cavour 90, 20821 Meda (MB)' },
  { seat: 'Cantiere Carate Brianza', address: 'Corso Italia 14, 20841 Carate Brianza (MB)' },
  { seat: 'Cantiere Seveso', address: 'Via Manzoni 3, 20822 Seveso (MB)' },
  { seat: 'Cantiere Giussano', address: 'Via Vittorio Veneto 7, 20833 Giussano (MB)' },
];

export const INSTALLERS = [
  'Luca Brambilla – Corvix Tecnica',
  'Paolo Galbiati – Corvix Tecnica',
  'Simone Meroni – TLC Service Brianza S.r.l.',
  'Andrea Colombo – TLC Service Brianza S.r.l.',
  'Davide Sala – Corvix Tecnica',
];

export const OUTCOMES = [
  'Intervento concluso con esito positivo. Servizio attivo e verificato con il cliente.',
  'Intervento concluso. Misure di linea nei valori attesi; consegnata documentazione.',
  'Intervento concluso. Apparati configurati e collaudati alla presenza del referente.',
];

/**
 * Catalogue of ZIP&ON packages offered to every rechargeable contract. The price list came
 * from two systems: some prices are numbers, others numeric texts, as the API hands them on.
 */
export const ZIPON_OPTIONS = [
  {
    name: 'Giornata di prova · gratuita',
    descr: 'ZIP&ON Giornata di prova',
    price: '0.00',
    duration: 86_400,
  },
  {
    name: 'Weekend (2 giorni) · 12,00 €',
    descr: 'ZIP&ON Weekend',
    price: 12,
    duration: 172_800,
  },
  { name: '7 giorni · 24,90 €', descr: 'ZIP&ON 7 giorni', price: '24.90', duration: 604_800 },
  { name: '30 giorni · 79,00 €', descr: 'ZIP&ON 30 giorni', price: 79, duration: 2_592_000 },
  { name: '90 giorni · 199,00 €', descr: 'ZIP&ON 90 giorni', price: '199.00', duration: 7_776_000 },
];

/**
 * Number accepts both price forms: '24.90' gives 2490 and 12 gives 1200. Rounding is needed
 * because binary fractions are inexact: 19.99 * 100 is 1998.9999999999998, which truncation would
 * turn into 1998. Text that is not a number gives NaN, so prices need a decimal point, not the
 * comma seen in the package names.
 */
export const toCents = (price: string | number) => Math.round(Number(price) * 100);

/**
 * Returns section titles, marked by a leading '# ', each followed by one paragraph. The tests on
 * fee and service are independent: a zero fee with a service other than 'ZIPON' gets the
 * pay-per-use wording but no recharge section.
 */
export function contractTerms(kind: ServiceKind): string[] {
  // A new array at each call, so the splice below cannot leak into the terms of another contract.
  const terms = [
    '# Oggetto del contratto',
    `Corvix S.p.A. fornisce al Cliente il servizio «${kind.descr}» presso la sede indicata, alle condizioni economiche e tecniche riportate nel presente documento e nelle Condizioni generali di contratto per la clientela Business.`,
    '# Durata e recesso',
    'Il contratto ha durata di 24 mesi dalla data di attivazione e si rinnova tacitamente di anno in anno. Il Cliente può recedere in qualsiasi momento con preavviso di 30 giorni, inviando comunicazione scritta a Corvix S.p.A. anche tramite PEC.',
    '# Corrispettivi e fatturazione',
    kind.fee
      ? `Il canone mensile del servizio è di ${formatAmount(kind.fee)} € più IVA, fatturato secondo la periodicità concordata. Il pagamento avviene con il metodo scelto dal Cliente nel portale clienti.`
      : 'Il servizio è a consumo: il Cliente acquista pacchetti a tempo dal portale clienti o dall’app e li paga con carta di pagamento al momento dell’acquisto.',
    '# Livelli di servizio',
    'Corvix garantisce la presa in carico delle segnalazioni entro 4 ore lavorative e la risoluzione dei guasti bloccanti entro 8 ore lavorative, come previsto dalla Carta dei Servizi.',
    '# Trattamento dei dati personali',
    'I dati personali del Cliente sono trattati in conformità al Regolamento (UE) 2016/679, secondo l’informativa consegnata al momento della sottoscrizione.',
  ];
  // Titles and paragraphs alternate, so entries 0 to 5 are the first three sections and index 6 is
  // '# Livelli di servizio'. Inserting there, with nothing removed, places the recharge section
  // right after the fees. A section added or dropped before that point moves the index by two.
  if (kind.service === 'ZIPON') {
    terms.splice(
      6,
      0,
      '# Ricariche a tempo',
      'Ogni ricarica attiva la connettività dalla data di inizio scelta per la durata del pacchetto acquistato. Finché la ricarica non è iniziata, la data di inizio può essere modificata dall’app.',
    );
  }
  return terms;
}
