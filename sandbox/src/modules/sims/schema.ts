/*
 * Mobile SIMs of the customers. Numbers are kept national (ten digits); the API lists them
 * with the country prefix "39" in front. A SIM assigned to a user is the only one that user
 * sees unless they administer the customer.
 */
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS sims (
  id INTEGER PRIMARY KEY,
  customer_code TEXT NOT NULL REFERENCES customers(customer_code) ON DELETE CASCADE,
  msisdn TEXT NOT NULL UNIQUE,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  descr TEXT NOT NULL DEFAULT '',
  credit_cents INTEGER NOT NULL DEFAULT 0,
  puk TEXT NOT NULL,
  stato TEXT NOT NULL CHECK (stato IN ('active', 'disabled', 'grace1', 'grace2', 'blocked', 'expired', 'idle')),
  position INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sims_customer ON sims(customer_code, position);
CREATE TABLE IF NOT EXISTS sim_plans (
  id INTEGER PRIMARY KEY,
  sim_id INTEGER NOT NULL REFERENCES sims(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  nome TEXT NOT NULL,
  renews_at TEXT NOT NULL,
  cap_minuti TEXT NOT NULL,
  minuti TEXT NOT NULL,
  cap_sms TEXT NOT NULL,
  sms TEXT NOT NULL,
  cap_dati TEXT NOT NULL,
  dati TEXT NOT NULL,
  cap_eu TEXT NOT NULL,
  dati_eu TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sim_traffic (
  id INTEGER PRIMARY KEY,
  sim_id INTEGER NOT NULL REFERENCES sims(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('voce', 'SMS', 'dati')),
  at TEXT NOT NULL,
  peer TEXT NOT NULL DEFAULT '',
  seconds INTEGER NOT NULL DEFAULT 0,
  mb REAL NOT NULL DEFAULT 0,
  cost_cents INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sim_traffic_period ON sim_traffic(sim_id, kind, at);
CREATE TABLE IF NOT EXISTS sim_recharges (
  id INTEGER PRIMARY KEY,
  sim_id INTEGER NOT NULL REFERENCES sims(id) ON DELETE CASCADE,
  customer_code TEXT NOT NULL,
  article_code TEXT NOT NULL,
  gross_value TEXT NOT NULL,
  net_value TEXT NOT NULL,
  amount_cents INTEGER NOT NULL,
  status TEXT NOT NULL DEFAULT 'PENDING_PAYMENT' CHECK (status IN ('PENDING_PAYMENT', 'PAID')),
  created_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL,
  paid_at TEXT
);
CREATE TABLE IF NOT EXISTS sim_recharge_payments (
  id INTEGER PRIMARY KEY,
  shop_id TEXT NOT NULL UNIQUE,
  recharge_id INTEGER NOT NULL REFERENCES sim_recharges(id) ON DELETE CASCADE,
  customer_code TEXT NOT NULL,
  notify_url TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'PENDING' CHECK (status IN ('PENDING', 'PAID', 'CANCELLED', 'VERIFIED')),
  created_at TEXT NOT NULL
);
`;

/**
 * A row of sims with the columns under their database names. user_id is null for an unassigned SIM
 * and turns null again when its user is deleted (ON DELETE SET NULL), so the SIM outlives the
 * user.
 */
export interface SimRow {
  id: number;
  customer_code: string;
  msisdn: string;
  user_id: number | null;
  descr: string;
  /**
   * Whole cents, so sums stay exact: 1250 is 12.50 euro.
   */
  credit_cents: number;
  puk: string;
  /**
   * A plain string to the compiler, but the CHECK on the column accepts seven values. A new state
   * has to be added there first, or the insert fails.
   */
  stato: string;
  /**
   * Sort key within a customer, served by the sims_customer index. Nothing makes it unique.
   */
  position: number;
}

/**
 * Allowances of one plan, in pairs: the cap_ column holds the full amount, its partner what is
 * left. They are texts because the unit may be part of the value: '51200MB' and '30720' both
 * occur, and Number('51200MB') is NaN, so strip the unit before calculating.
 */
export interface PlanRow {
  id: number;
  sim_id: number;
  position: number;
  nome: string;
  renews_at: string;
  cap_minuti: string;
  minuti: string;
  cap_sms: string;
  sms: string;
  cap_dati: string;
  dati: string;
  cap_eu: string;
  dati_eu: string;
}

/**
 * One traffic record without its kind or sim_id, so the code that selects rows has to know both
 * already. Calls fill seconds and data sessions fill mb; the column that does not apply stays 0.
 */
export interface TrafficRow {
  at: string;
  peer: string;
  seconds: number;
  mb: number;
  cost_cents: number;
}

/** The amounts on offer; some written as texts, some as numbers, as the portal does. */
export const RECHARGE_OPTIONS: {
  /**
   * Convert both values with Number() before comparing or adding: '10.00' === 10 is false, and
   * '5.00' + 15 joins texts to '5.0015'.
   */
  charge_gross_value: string | number;
  charge_net_value: string | number;
  /**
   * Differs in each entry, so the code alone is enough to find the option.
   */
  codarticolo: string;
}[] = [
  { charge_gross_value: '5.00', charge_net_value: '4.10', codarticolo: 'RICSIM005' },
  { charge_gross_value: '10.00', charge_net_value: '8.20', codarticolo: 'RICSIM010' },
  { charge_gross_value: 15, charge_net_value: 12.3, codarticolo: 'RICSIM015' },
  { charge_gross_value: '25.00', charge_net_value: '20.49', codarticolo: 'RICSIM025' },
  { charge_gross_value: 50, charge_net_value: 40.98, codarticolo: 'RICSIM050' },
];

/** Numbers as the API lists them carry this prefix. */
export const PREFIX = '39';
