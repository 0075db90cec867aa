import { Component, ChangeDetectionStrategy } from '@angular/core';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';

/**
 * The text of a placeholder row: a line and a shorter one. Widths and spacing follow
 * `--page-placeholder-width`, `--page-placeholder-short-width` and `--page-placeholder-margin`.
 */
@Component({
  selector: 'app-page-placeholder',
  imports: [IonSkeletonText],
  host: { 'aria-hidden': 'true' },
  template: `
    <ion-skeleton-text [animated]="true" class="line"></ion-skeleton-text>
    <ion-skeleton-text [animated]="true" class="line short"></ion-skeleton-text>
  `,
  changeDetection: ChangeDetectionStrategy.Eager,
  styles: `
    :host {
      display: block;
    }

    .line {
      width: var(--page-placeholder-width, 92%);
      height: 14px;
      margin: var(--page-placeholder-margin, 4px 0 8px);
      border-radius: 7px;
    }

    .short {
      width: var(--page-placeholder-short-width, 55%);
    }
  `,
})
export class PagePlaceholderComponent {}
