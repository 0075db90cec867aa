import { Component, computed, input, ChangeDetectionStrategy } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle, closeCircle, removeCircle } from 'ionicons/icons';

interface Mark {
  icon: string;
  color: 'success' | 'warning' | 'danger';
  label: string;
}

const PAID: Mark = { icon: 'checkmark-circle', color: 'success', label: 'INVOICES.statusPAYED' };
const EXPIRED: Mark = { icon: 'close-circle', color: 'danger', label: 'INVOICES.statusEXPIRED' };

/** Marks of invoices; an unpaid credit note is a refund still to come, not a debt: a minus. */
const MARKS: Record<'invoice' | 'creditNote', Record<string, Mark>> = {
  invoice: {
    PAYED: PAID,
    NOT_PAYED: { icon: 'close-circle', color: 'warning', label: 'INVOICES.statusNOT_PAYED' },
    EXPIRED,
  },
  creditNote: {
    PAYED: PAID,
    NOT_PAYED: { icon: 'remove-circle', color: 'warning', label: 'INVOICES.statusNOT_PAYED' },
    EXPIRED,
  },
};

export function paymentMarkOf(
  status: unknown,
  kind: 'invoice' | 'creditNote' = 'invoice',
): Mark | undefined {
  return typeof status === 'string' && Object.hasOwn(MARKS[kind], status)
    ? MARKS[kind][status]
    : undefined;
}

/**
 * The status mark of an invoice or credit note (`paymentstatus.descr`); nothing for any other
 * or absent status: `<app-payment-mark [status]="invoice.paymentstatus?.descr" />`.
 */
@Component({
  selector: 'app-payment-mark',
  imports: [IonIcon, TranslatePipe],
  template: `@if (mark(); as m) {
    <ion-icon
      [name]="m.icon"
      [color]="m.color"
      role="img"
      [attr.aria-label]="m.label | translate"
      [attr.data-status]="status()"
      data-testid="payment-mark"
    ></ion-icon>
  }`,
  changeDetection: ChangeDetectionStrategy.Eager,
  styles: `
    :host {
      display: inline-flex;
      vertical-align: middle;
    }
    ion-icon {
      font-size: 20px;
    }
  `,
})
export class PaymentMarkComponent {
  readonly status = input<unknown>();
  readonly kind = input<'invoice' | 'creditNote'>('invoice');
  protected readonly mark = computed(() => paymentMarkOf(this.status(), this.kind()));

  constructor() {
    addIcons({ checkmarkCircle, closeCircle, removeCircle });
  }
}
