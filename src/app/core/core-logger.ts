/*
 * Puts the console behind a flag and strips secrets from what is printed. The public methods test
 * `on` first, so nothing is copied while logging is off, and then send each argument through
 * `redact`, which walks it recursively with one `seen` map per argument.
 */
import { Injectable, InjectionToken, inject } from '@angular/core';
import { environment } from '../../environments/environment';

export const LOG_ENABLED = new InjectionToken<unknown>('LOG_ENABLED', {
  providedIn: 'root',
  factory: () => environment.log,
});

const SECRET_KEYS = new Set([
  'access_token',
  'password',
  'password_confirmation',
  'current_password',
  'token',
]);

/**
 * Deep copy taken at call time, without secrets: a session record or identity must
 * never put its token on the console, and neither may any form carrying a password.
 */
export function redact(value: unknown, seen = new WeakMap<object, unknown>()): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Date) return new Date(value.getTime());
  if (seen.has(value)) return seen.get(value);
  if (Array.isArray(value)) {
    const copy: unknown[] = [];
    // Registered before the items are walked, so a cycle leading back here finds this copy instead
    // of recursing without end.
    seen.set(value, copy);
    for (const item of value) copy.push(redact(item, seen));
    return copy;
  }
  if (value instanceof Error) return value;
  const copy: Record<string, unknown> = {};
  seen.set(value, copy);
  for (const [key, item] of Object.entries(value)) {
    // The key must match exactly, at whatever depth: `{ user: { name: 'u', password: 'x' } }`
    // becomes `{ user: { name: 'u' } }`.
    if (SECRET_KEYS.has(key)) continue;
    copy[key] = redact(item, seen);
  }
  return copy;
}

@Injectable({ providedIn: 'root' })
export class CoreLogger {
  private readonly enabled = inject(LOG_ENABLED);

  private get on(): boolean {
    return this.enabled === true;
  }

  log(...args: unknown[]): void {
    if (this.on) console.log(...args.map((a) => redact(a)));
  }

  warn(...args: unknown[]): void {
    if (this.on) console.warn(...args.map((a) => redact(a)));
  }

  error(...args: unknown[]): void {
    if (this.on) console.error(...args.map((a) => redact(a)));
  }

  assert(condition: unknown, ...args: unknown[]): void {
    if (this.on) console.assert(Boolean(condition), ...args.map((a) => redact(a)));
  }
}
