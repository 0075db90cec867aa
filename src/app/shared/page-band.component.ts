/*
 * Draws a row with a round back button and a heading, and leaves navigation to its parent: a click
 * only emits `back`. Both texts come in as translation keys and go through the translate pipe in
 * the template, so a parent passes keys, not finished wording.
 */
import { Component, input, output, ChangeDetectionStrategy } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { AppIcon } from './icon/app-icon';
import { chevronBack } from './icon/icons/chevron-back';

/** The band above a detail: the back chevron and the detail's heading. */
@Component({
  selector: 'app-page-band',
  imports: [AppIcon, TranslatePipe],
  template: `
    <button
      type="button"
      class="band-back"
      (click)="back.emit()"
      [attr.aria-label]="backLabel() | translate"
      [attr.data-testid]="testId() + '-back'"
    >
      <app-icon [icon]="icons.chevronBack"></app-icon>
    </button>
    <h2 class="band-title page-band-title">{{ title() | translate }}</h2>
  `,
  changeDetection: ChangeDetectionStrategy.Eager,
  styles: `
    :host {
      display: flex;
      align-items: center;
      gap: var(--app-space-2);
      margin: 0 0 var(--app-space-3) calc(-1 * var(--app-space-2));
    }

    .band-back {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      flex: none;
      width: 44px;
      height: 44px;
      border: 0;
      border-radius: 50%;
      background: transparent;
      color: var(--ion-color-primary);
      font-size: 24px;
      cursor: pointer;

      &:focus-visible {
        outline: 2px solid var(--ion-color-primary);
        outline-offset: -2px;
      }

      &:active {
        background: rgba(var(--ion-color-primary-rgb), 0.08);
      }
    }

    .band-title {
      margin: 0;
      font-size: 0.9375rem;
      font-weight: 700;
      letter-spacing: 0.08em;
      color: var(--page-muted);
    }
  `,
})
export class PageBandComponent {
  /**
   * The template can reach only members of the class, so the imported icon is exposed through this
   * field.
   */
  protected readonly icons = { chevronBack };

  /** Translation key of the heading. */
  readonly title = input.required<string>();
  /**
   * Translation key of the button's `aria-label`. The button shows only an icon, so this is what
   * names it.
   */
  readonly backLabel = input('SERVICES.back');
  /**
   * Prefix of the button's `data-testid`: the default gives "band-back".
   */
  readonly testId = input('band');
  readonly back = output<void>();
}
