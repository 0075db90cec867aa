/*
 * Connects the application's event sources to the services that react to them and holds the few
 * signals the root view needs. The constructor starts the platform-dependent start-up, the
 * language and the back button, then subscribes to the router, the event bus and the shared
 * subjects, and lastly fetches the toolbar. Router events set the footer flag and page name; bus
 * events can also set the page name and the loading flag. Session, error and connection messages
 * go straight to their reactions, without any state kept here.
 */
import { NgComponentOutlet } from '@angular/common';
import { Component, Type, inject, signal, ChangeDetectionStrategy } from '@angular/core';
import { ActivatedRouteSnapshot, ActivationEnd, NavigationEnd, Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { filter } from 'rxjs';
import { environment } from '../environments/environment';
import { SharedService } from './api/shared.service';
import { BackButtonReaction } from './core/back-button-reaction';
import { CoreLogger } from './core/core-logger';
import { ErrorDialogs } from './core/error-dialogs';
import { EventBus } from './core/event-bus';
import { AppLoader } from './core/loader/app-loader';
import { AppPlatform } from './core/platform/app-platform';
import { BackButton } from './core/platform/back-button';
import { StatusBarColorOptions, SystemUi } from './core/platform/system-ui';
import { ConnectionNotice } from './core/request-failures';
import { ScreenAnnouncer } from './core/screen-announcer';
import { SessionReactions } from './core/session-reactions';
import { StartUp } from './core/start-up';
import type { AppToolbar } from './core/toolbar/app-toolbar';
import { SideNavSlotComponent } from './core/side-nav/side-nav-slot';
import { wideScreen } from './shared/wide-screen';
import { LanguageService } from './core/translations/language.service';
import { footerFor, pageNameOf } from './app.root.rules';

/**
 * The one subscriber to the session's events, the pipeline's failures, the router and the
 * back button; what each reaction does lives in its own service under core/.
 */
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
  private readonly router = inject(Router);
  private readonly coreLogger = inject(CoreLogger);
  private readonly events = inject(EventBus);
  private readonly sharedService = inject(SharedService);
  private readonly languageService = inject(LanguageService);
  private readonly connectionNotice = inject(ConnectionNotice);
  private readonly screenAnnouncer = inject(ScreenAnnouncer);
  private readonly startUp = inject(StartUp);
  private readonly session = inject(SessionReactions);
  private readonly errorDialogs = inject(ErrorDialogs);
  private readonly backButtonReaction = inject(BackButtonReaction);

  // Set from router and bus subscriptions, outside any template event: signals tell the view.
  readonly loading = signal(false);
  /**
   * False until the first route activation, so the toolbar does not flash on a screen that hides
   * it.
   */
  readonly hasFooter = signal(false);
  /**
   * Written from two places, a finished navigation and the bus's 'navigate' event; the latest
   * write wins.
   */
  readonly pageName = signal('');
  /**
   * The toolbar's code, with the icon component it alone needs at start, is fetched beside
   * the first screen's instead of being part of the first download; its place is kept meanwhile.
   */
  protected readonly toolbar = signal<Type<AppToolbar> | null>(null);
  /** Desktop-wide: the side navigation takes the toolbar's part. */
  protected readonly wide = wideScreen();

  /**
   * None of these steps is awaited. The subscriptions are made synchronously here, so they exist
   * before the start-up runs, which waits at least for a promise callback.
   */
  constructor() {
    this.coreLogger.log('Production environment', environment.production);
    this.coreLogger.log('should log', environment.log);
    this.initializeApp();
    this.initializeConfigurationAndFunctionality();
    this.initializeEventsSubscribers();
    this.loadToolbar();
  }

  /**
   * If the import fails, the error is logged and `toolbar` stays null; the rest of the application
   * goes on without it.
   */
  private loadToolbar(): void {
    import('./core/toolbar/app-toolbar').then(
      ({ AppToolbar }) => this.toolbar.set(AppToolbar),
      (error: unknown) => this.coreLogger.log('Toolbar error', error),
    );
  }

  /**
   * The start-up waits for the platform to report ready.
   */
  private initializeApp(): void {
    void this.platform.ready().then(() => this.startUp.run());
  }

  /**
   * The handler passes on `processNext`, through which the reaction lets the press continue to its
   * usual handling, such as going back from a pushed screen.
   */
  private initializeConfigurationAndFunctionality(): void {
    void this.languageService.initialize();
    this.backButton.subscribe((processNext) => this.backButtonReaction.onBackButton(processNext));
  }

  private initializeEventsSubscribers(): void {
    this.screenAnnouncer.start();
    // The router emits one ActivationEnd for each activated route, children before parents, so the
    // outermost route has the last word on the footer.
    this.router.events
      .pipe(filter((event): event is ActivationEnd => event instanceof ActivationEnd))
      .subscribe((event) => this.onRouteActivated(event.snapshot));
    // Using the URL after redirects names the screen actually reached:
    // '/notifications/detail/4?x=1' gives 'notifications'.
    this.router.events
      .pipe(filter((event): event is NavigationEnd => event instanceof NavigationEnd))
      .subscribe((event) => this.pageName.set(pageNameOf(event.urlAfterRedirects)));

    this.events.subscribe('user:login', () => this.session.onLogin());
    this.events.subscribe<{ selectedCustomer?: { customer_code?: string } }>(
      'user:customer-selected',
      (payload) => this.session.onCustomerSelected(payload),
    );
    this.events.subscribe('user:logout', () => this.session.onLogout());
    // A plain flag, not a counter: one false ends the loading state however many trues came before
    // it.
    this.events.subscribe<boolean>('loading', (loading) => {
      this.loading.set(loading);
      this.coreLogger.log('Loading', loading);
    });
    // The name is taken as published, without `pageNameOf`, and holds until the next navigation
    // ends or another such event arrives.
    this.events.subscribe<string>('navigate', (page) => {
      this.pageName.set(page);
      this.coreLogger.log('Navigate', page);
    });
    // A failure to colour the status bar is swallowed, so it does not surface as an unhandled
    // rejection.
    this.events.subscribe<StatusBarColorOptions>('statusBar:changeColor', (options) => {
      void this.systemUi.setStatusBarColor(options).catch(() => undefined);
    });

    this.sharedService.errorSubject.subscribe((failure) => this.errorDialogs.report(failure));
    this.sharedService.unansweredRequestSubject.subscribe(({ offline }) =>
      this.connectionNotice.report(offline),
    );
    // Repeated messages are passed on one by one; ending the session only once is left to the
    // session reactions.
    this.sharedService.identitySubject.subscribe(({ message }) =>
      this.session.onIdentityMessage(message),
    );
  }

  /**
   * Runs for each activated route, so a value set here may be replaced within the same navigation.
   */
  private onRouteActivated(snapshot: ActivatedRouteSnapshot): void {
    this.hasFooter.set(footerFor(snapshot));
  }
}
