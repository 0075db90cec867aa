/*
 * Checks LastSeenStore against storage in memory and real AES-GCM, both handed in through its two
 * injection tokens in place of the vault. The tests write with put and read with get, and several
 * reach into the backend's map in between to inspect or swap what is stored. Awaiting put is
 * enough before looking, since its promise settles only after the write and any eviction are done.
 * Backend, key and store are new for each test.
 */
import { TestBed } from '@angular/core/testing';
import {
  LAST_SEEN_BACKEND,
  LAST_SEEN_SEALER,
  LastSeenBackend,
  LastSeenScope,
  LastSeenStore,
  MAX_ENTRY_CHARS,
  MAX_TOTAL_CHARS,
  StoredEntry,
} from './last-seen.store';

/** Storage in memory; the sealing is the real AES-GCM with a key of the test's own. */
function memoryBackend(): LastSeenBackend & { entries: Map<string, StoredEntry> } {
  const entries = new Map<string, StoredEntry>();
  // The map is handed out beside the methods so that a test can read or replace raw entries
  // without going through the store.
  return {
    entries,
    get: async (key) => entries.get(key),
    put: async (key, entry) => void entries.set(key, entry),
    delete: async (key) => void entries.delete(key),
    sizes: async () => [...entries].map(([key, e]) => ({ key, at: e.at, size: e.size })),
    clear: async () => entries.clear(),
  };
}

async function testSealer() {
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const data = (context: string) => new TextEncoder().encode(context);
  return {
    seal: async (text: string, context: string) => {
      // A fresh IV for each seal: GCM loses its protection when one key meets the same IV twice.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      // The context is authenticated but not encrypted, so decrypting with any other context fails
      // the tag check.
      const sealed = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: data(context) },
        key,
        new TextEncoder().encode(text),
      );
      return { iv, data: sealed };
    },
    unseal: async (sealed: { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer }, context: string) => {
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv, additionalData: data(context) },
          key,
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        // A failed tag check rejects; undefined is how a sealer reports an entry that does not
        // open.
        return undefined;
      }
    },
  };
}

const MARIO: LastSeenScope = { user: '7', customer: '400125' };
const INVOICES = { body: [{ number: 'FT-2026/0042', total: 81.5 }], headers: { 'x-total': '1' } };

describe('LastSeenStore', () => {
  let backend: ReturnType<typeof memoryBackend>;
  let store: LastSeenStore;

  beforeEach(async () => {
    backend = memoryBackend();
    TestBed.configureTestingModule({
      providers: [
        { provide: LAST_SEEN_BACKEND, useValue: backend },
        { provide: LAST_SEEN_SEALER, useValue: await testSealer() },
      ],
    });
    store = TestBed.inject(LastSeenStore);
  });

  it('gives back what was kept with when it arrived, and keeps it only as ciphertext', async () => {
    await store.put(MARIO, '/invoices?page=1', INVOICES, 1_700_000_000_000);
    expect(await store.get(MARIO, '/invoices?page=1')).toEqual({
      value: INVOICES,
      at: 1_700_000_000_000,
    });
    const [[key, entry]] = [...backend.entries];
    const stored = new TextDecoder().decode(entry!.data);
    for (const secret of ['FT-2026', '400125', 'invoices']) {
      expect(stored).not.toContain(secret);
      expect(key).not.toContain(secret);
    }
  });

  // Each case changes one of the three parts hashed into the storage key: user, customer or name.
  // The lookup then finds no entry at all, so nothing gets as far as unsealing.
  it.each<[string, LastSeenScope, string]>([
    ['another user of the same account', { user: '8', customer: '400125' }, '/invoices?page=1'],
    ['the same user for another account', { user: '7', customer: '400318' }, '/invoices?page=1'],
    ['another resource', MARIO, '/invoices?page=2'],
  ])('%s sees nothing', async (_case, scope, name) => {
    await store.put(MARIO, '/invoices?page=1', INVOICES);
    expect(await store.get(scope, name)).toBeUndefined();
  });

  it('an entry moved under another key does not open, and goes', async () => {
    await store.put(MARIO, '/customers/status', { status: 'ACTIVE' });
    await store.put({ user: '8', customer: '400125' }, '/customers/status', { status: 'X' });
    // A Map iterates in insertion order, so the first entry is user 7's and the second user 8's.
    // With the first copied under the second key, the lookup succeeds but the context names user
    // 8, and the tag check fails.
    const [[marioKey, marioEntry], [otherKey]] = [...backend.entries];
    backend.entries.set(otherKey!, marioEntry!);
    expect(await store.get({ user: '8', customer: '400125' }, '/customers/status')).toBeUndefined();
    expect(backend.entries.has(otherKey!)).toBe(false);
    expect(backend.entries.has(marioKey!)).toBe(true);
  });

  it('an entry sealed with a key that is gone is ignored', async () => {
    await store.put(MARIO, '/banners', [{ id: 1 }]);
    const [[key, entry]] = [...backend.entries];
    // Other bytes of the same length fail the tag check, just as a different key would.
    backend.entries.set(key!, { ...entry!, data: new Uint8Array(entry!.data.byteLength).buffer });
    expect(await store.get(MARIO, '/banners')).toBeUndefined();
  });

  it('clear forgets every user and account', async () => {
    await store.put(MARIO, '/banners', []);
    await store.put({ user: '8', customer: '400318' }, '/banners', []);
    await store.clear();
    expect(backend.entries.size).toBe(0);
    expect(await store.get(MARIO, '/banners')).toBeUndefined();
  });

  it('does not keep an answer over the entry bound, nor the older one it replaces', async () => {
    await store.put(MARIO, '/contracts', ['small']);
    // The bound counts JSON characters: the two quotes make this 262,146 against a limit of
    // 262,144. The write then deletes the key instead of storing, which also removes the small
    // answer.
    await store.put(MARIO, '/contracts', 'x'.repeat(MAX_ENTRY_CHARS));
    expect(await store.get(MARIO, '/contracts')).toBeUndefined();
    expect(backend.entries.size).toBe(0);
  });

  it('beyond the total bound the oldest entries go first, the newest stays', async () => {
    const big = 'y'.repeat(MAX_ENTRY_CHARS - 10);
    // Each text is 262,134 characters, 262,136 once quoted, so it passes the entry bound. Four
    // entries total 1,048,544 and fit under 1,048,576; a fifth does not. The count is 6, so the
    // last two writes each evict the oldest, and r2 to r5 remain.
    const count = Math.ceil(MAX_TOTAL_CHARS / big.length) + 1;
    for (let i = 0; i < count; i++) await store.put(MARIO, `/r${i}`, big, 1000 + i);
    const total = [...backend.entries.values()].reduce((sum, e) => sum + e.size, 0);
    expect(total).toBeLessThanOrEqual(MAX_TOTAL_CHARS);
    expect(await store.get(MARIO, '/r0')).toBeUndefined();
    expect((await store.get(MARIO, `/r${count - 1}`))?.at).toBe(1000 + count - 1);
  });
});
