import {
  ChangeDetectionStrategy,
  Component,
  booleanAttribute,
  computed,
  inject,
  input,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { KeptKind } from '../../core/last-seen/kept-resources';
import { keptTimeText } from '../../core/last-seen/kept-time';
import { OfflineState } from '../../core/last-seen/offline-state';
import { LanguageService } from '../../core/translations/language.service';

/**
 * The mark of a screen shown without a connection: when the kept data it shows was received,
 * or that nothing was kept for it, and that actions needing the network are off meanwhile.
 * It goes by itself when the connection returns.
 */
@Component({
  selector: 'app-offline-mark',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (offline.offline()) {
      <div class="offline-mark" role="status" data-testid="offline-mark">
        @if (signIn()) {
          <span class="offline-mark-title">{{ 'APP.offlineSignIn' | translate }}</span>
        } @else {
          <span class="offline-mark-title" data-testid="offline-mark-title">
            @if (asOf(); as at) {
              {{ 'APP.offlineAsOf' | translate }} {{ timeOf(at) }}
            } @else if (nothingKept()) {
              {{ 'APP.offlineNothingKept' | translate }}
            } @else {
              {{ 'APP.offline' | translate }}
            }
          </span>
          <span class="offline-mark-reason">{{ 'APP.offlineActions' | translate }}</span>
        }
      </div>
    }
  `,
  styles: `
    /* A full row of a screen laid out in columns (the dashboard at desktop width): the mark,
       shown or not, never takes a column's first place from the screen's own content. */
    :host {
      display: block;
      grid-column: 1 / -1;
    }

    .offline-mark {
      display: flex;
      flex-direction: column;
      gap: 2px;
      margin: 0 0 var(--app-space-3, 12px);
      padding: 10px 14px;
      border-left: 4px dashed var(--ion-color-medium);
      border-radius: 8px;
      background: var(--app-offline-background, #f0f1f4);
      color: var(--ion-text-color, #1f1f1f);
      font-size: 0.875rem;
    }

    @media (prefers-color-scheme: dark) {
      .offline-mark {
        --app-offline-background: rgba(255, 255, 255, 0.06);
      }
    }

    .offline-mark-title {
      font-weight: 600;
    }
  `,
})
export class OfflineMarkComponent {
  protected readonly offline = inject(OfflineState);
  private readonly language = inject(LanguageService);

  /** The kinds of kept data the screen shows. */
  readonly kinds = input<readonly KeptKind[]>([]);
  /** On the login screen: signing in needs the connection. */
  readonly signIn = input(false, { transform: booleanAttribute });

  protected readonly asOf = computed(() => this.offline.asOf(this.kinds()));
  protected readonly nothingKept = computed(() => this.offline.nothingKept(this.kinds()));

  protected timeOf(at: number): string {
    return keptTimeText(at, this.language.current());
  }
}
