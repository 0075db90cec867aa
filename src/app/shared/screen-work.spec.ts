/*
 * Drives ScreenWork on fake timers, so waits of seconds pass only when the clock is advanced by
 * hand. The tests follow work to both outcomes, run to its end or cut short by end(), and check
 * that the screen's destruction ends it too and that new work can start after an end.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenWork } from './screen-work';

describe('ScreenWork', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('resolves a wait true when it runs out and false when the screen is left first', async () => {
    const work = new ScreenWork();
    const due = work.wait(5000);
    await vi.advanceTimersByTimeAsync(5000);
    expect(await due).toBe(true);
    const left = work.wait(5000);
    // The stop function of the wait resolves it, so the answer comes without moving the clock.
    work.end();
    expect(await left).toBe(false);
  });

  it('skips a later step, stops listeners and runs stop functions on end', async () => {
    const work = new ScreenWork();
    const step = vi.fn();
    const stop = vi.fn();
    const events = new Subject<void>();
    const heard = vi.fn();
    work.later(2000, step);
    work.own(events.subscribe(heard));
    work.own(stop);
    events.next();
    work.end();
    events.next();
    // Moving on to the moment the step was due shows that it was dropped, not merely pending.
    await vi.advanceTimersByTimeAsync(2000);
    expect(step).not.toHaveBeenCalled();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(stop).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('tells a step begun before an end that it is stale, and takes new work afterwards', async () => {
    const work = new ScreenWork();
    // Holds 0; end() raises the count to 1, so a step begun at 0 no longer matches.
    const begun = work.generation;
    work.end();
    expect(work.current(begun)).toBe(false);
    expect(work.current(work.generation)).toBe(true);
    const step = vi.fn();
    work.later(100, step);
    await vi.advanceTimersByTimeAsync(100);
    expect(step).toHaveBeenCalledTimes(1);
  });

  it('ends with the screen that owns it', () => {
    let destroy = (): void => undefined;
    const work = new ScreenWork({
      // Keeps the callback the constructor registers, so the test can fire the destruction itself.
      onDestroy: (fn: () => void) => {
        destroy = fn;
        return () => undefined;
      },
    } as never);
    const stop = vi.fn();
    work.own(stop);
    destroy();
    expect(stop).toHaveBeenCalledTimes(1);
  });
});
