import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { BehaviorSubject, filter } from 'rxjs';

/**
 * The entries of a screen with several modes, counted by its host (`enter()` from
 * `ionViewWillEnter`). A mode's view follows them with `onEach`, which also runs for the
 * entry under way when the view is created after it (a mode switched to while entering).
 */
export class ScreenEntries {
  private readonly count = new BehaviorSubject<number>(0);

  enter(): void {
    this.count.next(this.count.value + 1);
  }

  /** Runs `step` on each entry until the calling view is destroyed: call it in its constructor. */
  onEach(step: () => void): void {
    this.count
      .pipe(
        filter((entries) => entries > 0),
        takeUntilDestroyed(),
      )
      .subscribe(() => step());
  }

  end(): void {
    this.count.complete();
  }
}
