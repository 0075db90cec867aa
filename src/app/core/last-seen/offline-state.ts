import { DOCUMENT, Injectable, inject, signal } from '@angular/core';
import { Subject } from 'rxjs';
import { EventBus } from '../event-bus';
import type { KeptKind } from './kept-resources';

/**
 * Whether the device has no connection at the moment (the browser's own flag and events), and
 * which kept answers the app shows meanwhile.
 */
@Injectable({ providedIn: 'root' })
export class OfflineState {
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly browserOffline = signal(this.window?.navigator.onLine === false);
  private readonly keptAt = signal<Partial<Record<KeptKind, number>>>({});
  private readonly missing = signal<ReadonlySet<KeptKind>>(new Set());
  private readonly back = new Subject<void>();

  readonly offline = this.browserOffline.asReadonly();
  /** Emits once each time the connection returns: screens showing kept data load again. */
  readonly reconnected = this.back.asObservable();

  constructor() {
    inject(EventBus).subscribe('user:logout', () => this.forget());
    this.window?.addEventListener('offline', () => this.browserOffline.set(true));
    this.window?.addEventListener('online', () => {
      this.browserOffline.set(false);
      this.forget();
      this.back.next();
    });
  }

  /** A kept answer of `kind`, received at `at`, stands in for one that could not be fetched. */
  served(kind: KeptKind, at: number): void {
    this.keptAt.update((kept) => ({ ...kept, [kind]: Math.min(kept[kind] ?? at, at) }));
  }

  /** Nothing was kept of `kind` for the answer that could not be fetched. */
  notKept(kind: KeptKind): void {
    this.missing.update((missing) => new Set(missing).add(kind));
  }

  /** The oldest time of the kept answers shown of these kinds, if any stands in. */
  asOf(kinds: readonly KeptKind[]): number | undefined {
    const times = kinds.map((kind) => this.keptAt()[kind]).filter((t) => t !== undefined);
    return times.length ? Math.min(...times) : undefined;
  }

  /** Whether none of these kinds had anything kept for the requests that failed. */
  nothingKept(kinds: readonly KeptKind[]): boolean {
    return kinds.length > 0 && kinds.every((kind) => this.missing().has(kind));
  }

  /** After logout nothing of the last user's stand-ins is shown any more. */
  forget(): void {
    this.keptAt.set({});
    this.missing.set(new Set());
  }
}
