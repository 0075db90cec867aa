import type { Page } from '@playwright/test';
import type { Identity } from './sandbox';

/** The demo accounts of the sandbox's seed. */
export const DEMO = {
  admin: { username: 'mario.rossi' },
  user: { username: 'giulia.bianchi' },
  pending: { username: 'luca.verdi' },
  noCustomer: { username: 'anna.neri' },
} as const;

export type DemoUser = keyof typeof DEMO;

/**
 * Writes a session record into the app's key-value store, as an earlier version of
 * the app did (token in plain): the app moves the token to its protected store when
 * it restores the record. Leaves the page on the restored start screen.
 */
export async function storeSession(
  page: Page,
  identity: Identity,
  customer?: string | 'first',
): Promise<void> {
  const record: Record<string, unknown> = {
    identity: { ...identity },
    logged: true,
    access_token: identity.access_token,
  };
  if (customer) {
    const chosen =
      customer === 'first'
        ? identity.customers[0]
        : identity.customers.find((c) => c.customer_code === customer);
    if (!chosen)
      throw new Error(
        `customer ${customer} is not associated with ${String(identity.user['username'])}`,
      );
    (record['identity'] as Identity).selected_customer = chosen;
    (record['identity'] as Identity).role = chosen.admin ? 'ROLE_ADMIN' : 'ROLE_USER';
    record['customer_code'] = chosen.customer_code;
  }
  if (!page.url().startsWith('http')) {
    await page.goto('/');
    await page.waitForURL(/\/login\//);
  }
  await page.evaluate(async (value) => {
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open('corvix');
      open.onupgradeneeded = () => {
        if (!open.result.objectStoreNames.contains('app')) open.result.createObjectStore('app');
      };
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains('app')) {
          reject(new Error('the app has not opened its store yet'));
          return;
        }
        const tx = db.transaction('app', 'readwrite');
        tx.objectStore('app').put(value, 'app.data');
        tx.oncomplete = () => {
          db.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      };
    });
  }, record);
  await page.reload();
}

/** Reads a key of the app's key-value store, or writes it when a value is given. */
export async function kv(page: Page, key: string, value?: unknown): Promise<unknown> {
  return page.evaluate(
    ([k, v, write]) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('corvix');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('app', write ? 'readwrite' : 'readonly');
          const req = write
            ? tx.objectStore('app').put(v, k as string)
            : tx.objectStore('app').get(k as string);
          req.onerror = () => reject(req.error);
          tx.oncomplete = () => {
            open.result.close();
            resolve(write ? undefined : req.result);
          };
        };
      }),
    [key, value, value !== undefined] as const,
  );
}
