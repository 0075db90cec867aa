/*
 * Runs the browser store and its vault over an in-memory database that takes the place of the
 * global `indexedDB`, while keys and encryption come from the real Web Crypto. Records outlive a
 * reopening of the database, so a test can inspect or damage them and then continue as a later
 * start of the app would. Failures are injected for one call at a time, to show that the next call
 * recovers.
 */
import { createCredentialStore } from './credential-store';
import { resetVaultForTests } from './vault';

/**
 * A small IndexedDB of object stores in memory: what the browser store needs of it, with a
 * switch that makes the next opens fail.
 */
class MemoryIndexedDb {
  /**
   * Values by key, under the name of their object store; the tests look into it directly.
   */
  readonly stores = new Map<string, Map<string, unknown>>();
  opens = 0;
  failOpens = 0;
  /**
   * Stays 0 until an open succeeds, so the stores are created once and later opens find them
   * filled.
   */
  private version = 0;

  open(): IDBOpenDBRequest {
    this.opens++;
    const request = {} as { -readonly [K in keyof IDBOpenDBRequest]?: IDBOpenDBRequest[K] };
    // Answered from a timer because callers attach their handlers only after `open` has returned
    // the request.
    setTimeout(() => {
      // Returns before the version changes, so the first open that succeeds still runs the
      // upgrade.
      if (this.failOpens > 0) {
        this.failOpens--;
        (request as { error: unknown }).error = new DOMException('blocked', 'UnknownError');
        request.onerror?.call(request as IDBOpenDBRequest, new Event('error'));
        return;
      }
      const db = this.database();
      (request as { result: unknown }).result = db;
      if (this.version === 0) {
        this.version = 1;
        // Comes before success, as in a real database: the stores must exist when the connection
        // is handed over.
        request.onupgradeneeded?.call(
          request as IDBOpenDBRequest,
          new Event('upgradeneeded') as IDBVersionChangeEvent,
        );
      }
      request.onsuccess?.call(request as IDBOpenDBRequest, new Event('success'));
    });
    return request as IDBOpenDBRequest;
  }

  private database(): IDBDatabase {
    const stores = this.stores;
    return {
      get version() {
        return 1;
      },
      objectStoreNames: { contains: (name: string) => stores.has(name) },
      createObjectStore: (name: string) => stores.set(name, new Map()),
      close: () => undefined,
      // The mode is ignored and nothing is rolled back; each request takes effect by itself.
      transaction: (name: string) => ({
        objectStore: () => {
          const store = stores.get(name)!;
          // The operation runs inside the timer, not when it is asked for, so requests take effect
          // in the order they were issued.
          const answer = (value: () => unknown) => {
            const request = {} as IDBRequest;
            setTimeout(() => {
              (request as { result: unknown }).result = value();
              request.onsuccess?.call(request, new Event('success'));
            });
            return request;
          };
          return {
            get: (key: string) => answer(() => store.get(key)),
            put: (value: unknown, key: string) => answer(() => store.set(key, value)),
            delete: (key: string) => answer(() => store.delete(key)),
          };
        },
      }),
    } as unknown as IDBDatabase;
  }
}

describe('the browser credential store', () => {
  let idb: MemoryIndexedDb;

  beforeEach(() => {
    idb = new MemoryIndexedDb();
    vi.stubGlobal('indexedDB', idb);
    resetVaultForTests();
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('keeps a secret sealed: read back as given, never stored as its text', async () => {
    const store = createCredentialStore();
    await store.set('token', 'abc.123');
    expect(await store.get('token')).toBe('abc.123');
    const sealed = idb.stores.get('secrets')!.get('token') as { iv: Uint8Array; data: ArrayBuffer };
    expect(new TextDecoder().decode(sealed.data)).not.toContain('abc.123');
    // 12 bytes are 96 bits, the usual nonce length for AES-GCM.
    expect(sealed.iv).toHaveLength(12);
    // The key is kept as a key the page cannot read out.
    expect((idb.stores.get('keys')!.get('main') as CryptoKey).extractable).toBe(false);
    await store.remove('token');
    expect(await store.get('token')).toBeUndefined();
  });

  it.each([
    ['the key it was sealed with is gone', () => idb.stores.get('keys')!.clear()],
    [
      'its sealed data was changed',
      () => {
        const sealed = idb.stores.get('secrets')!.get('token') as { data: ArrayBuffer };
        // Flips all eight bits, so the byte is sure to differ: 0x3a becomes 0xc5. The array is a
        // view on the stored buffer, and AES-GCM refuses to decrypt data that was altered.
        new Uint8Array(sealed.data)[0] ^= 0xff;
      },
    ],
  ])('a stored value that no longer decrypts reads as no secret: %s', async (_what, spoil) => {
    await createCredentialStore().set('token', 'abc.123');
    spoil();
    // A later start of the app: a new store over the same database.
    resetVaultForTests();
    const later = createCredentialStore();
    expect(await later.get('token')).toBeUndefined();
    // A new secret can be kept again.
    await later.set('token', 'def.456');
    expect(await later.get('token')).toBe('def.456');
  });

  it('a failed database open fails that call only: the next one opens again', async () => {
    idb.failOpens = 1;
    const store = createCredentialStore();
    await expect(store.get('token')).rejects.toThrow('blocked');
    // The failing call does not retry by itself.
    expect(idb.opens).toBe(1);
    // A passing lock or a busy disk: the following calls are not failed for ever.
    await store.set('token', 'abc');
    expect(await store.get('token')).toBe('abc');
    // One failed open and one good one, which `set` and `get` share.
    expect(idb.opens).toBe(2);
  });

  it('a failed key creation seals nothing, and the next call creates the key', async () => {
    const generate = vi
      .spyOn(crypto.subtle, 'generateKey')
      .mockRejectedValueOnce(new DOMException('no key', 'OperationError'));
    const store = createCredentialStore();
    await expect(store.set('token', 'abc')).rejects.toThrow('no key');
    // The database did open, so both stores exist; they are empty because the key failed before
    // anything was written.
    expect(idb.stores.get('secrets')!.size).toBe(0);
    expect(idb.stores.get('keys')!.size).toBe(0);
    await store.set('token', 'abc');
    // The failed attempt and the one that worked; the `get` below needs no further key.
    expect(generate).toHaveBeenCalledTimes(2);
    expect(await store.get('token')).toBe('abc');
  });
});
