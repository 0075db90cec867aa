/*
 * Shows one login screen per pushed path and keeps no state of its own: the mode, the entries and
 * the navigation live in the LoginState it provides. The mode views placed inside it inject that
 * same instance. Each entry makes the state read the route again and tells the views, and closing
 * is left to the state as well.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { LoginFormComponent } from './login-form/login-form.component';
import { LoginState } from './login-state';
import { LoginMode } from './login.rules';
import { PasswordRecoveryComponent } from './password-recovery/password-recovery.component';
import { LoginPendingComponent } from './pending/pending.component';
import { UsernameRecoveryComponent } from './username-recovery/username-recovery.component';
import { AppIcon } from '../../shared/icon/app-icon';
import { close } from '../../shared/icon/icons/close';

/**
 * Every login mode under "login/:mode": the frame and the recoveries' close action are here;
 * each mode's view is its own component, sharing this screen's state.
 */
@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  providers: [LoginState],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonContent,
    AppIcon,
    TranslatePipe,
    LoginFormComponent,
    LoginPendingComponent,
    PasswordRecoveryComponent,
    UsernameRecoveryComponent,
  ],
})
export class LoginPage {
  protected readonly icons = { close };

  private readonly state = inject(LoginState);

  get mode(): LoginMode | null {
    return this.state.mode();
  }

  /**
   * Ionic calls this on every entry, including a return to a page kept in the stack, when the
   * constructor does not run again. The recovery forms are emptied through this call.
   */
  ionViewWillEnter(): void {
    this.state.enter();
  }

  protected close(): void {
    this.state.close();
  }
}
