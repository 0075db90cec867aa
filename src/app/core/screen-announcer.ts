import { DOCUMENT, Injectable, inject } from '@angular/core';
import { NavigationEnd, NavigationStart, Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { filter } from 'rxjs';

export const APP_NAME = 'Corvix';

/** Key of a screen's name by its first path segment, and by its mode where modes differ. */
const TITLES: Record<string, string | Record<string, string>> = {
  login: {
    login: 'LOGIN.loginBtn',
    pending: 'LOGIN.pendingStatusAdvice',
    'password-recovery': 'LOGIN.passwordRecoveryTitle',
    'username-recovery': 'LOGIN.usernameRecoveryTitle',
  },
  signup: 'SIGNUP.signupBtn',
  logout: 'APP.logout',
  customers: {
    select: 'CUSTOMERS.selectCustomer',
    add: 'CUSTOMERS.addTitle',
    'user-list': 'MENU.manageCustomerUsers',
    'add-user': 'CUSTOMERS.addUser',
    'modify-role': 'CUSTOMERS.modifyUserBtn',
  },
  home: 'TOOLBAR.home',
  menu: 'TOOLBAR.menu',
  notifications: 'TOOLBAR.notifications',
  account: 'ACCOUNT.pageTitle',
  invoices: 'MENU.invoice',
  'credit-notes': 'CREDIT-NOTES.creditNotesList',
  'active-services': 'MENU.activeServices',
  services: 'SERVICES.servicesList',
  documents: 'MENU.documents',
  support: 'HOME.support',
  news: 'MENU.news',
  sims: 'MENU.sims',
  'sims-recharge': 'MENU.sims',
  'sims-traffic-report': 'MENU.sims',
};

/** The key naming the screen at `url`; undefined for the blank start-up root and unknown paths. */
export function screenTitleKey(url: string): string | undefined {
  const [area, mode] = url.split(/[?#]/)[0].split('/').filter(Boolean);
  const entry = area ? TITLES[area] : undefined;
  if (!entry) return undefined;
  if (typeof entry === 'string') return entry;
  return entry[mode ?? Object.keys(entry)[0]] ?? Object.values(entry)[0];
}

/** "Invoices – Corvix", with the screen's name as the catalogue writes it, tamed if shouting. */
export function documentTitle(screenName: string | undefined): string {
  const name = screenName?.trim();
  if (!name) return APP_NAME;
  const calm = name === name.toUpperCase() ? name.charAt(0) + name.slice(1).toLowerCase() : name;
  return `${calm} – ${APP_NAME}`;
}

/**
 * Tells assistive technologies where the user is: the document's language and title follow
 * the app's language and the screen shown, and after each navigation that a keyboard started
 * the focus moves to the new screen's heading, so that a screen reader starts reading the new
 * screen and the user does not stay on a control of the screen that has gone.
 */
@Injectable({ providedIn: 'root' })
export class ScreenAnnouncer {
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  private readonly document = inject(DOCUMENT);
  private screens = 0;
  private keyboardDriven = false;

  private focusIsFromKeyboard(): boolean {
    const active = this.document.activeElement;
    if (!active || active === this.document.body) return false;
    try {
      return active.matches(':focus-visible') || active.classList.contains('ion-focused');
    } catch {
      return false;
    }
  }

  start(): void {
    // Only a keyboard user's focus is moved: a tap or click leaves it where the pointer put it.
    this.router.events
      .pipe(filter((event): event is NavigationStart => event instanceof NavigationStart))
      .subscribe(() => (this.keyboardDriven = this.focusIsFromKeyboard()));
    this.router.events
      .pipe(filter((event): event is NavigationEnd => event instanceof NavigationEnd))
      .subscribe((event) => {
        this.updateTitle(event.urlAfterRedirects);
        // The blank root of the start-up is no screen; the first real one keeps the browser's focus.
        if (screenTitleKey(event.urlAfterRedirects) && this.screens++ > 0 && this.keyboardDriven)
          this.focusHeading();
      });
    this.translate.onLangChange.subscribe(({ lang }) => {
      this.document.documentElement.lang = lang;
      this.updateTitle(this.router.url);
    });
  }

  private updateTitle(url: string): void {
    const key = screenTitleKey(url);
    const name = key ? this.translate.instant(key) : undefined;
    this.document.title = documentTitle(name === key ? undefined : name);
  }

  /** Waits for the page transition, then focuses the heading of the screen on top. */
  private focusHeading(): void {
    // Only the DOM is touched here, so nothing has to tell change detection.
    let tries = 0;
    const attempt = () => {
      const pages = this.visiblePages();
      const page = pages[pages.length - 1];
      const heading = page?.querySelector<HTMLElement>('h1') ?? page?.querySelector('main');
      // One page left in view: the transition has ended and the old screen is gone.
      if (heading && pages.length === 1) {
        if (page.contains(this.document.activeElement)) return;
        if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
        heading.focus({ preventScroll: true });
      } else if (tries++ < 40) setTimeout(attempt, 50);
    };
    setTimeout(attempt, 0);
  }

  private visiblePages(): HTMLElement[] {
    const outlet = this.document.querySelector('ion-router-outlet');
    return outlet
      ? Array.from(outlet.children).filter(
          (child): child is HTMLElement =>
            child instanceof HTMLElement &&
            child.classList.contains('ion-page') &&
            !child.classList.contains('ion-page-hidden'),
        )
      : [];
  }
}
