/**
 * Creates the support tables: lookup lists and FAQs, tickets with their messages and attachments,
 * and three stand-alone kinds of customer submission. The customers and users tables they
 * reference must exist before rows go in. Deleting a customer cascades to its tickets and from
 * there to messages and attachments, while deleting a user only sets the author column to null.
 * Lookup references have no delete action, so with foreign keys enforced a category or status in
 * use can't be removed. IF NOT EXISTS makes a rerun harmless, but a column changed here does not
 * reach a table that already exists.
 */
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS ticket_categories (
  id INTEGER PRIMARY KEY,
  descr TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS ticket_statuses (
  id INTEGER PRIMARY KEY,
  descr TEXT NOT NULL,
  closed INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS ticket_severities (
  id INTEGER PRIMARY KEY,
  descr TEXT NOT NULL
);
-- Which severities a customer's service level offers (none: the wizard skips the question).
CREATE TABLE IF NOT EXISTS customer_ticket_severities (
  customer_code TEXT NOT NULL REFERENCES customers(customer_code) ON DELETE CASCADE,
  severity_id INTEGER NOT NULL REFERENCES ticket_severities(id),
  PRIMARY KEY (customer_code, severity_id)
);
-- A question class with no service applies to contracts of every service.
CREATE TABLE IF NOT EXISTS ticket_question_classes (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES ticket_categories(id),
  service TEXT,
  position INTEGER NOT NULL,
  descr TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS ticket_contact_channels (
  category_id INTEGER NOT NULL REFERENCES ticket_categories(id),
  position INTEGER NOT NULL,
  code TEXT NOT NULL,
  PRIMARY KEY (category_id, code)
);
CREATE TABLE IF NOT EXISTS faqs (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES ticket_categories(id),
  service TEXT,
  position INTEGER NOT NULL,
  title TEXT NOT NULL,
  descr TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tickets (
  id INTEGER PRIMARY KEY,
  customer_code TEXT NOT NULL REFERENCES customers(customer_code) ON DELETE CASCADE,
  contract_doc_number TEXT NOT NULL,
  category_id INTEGER NOT NULL REFERENCES ticket_categories(id),
  question_class_id INTEGER REFERENCES ticket_question_classes(id),
  severity_id INTEGER REFERENCES ticket_severities(id),
  status_id INTEGER NOT NULL REFERENCES ticket_statuses(id),
  subject TEXT NOT NULL,
  descr TEXT NOT NULL,
  ref_preferred TEXT,
  ref_phone TEXT,
  ref_email TEXT,
  created_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS tickets_customer ON tickets(customer_code, created_at);
CREATE TABLE IF NOT EXISTS ticket_messages (
  id INTEGER PRIMARY KEY,
  ticket_id INTEGER NOT NULL REFERENCES tickets(id) ON DELETE CASCADE,
  descr TEXT NOT NULL,
  corvix INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS ticket_attachments (
  id INTEGER PRIMARY KEY,
  ticket_id INTEGER NOT NULL REFERENCES tickets(id) ON DELETE CASCADE,
  filename TEXT NOT NULL,
  media_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  content BLOB NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS complaints (
  id INTEGER PRIMARY KEY,
  customer_code TEXT NOT NULL REFERENCES customers(customer_code) ON DELETE CASCADE,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  msg TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS support_requests (
  id INTEGER PRIMARY KEY,
  customer_code TEXT NOT NULL REFERENCES customers(customer_code) ON DELETE CASCADE,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  type TEXT NOT NULL CHECK (type IN ('TECH', 'AMM', 'COMM')),
  request TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS leads (
  id INTEGER PRIMARY KEY,
  customer_code TEXT NOT NULL REFERENCES customers(customer_code) ON DELETE CASCADE,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  address TEXT,
  service_descr TEXT,
  msg TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`;
