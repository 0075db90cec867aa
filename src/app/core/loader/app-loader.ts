import {
  Component,
  OnDestroy,
  effect,
  input,
  signal,
  untracked,
  ChangeDetectionStrategy,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';

/** Delay before the overlay goes after loading ends: a quick next navigation keeps it up without a flicker. */
export const LOADER_HIDE_MS = 300;

/** Loader overlay of the screen container, shown while a navigation asked for it. */
@Component({
  selector: 'app-loader',
  templateUrl: './app-loader.html',
  styleUrl: './app-loader.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSpinner, TranslatePipe],
})
export class AppLoader implements OnDestroy {
  readonly loading = input(false);

  /** The box is in the page; it starts there, inactive, until the first hide removes it. */
  protected readonly present = signal(true);
  protected readonly active = signal(false);
  private hideTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    effect(() => {
      const loading = this.loading();
      untracked(() => (loading ? this.show() : this.scheduleHide()));
    });
  }

  ngOnDestroy(): void {
    this.cancelHide();
  }

  private show(): void {
    this.cancelHide();
    this.present.set(true);
    this.active.set(true);
  }

  private scheduleHide(): void {
    this.cancelHide();
    this.hideTimer = setTimeout(() => {
      this.hideTimer = undefined;
      this.active.set(false);
      this.present.set(false);
    }, LOADER_HIDE_MS);
  }

  private cancelHide(): void {
    if (this.hideTimer !== undefined) clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
  }
}
