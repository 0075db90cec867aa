/*
 * Connects the notification toggles to the form held by `MenuNotificationsService`. It keeps no
 * choices itself: `checked` reads them from the service and `changed` writes them back, so
 * loading, saving and returning to the confirmed choices after a failure all happen in the
 * service.
 */
import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { BusyDirective } from '../../../shared/busy.directive';
import { MenuNotificationsService, PreferenceKey } from './notification-preferences.service';

const TOGGLES: readonly { key: PreferenceKey; label: string }[] = [
  { key: 'service', label: 'MENU.serviceNotifications' },
  { key: 'administrative', label: 'MENU.administrativeNotifications' },
  { key: 'promotional', label: 'MENU.promotionalNotifications' },
];

/** Which kinds of notification the operator may send to the user. */
@Component({
  selector: 'app-menu-notification-preferences',
  templateUrl: './notification-preferences.component.html',
  styleUrl: './notification-preferences.component.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [IonButton, IonSpinner, TranslatePipe, BusyDirective],
})
export class NotificationPreferencesComponent {
  protected readonly preferences = inject(MenuNotificationsService);
  protected readonly toggles = TOGGLES;

  protected checked(key: PreferenceKey): boolean {
    // The form holds raw server values, so null or undefined shows as off without being changed to
    // false. The form itself is missing until `load` has been called.
    return this.preferences.notificationsPreferences?.[key] === true;
  }

  protected changed(key: PreferenceKey, event: Event): void {
    // Changes the form only; nothing is sent until the service's `save` runs.
    this.preferences.set(key, (event.target as HTMLInputElement).checked);
  }
}
