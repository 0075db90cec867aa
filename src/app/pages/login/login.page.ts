import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  close,
  informationCircleOutline,
  lockClosedOutline,
  mailOutline,
  mailUnreadOutline,
  personOutline,
} from 'ionicons/icons';
import { LoginFormComponent } from './login-form/login-form.component';
import { LoginState } from './login-state';
import { LoginMode } from './login.rules';
import { PasswordRecoveryComponent } from './password-recovery/password-recovery.component';
import { LoginPendingComponent } from './pending/pending.component';
import { UsernameRecoveryComponent } from './username-recovery/username-recovery.component';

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
    IonIcon,
    TranslatePipe,
    LoginFormComponent,
    LoginPendingComponent,
    PasswordRecoveryComponent,
    UsernameRecoveryComponent,
  ],
})
export class LoginPage {
  private readonly state = inject(LoginState);

  constructor() {
    addIcons({
      close,
      informationCircleOutline,
      lockClosedOutline,
      mailOutline,
      mailUnreadOutline,
      personOutline,
    });
  }

  get mode(): LoginMode | null {
    return this.state.mode();
  }

  ionViewWillEnter(): void {
    this.state.enter();
  }

  protected close(): void {
    this.state.close();
  }
}
