import { idbOpen, idbRequest } from './idb';

/**
 * The browser's sealed storage: one IndexedDB database holding an AES-GCM key that is not
 * extractable (script on the page can use it but never read it) and what is sealed with it.
 * The credential store keeps the token here in browsers; the last-seen data is kept here on
 * every platform.
 */
const DB_NAME = 'corvix-vault';
const KEYS = 'keys';
const KEY_ID = 'main';
export const VAULT_SECRETS = 'secrets';
export const VAULT_LAST_SEEN = 'last-seen';

export interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

let db: Promise<IDBDatabase> | undefined;
let key: Promise<CryptoKey> | undefined;

/** One connection for every store: a second one would block the other's upgrades. */
export async function vaultStore(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
  db ??= idbOpen(DB_NAME, [KEYS, VAULT_SECRETS, VAULT_LAST_SEEN]);
  db.catch(() => (db = undefined));
  return (await db).transaction(name, mode).objectStore(name);
}

function vaultKey(): Promise<CryptoKey> {
  key ??= (async () => {
    const existing = await idbRequest((await vaultStore(KEYS, 'readonly')).get(KEY_ID));
    if (existing) return existing as CryptoKey;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await idbRequest((await vaultStore(KEYS, 'readwrite')).put(created, KEY_ID));
    return created;
  })();
  key.catch(() => (key = undefined));
  return key;
}

/** Seals a text; `context` (not secret, not stored) must be given again to open it. */
export async function seal(text: string, context?: string): Promise<Sealed> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, ...additional(context) },
    await vaultKey(),
    new TextEncoder().encode(text),
  );
  return { iv, data };
}

/** The sealed text, or undefined when it cannot be opened (another key, another context). */
export async function unseal(sealed: Sealed, context?: string): Promise<string | undefined> {
  try {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, ...additional(context) },
      await vaultKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  } catch {
    return undefined;
  }
}

function additional(context: string | undefined): { additionalData?: Uint8Array<ArrayBuffer> } {
  return context === undefined ? {} : { additionalData: new TextEncoder().encode(context) };
}

/** For tests: forget the connection and key so that a fresh database is opened. */
export function resetVaultForTests(): void {
  db = undefined;
  key = undefined;
}
