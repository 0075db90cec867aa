import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { filter } from 'rxjs';
import { site } from '../../../environments/environment';
import { CommunicationsService } from '../../api/communications.service';
import { DocumentsService } from '../../api/documents.service';
import { countDocuments } from '../../pages/menu/document-counts';
import {
  MENU_LANGUAGES,
  MenuIdentity,
  badgeOf,
  customerCodeOf,
  dispatchOf,
  fullName,
  usernameOf,
} from '../../pages/menu/menu.rules';
import { CoreLogger } from '../core-logger';
import { CoreNav } from '../core-nav';
import { CoreState } from '../core-state';
import { InAppBrowser } from '../platform/in-app-browser';
import { UnreadCount, isMenuOpen, openMainDestination } from '../toolbar/unread-count';
import { Language, LanguageService } from '../translations/language.service';
import { SideEntry, SideTarget, currentTarget, sideNavGroups } from './side-nav.rules';
import { AppIcon } from '../../shared/icon/app-icon';
import { logOutOutline } from '../../shared/icon/icons/log-out-outline';
import { personCircleOutline } from '../../shared/icon/icons/person-circle-outline';

/**
 * The navigation of wide screens, beside the screens instead of the bottom toolbar: the
 * toolbar's destinations and the menu's entries, with their badges, under the customer account
 * acted for and the user. Every entry navigates exactly as its toolbar button or menu entry
 * does, so the stack and Back are the phone's.
 */
@Component({
  selector: 'app-side-nav',
  templateUrl: './side-nav.html',
  styleUrl: './side-nav.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AppIcon, TranslatePipe],
})
export class SideNavComponent implements OnInit, OnDestroy {
  protected readonly icons = { logOutOutline, personCircleOutline };

  private readonly router = inject(Router);
  private readonly coreNav = inject(CoreNav);
  private readonly coreState = inject(CoreState);
  private readonly coreLogger = inject(CoreLogger);
  private readonly browser = inject(InAppBrowser);
  private readonly languageService = inject(LanguageService);
  private readonly documentsService = inject(DocumentsService);
  private readonly communicationsService = inject(CommunicationsService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly unread = new UnreadCount();

  protected readonly languages = MENU_LANGUAGES;
  private readonly url = signal(this.router.url);
  protected readonly identity = signal<MenuIdentity | undefined>(undefined);
  private readonly unreadNumber = signal(0);
  readonly documentToSignNumber = signal<number | undefined>(undefined);
  readonly documentMailNumber = signal<number | undefined>(undefined);
  protected readonly language = signal<Language>('en');

  protected readonly groups = computed(() => sideNavGroups(this.identity()));
  protected readonly current = computed(() =>
    currentTarget(this.url(), [
      ...this.groups().flatMap((group) => group.entries.map((entry) => entry.target)),
      'account',
    ]),
  );
  protected readonly customerName = computed(() => {
    const name = this.identity()?.selected_customer?.['name'];
    return typeof name === 'string' ? name : '';
  });
  protected readonly customerCode = computed(() => customerCodeOf(this.identity()));
  protected readonly userName = computed(
    () => fullName(this.identity()) || usernameOf(this.identity()),
  );

  ngOnInit(): void {
    this.unread.start(() => this.unreadNumber.set(this.unread.value));
    this.refresh();
    this.router.events
      .pipe(
        filter((event): event is NavigationEnd => event instanceof NavigationEnd),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => this.refresh());
  }

  ngOnDestroy(): void {
    this.unread.stop();
  }

  /**
   * The identity and the language may have changed on the screen left (a customer chosen, a
   * document signed, the language switched), so they are read again after every navigation.
   */
  private refresh(): void {
    this.url.set(this.router.url);
    this.identity.set(this.coreState.getStateData('identity') as MenuIdentity | undefined);
    this.language.set(this.languageService.current() === 'it' ? 'it' : 'en');
    const counts = countDocuments(this.documentsService, this.communicationsService);
    counts.toSign.then(
      (total) => this.documentToSignNumber.set(total),
      (error: unknown) => this.coreLogger.log('Document to sign number error', error),
    );
    counts.mail.then(
      (total) => this.documentMailNumber.set(total),
      (error: unknown) => this.coreLogger.log('Document mail number error', error),
    );
  }

  protected badge(entry: SideEntry): string | undefined {
    switch (entry.badge) {
      case 'unread':
        // The count lives in the shared refresher; the signal tells change detection.
        this.unreadNumber();
        return this.unread.badge;
      case 'documentToSignNumber':
        return badgeOf(this.documentToSignNumber());
      case 'documentMailNumber':
        return badgeOf(this.documentMailNumber());
      default:
        return undefined;
    }
  }

  protected isCurrent(target: SideTarget): boolean {
    return this.current() === target;
  }

  /**
   * What the menu does with an entry, with the menu itself taken off first when it is shown
   * (on a wide screen it is only opened at one of its own views): an area goes on top of the
   * screen below, a view of the menu is pushed as the menu at that view.
   */
  async open(target: SideTarget): Promise<void> {
    if (target === 'home' || target === 'messages') {
      const destination = target === 'home' ? 'home' : 'notifications';
      await openMainDestination(this.coreNav, this.router.url, destination);
      return;
    }
    const dispatch = dispatchOf(target);
    if (!dispatch) return;
    const menuOpen = isMenuOpen(this.router.url);
    switch (dispatch.kind) {
      case 'area':
        if (menuOpen && !(await this.coreNav.pop())) return;
        await this.coreNav.push(dispatch.path);
        break;
      case 'view':
        if (menuOpen && !(await this.coreNav.pop())) return;
        await this.coreNav.push(`menu/${dispatch.mode}`);
        break;
      case 'root':
        await this.coreNav.setRoot(dispatch.path);
        break;
      case 'store-finder':
        await this.browser.open(site.storeFinderUrl).catch((error: unknown) => {
          this.coreLogger.log('Store finder error', error);
        });
        break;
      default:
        break;
    }
  }

  async switchLanguage(language: Language): Promise<void> {
    try {
      await this.languageService.switchLanguage(language);
      this.language.set(language);
    } catch (error) {
      this.coreLogger.log('Language switch error', error);
    }
  }
}
