/**
 * Defines the tables for messages and banners. IF NOT EXISTS lets the script run again on a filled
 * database without touching its tables. Deleting a user or customer deletes their messages where
 * foreign keys are enforced, and the index supports listing one user's messages by time.
 */
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- NULL: a message about the person's account, shown whichever customer is selected.
  customer_code TEXT REFERENCES customers(customer_code) ON DELETE CASCADE,
  category TEXT NOT NULL,
  title TEXT NOT NULL,
  descr TEXT NOT NULL,
  link_type TEXT,
  link TEXT,
  is_read INTEGER NOT NULL DEFAULT 0,
  read_at TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS notifications_user ON notifications(user_id, created_at);
CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  banner_title TEXT NOT NULL,
  banner_subtitle TEXT,
  banner_content TEXT,
  image TEXT NOT NULL,
  link_type TEXT,
  link TEXT,
  active INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL
);
`;
