import { Injectable } from '@angular/core';
import { idbOpen, idbRequest } from './idb';
import { nativePlatform, nativePlugins } from './native';

/**
 * Protected store for secrets (the session token). Devices use the system keychain or
 * keystore. A browser has neither, so the secret is kept in IndexedDB encrypted with
 * an AES-GCM key that is not extractable: script on the page can use it but never read it.
 */
@Injectable({ providedIn: 'root', useFactory: () => createCredentialStore() })
export abstract class CredentialStore {
  abstract get(key: string): Promise<string | undefined>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

/**
 * The keychain (iOS) or keystore-sealed preferences (Android). The plain string calls keep
 * a secret exactly as it was given: the plugin's `get` parses what it reads as JSON and
 * turns texts that look like dates into dates, which would change a token such as "123".
 */
export class DeviceCredentialStore extends CredentialStore {
  async get(key: string): Promise<string | undefined> {
    try {
      return (await nativePlugins.secureStorage.getItem(key)) || undefined;
    } catch (error) {
      // An entry the store can no longer read (a restored backup, a reset keystore): no secret.
      if ((error as { code?: string })?.code === 'invalidData') return undefined;
      throw error;
    }
  }

  async set(key: string, value: string): Promise<void> {
    await nativePlugins.secureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await nativePlugins.secureStorage.removeItem(key);
  }
}

const DB_NAME = 'corvix-vault';
const KEYS = 'keys';
const SECRETS = 'secrets';
const KEY_ID = 'main';

interface SealedSecret {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

class BrowserCredentialStore extends CredentialStore {
  private db?: Promise<IDBDatabase>;
  private key?: Promise<CryptoKey>;

  private open(): Promise<IDBDatabase> {
    this.db ??= idbOpen(DB_NAME, [KEYS, SECRETS]);
    return this.db;
  }

  private async store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.open()).transaction(name, mode).objectStore(name);
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const existing = await idbRequest((await this.store(KEYS, 'readonly')).get(KEY_ID));
      if (existing) return existing as CryptoKey;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await idbRequest((await this.store(KEYS, 'readwrite')).put(created, KEY_ID));
      return created;
    })();
    return this.key;
  }

  async get(key: string): Promise<string | undefined> {
    const sealed = (await idbRequest((await this.store(SECRETS, 'readonly')).get(key))) as
      SealedSecret | undefined;
    if (!sealed) return undefined;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv },
        await this.cryptoKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed with a key that is gone (site data partly cleared): treat as no secret.
      return undefined;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    await idbRequest(
      (await this.store(SECRETS, 'readwrite')).put({ iv, data } satisfies SealedSecret, key),
    );
  }

  async remove(key: string): Promise<void> {
    await idbRequest((await this.store(SECRETS, 'readwrite')).delete(key));
  }
}

export function createCredentialStore(): CredentialStore {
  return nativePlatform.isNative() ? new DeviceCredentialStore() : new BrowserCredentialStore();
}
