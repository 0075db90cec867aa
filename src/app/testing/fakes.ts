/*
 * Puts map-backed stores behind the two platform store tokens, so a spec can seed, inspect or
 * break storage through the same instances the code under test gets. Only the key-value store
 * clones values and can be made to fail.
 */
import { Provider } from '@angular/core';
import { CredentialStore } from '../core/platform/credential-store';
import { KeyValueStore } from '../core/platform/key-value-store';

/** In-memory stand-in for the key-value store; keeps values as structured copies. */
export class MemoryKeyValueStore {
  readonly data = new Map<string, unknown>();
  failReads = false;
  failWrites = false;
  /** Every write, in order, as it was issued. */
  readonly writes: { key: string; value: unknown }[] = [];

  async get<T>(key: string): Promise<T | undefined> {
    if (this.failReads) throw new Error('read failed');
    const value = this.data.get(key);
    return value === undefined ? undefined : (structuredClone(value) as T);
  }

  async set(key: string, value: unknown): Promise<void> {
    // Logged before the failure check, so a rejected write still shows in `writes` while `data`
    // keeps its old value.
    this.writes.push({ key, value: structuredClone(value) });
    if (this.failWrites) throw new Error('write failed');
    this.data.set(key, structuredClone(value));
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

export class MemoryCredentialStore {
  readonly data = new Map<string, string>();

  async get(key: string): Promise<string | undefined> {
    return this.data.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

/**
 * Pass your own instances to keep a handle on them; omitted ones are created afresh on each call.
 */
export function provideMemoryStores(
  kv = new MemoryKeyValueStore(),
  credentials = new MemoryCredentialStore(),
): Provider[] {
  return [
    { provide: KeyValueStore, useValue: kv },
    { provide: CredentialStore, useValue: credentials },
  ];
}
