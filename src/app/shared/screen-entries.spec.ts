/*
 * Checks, with one view created before the first entry and one after it, that both run their step
 * for the entry under way, and that a destroyed view stops following while the other goes on.
 */
import {
  EnvironmentInjector,
  createEnvironmentInjector,
  runInInjectionContext,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ScreenEntries } from './screen-entries';

/** A view's lifetime: what it follows stops when `destroy` runs. */
function view(): { injector: EnvironmentInjector; destroy: () => void } {
  const injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
  return { injector, destroy: () => injector.destroy() };
}

describe('ScreenEntries', () => {
  it('runs a view step on each entry, also for the one under way when the view comes late, until it is destroyed', () => {
    const entries = new ScreenEntries();
    const early = view();
    const seen: string[] = [];
    runInInjectionContext(early.injector, () => entries.onEach(() => seen.push('early')));
    expect(seen).toEqual([]);
    entries.enter();
    const late = view();
    // The count is already 1 at this point and a new follower gets the current count at once, so
    // this step runs without another enter().
    runInInjectionContext(late.injector, () => entries.onEach(() => seen.push('late')));
    expect(seen).toEqual(['early', 'late']);
    early.destroy();
    entries.enter();
    expect(seen).toEqual(['early', 'late', 'late']);
  });
});
