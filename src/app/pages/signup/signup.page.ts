/*
 * Runs the registration form, from field checks through the request to the pending-login screen.
 * `signupData` is the one state shared by the checks and the request, and its `loading` member
 * also locks out a second submission. A success shows a notice and then replaces the navigation
 * root; a failure unlocks the form and is answered according to its HTTP status. The rules for
 * what may be submitted live outside the class, in plain functions.
 */
import { HttpErrorResponse } from '@angular/common/http';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  OnDestroy,
  inject,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { UserService } from '../../api/user.service';
import { CoreLogger } from '../../core/core-logger';
import { CoreNav } from '../../core/core-nav';
import { ModalService } from '../../core/modal/modal.service';
import { NoticeService } from '../../core/notice.service';
import { BusyDirective } from '../../shared/busy.directive';
import { FormFieldComponent } from '../../shared/form-field';
import { FormInputDirective } from '../../shared/form-input.directive';
import { FormLogoComponent } from '../../shared/form-logo';
import { FormPasswordFieldComponent, PasswordInputType } from '../../shared/form-password-field';
import { hasText, isValidEmail } from '../../shared/text-rules';
import { isValidPassword, passwordsDiffer } from '../../shared/password-rules';
import { canSignUp, conflictMessageKey } from './signup.rules';
import { AppIcon } from '../../shared/icon/app-icon';
import { informationCircleOutline } from '../../shared/icon/icons/information-circle-outline';
import { personOutline } from '../../shared/icon/icons/person-outline';
import { mailOutline } from '../../shared/icon/icons/mail-outline';

/**
 * Null marks a field not yet filled in. The whole object is passed to `signUp`, including the
 * confirmation, the input types and the `loading` flag.
 */
export interface SignupData {
  firstname: string | null;
  lastname: string | null;
  email: string | null;
  username: string | null;
  phone: string | null;
  password: string | null;
  passwordConfirm: string | null;
  passwordInputType: PasswordInputType;
  passwordConfirmInputType: PasswordInputType;
  loading: boolean;
}

export const SIGNUP_NOTICE_MS = 1500;

@Component({
  selector: 'app-signup',
  templateUrl: './signup.page.html',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    FormsModule,
    IonButton,
    IonContent,
    AppIcon,
    TranslatePipe,
    BusyDirective,
    FormFieldComponent,
    FormInputDirective,
    FormLogoComponent,
    FormPasswordFieldComponent,
  ],
})
export class SignupPage implements OnDestroy {
  protected readonly icons = { informationCircleOutline, mailOutline, personOutline };

  private readonly route = inject(ActivatedRoute);
  private readonly userService = inject(UserService);
  private readonly coreNav = inject(CoreNav);
  private readonly coreLogger = inject(CoreLogger);
  private readonly modalService = inject(ModalService);
  private readonly noticeService = inject(NoticeService);
  private readonly translate = inject(TranslateService);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly subscriptions = new Subscription();
  /**
   * Undefined until the translation stream has emitted; `showNotice` covers that gap.
   */
  private signupMessage?: string;

  /** "signup" is the only mode; any other shows an empty screen. */
  mode: string;
  signupData: SignupData = {
    firstname: null,
    lastname: null,
    email: null,
    username: null,
    phone: null,
    password: null,
    passwordConfirm: null,
    passwordInputType: 'password',
    passwordConfirmInputType: 'password',
    loading: false,
  };

  constructor() {
    this.mode = this.route.snapshot.paramMap.get('mode') || 'signup';
    // `stream` emits again whenever the language changes, so the stored text follows it. The
    // subscription therefore stays open until `ngOnDestroy` ends it.
    this.subscriptions.add(
      this.translate
        .stream('SIGNUP.signupMessage')
        .subscribe((text: string) => (this.signupMessage = text)),
    );
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
  }

  async signup(): Promise<void> {
    const data = this.signupData;
    // Enter reaches this method through `submitOnEnter` without passing the button, so the checks
    // have to be made here too.
    if (data.loading || !canSignUp(data)) return;
    // Set before the first await, so a second call made while the request is pending returns at
    // the guard above.
    data.loading = true;
    let record: unknown;
    try {
      record = await this.userService.signUp(data);
    } catch (error) {
      data.loading = false;
      this.cdr.markForCheck();
      this.coreLogger.log('Signup error', error);
      this.answerFailure(error);
      // Leaves before the notice and the navigation, which belong to a successful registration.
      return;
    }
    data.loading = false;
    this.cdr.markForCheck();
    await this.showNotice();
    await this.coreNav.setRoot('login/pending', { navParams: { identity: plain(record) } });
  }

  protected canSignUp(): boolean {
    return canSignUp(this.signupData);
  }

  protected passwordsDiffer(): boolean {
    return passwordsDiffer(this.signupData);
  }

  /**
   * An empty field is not reported as invalid, so an untouched form shows no error, although
   * `canSignUp` still refuses it.
   */
  protected emailInvalid(): boolean {
    return hasText(this.signupData.email) && !isValidEmail(this.signupData.email);
  }

  protected passwordInvalid(value: string | null): boolean {
    return hasText(value) && !isValidPassword(value);
  }

  /** Enter submits like the button; the form's own submission would be a second request. */
  protected submitOnEnter(event: Event): void {
    // Enter on another element, such as a button, keeps its default behaviour.
    if ((event.target as HTMLElement | null)?.tagName !== 'INPUT') return;
    event.preventDefault();
    void this.signup();
  }

  protected goToLogin(): void {
    void this.coreNav.setRoot('login/login');
  }

  /** 422 and 409 are answered here; every other status by the central dialog. */
  private answerFailure(error: unknown): void {
    // Errors that are not an HttpErrorResponse may still carry a `status`; a null error gives
    // undefined and opens no dialog.
    const status =
      error instanceof HttpErrorResponse
        ? error.status
        : (error as { status?: number } | null)?.status;
    let body: string | undefined;
    // A 409 always yields a message, because `conflictMessageKey` falls back to a general one when
    // the error body is absent or unknown.
    if (status === 422) body = 'ERROR.signupError';
    else if (status === 409) body = conflictMessageKey((error as HttpErrorResponse).error);
    if (!body) return;
    // Nobody awaits the dialog, so a rejection is swallowed here instead of surfacing as an
    // unhandled one.
    this.modalService
      .open({ title: 'ERROR.error', icon: 'alert', body, confirmButton: true })
      .catch(() => undefined);
  }

  /** Settles once the notice is on screen (or could not be shown), not when it goes. */
  private showNotice(): Promise<void> {
    return this.noticeService.show(
      this.signupMessage ?? this.translate.instant('SIGNUP.signupMessage'),
      SIGNUP_NOTICE_MS,
    );
  }
}

/** The navigation parameters travel in the browser history, which keeps plain data only. */
function plain(record: unknown): unknown {
  // The JSON round trip drops functions and undefined members and turns dates into strings.
  // Primitives and null are returned unchanged.
  return record && typeof record === 'object' ? JSON.parse(JSON.stringify(record)) : record;
}
