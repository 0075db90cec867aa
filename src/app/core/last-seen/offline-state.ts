import { DOCUMENT, Injectable, computed, inject, signal } from '@angular/core';
import { Subject } from 'rxjs';
import { EventBus } from '../event-bus';
import type { KeptKind } from './kept-resources';

/**
 * Whether the app works without a connection at the moment, and which kept answers it shows
 * meanwhile. The browser's own flag says offline at once; a request that could not reach the
 * API at all says so too (a network that is up but leads nowhere), until one gets through.
 */
@Injectable({ providedIn: 'root' })
export class OfflineState {
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly browserOffline = signal(this.window?.navigator.onLine === false);
  private readonly unreachable = signal(false);
  private readonly keptAt = signal<Partial<Record<KeptKind, number>>>({});
  private readonly missing = signal<ReadonlySet<KeptKind>>(new Set());
  private readonly back = new Subject<void>();

  readonly offline = computed(() => this.browserOffline() || this.unreachable());
  /** Emits once each time the connection returns: screens showing kept data load again. */
  readonly reconnected = this.back.asObservable();

  constructor() {
    inject(EventBus).subscribe('user:logout', () => this.forget());
    this.window?.addEventListener('offline', () => this.browserOffline.set(true));
    this.window?.addEventListener('online', () => {
      this.browserOffline.set(false);
      // The browser's word alone: the API answers for itself with the screens' next requests.
      this.unreachable.set(false);
      this.returned();
    });
  }

  /** A request reached the API (whatever its status). */
  reached(): void {
    if (!this.unreachable()) return;
    this.unreachable.set(false);
    if (!this.browserOffline()) this.returned();
  }

  /** A request got no answer at all. */
  unreachableNow(): void {
    this.unreachable.set(true);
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

  private returned(): void {
    this.forget();
    this.back.next();
  }
}
