import { Injectable } from '@angular/core';
import { Storage } from '@ionic/storage-angular';

/**
 * The app's persistent key-value store (IndexedDB in browsers and web views).
 * Opened once when first injected; every operation waits for that, and the engine
 * applies operations in the order they were issued.
 */
@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  private readonly opened: Promise<Storage>;

  constructor() {
    this.opened = new Storage({ name: 'corvix', storeName: 'app' }).create();
  }

  async get<T = unknown>(key: string): Promise<T | undefined> {
    const value = await (await this.opened).get(key);
    return value === null ? undefined : (value as T);
  }

  async set(key: string, value: unknown): Promise<void> {
    await (await this.opened).set(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.opened).remove(key);
  }
}
