import { Injectable, InjectionToken, inject } from '@angular/core';
import { idbRequest } from '../platform/idb';
import { Sealed, VAULT_LAST_SEEN, seal, unseal, vaultStore } from '../platform/vault';

/** Whose data an entry is: the user and the customer account they act for. */
export interface LastSeenScope {
  user: string;
  customer: string;
}

export interface Kept<T = unknown> {
  value: T;
  /** When the kept answer was received, in ms since the epoch. */
  at: number;
}

/** What lies in storage: the sealed value, and in clear only its time and size. */
export interface StoredEntry extends Sealed {
  at: number;
  size: number;
}

/** One answer larger than this is not kept (a first page is far smaller). */
export const MAX_ENTRY_CHARS = 256 * 1024;
/** All entries together; the oldest go first beyond it. */
export const MAX_TOTAL_CHARS = 1024 * 1024;

export interface LastSeenBackend {
  get(key: string): Promise<StoredEntry | undefined>;
  put(key: string, entry: StoredEntry): Promise<void>;
  delete(key: string): Promise<void>;
  /** Every key with its time and size. */
  sizes(): Promise<{ key: string; at: number; size: number }[]>;
  clear(): Promise<void>;
}

export interface LastSeenSealer {
  seal(text: string, context: string): Promise<Sealed>;
  unseal(sealed: Sealed, context: string): Promise<string | undefined>;
}

const idbBackend: LastSeenBackend = {
  async get(key) {
    return (await idbRequest((await vaultStore(VAULT_LAST_SEEN, 'readonly')).get(key))) as
      StoredEntry | undefined;
  },
  async put(key, entry) {
    await idbRequest((await vaultStore(VAULT_LAST_SEEN, 'readwrite')).put(entry, key));
  },
  async delete(key) {
    await idbRequest((await vaultStore(VAULT_LAST_SEEN, 'readwrite')).delete(key));
  },
  async sizes() {
    const store = await vaultStore(VAULT_LAST_SEEN, 'readonly');
    const [keys, entries] = await Promise.all([
      idbRequest(store.getAllKeys()),
      idbRequest(store.getAll() as IDBRequest<StoredEntry[]>),
    ]);
    return keys.map((key, i) => ({ key: String(key), at: entries[i]!.at, size: entries[i]!.size }));
  },
  async clear() {
    await idbRequest((await vaultStore(VAULT_LAST_SEEN, 'readwrite')).clear());
  },
};

export const LAST_SEEN_BACKEND = new InjectionToken<LastSeenBackend>('LAST_SEEN_BACKEND', {
  providedIn: 'root',
  factory: () => idbBackend,
});

export const LAST_SEEN_SEALER = new InjectionToken<LastSeenSealer>('LAST_SEEN_SEALER', {
  providedIn: 'root',
  factory: () => ({ seal, unseal }),
});

/**
 * The last answers the app saw of the few resources it can show without a connection, kept
 * sealed with the vault's key and stamped with when they arrived. Each entry is bound to its
 * user and customer account twice: its storage key is a digest of them (no name or code
 * readable in storage), and it is sealed with them as context, so that an entry put under
 * another key does not open.
 */
@Injectable({ providedIn: 'root' })
export class LastSeenStore {
  private readonly backend = inject(LAST_SEEN_BACKEND);
  private readonly sealer = inject(LAST_SEEN_SEALER);
  /** Writes one after the other, so that the size bound sees every earlier write. */
  private writes: Promise<unknown> = Promise.resolve();

  put(scope: LastSeenScope, name: string, value: unknown, at = Date.now()): Promise<void> {
    const run = this.writes.then(() => this.write(scope, name, value, at));
    this.writes = run.catch(() => undefined);
    return run;
  }

  async get<T = unknown>(scope: LastSeenScope, name: string): Promise<Kept<T> | undefined> {
    const context = contextOf(scope, name);
    const key = await keyOf(context);
    const entry = await this.backend.get(key).catch(() => undefined);
    if (!entry) return undefined;
    const text = await this.sealer.unseal(entry, context).catch(() => undefined);
    if (text !== undefined) {
      try {
        return { value: JSON.parse(text) as T, at: entry.at };
      } catch {
        // Falls through: an entry that does not parse is as good as none.
      }
    }
    await this.backend.delete(key).catch(() => undefined);
    return undefined;
  }

  /** Forgets everything kept, of every user. */
  clear(): Promise<void> {
    const run = this.writes.then(() => this.backend.clear());
    this.writes = run.catch(() => undefined);
    return run;
  }

  private async write(scope: LastSeenScope, name: string, value: unknown, at: number) {
    const context = contextOf(scope, name);
    const key = await keyOf(context);
    const text = JSON.stringify(value) ?? 'null';
    if (text.length > MAX_ENTRY_CHARS) {
      // An older, smaller answer would be shown as the last one seen: it goes too.
      await this.backend.delete(key);
      return;
    }
    const sealed = await this.sealer.seal(text, context);
    await this.backend.put(key, { ...sealed, at, size: text.length });
    await this.bound(key);
  }

  private async bound(newest: string): Promise<void> {
    const entries = (await this.backend.sizes()).sort((a, b) => a.at - b.at);
    let total = entries.reduce((sum, entry) => sum + entry.size, 0);
    for (const entry of entries) {
      if (total <= MAX_TOTAL_CHARS) break;
      if (entry.key === newest) continue;
      await this.backend.delete(entry.key);
      total -= entry.size;
    }
  }
}

function contextOf(scope: LastSeenScope, name: string): string {
  return JSON.stringify([scope.user, scope.customer, name]);
}

async function keyOf(context: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(context));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}
