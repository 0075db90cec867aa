/**
 * Creates the customer tables, and can run again on an existing database because each statement
 * skips what is already there; for the same reason, a column added here does not reach an existing
 * table. Rows in the other tables hang on customers through customer_code and go when the customer
 * is deleted, provided foreign keys are enforced. Deleting a user removes its associations but
 * only blanks the references that record who did something. CHECK lists fix the allowed methods,
 * statuses and periodicities, so a new value must be added here as well as in the code.
 * card_sessions.card_id stays null until the session is verified.
 */
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS customers (
  id INTEGER PRIMARY KEY,
  customer_code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  vat_number TEXT,
  fiscal_code TEXT,
  address TEXT,
  zip TEXT,
  city TEXT,
  province TEXT,
  email_admin TEXT,
  email TEXT,
  email_pec TEXT,
  tel_number TEXT,
  cell_number TEXT,
  sdi_code TEXT,
  payment_method TEXT NOT NULL CHECK (payment_method IN ('SDD', 'CC', 'BB', 'RB', 'OTHER')),
  subscriber_name TEXT,
  subscriber_fiscal_code TEXT,
  subscriber_iban TEXT,
  subscriber_bic TEXT,
  service_status TEXT NOT NULL DEFAULT 'ACTIVE' CHECK (service_status IN ('ACTIVE', 'SUSPENDED')),
  payment_status TEXT NOT NULL DEFAULT 'REGULAR' CHECK (payment_status IN ('REGULAR', 'NOT_REGULAR')),
  periodicity TEXT NOT NULL DEFAULT 'b' CHECK (periodicity IN ('a', 's', 'q', 'b', 'm')),
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS associations (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  customer_code TEXT NOT NULL REFERENCES customers(customer_code) ON DELETE CASCADE,
  admin INTEGER NOT NULL DEFAULT 0,
  permissions TEXT NOT NULL DEFAULT '[]',
  created_at TEXT NOT NULL,
  UNIQUE (user_id, customer_code)
);
CREATE INDEX IF NOT EXISTS associations_customer ON associations(customer_code);
CREATE TABLE IF NOT EXISTS signup_tokens (
  id INTEGER PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  customer_code TEXT NOT NULL REFERENCES customers(customer_code) ON DELETE CASCADE,
  email TEXT,
  admin INTEGER NOT NULL DEFAULT 0,
  permissions TEXT NOT NULL DEFAULT '[]',
  created_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  used_at TEXT,
  used_by INTEGER REFERENCES users(id) ON DELETE SET NULL
);
CREATE TABLE IF NOT EXISTS customer_changes (
  id INTEGER PRIMARY KEY,
  customer_code TEXT NOT NULL REFERENCES customers(customer_code) ON DELETE CASCADE,
  field TEXT NOT NULL,
  old_value TEXT,
  new_value TEXT,
  status TEXT NOT NULL DEFAULT 'PENDING',
  requested_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS card_sessions (
  id INTEGER PRIMARY KEY,
  shop_id TEXT NOT NULL UNIQUE,
  customer_code TEXT NOT NULL REFERENCES customers(customer_code) ON DELETE CASCADE,
  notify_url TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'PENDING' CHECK (status IN ('PENDING', 'PAID', 'CANCELLED', 'VERIFIED')),
  card_id INTEGER,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS cc_tokens (
  id INTEGER PRIMARY KEY,
  customer_code TEXT NOT NULL REFERENCES customers(customer_code) ON DELETE CASCADE,
  brand TEXT NOT NULL,
  masked_pan TEXT NOT NULL,
  expiry TEXT NOT NULL,
  holder TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS payment_method_uploads (
  id INTEGER PRIMARY KEY,
  customer_code TEXT NOT NULL REFERENCES customers(customer_code) ON DELETE CASCADE,
  body TEXT NOT NULL,
  uploaded_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL
);
`;
