import { Model } from './model';

/** One of the customer's numbers, as the list gives it: a two-character prefix, then the number. */
export interface SimNumber {
  msisdn: string;
}

/** The customer's numbers. */
export class CustomerSims extends Model {
  declare msisdns?: SimNumber[];
}

/** One plan of a SIM; allowances in megabytes may be written with an "MB" suffix. */
export interface SimPlan {
  nome?: string;
  data_scadenza?: string;
  cap_minuti?: number | string;
  minuti?: number | string;
  cap_sms?: number | string;
  sms?: number | string;
  cap_dati?: number | string;
  dati?: number | string;
  cap_eu?: number | string;
  dati_eu?: number | string;
}

export type SimStatus =
  'active' | 'disabled' | 'grace1' | 'grace2' | 'blocked' | 'expired' | 'idle';

export interface SimRecord {
  msisdn?: string;
  credito?: number | string;
  puk?: string;
  stato?: SimStatus | string;
  promo?: SimPlan[];
}

/** One SIM's data; the screens show the first record. */
export class CustomerSim extends Model {
  declare sims?: SimRecord[];
}

export interface SimCall {
  inizio_chiamata?: string;
  num_chiamato?: string;
  sec_effettivi?: number;
  credito_scalato?: number | string;
}

export interface SimMessage {
  data_invio?: string;
  num_destinatario?: string;
  credito_scalato?: number | string;
}

export interface SimDataSession {
  inizio_sessione?: string;
  MB_effettivi?: number;
  credito_scalato?: number | string;
}

/** The answer of a traffic query: `err` when the portal refused it, else the records. */
export class SimCdr extends Model {
  declare err?: string;
  declare voce?: SimCall[];
  declare sms?: SimMessage[];
  declare dati?: SimDataSession[];
}

/** One recharge amount on offer; the values travel as the portal wrote them. */
export class SimRechargeOption extends Model {
  declare charge_gross_value?: string | number;
  declare charge_net_value?: string | number;
  declare codarticolo?: string;
}

/** The kinds of traffic a query asks for. */
export type TrafficType = 'voce' | 'SMS' | 'dati';
