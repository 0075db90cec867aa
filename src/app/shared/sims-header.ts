/*
 * Draws the coloured brand bar and, when a subtitle key is set, a second bar with a back button
 * and that title. This one optional input decides the layout: without it the brand text is the h1,
 * with it the brand becomes a plain span and the subtitle takes the h1, so the header holds one
 * main heading either way. A press on the back button goes through back() to CoreNav.
 */
import { Component, inject, input, ChangeDetectionStrategy } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { CoreNav } from '../core/core-nav';
import { AppIcon } from './icon/app-icon';
import { chevronBack } from './icon/icons/chevron-back';
import { phonePortraitOutline } from './icon/icons/phone-portrait-outline';

/**
 * Header of the SIM screens: the brand line with its phone icon and, on the screens opened
 * from a SIM, a bar with the way back and the screen's own title.
 */
@Component({
  selector: 'app-sims-header',
  imports: [IonHeader, IonToolbar, AppIcon, TranslatePipe],
  styleUrl: './sims-header.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar color="primary" class="sims-toolbar">
        <div class="sims-brand">
          <app-icon [icon]="icons.phonePortraitOutline"></app-icon>
          @if (subtitle()) {
            <span class="sims-brand-text page-band-title">{{ 'SIMS.simsHeader' | translate }}</span>
          } @else {
            <h1 class="sims-brand-text" data-testid="sims-title">
              {{ 'SIMS.simsHeader' | translate }}
            </h1>
          }
        </div>
      </ion-toolbar>
      @if (subtitle(); as subtitle) {
        <ion-toolbar class="sims-subbar">
          <div class="sims-subbar-row">
            <button
              type="button"
              class="sims-back"
              (click)="back()"
              [attr.aria-label]="'SIMS.back' | translate"
              data-testid="sims-back"
            >
              <app-icon [icon]="icons.chevronBack"></app-icon>
            </button>
            <h1 class="sims-subtitle" data-testid="sims-subtitle">{{ subtitle | translate }}</h1>
          </div>
        </ion-toolbar>
      }
    </ion-header>
  `,
})
export class SimsHeaderComponent {
  /**
   * The template reaches only members of the class, so the imported icons are put on it here.
   */
  protected readonly icons = { chevronBack, phonePortraitOutline };

  private readonly coreNav = inject(CoreNav);
  /** Translation key of the screen's title below the brand line. */
  readonly subtitle = input<string>();

  /**
   * Names no target: it asks CoreNav to pop, and void drops the result, so nothing here waits for
   * the move to finish.
   */
  protected back(): void {
    void this.coreNav.pop();
  }
}
