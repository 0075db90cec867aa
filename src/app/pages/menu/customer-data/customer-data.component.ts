/*
 * Presents the contact rows and payment rows of a customer and passes requested contact changes to
 * the data service. The service owns the stored customer, the edited copy and the busy flags; this
 * class adds only which inputs were touched. Which panel is open is decided outside, through the
 * mode input, and a panel asks for a change by emitting its target.
 */
import { Component, inject, input, output, ChangeDetectionStrategy } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { TranslatePipe } from '@ngx-translate/core';
import { AccordionComponent, AccordionToggleDirective } from '../../../shared/accordion';
import { BusyDirective } from '../../../shared/busy.directive';
import { FormFieldComponent } from '../../../shared/form-field';
import { PHONE_PLACEHOLDER } from '../../../shared/phone-rule';
import { MenuMode, MenuTarget } from '../menu.rules';
import {
  CONTACT_ROWS,
  ContactRow,
  PAYMENT_ROWS,
  canRequestChange,
  isShown,
  paymentLabel,
  phoneMark,
} from './customer-data.rules';
import { CustomerField, MenuCustomerDataService } from './customer-data.service';
import { AppIcon } from '../../../shared/icon/app-icon';
import { chevronForward } from '../../../shared/icon/icons/chevron-forward';
import { libraryOutline } from '../../../shared/icon/icons/library-outline';
import { pencil } from '../../../shared/icon/icons/pencil';
import { personOutline } from '../../../shared/icon/icons/person-outline';

/** The contract holder's contacts and the terms of payment, each in a panel of its own. */
@Component({
  selector: 'app-menu-customer-data',
  templateUrl: './customer-data.component.html',
  styleUrl: './customer-data.component.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    FormsModule,
    AppIcon,
    IonSkeletonText,
    TranslatePipe,
    AccordionComponent,
    AccordionToggleDirective,
    BusyDirective,
    FormFieldComponent,
  ],
})
export class CustomerDataComponent {
  protected readonly icons = { chevronForward, libraryOutline, pencil, personOutline };

  protected readonly data = inject(MenuCustomerDataService);

  readonly mode = input.required<MenuMode>();
  /** Only an administrator of the customer may ask for changes. */
  readonly admin = input(false);
  /** A panel's row asks the menu's dispatcher to toggle it. */
  readonly panelToggle = output<MenuTarget>();

  protected readonly contactRows = CONTACT_ROWS;

  /** A field's label as a control's name: the asterisk marks it required on screen only. */
  protected spokenLabel(label: unknown): string {
    // "Phone *" becomes "Phone". Only an asterisk at the end is removed, and a missing label gives
    // an empty string.
    return String(label ?? '')
      .replace(/\s*\*\s*$/, '')
      .trim();
  }
  protected readonly paymentRows = PAYMENT_ROWS;
  protected readonly phonePlaceholder = PHONE_PLACEHOLDER;
  protected readonly isShown = isShown;
  /** Inputs that have been left or typed in: they show whether they are valid. */
  protected touched: Partial<Record<CustomerField, boolean>> = {};

  /**
   * Openness is derived from the mode and not stored, so the two panels can never be open
   * together.
   */
  protected get registryOpen(): boolean {
    return this.mode() === 'customer-data-registry';
  }

  protected get paymentOpen(): boolean {
    return this.mode() === 'customer-data-payment';
  }

  protected get payment() {
    return paymentLabel(this.data.customer);
  }

  protected touch(field: CustomerField): void {
    this.touched[field] = true;
  }

  protected mark(row: ContactRow): boolean | null {
    // Null means no mark at all, as opposed to false for invalid. E-mail rows never get a mark
    // from here.
    if (row.kind !== 'phone') return null;
    // The edited copy is judged, not the stored customer. A field never touched has no entry,
    // which the double negation turns into false.
    return phoneMark(this.data.customerCP?.[row.field], !!this.touched[row.field]);
  }

  protected canSave(row: ContactRow): boolean {
    // A changed landline that breaks the pattern blocks saving only once touched; a changed mobile
    // number passes either way.
    return canRequestChange(
      row,
      this.data.isChanged(row.field),
      this.data.customerCP?.[row.field],
      !!this.touched[row.field],
    );
  }

  protected busy(field: CustomerField): boolean {
    // Before the customer is there the lookup gives undefined, which counts as not busy.
    return this.data.customer?.loadings[field] === true;
  }

  protected save(row: ContactRow): void {
    // The conditions are tested here too, so a call that does not come from an enabled button
    // sends nothing. The busy check keeps one field from being requested twice at once, while
    // other fields remain free.
    if (!this.admin() || !this.canSave(row) || this.busy(row.field)) return;
    void this.data.requestChange(row.field);
  }
}
