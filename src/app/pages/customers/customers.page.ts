/*
 * Wraps a customers screen's views in a shell and hands its events to a CustomersState that lives
 * as long as the page. Entering the screen makes that state settle the mode. Title and icon are
 * derived from the mode on every read, so no second copy can drift from it.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { CustomerAddComponent } from './customer-add/customer-add.component';
import { CustomerSelectComponent } from './customer-select/customer-select.component';
import { CustomersState } from './customers-state';
import { CustomersMode } from './customers.rules';
import { CustomerUserFormComponent } from './user-form/user-form.component';
import { CustomerUserListComponent } from './user-list/user-list.component';
import { AppIcon } from '../../shared/icon/app-icon';
import type { IconData } from '../../shared/icon/icon-data';
import { close } from '../../shared/icon/icons/close';
import { peopleOutline } from '../../shared/icon/icons/people-outline';
import { personAddOutline } from '../../shared/icon/icons/person-add-outline';
import { shieldCheckmarkOutline } from '../../shared/icon/icons/shield-checkmark-outline';

/**
 * Every customers mode under "customers/:mode": the frame, header and close action are here;
 * each mode's view is its own component, sharing this screen's state.
 */
@Component({
  selector: 'app-customers',
  templateUrl: './customers.page.html',
  styleUrl: './customers.page.scss',
  providers: [CustomersState],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    AppIcon,
    IonContent,
    TranslatePipe,
    CustomerSelectComponent,
    CustomerAddComponent,
    CustomerUserListComponent,
    CustomerUserFormComponent,
  ],
})
export class CustomersPage {
  protected readonly icons = { close };

  private readonly state = inject(CustomersState);

  /**
   * Reads a signal, so a template using it is refreshed under OnPush when entering sets another
   * mode.
   */
  get mode(): CustomersMode {
    return this.state.mode();
  }

  /**
   * Ionic runs this again when a kept page is returned to, unlike the constructor. The mode may
   * change here: "select" becomes "add" for a non-pending session user with no associations.
   */
  ionViewWillEnter(): void {
    this.state.enter();
  }

  protected close(): void {
    this.state.close();
  }

  /**
   * Gives a translation key, not text; "select" and "add" match neither test and get an empty
   * string.
   */
  protected get headerTitle(): string {
    if (this.mode === 'user-list' || this.mode === 'modify-role') return 'CUSTOMERS.manageUsers';
    if (this.mode === 'add-user') return 'CUSTOMERS.addUser';
    return '';
  }

  /**
   * "user-list", "select" and "add" all fall through to the people icon.
   */
  protected get headerIcon(): IconData {
    if (this.mode === 'add-user') return personAddOutline;
    if (this.mode === 'modify-role') return shieldCheckmarkOutline;
    return peopleOutline;
  }
}
