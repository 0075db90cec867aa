import { Component, computed, input, ChangeDetectionStrategy } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { AppIcon } from './icon/app-icon';
import { checkmark } from './icon/icons/checkmark';
import { close } from './icon/icons/close';

const PERIODICITIES = ['a', 's', 'q', 'b', 'm'];

/**
 * The band above the invoices and credit notes: the customer's payment status as a badge,
 * and the billing periodicity in words. Unknown values show no badge and no text.
 */
@Component({
  selector: 'app-billing-summary',
  imports: [AppIcon, TranslatePipe],
  templateUrl: './billing-summary.html',
  changeDetection: ChangeDetectionStrategy.Eager,
  styleUrl: './billing-summary.scss',
})
export class BillingSummaryComponent {
  protected readonly icons = { checkmark, close };

  readonly paymentStatus = input<unknown>();
  readonly periodicity = input<unknown>();
  /** Label of the periodicity column; each screen has its own key. */
  readonly periodicityLabel = input('INVOICES.periodicity');

  protected readonly periodicityKey = computed(() => {
    const letter = this.periodicity();
    return typeof letter === 'string' && PERIODICITIES.includes(letter)
      ? `APP.periodicity-${letter}`
      : undefined;
  });
}
