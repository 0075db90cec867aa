import { inject, signal } from '@angular/core';
import { NotificationsService } from '../../api/notifications.service';
import { CoreNav } from '../core-nav';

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

export type ToolbarTarget = 'home' | 'menu' | 'notifications';

/**
 * The main destinations as the toolbar opens them; the side navigation of wide screens opens
 * them the same way, so that the stack and Back behave alike on both.
 */
export async function openMainDestination(
  coreNav: CoreNav,
  url: string,
  target: ToolbarTarget,
): Promise<void> {
  const menuOpen = isMenuOpen(url);
  if (target === 'menu') {
    if (menuOpen) await coreNav.pop();
    else await coreNav.push('menu');
    return;
  }
  if (menuOpen) await coreNav.pop();
  await coreNav.setRoot(target === 'home' ? 'home' : 'notifications/home');
}

/**
 * The count of unread messages of whoever shows it (the toolbar, or the side navigation on a
 * wide screen): refreshed at once on `start`, then every 10 s until `stop`. Two refreshes may
 * overlap; whichever answers last sets the count. A failure keeps the last count.
 * Create it in an injection context.
 */
export class UnreadCount {
  private readonly notificationsService = inject(NotificationsService);
  private timer?: ReturnType<typeof setInterval>;
  private onChange: () => void = () => undefined;
  private readonly count = signal(0);

  /** The last count the API gave; a signal underneath, so that whoever shows it is told. */
  get value(): number {
    return this.count();
  }

  start(onChange: () => void = () => undefined): void {
    this.stop();
    this.onChange = onChange;
    this.refresh();
    this.timer = setInterval(() => this.refresh(), COUNT_REFRESH_MS);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  get badge(): string | undefined {
    return badgeText(this.value);
  }

  private refresh(): void {
    this.notificationsService.getNumber().then(
      (count) => {
        this.count.set(count);
        this.onChange();
      },
      () => undefined,
    );
  }
}
