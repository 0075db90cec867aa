import { NgComponentOutlet } from '@angular/common';
import { Component, Type, inject, signal, ChangeDetectionStrategy } from '@angular/core';
import { ActivatedRouteSnapshot, ActivationEnd, NavigationEnd, Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { filter } from 'rxjs';
import { environment, http } from '../environments/environment';
import { LibraryStorageService } from './api/library-storage.service';
import { SharedService } from './api/shared.service';
import { UserService } from './api/user.service';
import { UsersDevicesService } from './api/users-devices.service';
import { CoreLogger } from './core/core-logger';
import { CoreNav } from './core/core-nav';
import { CoreState, SessionIdentity } from './core/core-state';
import { EventBus } from './core/event-bus';
import { AppLoader } from './core/loader/app-loader';
import { DialogProperties, ModalService } from './core/modal/modal.service';
import { AppPlatform } from './core/platform/app-platform';
import { BackButton } from './core/platform/back-button';
import { DeviceInfo } from './core/platform/device-info';
import { StatusBarColorOptions, SystemUi } from './core/platform/system-ui';
import type { AppToolbar } from './core/toolbar/app-toolbar';
import { SideNavSlotComponent } from './core/side-nav/side-nav-slot';
import { wideScreen } from './shared/wide-screen';
import { LanguageService } from './core/translations/language.service';
import { errorMessageKey } from './api/error.interceptor';
import { HttpErrorResponse } from '@angular/common/http';
import { TranslateService } from '@ngx-translate/core';
import { ConnectionNotice, tooManyRequestsText } from './core/request-failures';
import { ScreenAnnouncer } from './core/screen-announcer';
import { footerFor, pageNameOf, resolveHttpConfig } from './app.root.rules';

@Component({
  selector: 'app-root',
  templateUrl: './app.root.html',
  styleUrl: './app.root.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [IonApp, IonRouterOutlet, AppLoader, NgComponentOutlet, SideNavSlotComponent],
})
export class AppRoot {
  private readonly platform = inject(AppPlatform);
  private readonly systemUi = inject(SystemUi);
  private readonly backButton = inject(BackButton);
  private readonly deviceInfo = inject(DeviceInfo);
  private readonly router = inject(Router);
  private readonly coreNav = inject(CoreNav);
  private readonly coreState = inject(CoreState);
  private readonly coreLogger = inject(CoreLogger);
  private readonly events = inject(EventBus);
  private readonly libraryStorageService = inject(LibraryStorageService);
  private readonly sharedService = inject(SharedService);
  private readonly modalService = inject(ModalService);
  private readonly languageService = inject(LanguageService);
  private readonly usersDevicesService = inject(UsersDevicesService);
  private readonly userService = inject(UserService);
  private readonly connectionNotice = inject(ConnectionNotice);
  private readonly translate = inject(TranslateService);
  private readonly screenAnnouncer = inject(ScreenAnnouncer);

  identity?: SessionIdentity;
  loading = false;
  /** Set once a 401 has sent the user to the logout screen, so that a burst of them ends the session once. */
  private endingSession = false;
  hasFooter: boolean;
  pageName = '';
  /**
   * The toolbar's code, with the icon component it alone needs at start, is fetched beside
   * the first screen's instead of being part of the first download; its place is kept meanwhile.
   */
  protected readonly toolbar = signal<Type<AppToolbar> | null>(null);
  /** Desktop-wide: the side navigation takes the toolbar's part. */
  protected readonly wide = wideScreen();

  constructor() {
    this.coreLogger.log('Production environment', environment.production);
    this.coreLogger.log('should log', environment.log);
    this.hasFooter = false;
    this.initializeApp();
    this.initializeConfigurationAndFunctionality();
    this.initializeEventsSubscribers();
    this.loadToolbar();
  }

  private loadToolbar(): void {
    import('./core/toolbar/app-toolbar').then(
      ({ AppToolbar }) => this.toolbar.set(AppToolbar),
      (error: unknown) => this.coreLogger.log('Toolbar error', error),
    );
  }

  private initializeApp(): void {
    void this.platform.ready().then(() => this.startUp());
  }

  private initializeConfigurationAndFunctionality(): void {
    void this.languageService.initialize();
    this.backButton.subscribe((processNext) => this.onBackButton(processNext));
  }

  private initializeEventsSubscribers(): void {
    this.screenAnnouncer.start();
    this.router.events
      .pipe(filter((event): event is ActivationEnd => event instanceof ActivationEnd))
      .subscribe((event) => this.onRouteActivated(event.snapshot));
    this.router.events
      .pipe(filter((event): event is NavigationEnd => event instanceof NavigationEnd))
      .subscribe((event) => (this.pageName = pageNameOf(event.urlAfterRedirects)));

    this.events.subscribe('user:login', () => this.onLogin());
    this.events.subscribe<{ selectedCustomer?: { customer_code?: string } }>(
      'user:customer-selected',
      (payload) => this.onCustomerSelected(payload),
    );
    this.events.subscribe('user:logout', () => this.onLogout());
    this.events.subscribe<boolean>('loading', (loading) => {
      this.loading = loading;
      this.coreLogger.log('Loading', loading);
    });
    this.events.subscribe<string>('navigate', (page) => {
      this.pageName = page;
      this.coreLogger.log('Navigate', page);
    });
    this.events.subscribe<StatusBarColorOptions>('statusBar:changeColor', (options) => {
      void this.systemUi.setStatusBarColor(options).catch(() => undefined);
    });

    this.sharedService.errorSubject.subscribe(({ message, error }) => {
      this.coreLogger.log(
        'Error interceptor,',
        'status',
        error.status,
        'error',
        error.error,
        'message',
        message,
      );
      this.errorHandler(error.status, error.url ?? '', error);
    });
    this.sharedService.connectionSubject.subscribe(({ offline }) =>
      this.connectionNotice.report(offline),
    );
    this.sharedService.identitySubject.subscribe(({ message }) => {
      if (message !== 'logout' || this.endingSession) return;
      this.endingSession = true;
      void this.coreNav.setRoot('logout').catch(() => undefined);
    });
  }

  private async startUp(): Promise<void> {
    // Neither step is awaited: a platform without them must not hold the start-up.
    void this.systemUi.setLightStatusBar().catch(() => undefined);
    void this.systemUi.lockPortrait().catch(() => undefined);
    this.initializeRemoteLibrary();
    await this.coreNav.setRoot('').catch(() => undefined);
    try {
      const identity = await this.retrieveAndHandleIdentity();
      this.initializePushNotifications();
      if (identity.selected_customer) {
        void this.coreNav.setRoot('home').then(async (ok) => {
          if (!ok) await this.startOnLogin(true);
        });
      } else {
        void this.coreNav
          .setRoot('login/login')
          .then((ok) => ok && this.coreNav.push('customers/select'))
          .then(async (ok) => {
            if (!ok) await this.startOnLogin(true);
          });
      }
      void this.systemUi.hideSplash().catch(() => undefined);
    } catch {
      await this.startOnLogin(false);
    }
  }

  /**
   * The error path of the start-up. A first screen whose code could not be fetched would
   * otherwise leave the blank start-up root behind with the splash gone.
   */
  private async startOnLogin(screenFailed: boolean): Promise<void> {
    // One more try: a dropped connection is often back a moment later.
    const shown =
      (await this.coreNav.setRoot('login/login')) || (await this.coreNav.setRoot('login/login'));
    void this.systemUi.hideSplash().catch(() => undefined);
    if (screenFailed || !shown) this.connectionNotice.report(false);
  }

  private initializeRemoteLibrary(): void {
    this.libraryStorageService.setConfig({
      environment: { ...environment },
      http: resolveHttpConfig(http),
    });
  }

  /** Restores the stored session and hands its token and customer code to the API client. */
  async retrieveAndHandleIdentity(): Promise<SessionIdentity> {
    await this.coreState.restoreFromStorage();
    if (this.coreState.hasLoggedIn() !== true) throw undefined;
    const identity = this.coreState.getStateData('identity') ?? {};
    this.identity = identity;
    this.libraryStorageService.setToken(this.coreState.getStateData('access_token'));
    this.libraryStorageService.setCustomerCode(this.coreState.getStateData('customer_code'));
    this.coreLogger.log('Logged user', identity);
    return identity;
  }

  /** Push registration is not offered yet; logout still unregisters the device. */
  initializePushNotifications(): void {}

  private onRouteActivated(snapshot: ActivatedRouteSnapshot): void {
    this.hasFooter = footerFor(snapshot);
  }

  private onBackButton(processNext: () => void): void {
    const rootPage = this.coreNav.getNavParam<boolean>('rootPage');
    if (rootPage !== true) {
      processNext();
      return;
    }
    if (this.router.url.split(/[?#]/)[0] === '/home') this.backButton.exitApp();
    else void this.coreNav.setRoot('home').catch(() => undefined);
  }

  private onLogin(): void {
    this.coreLogger.log('User login', this.coreState.hasLoggedIn());
    this.endingSession = false;
    this.retrieveAndHandleIdentity().then(
      () => this.initializePushNotifications(),
      () => undefined,
    );
  }

  private onCustomerSelected(payload?: { selectedCustomer?: { customer_code?: string } }): void {
    this.coreLogger.log('User customer selected', payload?.selectedCustomer);
    this.libraryStorageService.setCustomerCode(payload?.selectedCustomer?.customer_code ?? '');
  }

  private onLogout(): void {
    this.coreLogger.log('User logout', this.coreState.hasLoggedIn());
    this.identity = undefined;
    void this.signOffDevice();
    void this.coreNav.setRoot('login/login').catch(() => undefined);
  }

  /** Push sign-off, then token invalidation whatever the sign-off gave; both still carry the old token. */
  private async signOffDevice(): Promise<void> {
    try {
      const uuid = await this.deviceInfo.uuid();
      await this.usersDevicesService.unsubscribe(uuid, this.platform.platformName());
    } catch (error) {
      this.coreLogger.log('Device get info or notifications unsubscribe error', error);
    }
    await this.userService.invalidateToken().catch(() => undefined);
  }

  /** The central error dialog; silent where the screen that sent the request answers itself. */
  errorHandler(status: number, url: string, error?: HttpErrorResponse): void {
    if (!shouldShowError(status, url)) return;
    const props: DialogProperties = {
      title: 'ERROR.error',
      icon: 'alert',
      // Too many attempts: the user needs to know how long to wait, not just that it failed.
      body: status === 429 ? tooManyRequestsText(this.translate, error) : errorMessageKey(status),
      confirmButton: true,
    };
    this.modalService.open(props).catch(() => undefined);
  }
}

export function shouldShowError(status: number, url: string): boolean {
  if (status === 401 || status === 422) return false;
  if (status === 409 && (url.includes('v1/users/signup') || url.includes('v1/signuptokens')))
    return false;
  return true;
}
