/*
 * Defines a user as stored and as shown, and converts between the two. Flags are kept as 0 or 1 in
 * the row and become booleans on the way out; inserting does the reverse and fills in what the
 * caller left out.
 */
import type { Database } from '../../module-types.ts';

export interface UserRow {
  id: number;
  username: string;
  email: string;
  password_hash: string;
  firstname: string | null;
  lastname: string | null;
  phone: string | null;
  notify_status: number;
  notify_amm: number;
  notify_promo: number;
  status: 'ACTIVE' | 'PENDING';
  created_at: string;
}

/** The user record as the API shows it. `cell` mirrors `phone` for the account form. */
export function userJson(u: UserRow) {
  // Picked field by field, so that `password_hash` and the other columns a `SELECT *` brings along
  // stay out of API answers.
  return {
    id: u.id,
    username: u.username,
    email: u.email,
    firstname: u.firstname,
    lastname: u.lastname,
    phone: u.phone,
    cell: u.phone,
    notify_status: u.notify_status === 1,
    notify_amm: u.notify_amm === 1,
    notify_promo: u.notify_promo === 1,
    userstatus: { descr: u.status },
    created_at: u.created_at,
  };
}

export interface NewUser {
  username: string;
  email: string;
  passwordHash: string;
  firstname?: string | null;
  lastname?: string | null;
  phone?: string | null;
  status?: 'ACTIVE' | 'PENDING';
  notify?: [status: boolean, amm: boolean, promo: boolean];
  createdAt?: string;
  activationHash?: string | null;
}

/**
 * An omitted status becomes ACTIVE, although the table's own default is PENDING, so a caller that
 * wants confirmation must say so. A username or e-mail already in use fails on the table's UNIQUE
 * constraints.
 */
export function insertUser(db: Database, u: NewUser): number {
  // Without `notify` the row gets 1, 1, 0, the same as the column defaults.
  const [ns, na, np] = u.notify ?? [true, true, false];
  const result = db
    .prepare(
      `INSERT INTO users (username, email, password_hash, firstname, lastname, phone,
         notify_status, notify_amm, notify_promo, status, activation_hash, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      u.username,
      u.email,
      u.passwordHash,
      u.firstname ?? null,
      u.lastname ?? null,
      u.phone ?? null,
      ns ? 1 : 0,
      na ? 1 : 0,
      np ? 1 : 0,
      u.status ?? 'ACTIVE',
      u.activationHash ?? null,
      u.createdAt ?? new Date().toISOString(),
    );
  return Number(result.lastInsertRowid);
}
