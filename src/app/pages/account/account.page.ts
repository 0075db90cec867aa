import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  OnDestroy,
  inject,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { UserService } from '../../api/user.service';
import { CoreLogger } from '../../core/core-logger';
import { CoreNav } from '../../core/core-nav';
import { CoreState, SessionIdentity } from '../../core/core-state';
import { CoreUtils } from '../../core/core-utils';
import { ModalService } from '../../core/modal/modal.service';
import { NoticeService } from '../../core/notice.service';
import { BusyDirective } from '../../shared/busy.directive';
import { FormFieldComponent } from '../../shared/form-field';
import { FormInputDirective } from '../../shared/form-input.directive';
import { FormPasswordFieldComponent } from '../../shared/form-password-field';
import { PHONE_PLACEHOLDER } from '../../shared/phone-rule';
import { failureStatus, isReportedCentrally } from '../../shared/request-failure';
import { ScreenWork } from '../../shared/screen-work';
import {
  AccountRecord,
  ChangePasswordData,
  PasswordField,
  accountOf,
  canChangePassword,
  canSaveData,
  cellMark,
  confirmationDiffers,
  emptyChangePasswordData,
  passwordChangeRefusal,
  passwordMark,
} from './account.rules';
import { HOLD_MS } from '../../shared/page-timing';
import { AppIcon } from '../../shared/icon/app-icon';
import { close } from '../../shared/icon/icons/close';
import { personCircleOutline } from '../../shared/icon/icons/person-circle-outline';
import { trashOutline } from '../../shared/icon/icons/trash-outline';
import { personOutline } from '../../shared/icon/icons/person-outline';
import { phonePortraitOutline } from '../../shared/icon/icons/phone-portrait-outline';
import { mailOutline } from '../../shared/icon/icons/mail-outline';

const TEXT_KEYS = ['ACCOUNT.passwordChangedMessage', 'ACCOUNT.userDataChangedMessage'];

@Component({
  selector: 'app-account',
  templateUrl: './account.page.html',
  styleUrl: './account.page.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonContent,
    IonButton,
    AppIcon,
    TranslatePipe,
    BusyDirective,
    FormFieldComponent,
    FormInputDirective,
    FormPasswordFieldComponent,
  ],
})
export class AccountPage implements OnDestroy {
  protected readonly icons = {
    close,
    mailOutline,
    personCircleOutline,
    personOutline,
    phonePortraitOutline,
    trashOutline,
  };

  private readonly route = inject(ActivatedRoute);
  private readonly userService = inject(UserService);
  private readonly coreState = inject(CoreState);
  private readonly coreUtils = inject(CoreUtils);
  private readonly coreNav = inject(CoreNav);
  private readonly coreLogger = inject(CoreLogger);
  private readonly modalService = inject(ModalService);
  private readonly notice = inject(NoticeService);
  private readonly translate = inject(TranslateService);
  private readonly subscriptions = new Subscription();
  private readonly work = new ScreenWork(inject(DestroyRef));
  private readonly cdr = inject(ChangeDetectorRef);
  private texts: Record<string, string> = {};

  /** "main" is the only mode; any other shows the header alone. */
  readonly mode: string;
  account: AccountRecord = {};
  accountCP: AccountRecord = {};
  changePasswordData: ChangePasswordData = emptyChangePasswordData();
  /** Set while the deletion waits for the portal's answer. */
  destroying = false;
  /** Set from the tap until the password alert is closed: a double tap opens one alert. */
  private askingDestroy = false;
  /** Fields that have been left once: they then show whether they are valid. */
  protected touched: Partial<Record<'cell' | PasswordField, boolean>> = {};
  protected readonly phonePlaceholder = PHONE_PLACEHOLDER;

  constructor() {
    this.mode = this.route.snapshot.paramMap.get('mode') || 'main';
    this.subscriptions.add(
      this.translate.stream(TEXT_KEYS).subscribe((texts) => (this.texts = texts)),
    );
    if (this.mode === 'main') this.setAccount();
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
  }

  ionViewWillLeave(): void {
    this.work.end();
  }

  // ---- personal data

  protected get dataBusy(): boolean {
    // Compared strictly with true, because a user read back may bring a loadings value of its own,
    // such as an object, and that must not lock the form.
    return this.account.loadings === true;
  }

  protected canSaveData(): boolean {
    // The busy flag rides on the record but is no edit of it.
    const changed = this.coreUtils.areDifferent(
      { ...this.accountCP, loadings: undefined },
      { ...this.account, loadings: undefined },
    );
    // This is the imported rule of the same name, not a call of this method.
    return canSaveData(this.accountCP, changed);
  }

  protected cellMark(): boolean | null {
    return cellMark(this.accountCP.cell, !!this.touched.cell);
  }

  async saveData(): Promise<void> {
    if (this.dataBusy || !this.canSaveData()) return;
    const account = this.account;
    const copy = this.accountCP;
    account.loadings = true;
    copy.phone = copy.cell;
    let user: AccountRecord;
    try {
      await this.userService.update(copy);
      user = (await this.userService.getCurrent()) as unknown as AccountRecord;
    } catch (error) {
      account.loadings = false;
      this.cdr.markForCheck();
      // What was typed stays in the form, so that the save can simply be tried again.
      this.coreLogger.log('User data update error', error);
      this.tellFailure(error);
      return;
    }
    const shown = await this.work.wait(HOLD_MS);
    account.loadings = false;
    this.cdr.markForCheck();
    if (shown) void this.notice.show(this.text('ACCOUNT.userDataChangedMessage'));
    await this.storeUser(user);
    this.setAccount();
    this.cdr.markForCheck();
  }

  // ---- password

  protected canChangePassword(): boolean {
    return canChangePassword(this.changePasswordData);
  }

  protected confirmationDiffers(): boolean {
    return confirmationDiffers(this.changePasswordData);
  }

  protected passwordMark(field: PasswordField): boolean | null {
    return passwordMark(this.changePasswordData[field], !!this.touched[field]);
  }

  /** A confirmation that differs is wrong, however well it follows the rule: one sign, a cross. */
  protected confirmationMark(): boolean | null {
    return this.confirmationDiffers() ? false : this.passwordMark('passwordConfirm');
  }

  async changePassword(): Promise<void> {
    const data = this.changePasswordData;
    if (data.loadings || !this.canChangePassword()) return;
    data.loadings = true;
    try {
      await this.userService.updatePwd({
        current_password: data.current_password,
        password: data.password,
        password_confirmation: data.passwordConfirm,
      });
    } catch (error) {
      data.loadings = false;
      this.cdr.markForCheck();
      this.coreLogger.log('Password change error', error);
      // The central dialog leaves 422 to the screen: mostly a current password that is wrong.
      const refusal = passwordChangeRefusal(error);
      if (refusal) this.showError(refusal);
      else this.tellFailure(error);
      return;
    }
    const shown = await this.work.wait(HOLD_MS);
    data.loadings = false;
    this.cdr.markForCheck();
    if (shown) void this.notice.show(this.text('ACCOUNT.passwordChangedMessage'));
  }

  // ---- deletion

  async confirmDestroy(): Promise<void> {
    if (this.destroying || this.askingDestroy) return;
    this.askingDestroy = true;
    await this.modalService.askPassword({
      header: 'ACCOUNT.destroyUserConfirmMsg',
      testId: 'account-destroy-password',
      denyText: 'APP.cancel',
      confirmed: (password) => void this.destroy(password),
      dismissed: () => (this.askingDestroy = false),
    });
  }

  /**
   * The session ends only once the portal has deleted the account: a refused password keeps
   * the user signed in and says why, instead of a logout that reads as success.
   */
  async destroy(password: string): Promise<void> {
    if (this.destroying) return;
    this.destroying = true;
    // Called from the alert's button, which no template listener of this screen sees.
    this.cdr.markForCheck();
    const generation = this.work.generation;
    try {
      await this.userService.destroy({ password });
    } catch (error) {
      this.destroying = false;
      this.cdr.markForCheck();
      this.coreLogger.log('User destroy error', error);
      // 422 is the wrong password; a throttled retry (429) has its wait told centrally.
      if (failureStatus(error) === 422) this.showError('ACCOUNT.wrongDestroyPassword');
      else this.tellFailure(error);
      return;
    }
    this.destroying = false;
    this.cdr.markForCheck();
    if (!this.work.current(generation)) {
      // Left while the answer was awaited: the account is gone all the same, so the session
      // ends through the shell rather than by this screen changing another one.
      void this.coreState.logout().catch(() => undefined);
      return;
    }
    await this.coreNav.setRoot('logout');
  }

  protected close(): void {
    void this.coreNav.pop();
  }

  /** Enter in a field submits its own form once, like the form's button. */
  protected submitOnEnter(event: Event, submit: () => Promise<void>): void {
    // Only inputs are handled: Enter on a button already triggers a click, and submitting here as
    // well would run the action twice.
    if ((event.target as HTMLElement | null)?.tagName !== 'INPUT') return;
    // Stops the browser's own submit on Enter, which would be a second one.
    event.preventDefault();
    // The method arrives as a plain function value without its object, so call supplies this page
    // as its this.
    void submit.call(this);
  }

  protected touch(field: 'cell' | PasswordField): void {
    this.touched[field] = true;
  }

  private setAccount(): void {
    const identity = this.coreState.getStateData('identity') as SessionIdentity | undefined;
    // A copy of the session's user: the busy flag must not reach the stored record.
    this.account = this.coreUtils.clone(accountOf(identity));
    this.accountCP = this.coreUtils.clone(this.account);
    this.changePasswordData = emptyChangePasswordData();
    this.touched = {};
  }

  private async storeUser(user: AccountRecord): Promise<void> {
    // Read again after the requests rather than remembered from before, so other changes made to
    // the identity meanwhile are kept.
    const identity = this.coreState.getStateData('identity') as SessionIdentity | undefined;
    // Without an identity there is nothing to attach the user to, and no new one is made up.
    if (!identity) return;
    try {
      // Only user is replaced; the access token and the other members are carried over. A failure
      // is logged and not passed on, so saveData still reloads the form.
      await this.coreState.storeIdentity({ ...identity, user: { ...user } });
    } catch (error) {
      this.coreLogger.log('User data store error', error);
    }
  }

  /** The central dialog is silent without an answer and on 422; the user must still learn it failed. */
  private tellFailure(error: unknown): void {
    if (!isReportedCentrally(error)) this.showError('ERROR.generic');
  }

  private showError(body: string): void {
    this.modalService
      .open({ title: 'ERROR.error', icon: 'alert', body, confirmButton: true })
      .catch(() => undefined);
  }

  private text(key: string): string {
    // Only a key absent from the texts falls back; an empty translation is returned as it is.
    return this.texts[key] ?? this.translate.instant(key);
  }
}
