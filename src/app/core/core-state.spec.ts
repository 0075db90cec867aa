/*
 * Exercises the session state over in-memory stores whose contents, write log and failure switches
 * the cases can reach directly. The main concern is order and separation: events follow the
 * storage work they announce, and the token goes to the credential store while the record goes to
 * the key-value store. A second group pins down how the event bus delivers, which the login and
 * logout cases depend on.
 */
import { TestBed } from '@angular/core/testing';
import { CoreState, SESSION_KEY, TOKEN_KEY } from './core-state';
import { EventBus } from './event-bus';
import { MemoryCredentialStore, MemoryKeyValueStore, provideMemoryStores } from '../testing/fakes';

describe('CoreState', () => {
  let kv: MemoryKeyValueStore;
  let credentials: MemoryCredentialStore;
  let state: CoreState;
  let events: EventBus;

  const identity = {
    access_token: 'secret-token',
    user: { username: 'giulia', userstatus: { descr: 'ACTIVE' } },
    customers: [{ customer_code: 'C1', admin: false }],
    selected_customer: { customer_code: 'C1', admin: false },
  };

  beforeEach(() => {
    // Created here and handed to the providers, so that the cases look into the very stores
    // `CoreState` uses.
    kv = new MemoryKeyValueStore();
    credentials = new MemoryCredentialStore();
    TestBed.configureTestingModule({ providers: provideMemoryStores(kv, credentials) });
    state = TestBed.inject(CoreState);
    events = TestBed.inject(EventBus);
  });

  it('reads as empty before anything is restored', () => {
    expect(state.getStateData('identity')).toBeUndefined();
    expect(state.hasLoggedIn()).toBeFalsy();
    expect(state.getStateData()).toEqual({});
  });

  it('publishes "user:login" only after all four writes, and never writes the token into the record', async () => {
    let storedAtPublish: unknown;
    // Cloned inside the handler, because `storeIdentity` stores once more after publishing; a look
    // at the end could not tell whether the record was already complete at this moment.
    events.subscribe(
      'user:login',
      () => (storedAtPublish = structuredClone(kv.data.get(SESSION_KEY))),
    );

    await state.storeIdentity(identity);

    expect(storedAtPublish).toEqual({
      identity: {
        user: identity.user,
        customers: identity.customers,
        selected_customer: identity.selected_customer,
      },
      logged: true,
      customer_code: 'C1',
    });
    // Four writes, one for each field set, plus the one that follows the event.
    expect(kv.writes.filter((w) => w.key === SESSION_KEY)).toHaveLength(5);
    // Searching the JSON text of each write also covers the token nested inside `identity`, and
    // the intermediate records, not just the last.
    for (const write of kv.writes)
      expect(JSON.stringify(write.value)).not.toContain('secret-token');
    expect(credentials.data.get(TOKEN_KEY)).toBe('secret-token');
    expect(state.getStateData('access_token')).toBe('secret-token');
  });

  it('stores no customer code for an identity without a chosen customer', async () => {
    await state.storeIdentity({ ...identity, selected_customer: undefined });
    expect(state.getStateData('logged')).toBe(true);
    // An undefined value deletes the field instead of storing it, so the key itself must be
    // absent.
    expect(kv.data.get(SESSION_KEY)).not.toHaveProperty('customer_code');
  });

  it('does not announce the login when a write fails', async () => {
    const published = vi.fn();
    events.subscribe('user:login', published);
    // The failed write rejects the `Promise.all` in `storeIdentity`, which therefore never reaches
    // its publish.
    kv.failWrites = true;
    await expect(state.storeIdentity(identity)).rejects.toThrow();
    expect(published).not.toHaveBeenCalled();
  });

  it('joins record and protected token again on restore', async () => {
    await state.storeIdentity(identity);
    // Shares the stores but starts with empty memory, as after a restart; the injected instance
    // would still hold the session and prove nothing about restoring.
    const fresh = TestBed.runInInjectionContext(() => new CoreState());
    const restored = await fresh.restoreFromStorage();
    expect(restored?.access_token).toBe('secret-token');
    expect(restored?.identity?.access_token).toBe('secret-token');
    expect(fresh.hasLoggedIn()).toBe(true);
  });

  it('moves a token found in plain in the stored record to the protected store', async () => {
    kv.data.set(SESSION_KEY, {
      identity: { ...identity },
      logged: true,
      access_token: 'old-plain',
    });
    const restored = await state.restoreFromStorage();
    // Two different tokens were stored: `old-plain` on the record and `secret-token` in the
    // identity. The record's own one wins and replaces the other in memory, and neither may stay
    // in the stored text.
    expect(restored?.access_token).toBe('old-plain');
    expect(credentials.data.get(TOKEN_KEY)).toBe('old-plain');
    expect(JSON.stringify(kv.data.get(SESSION_KEY))).not.toContain('old-plain');
    expect(JSON.stringify(kv.data.get(SESSION_KEY))).not.toContain('secret-token');
  });

  it('fails the restore when the store cannot be read', async () => {
    kv.failReads = true;
    await expect(state.restoreFromStorage()).rejects.toThrow();
  });

  it('logs out: record and token gone, language kept, "user:logout" after the removal', async () => {
    await state.storeIdentity(identity);
    // Kept under a key of its own, outside the session record, so `logout` does not touch it.
    await state.storeProperty('language', 'it');
    // Starts as a text so that a handler that never ran is not mistaken for a record already
    // removed.
    let recordAtPublish: unknown = 'unset';
    events.subscribe('user:logout', () => (recordAtPublish = kv.data.get(SESSION_KEY)));

    await state.logout();

    expect(recordAtPublish).toBeUndefined();
    expect(credentials.data.has(TOKEN_KEY)).toBe(false);
    expect(await state.retrieveProperty('language')).toBe('it');
    expect(await state.restoreFromStorage()).toBeUndefined();
  });

  it.each([
    ['the record store', 'kv'],
    ['the credential store', 'credentials'],
  ] as const)(
    'removes the other trace when %s refuses, and still ends the session',
    async (_what, refusing) => {
      await state.storeIdentity(identity);
      const store = refusing === 'kv' ? kv : credentials;
      // Only one store refuses. `logout` starts both removals and waits for them to settle, so the
      // rejection stops neither the other removal nor the event.
      vi.spyOn(store, 'remove').mockRejectedValue(new Error('refused'));
      const loggedOut = vi.fn();
      events.subscribe('user:logout', loggedOut);

      await state.logout();

      if (refusing === 'kv') expect(credentials.data.has(TOKEN_KEY)).toBe(false);
      else expect(kv.data.has(SESSION_KEY)).toBe(false);
      expect(loggedOut).toHaveBeenCalledTimes(1);
      // Memory is cleared before the removals start, so the outcome of the stores cannot keep the
      // user logged in.
      expect(state.hasLoggedIn()).toBeFalsy();
    },
  );
});

describe('EventBus', () => {
  it('drops a payload published before anyone subscribed, also for later subscribers', () => {
    const bus = new EventBus();
    const handler = vi.fn();
    // Nobody is listening yet, so 1 is lost and not replayed; the handler later sees only the 2.
    bus.publish('x', 1);
    bus.subscribe('x', handler);
    expect(handler).not.toHaveBeenCalled();
    bus.publish('x', 2);
    expect(handler).toHaveBeenCalledExactlyOnceWith(2);
  });

  it('runs handlers synchronously in subscription order, and a destroyed channel starts afresh', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    let ended = false;
    bus.subscribe('x', () => calls.push('a'));
    const sub = bus.subscribe('x', () => calls.push('b'));
    // Teardown added to the subscription shows that `destroy` really ends it.
    sub.add(() => (ended = true));
    bus.publish('x');
    expect(calls).toEqual(['a', 'b']);
    bus.destroy('x');
    expect(ended).toBe(true);
    // Publishing on a destroyed channel neither throws nor reaches the earlier handlers, so
    // `calls` keeps its two entries.
    bus.publish('x');
    expect(calls).toEqual(['a', 'b']);
  });
});
