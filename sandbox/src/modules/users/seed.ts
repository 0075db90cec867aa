/*
 * Fills the users table with the demo accounts and records each new id under the account's key in
 * the seed context, where later seeding can find it. The accounts share one password and differ in
 * status, notification choices and age.
 */
import type { Database, SeedContext } from '../../module-types.ts';
import { randomSecret, sha256 } from '../../passwords.ts';
import { insertUser } from './records.ts';

/** The four demo accounts; their keys are the stable names other modules seed against. */
export const DEMO_USERS = [
  {
    key: 'admin',
    username: 'mario.rossi',
    email: 'mario.rossi@rossiimpianti.it',
    firstname: 'Mario',
    lastname: 'Rossi',
    phone: '+393351234567',
    status: 'ACTIVE',
    role: 'administrator of two customer accounts',
  },
  {
    key: 'user',
    username: 'giulia.bianchi',
    email: 'giulia.bianchi@rossiimpianti.it',
    firstname: 'Giulia',
    lastname: 'Bianchi',
    phone: '+393479876543',
    status: 'ACTIVE',
    role: 'plain user of one customer account',
  },
  {
    key: 'pending',
    username: 'luca.verdi',
    email: 'luca.verdi@gmail.com',
    firstname: 'Luca',
    lastname: 'Verdi',
    phone: null,
    status: 'PENDING',
    role: 'not yet confirmed',
  },
  {
    key: 'nocustomer',
    username: 'anna.neri',
    email: 'anna.neri@studioneri.it',
    firstname: 'Anna',
    lastname: 'Neri',
    phone: '+393281112233',
    status: 'ACTIVE',
    role: 'confirmed, no customer account yet',
  },
] as const;

export function seed(db: Database, ctx: SeedContext): void {
  // Hashed once, outside the loop, so all the accounts store the identical hash.
  const passwordHash = ctx.hashPassword(ctx.settings.demoPassword);
  DEMO_USERS.forEach((u, i) => {
    // The spread also passes `key` and `role`, which `insertUser` does not read. Only 'user' has
    // promotional notices off, and the ages fall by 90 days per account: 400, 310, 220 and 130
    // days ago.
    ctx.users[u.key] = insertUser(db, {
      ...u,
      passwordHash,
      // The pending account can be confirmed only with a mailed link; none is known here.
      activationHash: u.status === 'PENDING' ? sha256(randomSecret()) : null,
      notify: [true, true, u.key !== 'user'],
      createdAt: ctx.daysAgo(400 - i * 90, 9, 30),
    });
  });
}
