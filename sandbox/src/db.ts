import BetterSqlite3 from 'better-sqlite3';
import type { Database } from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type { SeedContext } from './module-types.ts';
import { modules } from './modules.ts';
import { hashPasswordSync, sha256 } from './passwords.ts';
import type { Settings } from './settings.ts';

/** Tables of the frame itself; modules add their own. */
const CORE_SCHEMA = `
CREATE TABLE IF NOT EXISTS sandbox_meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS mails (
  id INTEGER PRIMARY KEY,
  to_address TEXT NOT NULL,
  subject TEXT NOT NULL,
  kind TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`;

function allSchemas(): string {
  return [CORE_SCHEMA, ...modules.map((m) => m.schema ?? '')].join('\n');
}

export function openDatabase(file: string): Database {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new BetterSqlite3(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  return db;
}

function readMeta(db: Database, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM sandbox_meta WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value;
}

function writeMeta(db: Database, key: string, value: string): void {
  db.prepare(
    'INSERT INTO sandbox_meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}

/**
 * Creates the tables and seeds them when the file is new, when asked to, or when the
 * schema changed since the file was seeded (a stale file would otherwise fail in odd ways
 * after a module gained a column).
 */
export function prepareDatabase(db: Database, settings: Settings, reset = false): void {
  db.exec(CORE_SCHEMA);
  const fingerprint = sha256(allSchemas());
  const seededWith = readMeta(db, 'schema');
  if (reset || seededWith !== fingerprint) {
    resetDatabase(db, settings);
  } else {
    db.exec(allSchemas());
  }
}

/** Drops every table and builds the seeded state again, in place (open handles stay valid). */
export function resetDatabase(db: Database, settings: Settings): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const { name } of tables) db.exec(`DROP TABLE IF EXISTS "${name.replace(/"/g, '""')}"`);
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
  db.exec(allSchemas());
  seed(db, settings);
  writeMeta(db, 'schema', sha256(allSchemas()));
}

const hashCache = new Map<string, string>();

function memoHash(password: string): string {
  let hash = hashCache.get(password);
  if (!hash) {
    hash = hashPasswordSync(password);
    hashCache.set(password, hash);
  }
  return hash;
}

/** mulberry32: small, fast and good enough for believable seed data. */
function seededRandom(seedValue: number): () => number {
  let a = seedValue >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function createSeedContext(settings: Settings, now = new Date()): SeedContext {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const shifted = (days: number, hours = 0, minutes = 0) =>
    new Date(
      today.getFullYear(),
      today.getMonth(),
      today.getDate() + days,
      hours,
      minutes,
    ).toISOString();
  return {
    today,
    daysAgo: (n, h, m) => shifted(-n, h, m),
    daysFromNow: (n, h, m) => shifted(n, h, m),
    users: {},
    customers: {},
    random: seededRandom(20260101),
    settings,
    hashPassword: memoHash,
  };
}

/** Runs every module's seed in module order, in one transaction. */
export function seed(db: Database, settings: Settings): SeedContext {
  const ctx = createSeedContext(settings);
  db.transaction(() => {
    for (const module of modules) module.seed?.(db, ctx);
  })();
  writeMeta(db, 'seeded_at', new Date().toISOString());
  return ctx;
}
