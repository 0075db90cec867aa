import { ChangeDetectorRef, Injectable, OnDestroy, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { User } from '../../../api/identity.model';
import { UserService } from '../../../api/user.service';
import { CoreLogger } from '../../../core/core-logger';
import { CoreState, SessionIdentity } from '../../../core/core-state';
import { NoticeService } from '../../../core/notice.service';
import { HOLD_MS, wait } from '../../../shared/page-timing';
import { isReportedCentrally } from '../../../shared/request-failure';

/**
 * The three choices, as the user account holds them. A choice the user has not touched keeps
 * whatever value the server sent, so that it goes back unchanged.
 */
export interface NotificationsPreferences {
  service: unknown;
  administrative: unknown;
  promotional: unknown;
  loadings: { preferences: boolean; save: boolean };
}

export type PreferenceKey = 'service' | 'administrative' | 'promotional';

type Choices = Pick<NotificationsPreferences, PreferenceKey>;

const choicesOf = (user: Partial<User> | undefined): Choices => ({
  service: user?.notify_status,
  administrative: user?.notify_amm,
  promotional: user?.notify_promo,
});

/** The notification preferences view of the menu; provided by the menu screen. */
@Injectable()
export class MenuNotificationsService implements OnDestroy {
  private readonly userService = inject(UserService);
  private readonly coreState = inject(CoreState);
  private readonly coreLogger = inject(CoreLogger);
  private readonly notice = inject(NoticeService);
  private readonly translate = inject(TranslateService);
  /** The menu screen's: every answer changes what its view shows. */
  private readonly cdr = inject(ChangeDetectorRef);
  private destroyed = false;
  /** The choices as the server last confirmed them: what the toggles return to after a failure. */
  private confirmed?: Choices;

  notificationsPreferences?: NotificationsPreferences;
  /**
   * Set when the preferences could not be read. The toggles then show off, and saving is
   * held back: it would overwrite the real choices with three "off".
   */
  loadFailed = false;

  ngOnDestroy(): void {
    this.destroyed = true;
  }

  async load(): Promise<void> {
    const form: NotificationsPreferences = {
      loadings: { preferences: true, save: false },
      service: false,
      administrative: false,
      promotional: false,
    };
    this.notificationsPreferences = form;
    this.loadFailed = false;
    let user: User;
    try {
      user = await this.userService.getCurrent();
    } catch (error) {
      this.coreLogger.log('User notifications preferences get error', error);
      if (this.notificationsPreferences !== form) return;
      form.loadings.preferences = false;
      this.loadFailed = true;
      this.cdr.markForCheck();
      return;
    }
    await wait(HOLD_MS);
    if (this.notificationsPreferences !== form) return;
    this.confirmed = choicesOf(user);
    Object.assign(form, this.confirmed);
    form.loadings.preferences = false;
    this.cdr.markForCheck();
  }

  set(key: PreferenceKey, value: boolean): void {
    if (this.notificationsPreferences) this.notificationsPreferences[key] = value;
  }

  canSave(): boolean {
    const form = this.notificationsPreferences;
    return !!form && !form.loadings.save && !form.loadings.preferences && !this.loadFailed;
  }

  async save(): Promise<void> {
    const form = this.notificationsPreferences;
    if (!form || !this.canSave()) return;
    form.loadings.save = true;
    const sent = {
      service: form.service,
      administrative: form.administrative,
      promotional: form.promotional,
    };
    let user: User;
    try {
      const updated = await this.userService.update({
        notify_status: sent.service,
        notify_amm: sent.administrative,
        notify_promo: sent.promotional,
      });
      // From here the server holds the new choices, whatever the read that follows does.
      this.confirmed = choicesOf(updated);
      user = await this.userService.getCurrent();
    } catch (error) {
      this.coreLogger.log('User notifications preferences update error', error);
      form.loadings.save = false;
      // The toggles must not claim choices that the server does not hold.
      if (this.confirmed) Object.assign(form, this.confirmed);
      this.cdr.markForCheck();
      if (!isReportedCentrally(error)) this.tell('MENU.notificationsSaveError');
      return;
    }
    await wait(HOLD_MS);
    form.loadings.save = false;
    this.cdr.markForCheck();
    this.confirmed = choicesOf(user);
    await this.storeUser(user);
    if (!this.destroyed) this.tell('MENU.notificationsSaved');
  }

  private async storeUser(user: User): Promise<void> {
    const identity = this.coreState.getStateData('identity') as SessionIdentity | undefined;
    if (!identity) return;
    try {
      await this.coreState.storeIdentity({ ...identity, user: { ...user } });
    } catch (error) {
      this.coreLogger.log('User notifications preferences store error', error);
    }
  }

  private tell(key: string): void {
    void this.notice.show(this.translate.instant(key));
  }
}
