import { DestroyRef } from '@angular/core';
import type { Subscription } from 'rxjs';

/** Something that can be stopped: a subscription, or a function that stops it. */
export type Stoppable = Pick<Subscription, 'unsubscribe'> | (() => void);

/**
 * The timers, listeners and waits a screen starts, owned by that screen. `end()` stops them
 * all: a screen calls it when it is left (`ionViewWillLeave`) and it runs by itself when the
 * screen is destroyed. A wait that is cut short resolves `false`, so the step after it is
 * skipped instead of acting on a screen that is no longer shown.
 *
 * ```ts
 * private readonly work = new ScreenWork(inject(DestroyRef));
 *
 * async answer(): Promise<void> {
 *   await this.send();
 *   if (await this.work.wait(5000)) await this.reload();
 * }
 * ionViewWillLeave(): void {
 *   this.work.end();
 * }
 * ```
 *
 * Work that must outlive its screen (uploads, say) is not put here; it reports its outcome
 * through a notice and never navigates.
 */
export class ScreenWork {
  private readonly stops = new Set<() => void>();
  private ended = 0;

  constructor(destroyRef?: DestroyRef) {
    destroyRef?.onDestroy(() => this.end());
  }

  /** How many times the work was ended: a step compares it to skip itself after an `end()`. */
  get generation(): number {
    return this.ended;
  }

  /** Resolves `true` after `ms`, or `false` at once when the work is ended first. */
  wait(ms: number): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      const stop = (): void => {
        clearTimeout(timer);
        this.stops.delete(stop);
        resolve(false);
      };
      const timer = setTimeout(() => {
        this.stops.delete(stop);
        resolve(true);
      }, ms);
      this.stops.add(stop);
    });
  }

  /** Runs `step` after `ms` unless the work is ended first. */
  later(ms: number, step: () => unknown): void {
    void this.wait(ms).then((due) => {
      if (due) step();
    });
  }

  /** Ties a listener or subscription to the screen; `end()` stops it. */
  own(stoppable: Stoppable): void {
    const stop = typeof stoppable === 'function' ? stoppable : () => stoppable.unsubscribe();
    this.stops.add(stop);
  }

  /**
   * Whether a step started at `generation` may still act: false once the work was ended
   * after it began (the screen was left while it waited for an answer).
   */
  current(generation: number): boolean {
    return generation === this.ended;
  }

  /** Stops every timer, wait and listener; the screen can start new work afterwards. */
  end(): void {
    this.ended++;
    const stops = [...this.stops];
    this.stops.clear();
    for (const stop of stops) stop();
  }
}
