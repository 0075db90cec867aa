import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { Settings } from './settings.ts';

export type { Database };

/** A seeded customer account, as other modules refer to it. */
export interface SeededCustomer {
  id: number;
  code: string;
}

/**
 * Handed to every module's seed, in module order. Earlier modules fill `users` and
 * `customers` so that later ones can attach their data to a stable key (`ctx.users.admin`,
 * `ctx.customers.primary`) instead of guessing ids.
 */
export interface SeedContext {
  /** Local midnight of the day the seed runs. */
  today: Date;
  /** ISO date-time of local midnight n days before today, plus the given time of day. */
  daysAgo(n: number, hours?: number, minutes?: number): string;
  /** ISO date-time of local midnight n days after today, plus the given time of day. */
  daysFromNow(n: number, hours?: number, minutes?: number): string;
  /** Seeded user ids: admin, user, pending, nocustomer. */
  users: Record<string, number>;
  /** Seeded customers: primary, secondary (both administered by admin), spare (joinable). */
  customers: Record<string, SeededCustomer>;
  /** Deterministic pseudo-random numbers in [0, 1), so every reseed gives the same data. */
  random(): number;
  settings: Settings;
  /** Password hash for seeded accounts (memoised: seeding hashes each distinct password once). */
  hashPassword(password: string): string;
}

export interface MailInput {
  to: string;
  subject: string;
  kind: string;
  body: string;
}

export interface Deps {
  db: Database;
  settings: Settings;
  /** 401 without a valid bearer token; the customer code is not looked at. */
  requireSession: preHandlerAsyncHookHandler;
  /** 401 without a valid bearer token, 403 for a customer code the user is not associated with. */
  requireUser: preHandlerAsyncHookHandler;
  /** As requireUser, and 403 unless a customer is selected with `x-customer-code`. */
  requireCustomer: preHandlerAsyncHookHandler;
  /** As requireCustomer, and 403 unless the user administers the selected customer. */
  requireAdmin: preHandlerAsyncHookHandler;
  /** Records a mail as "sent" (visible on GET /__sandbox/mails). */
  sendMail(mail: MailInput): void;
  /** Base address for links in mails and peer pages, without a trailing slash. */
  publicUrl(): string;
  /**
   * Base address for links that the caller itself follows (images of the answer, pages it
   * opens): the configured public address, as `publicUrl`; never the request's Host header.
   */
  originOf(request: FastifyRequest): string;
}

export interface SandboxModule {
  name: string;
  /** DDL run at every start; use CREATE TABLE IF NOT EXISTS. */
  schema?: string;
  seed?(db: Database, ctx: SeedContext): void;
  /** API routes, registered under /api/v1. */
  routes?(app: FastifyInstance, deps: Deps): void | Promise<void>;
  /** Peer pages (gateway, signing, ...), registered at the server root. */
  pages?(app: FastifyInstance, deps: Deps): void | Promise<void>;
}
