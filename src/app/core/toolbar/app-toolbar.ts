/*
 * Ties an unread counter to the life of the component, turns a chosen destination into navigation
 * steps, and words the age of the count while offline. Polling runs from ngOnInit to ngOnDestroy,
 * so each toolbar instance polls on its own.
 */
import {
  Component,
  OnDestroy,
  OnInit,
  inject,
  input,
  ChangeDetectionStrategy,
} from '@angular/core';
import { Router } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { CoreNav } from '../core-nav';
import { keptTimeText } from '../last-seen/kept-time';
import { OfflineState } from '../last-seen/offline-state';
import { LanguageService } from '../translations/language.service';
import { ToolbarTarget, UnreadCount, openMainDestination } from './unread-count';
import { AppIcon } from '../../shared/icon/app-icon';
import { home } from '../../shared/icon/icons/home';
import { homeOutline } from '../../shared/icon/icons/home-outline';
import { megaphoneOutline } from '../../shared/icon/icons/megaphone-outline';
import { menuOutline } from '../../shared/icon/icons/menu-outline';

export { COUNT_REFRESH_MS, badgeText, isMenuOpen } from './unread-count';
export type { ToolbarTarget } from './unread-count';

/** Bottom toolbar with the three main destinations and the count of unread messages. */
@Component({
  selector: 'app-toolbar',
  templateUrl: './app-toolbar.html',
  styleUrl: './app-toolbar.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [AppIcon, TranslatePipe],
})
export class AppToolbar implements OnInit, OnDestroy {
  protected readonly icons = { home, homeOutline, megaphoneOutline, menuOutline };

  private readonly coreNav = inject(CoreNav);
  private readonly router = inject(Router);
  private readonly offline = inject(OfflineState);
  private readonly translate = inject(TranslateService);
  private readonly language = inject(LanguageService);
  /**
   * Has to be created in a field initializer or the constructor, because UnreadCount calls inject
   * itself.
   */
  private readonly unread = new UnreadCount();

  readonly pageName = input('');

  get notificationsNumber(): number {
    return this.unread.value;
  }

  ngOnInit(): void {
    // No callback is passed: the getters read the counter's signal directly.
    this.unread.start();
  }

  ngOnDestroy(): void {
    this.unread.stop();
  }

  async navigate(target: ToolbarTarget): Promise<void> {
    // A rejected pop also ends up here, and the setRoot that would have followed it is then
    // skipped.
    try {
      await openMainDestination(this.coreNav, this.router.url, target);
    } catch {
      // A navigation the router refused (a guard turned it aside) leaves the user where they are.
    }
  }

  /** While offline, the count is the last one seen: says since when, as the screens do. */
  protected keptSince(): string | null {
    // The time is looked up only while offline, so null covers both being online and having no
    // kept time for the count.
    const at = this.offline.offline() ? this.offline.asOf(['unread']) : undefined;
    if (at === undefined) return null;
    return `${this.translate.instant('APP.offlineAsOf')} ${keptTimeText(at, this.language.current())}`;
  }

  protected badge(): string | undefined {
    return this.unread.badge;
  }
}
