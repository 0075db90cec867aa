/*
 * Holds the password recovery form and sends its request. The rules decide which field is locked
 * and whether sending is possible, while this class keeps the typed data, the busy flag and the
 * call to the API. A successful request is handed to the shared login state, which shows the
 * notice and returns to the login; a failed one leaves the form as it was.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { UserService } from '../../../api/user.service';
import { CoreLogger } from '../../../core/core-logger';
import { BusyDirective } from '../../../shared/busy.directive';
import { FormFieldComponent } from '../../../shared/form-field';
import { FormInputDirective } from '../../../shared/form-input.directive';
import { LoginState } from '../login-state';
import {
  canRecoverPassword,
  emailInvalid,
  enterSubmits,
  recoveryEmailDisabled,
  recoveryUsernameDisabled,
  textOrNull,
} from '../login.rules';
import { AppIcon } from '../../../shared/icon/app-icon';
import { informationCircleOutline } from '../../../shared/icon/icons/information-circle-outline';
import { lockClosedOutline } from '../../../shared/icon/icons/lock-closed-outline';
import { personOutline } from '../../../shared/icon/icons/person-outline';
import { mailOutline } from '../../../shared/icon/icons/mail-outline';

export interface PasswordRecoveryData {
  username: string;
  email: string;
  loading: boolean;
}

/** "login/password-recovery": a new password by username or by e-mail, one of the two. */
@Component({
  selector: 'app-password-recovery',
  templateUrl: './password-recovery.component.html',
  styles: ':host { display: contents; }',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    FormsModule,
    IonButton,
    AppIcon,
    TranslatePipe,
    BusyDirective,
    FormFieldComponent,
    FormInputDirective,
  ],
})
export class PasswordRecoveryComponent {
  protected readonly icons = {
    informationCircleOutline,
    lockClosedOutline,
    mailOutline,
    personOutline,
  };

  private readonly state = inject(LoginState);
  private readonly userService = inject(UserService);
  private readonly coreLogger = inject(CoreLogger);
  private readonly cdr = inject(ChangeDetectorRef);

  passwordRecoveryData: PasswordRecoveryData = emptyPasswordRecoveryData();
  /**
   * Templates reach only members of their class, so the imported rule is exposed as a field.
   */
  protected readonly emailInvalid = emailInvalid;

  constructor() {
    this.state.entries.onEach(() => {
      // A new object rather than cleared fields: a request still running holds the old one, so its
      // late end cannot switch off the busy flag of the new form.
      this.passwordRecoveryData = emptyPasswordRecoveryData();
      this.cdr.markForCheck();
    });
  }

  async recoverPassword(): Promise<void> {
    const data = this.passwordRecoveryData;
    // Enter in a field leads here without passing through the button, so the condition is checked
    // again. The flag is set before the first await, which makes a second press return at once.
    if (data.loading || !canRecoverPassword(data)) return;
    data.loading = true;
    try {
      // Exactly one value is not null here: username "mario" with an empty e-mail goes out as
      // "mario" and null.
      await this.userService.resetPwd({
        username: textOrNull(data.username),
        email: textOrNull(data.email),
      });
    } catch (error) {
      // The typed text stays, so the user can send again.
      data.loading = false;
      this.cdr.markForCheck();
      this.coreLogger.log('Password recovery error', error);
      return;
    }
    // The form stays busy through the hold. The state clears the flag itself but cannot refresh
    // this view, hence the callback.
    await this.state.afterRecovery(data, 'LOGIN.passwordRecoveryMessage', () =>
      this.cdr.markForCheck(),
    );
  }

  protected canRecoverPassword(): boolean {
    return canRecoverPassword(this.passwordRecoveryData);
  }

  protected recoveryUsernameDisabled(): boolean {
    return recoveryUsernameDisabled(this.passwordRecoveryData);
  }

  protected recoveryEmailDisabled(): boolean {
    return recoveryEmailDisabled(this.passwordRecoveryData);
  }

  protected submitOnEnter(event: Event): void {
    if (enterSubmits(event)) void this.recoverPassword();
  }

  protected openUsernameRecovery(): void {
    void this.state.push('login/username-recovery');
  }
}

function emptyPasswordRecoveryData(): PasswordRecoveryData {
  return { username: '', email: '', loading: false };
}
