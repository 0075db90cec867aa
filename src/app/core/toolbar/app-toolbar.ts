import {
  Component,
  OnDestroy,
  OnInit,
  inject,
  input,
  ChangeDetectionStrategy,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { home, homeOutline, megaphoneOutline, menuOutline } from './toolbar-icons';
import { NotificationsService } from '../../api/notifications.service';
import { CoreNav } from '../core-nav';
import { keptTimeText } from '../last-seen/kept-time';
import { OfflineState } from '../last-seen/offline-state';
import { LanguageService } from '../translations/language.service';

export type ToolbarTarget = 'home' | 'menu' | 'notifications';

export const COUNT_REFRESH_MS = 10000;

/** The badge of the messages button: none at 0, the count up to 99, then "99+". */
export function badgeText(count: number): string | undefined {
  if (!(count > 0)) return undefined;
  return count > 99 ? '99+' : String(Math.floor(count));
}

/** Whether the menu screen is the one shown: the first segment of the URL is "menu". */
export function isMenuOpen(url: string): boolean {
  return url.split(/[?#]/)[0].split('/')[1] === 'menu';
}

/** Bottom toolbar with the three main destinations and the count of unread messages. */
@Component({
  selector: 'app-toolbar',
  templateUrl: './app-toolbar.html',
  styleUrl: './app-toolbar.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [IonIcon, TranslatePipe],
})
export class AppToolbar implements OnInit, OnDestroy {
  private readonly notificationMessagesService = inject(NotificationsService);
  private readonly coreNav = inject(CoreNav);
  private readonly router = inject(Router);
  private readonly offline = inject(OfflineState);
  private readonly translate = inject(TranslateService);
  private readonly language = inject(LanguageService);

  readonly pageName = input('');
  notificationsNumber = 0;
  private refreshTimer?: ReturnType<typeof setInterval>;

  constructor() {
    addIcons({ home, homeOutline, menuOutline, megaphoneOutline });
  }

  ngOnInit(): void {
    this.stopRefresh();
    this.refreshCount();
    this.refreshTimer = setInterval(() => this.refreshCount(), COUNT_REFRESH_MS);
  }

  ngOnDestroy(): void {
    this.stopRefresh();
  }

  async navigate(target: ToolbarTarget): Promise<void> {
    const menuOpen = isMenuOpen(this.router.url);
    try {
      if (target === 'menu') {
        if (menuOpen) await this.coreNav.pop();
        else await this.coreNav.push('menu');
        return;
      }
      if (menuOpen) await this.coreNav.pop();
      await this.coreNav.setRoot(target === 'home' ? 'home' : 'notifications/home');
    } catch {
      // A navigation the router refused (a guard turned it aside) leaves the user where they are.
    }
  }

  /** While offline, the count is the last one seen: says since when, as the screens do. */
  protected keptSince(): string | null {
    const at = this.offline.offline() ? this.offline.asOf(['unread']) : undefined;
    if (at === undefined) return null;
    return `${this.translate.instant('APP.offlineAsOf')} ${keptTimeText(at, this.language.current())}`;
  }

  protected badge(): string | undefined {
    return badgeText(this.notificationsNumber);
  }

  /** Two refreshes may overlap; whichever answers last sets the count. A failure keeps the last count. */
  private refreshCount(): void {
    this.notificationMessagesService.getNumber().then(
      (count) => (this.notificationsNumber = count),
      () => undefined,
    );
  }

  private stopRefresh(): void {
    if (this.refreshTimer !== undefined) clearInterval(this.refreshTimer);
    this.refreshTimer = undefined;
  }
}
