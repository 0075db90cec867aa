/*
 * Turns a payment status and a document kind into an icon, a colour and a translated label.
 * `paymentMarkOf` does the lookup in a fixed table, and the component wraps it in a computed
 * signal that its template draws from. A status the table lacks gives undefined, and then the
 * template renders no icon at all.
 */
import { Component, computed, input, ChangeDetectionStrategy } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { AppIcon } from './icon/app-icon';
import type { IconData } from './icon/icon-data';
import { checkmarkCircle } from './icon/icons/checkmark-circle';
import { closeCircle } from './icon/icons/close-circle';
import { removeCircle } from './icon/icons/remove-circle';

interface Mark {
  icon: IconData;
  color: 'success' | 'warning' | 'danger';
  /**
   * Translation key; the template translates it before handing it to the icon.
   */
  label: string;
}

/**
 * One object serves both kinds, so a change here shows on invoices and credit notes alike.
 */
const PAID: Mark = { icon: checkmarkCircle, color: 'success', label: 'INVOICES.statusPAYED' };
const EXPIRED: Mark = { icon: closeCircle, color: 'danger', label: 'INVOICES.statusEXPIRED' };

/** Marks of invoices; an unpaid credit note is a refund still to come, not a debt: a minus. */
const MARKS: Record<'invoice' | 'creditNote', Record<string, Mark>> = {
  invoice: {
    PAYED: PAID,
    NOT_PAYED: { icon: closeCircle, color: 'warning', label: 'INVOICES.statusNOT_PAYED' },
    EXPIRED,
  },
  creditNote: {
    PAYED: PAID,
    NOT_PAYED: { icon: removeCircle, color: 'warning', label: 'INVOICES.statusNOT_PAYED' },
    EXPIRED,
  },
};

export function paymentMarkOf(
  status: unknown,
  kind: 'invoice' | 'creditNote' = 'invoice',
): Mark | undefined {
  // `Object.hasOwn` keeps inherited names out: "toString" gives undefined, not a function. The
  // match is exact, so "payed" finds nothing, while "NOT_PAYED" with `creditNote` gives the
  // warning-coloured minus.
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
  imports: [AppIcon, TranslatePipe],
  template: `@if (mark(); as m) {
    <app-icon
      [icon]="m.icon"
      [color]="m.color"
      [label]="m.label | translate"
      [attr.data-status]="status()"
      data-testid="payment-mark"
    ></app-icon>
  }`,
  changeDetection: ChangeDetectionStrategy.Eager,
  styles: `
    :host {
      display: inline-flex;
      vertical-align: middle;
    }
    app-icon {
      font-size: 20px;
    }
  `,
})
export class PaymentMarkComponent {
  readonly status = input<unknown>();
  readonly kind = input<'invoice' | 'creditNote'>('invoice');
  /**
   * Worked out again when either input changes.
   */
  protected readonly mark = computed(() => paymentMarkOf(this.status(), this.kind()));
}
