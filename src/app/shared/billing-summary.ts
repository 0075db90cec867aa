import { Component, computed, input, ChangeDetectionStrategy } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmark, close } from 'ionicons/icons';

const PERIODICITIES = ['a', 's', 'q', 'b', 'm'];

/**
 * The band above the invoices and credit notes: the customer's payment status as a badge,
 * and the billing periodicity in words. Unknown values show no badge and no text.
 */
@Component({
  selector: 'app-billing-summary',
  imports: [IonIcon, TranslatePipe],
  templateUrl: './billing-summary.html',
  changeDetection: ChangeDetectionStrategy.Eager,
  styleUrl: './billing-summary.scss',
})
export class BillingSummaryComponent {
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

  constructor() {
    addIcons({ checkmark, close });
  }
}
