/*
 * Shows a translated label and, beside it, a coloured badge for the statuses in a fixed table. The
 * status goes through badge(), whose result drives the template: its key gives the badge's text
 * and its tone becomes the data-tone attribute that the styles read. When the result is undefined,
 * the badge element is not rendered at all.
 */
import { Component, input, ChangeDetectionStrategy } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * A status must match a key exactly, so 'active' in lower case finds nothing. The 'active' tone
 * has no style rule of its own and takes the badge's default success colour; a further tone would
 * look the same until it gets a rule.
 */
const BADGES: Record<string, { key: string; tone: 'active' | 'suspended' }> = {
  ACTIVE: { key: 'APP.active', tone: 'active' },
  SUSPENDED: { key: 'APP.suspended', tone: 'suspended' },
};

/** The customer's service status above a contract list; no badge for an unknown status. */
@Component({
  selector: 'app-service-status-band',
  imports: [TranslatePipe],
  template: `
    <span class="band-label">{{ label() | translate }}</span>
    @if (badge(); as shown) {
      <span class="band-badge" [attr.data-tone]="shown.tone" data-testid="service-status-badge">
        {{ shown.key | translate }}
      </span>
    }
  `,
  host: { 'data-testid': 'service-status' },
  changeDetection: ChangeDetectionStrategy.Eager,
  styles: `
    :host {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: var(--app-space-3);
      min-height: 48px;
      margin-bottom: var(--app-space-3);
      padding: var(--app-space-2) var(--app-space-4);
      border-radius: 14px;
      background: var(--page-surface);
      box-shadow: var(--page-shadow);
    }

    .band-label {
      font-weight: 600;
    }

    .band-badge {
      padding: 4px 12px;
      border-radius: 999px;
      font-size: 0.8125rem;
      font-weight: 700;
      letter-spacing: 0.06em;
      color: #fff;
      background: var(--ion-color-success);

      &[data-tone='suspended'] {
        background: var(--ion-color-danger);
      }
    }

    @media (prefers-color-scheme: dark) {
      .band-badge {
        color: #000;
      }
    }
  `,
})
export class ServiceStatusBandComponent {
  /** Translation key of the band's text. */
  readonly label = input.required<string>();
  readonly status = input<string | undefined>();

  /**
   * Called from the template, so reading the signal inside it makes the badge follow a changed
   * status.
   */
  protected badge() {
    const status = this.status();
    return status ? BADGES[status] : undefined;
  }
}
