import { Injectable, inject } from '@angular/core';
import { CredentialStore } from './platform/credential-store';
import { KeyValueStore } from './platform/key-value-store';
import { EventBus } from './event-bus';
import { rememberFirstScreen } from './platform/first-screen-hint';
import { LastSeenStore } from './last-seen/last-seen.store';

export const SESSION_KEY = 'app.data';
export const TOKEN_KEY = 'app.token';

/** The identity as the session keeps it; the full model lives with the user resources. */
export interface SessionIdentity {
  access_token?: string;
  user?: { userstatus?: { descr?: string } } & Record<string, unknown>;
  customers?: SessionCustomer[];
  selected_customer?: SessionCustomer;
  role?: string;
  [key: string]: unknown;
}

export interface SessionCustomer {
  customer_code?: string;
  name?: string;
  admin?: boolean;
  permissions?: unknown;
  [key: string]: unknown;
}

export interface SessionRecord {
  identity?: SessionIdentity;
  logged?: boolean;
  access_token?: string;
  customer_code?: string;
}

/**
 * The session of the logged-in user, in memory and in the key-value store. The token
 * is never written into the stored record: it lives in the protected credential store.
 */
@Injectable({ providedIn: 'root' })
export class CoreState {
  private readonly kv = inject(KeyValueStore);
  private readonly credentials = inject(CredentialStore);
  private readonly events = inject(EventBus);
  private readonly lastSeen = inject(LastSeenStore);
  private data?: SessionRecord;

  async storeIdentity(identity: SessionIdentity): Promise<void> {
    // Started one after the other without waiting: the store applies them in order,
    // so the last one carries all four fields.
    const writes = [
      this.setStateDataPropertyAndSave('identity', identity),
      this.setStateDataPropertyAndSave('logged', true),
      this.setStateDataPropertyAndSave('access_token', identity.access_token),
      this.setStateDataPropertyAndSave('customer_code', identity.selected_customer?.customer_code),
    ];
    await Promise.all(writes);
    this.events.publish('user:login', this.data);
    await this.store();
  }

  hasLoggedIn(): boolean | undefined {
    return this.data?.logged;
  }

  getStateData(): SessionRecord;
  getStateData<K extends keyof SessionRecord>(field: K): SessionRecord[K];
  getStateData(field?: keyof SessionRecord): unknown {
    const data = this.data ?? {};
    return field ? data[field] : data;
  }

  async setStateDataPropertyAndSave<K extends keyof SessionRecord>(
    field: K,
    value: SessionRecord[K],
  ): Promise<SessionRecord[K]> {
    this.data ??= {};
    if (value === undefined) delete this.data[field];
    else this.data[field] = value;
    await this.store();
    return value;
  }

  async restoreFromStorage(): Promise<SessionRecord | undefined> {
    const stored = await this.kv.get<SessionRecord>(SESSION_KEY);
    if (!stored || typeof stored !== 'object') {
      this.data = undefined;
      return undefined;
    }
    const record: SessionRecord = { ...stored };
    const plainToken = record.access_token || record.identity?.access_token;
    if (plainToken) {
      // Written by a version that kept the token in plain: move it to the protected store.
      await this.credentials.set(TOKEN_KEY, plainToken);
      this.data = this.withToken(record, plainToken);
      await this.store();
      return this.data;
    }
    const token = await this.credentials.get(TOKEN_KEY);
    this.data = this.withToken(record, token);
    return this.data;
  }

  async store(): Promise<void> {
    const data = this.data ?? {};
    const token = data.access_token ?? data.identity?.access_token;
    const { access_token: _dropped, ...plain } = data;
    if (plain.identity) {
      const { access_token: _alsoDropped, ...identity } = plain.identity;
      plain.identity = identity;
    }
    await this.kv.set(SESSION_KEY, JSON.parse(JSON.stringify(plain)));
    if (token) await this.credentials.set(TOKEN_KEY, token);
    rememberFirstScreen(plain.logged && plain.identity?.selected_customer ? 'home' : undefined);
  }

  async logout(): Promise<void> {
    this.data = undefined;
    rememberFirstScreen(undefined);
    // Each removal on its own: a store that refuses one must not keep the other alive. A
    // trace left behind is useless without the other, and the token is invalidated server-side.
    // The kept answers of the last screens go too: the next person on the device sees nothing.
    await Promise.allSettled([
      this.kv.remove(SESSION_KEY),
      this.credentials.remove(TOKEN_KEY),
      this.lastSeen.clear(),
    ]);
    this.events.publish('user:logout');
  }

  storeProperty(key: string, value: unknown): Promise<void> {
    return this.kv.set(key, value);
  }

  retrieveProperty<T = unknown>(key: string): Promise<T | undefined> {
    return this.kv.get<T>(key);
  }

  private withToken(record: SessionRecord, token: string | undefined): SessionRecord {
    if (!token) return record;
    return {
      ...record,
      access_token: token,
      identity: record.identity ? { ...record.identity, access_token: token } : record.identity,
    };
  }
}
