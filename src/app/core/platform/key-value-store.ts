import { Injectable } from '@angular/core';
import { idbOpen, idbRequest } from './idb';

const DB_NAME = 'corvix';
const STORE = 'app';

/**
 * The app's persistent key-value store: IndexedDB, in browsers and in the native web
 * views alike. Opened once, on first use; IndexedDB applies the operations of one
 * store in the order they were issued.
 */
@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  private db?: Promise<IDBDatabase>;

  private async store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    this.db ??= idbOpen(DB_NAME, [STORE]);
    try {
      return (await this.db).transaction(STORE, mode).objectStore(STORE);
    } catch (error) {
      // The connection may have been closed by the browser (storage pressure): reopen once.
      this.db = idbOpen(DB_NAME, [STORE]);
      if (error instanceof DOMException && error.name === 'InvalidStateError') {
        return (await this.db).transaction(STORE, mode).objectStore(STORE);
      }
      throw error;
    }
  }

  async get<T = unknown>(key: string): Promise<T | undefined> {
    const value = await idbRequest((await this.store('readonly')).get(key));
    return value === null ? undefined : (value as T | undefined);
  }

  async set(key: string, value: unknown): Promise<void> {
    await idbRequest((await this.store('readwrite')).put(value, key));
  }

  async remove(key: string): Promise<void> {
    await idbRequest((await this.store('readwrite')).delete(key));
  }
}
