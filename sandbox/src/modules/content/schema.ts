/**
 * Editorial content: promotions, posts and top sellers, and the newsletter's subscribers.
 * Images are file names under `sandbox/assets/content/`, answered as full addresses; NULL
 * means the record has none.
 */
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS promotions (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  promotion_title TEXT NOT NULL,
  promotion_subtitle TEXT,
  promotion_content TEXT NOT NULL,
  image TEXT,
  promotion_button TEXT,
  link_type TEXT,
  link TEXT,
  valid_until TEXT,
  active INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS posts (
  id INTEGER PRIMARY KEY,
  post_title TEXT NOT NULL,
  post_subtitle TEXT,
  post_content TEXT NOT NULL,
  image TEXT,
  post_button TEXT,
  link TEXT,
  published_at TEXT NOT NULL,
  active INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX IF NOT EXISTS posts_published ON posts(published_at);
CREATE TABLE IF NOT EXISTS topsellers (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  post_title TEXT NOT NULL,
  post_subtitle TEXT,
  post_content TEXT NOT NULL,
  image TEXT,
  post_button TEXT,
  link TEXT,
  price TEXT NOT NULL,
  published_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS newsletter_subscriptions (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  firstname TEXT,
  topics TEXT NOT NULL DEFAULT '[]',
  created_at TEXT NOT NULL
);
`;
