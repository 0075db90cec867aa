/*
 * Shows the menu as a set of views within one page and turns a chosen entry into a navigation, a
 * change of view or an external page. The `mode` signal is the centre: the constructor sets it
 * from the route, `navigate` changes it, and the header and entries are derived from it on each
 * read. Choosing a view may also start a load or the document counters, which fill in later
 * without delaying the view. The rules for entries, modes and dispatch come from `menu.rules`;
 * this class holds the state and carries out the effects.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { site } from '../../../environments/environment';
import { CommunicationsService } from '../../api/communications.service';
import { DocumentsService } from '../../api/documents.service';
import { CoreLogger } from '../../core/core-logger';
import { CoreNav } from '../../core/core-nav';
import { CoreState } from '../../core/core-state';
import { InAppBrowser } from '../../core/platform/in-app-browser';
import { InstallPrompt } from '../../core/web-app/install-prompt';
import { LANGUAGE_KEY, Language, LanguageService } from '../../core/translations/language.service';
import { HOLD_MS, wait } from '../../shared/page-timing';
import { countDocuments } from './document-counts';
import { CustomerDataComponent } from './customer-data/customer-data.component';
import { MenuCustomerDataService } from './customer-data/customer-data.service';
import { NotificationPreferencesComponent } from './notification-preferences/notification-preferences.component';
import { MenuNotificationsService } from './notification-preferences/notification-preferences.service';
import {
  MENU_LANGUAGES,
  MenuEntry,
  MenuHeader,
  MenuIdentity,
  MenuMode,
  MenuTarget,
  assistanceEntries,
  badgeOf,
  customerCodeOf,
  dispatchOf,
  documentEntries,
  fullName,
  headerOf,
  isCustomerDataMode,
  mainEntries,
  menuModeOf,
  toggledMode,
  usernameOf,
} from './menu.rules';
import { AppIcon } from '../../shared/icon/app-icon';
import { chevronForward } from '../../shared/icon/icons/chevron-forward';
import { close } from '../../shared/icon/icons/close';
import { downloadOutline } from '../../shared/icon/icons/download-outline';
import { logOutOutline } from '../../shared/icon/icons/log-out-outline';
import { personCircleOutline } from '../../shared/icon/icons/person-circle-outline';

/**
 * Both services must be provided at this level: the customer data service injects a
 * `ChangeDetectorRef`, which it uses to refresh this OnPush screen when answers arrive. State kept
 * in signals refreshes the view by itself.
 */
@Component({
  selector: 'app-menu',
  templateUrl: './menu.page.html',
  styleUrl: './menu.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonContent,
    AppIcon,
    TranslatePipe,
    CustomerDataComponent,
    NotificationPreferencesComponent,
  ],
  // The views' state lives and goes with this screen.
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [MenuCustomerDataService, MenuNotificationsService],
})
export class MenuPage {
  protected readonly icons = {
    chevronForward,
    close,
    downloadOutline,
    logOutOutline,
    personCircleOutline,
  };

  private readonly route = inject(ActivatedRoute);
  private readonly coreState = inject(CoreState);
  private readonly coreNav = inject(CoreNav);
  private readonly coreLogger = inject(CoreLogger);
  private readonly languageService = inject(LanguageService);
  private readonly documentsService = inject(DocumentsService);
  private readonly communicationsService = inject(CommunicationsService);
  private readonly browser = inject(InAppBrowser);
  private readonly customerData = inject(MenuCustomerDataService);
  private readonly preferences = inject(MenuNotificationsService);
  protected readonly installPrompt = inject(InstallPrompt);

  protected readonly languages = MENU_LANGUAGES;

  readonly mode = signal<MenuMode>('main');
  /**
   * A plain field, assigned once in the constructor. Under OnPush, assigning it later would not
   * refresh the view by itself.
   */
  identity?: MenuIdentity;
  /**
   * Undefined until the first `ionViewWillEnter` has finished; `isCurrent` treats that as English.
   */
  readonly language = signal<Language | undefined>(undefined);
  /**
   * Undefined until a first count succeeds. A later failure leaves the last total in place.
   */
  readonly documentToSignNumber = signal<number | undefined>(undefined);
  readonly documentMailNumber = signal<number | undefined>(undefined);

  constructor() {
    // Must come first, because the loads below depend on the mode. The route text is passed
    // through `menuModeOf`, so an unknown value such as `nonsense` becomes `main`.
    this.mode.set(menuModeOf(this.route.snapshot.paramMap.get('mode')));
    this.identity = this.coreState.getStateData('identity') as MenuIdentity | undefined;
    // Covers the registry and payment panels as well as the plain customer data view, since any of
    // them can be the starting mode.
    if (isCustomerDataMode(this.mode())) void this.customerData.load();
    // Opened straight at the preferences, the view loads them as if it had been chosen.
    if (this.mode() === 'notifications') void this.preferences.load();
  }

  /**
   * The switch marks the language the app is shown in: the stored choice, or the device
   * language when nothing is stored (marking "EN" over Italian texts would tell a wrong state).
   */
  async ionViewWillEnter(): Promise<void> {
    let stored: unknown;
    try {
      stored = await this.coreState.retrieveProperty(LANGUAGE_KEY);
    } catch {
      // A failed read counts as nothing stored, so entering the view does not fail because of it.
      stored = undefined;
    }
    const inForce = this.languageService.current();
    // The language in force is preferred, and the stored one decides only when that is neither
    // `it` nor `en`. With `it` in force and `en` stored the mark is `it`; with `fr` in force and
    // `it` stored it is also `it`.
    const shown = inForce === 'it' || inForce === 'en' ? inForce : stored;
    // Whatever is not `it`, including a missing value, is marked as `en`.
    this.language.set(shown === 'it' ? 'it' : 'en');
  }

  /** The one dispatcher behind every control of the menu. */
  async navigate(target: MenuTarget): Promise<void> {
    const dispatch = dispatchOf(target);
    // A target without a dispatch is ignored, with no navigation and no message.
    if (!dispatch) return;
    switch (dispatch.kind) {
      case 'area':
        // Lets the current turn finish before the menu starts to close.
        await wait(0);
        // Awaited so that the push begins after the menu has gone; started together, the two
        // navigations could overlap.
        await this.coreNav.pop();
        await this.coreNav.push(dispatch.path);
        break;
      case 'root':
        await this.coreNav.setRoot(dispatch.path);
        break;
      case 'view':
        // The view changes at once, before any of the data it shows has been asked for.
        this.mode.set(dispatch.mode);
        // Runs on every choice of the documents view, so the totals are asked for again each time.
        if (dispatch.mode === 'documents') this.countDocuments();
        // Cheap to repeat: `load` returns at once when a customer is held and joins a request that
        // is already running.
        if (dispatch.mode === 'customer-data') void this.customerData.load();
        if (dispatch.mode === 'notifications') void this.preferences.load();
        break;
      case 'store-finder':
        // A failure to open the browser is logged and ends here, whereas a failed pop, push or
        // root change rejects the promise returned to the caller.
        await this.browser
          .open(site.storeFinderUrl)
          .catch((error: unknown) => this.coreLogger.log('Store finder error', error));
        break;
      case 'back':
        await this.coreNav.back();
        break;
      case 'toggle':
        // The result depends on the current mode: the registry target opens the registry panel
        // from `customer-data`, but leads back to `customer-data` when that panel is already open.
        this.mode.set(toggledMode(this.mode(), dispatch.panel));
        // Gives a customer whose earlier load failed another chance; a held one is not requested
        // again.
        void this.customerData.load();
        break;
    }
  }

  protected install(): void {
    void this.installPrompt.install();
  }

  /**
   * The mark moves after the service has finished switching. If that fails, the error is logged
   * and the previous language stays marked.
   */
  async switchLanguage(language: Language): Promise<void> {
    try {
      await this.languageService.switchLanguage(language);
      this.language.set(language);
    } catch (error) {
      this.coreLogger.log('Language switch error', error);
    }
  }

  /**
   * Starts both requests and returns without waiting for either. They are handled separately, so
   * one failing does not keep the other total from being shown.
   */
  private countDocuments(): void {
    const counts = countDocuments(this.documentsService, this.communicationsService);
    counts.toSign.then(
      (total) => this.documentToSignNumber.set(total),
      async (error: unknown) => {
        // The log entry is written after the hold, and the signal is left untouched, so an earlier
        // total stays visible.
        await wait(HOLD_MS);
        this.coreLogger.log('Document to sign number error', error);
      },
    );
    counts.mail.then(
      (total) => this.documentMailNumber.set(total),
      async (error: unknown) => {
        await wait(HOLD_MS);
        this.coreLogger.log('Document mail number error', error);
      },
    );
  }

  protected isCurrent(language: Language): boolean {
    // An undefined language compares as `en`, so one of the two languages is marked even before
    // the first read has finished.
    return (this.language() === 'it' ? 'it' : 'en') === language;
  }

  protected get customerDataShown(): boolean {
    return isCustomerDataMode(this.mode());
  }

  protected get isAdmin(): boolean {
    // False as well when no identity was found in the state.
    return this.identity?.role === 'ROLE_ADMIN';
  }

  protected get header(): MenuHeader | undefined {
    return headerOf(this.mode());
  }

  protected get entries(): MenuEntry[] {
    switch (this.mode()) {
      case 'main':
        return mainEntries(this.identity);
      case 'documents':
        return documentEntries(this.identity);
      case 'assistance':
        return assistanceEntries();
      default:
        // The remaining modes, such as customer data and notifications, have no entry list.
        return [];
    }
  }

  protected badge(entry: MenuEntry): string | undefined {
    // `entry.badge` holds the name of one of this page's counter signals, which is looked up and
    // read here. A total of 3 becomes the text `3`; zero gives no badge, and neither does an entry
    // that names no counter.
    return entry.badge ? badgeOf(this[entry.badge]()) : undefined;
  }

  protected get name(): string {
    return fullName(this.identity);
  }

  protected get username(): string {
    return usernameOf(this.identity);
  }

  protected get customerCode(): string {
    return customerCodeOf(this.identity);
  }
}
