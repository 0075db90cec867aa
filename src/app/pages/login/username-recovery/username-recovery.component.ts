/*
 * Holds the one-field form that has a forgotten username sent by e-mail. Unlike password recovery
 * it needs a valid address before anything goes out, so no null is ever sent. Success is handed to
 * the shared login state for the notice and the way back to the login, while a failure is logged
 * and the form freed.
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
import { canRecoverUsername, emailInvalid, enterSubmits } from '../login.rules';
import { AppIcon } from '../../../shared/icon/app-icon';
import { personOutline } from '../../../shared/icon/icons/person-outline';
import { mailOutline } from '../../../shared/icon/icons/mail-outline';

/**
 * The busy flag sits beside the text so that both are replaced together on entry.
 */
export interface UsernameRecoveryData {
  email: string;
  loading: boolean;
}

/** "login/username-recovery": the username sent to the account's e-mail address. */
@Component({
  selector: 'app-username-recovery',
  templateUrl: './username-recovery.component.html',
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
export class UsernameRecoveryComponent {
  protected readonly icons = { mailOutline, personOutline };

  private readonly state = inject(LoginState);
  private readonly userService = inject(UserService);
  private readonly coreLogger = inject(CoreLogger);
  private readonly cdr = inject(ChangeDetectorRef);

  usernameRecoveryData: UsernameRecoveryData = emptyUsernameRecoveryData();
  protected readonly emailInvalid = emailInvalid;

  constructor() {
    // Runs on every entry to the screen, so an address typed earlier does not reappear. Replacing
    // the object also keeps a request still under way from touching the new form's flag.
    this.state.entries.onEach(() => {
      this.usernameRecoveryData = emptyUsernameRecoveryData();
      this.cdr.markForCheck();
    });
  }

  async recoverUsername(): Promise<void> {
    const data = this.usernameRecoveryData;
    // Guards the Enter key as well as the button: a second call while one is running, or an
    // address that fails the rule, ends here without a request.
    if (data.loading || !canRecoverUsername(data)) return;
    data.loading = true;
    try {
      await this.userService.resetByUsername({ email: data.email });
    } catch (error) {
      // Only the flag is reset; the address stays for another attempt.
      data.loading = false;
      this.cdr.markForCheck();
      this.coreLogger.log('User recovery error', error);
      return;
    }
    // The same object goes along, because the state clears its flag after the hold and then calls
    // back to have this view checked.
    await this.state.afterRecovery(data, 'LOGIN.usernameRecoveryMessage', () =>
      this.cdr.markForCheck(),
    );
  }

  protected canRecoverUsername(): boolean {
    return canRecoverUsername(this.usernameRecoveryData);
  }

  protected submitOnEnter(event: Event): void {
    // The rule answers true only for an input element and then also cancels the browser's own
    // submission, which would send a second request.
    if (enterSubmits(event)) void this.recoverUsername();
  }
}

function emptyUsernameRecoveryData(): UsernameRecoveryData {
  return { email: '', loading: false };
}
