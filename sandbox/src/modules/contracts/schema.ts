/** Contracts, their recharges, intervention reports, documents to sign and correspondence. */
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS contract_statuses (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  descr TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS document_types (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  descr TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS contracts (
  id INTEGER PRIMARY KEY,
  customer_code TEXT NOT NULL REFERENCES customers(customer_code) ON DELETE CASCADE,
  doc_number TEXT NOT NULL UNIQUE,
  descr TEXT NOT NULL,
  service TEXT NOT NULL,
  address TEXT NOT NULL,
  created_at TEXT NOT NULL,
  activated_at TEXT,
  status_id INTEGER NOT NULL REFERENCES contract_statuses(id),
  monthly_fee_cents INTEGER NOT NULL DEFAULT 0,
  downloadable INTEGER NOT NULL DEFAULT 1,
  rechargeable INTEGER NOT NULL DEFAULT 0,
  payment_method TEXT,
  deposit_cents INTEGER NOT NULL DEFAULT 0,
  deposit_used_cents INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS contracts_customer ON contracts(customer_code, created_at);
CREATE TABLE IF NOT EXISTS contract_options (
  id INTEGER PRIMARY KEY,
  contract_id INTEGER NOT NULL REFERENCES contracts(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  descr TEXT NOT NULL,
  -- no declared type: a price keeps the kind it was stored with, number or text
  price NOT NULL,
  duration INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS charges (
  id INTEGER PRIMARY KEY,
  contract_id INTEGER NOT NULL REFERENCES contracts(id) ON DELETE CASCADE,
  contractoption_id INTEGER NOT NULL REFERENCES contract_options(id),
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('PENDING_PAYMENT', 'PAID', 'CANCELLED')),
  price_cents INTEGER NOT NULL,
  created_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL,
  paid_at TEXT
);
CREATE INDEX IF NOT EXISTS charges_contract ON charges(contract_id);
CREATE TABLE IF NOT EXISTS charge_payments (
  id INTEGER PRIMARY KEY,
  shop_id TEXT NOT NULL UNIQUE,
  charge_id INTEGER NOT NULL REFERENCES charges(id) ON DELETE CASCADE,
  customer_code TEXT NOT NULL,
  notify_url TEXT NOT NULL,
  amount_cents INTEGER NOT NULL,
  status TEXT NOT NULL DEFAULT 'PENDING' CHECK (status IN ('PENDING', 'PAID', 'CANCELLED', 'VERIFIED')),
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS contract_sims (
  id INTEGER PRIMARY KEY,
  contract_id INTEGER NOT NULL REFERENCES contracts(id) ON DELETE CASCADE,
  msisdn TEXT NOT NULL,
  iccid TEXT NOT NULL,
  plan TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'ACTIVE'
);
CREATE TABLE IF NOT EXISTS odls (
  id INTEGER PRIMARY KEY,
  contract_id INTEGER NOT NULL REFERENCES contracts(id) ON DELETE CASCADE,
  number TEXT NOT NULL UNIQUE,
  descr TEXT NOT NULL,
  intervention_date TEXT NOT NULL,
  intervention_seat TEXT NOT NULL,
  intervention_seat_address TEXT NOT NULL,
  installer_name TEXT NOT NULL,
  outcome TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS documents (
  id INTEGER PRIMARY KEY,
  customer_code TEXT NOT NULL REFERENCES customers(customer_code) ON DELETE CASCADE,
  contract_id INTEGER REFERENCES contracts(id) ON DELETE SET NULL,
  documenttype_id INTEGER NOT NULL REFERENCES document_types(id),
  descr TEXT NOT NULL,
  document_date TEXT NOT NULL,
  signaturestatus TEXT NOT NULL CHECK (signaturestatus IN ('SIGNED', 'UNSIGNED')),
  signed_at TEXT,
  signed_by TEXT,
  body TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS documents_customer ON documents(customer_code, document_date);
CREATE TABLE IF NOT EXISTS signature_requests (
  id INTEGER PRIMARY KEY,
  document_id INTEGER NOT NULL REFERENCES documents(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at TEXT
);
CREATE TABLE IF NOT EXISTS communications (
  id INTEGER PRIMARY KEY,
  customer_code TEXT NOT NULL REFERENCES customers(customer_code) ON DELETE CASCADE,
  descr TEXT NOT NULL,
  recipient TEXT NOT NULL,
  sent_at TEXT NOT NULL,
  body TEXT NOT NULL,
  downloaded INTEGER NOT NULL DEFAULT 0,
  downloaded_at TEXT
);
CREATE INDEX IF NOT EXISTS communications_customer ON communications(customer_code, sent_at);
`;
