import { Injectable } from '@angular/core';
import { idbRequest } from './idb';
import { nativePlatform, nativePlugins } from './native';
import { Sealed, VAULT_SECRETS, seal, unseal, vaultStore } from './vault';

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

class BrowserCredentialStore extends CredentialStore {
  async get(key: string): Promise<string | undefined> {
    const sealed = (await idbRequest((await vaultStore(VAULT_SECRETS, 'readonly')).get(key))) as
      Sealed | undefined;
    // Sealed with a key that is gone (site data partly cleared): no secret.
    return sealed ? unseal(sealed) : undefined;
  }

  async set(key: string, value: string): Promise<void> {
    const sealed = await seal(value);
    await idbRequest((await vaultStore(VAULT_SECRETS, 'readwrite')).put(sealed, key));
  }

  async remove(key: string): Promise<void> {
    await idbRequest((await vaultStore(VAULT_SECRETS, 'readwrite')).delete(key));
  }
}

export function createCredentialStore(): CredentialStore {
  return nativePlatform.isNative() ? new DeviceCredentialStore() : new BrowserCredentialStore();
}
