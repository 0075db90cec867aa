import { Injectable, OnDestroy, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject, Subscription } from 'rxjs';
import { Ticket } from '../../api/tickets.service';
import { CoreNav } from '../../core/core-nav';
import { CoreState, SessionRecord } from '../../core/core-state';
import { wait } from '../../shared/page-timing';

export type SupportMode =
  'main' | 'form' | 'complaints' | 'tickets' | 'ticket-detail' | 'ticket-new';

export const SUPPORT_MODES: readonly SupportMode[] = [
  'main',
  'form',
  'complaints',
  'tickets',
  'ticket-detail',
  'ticket-new',
];

export type SupportTarget = 'back' | 'tickets' | 'ticket-new' | 'home';

/** The mode of the route; "main" when it gives none. Any other text is kept (an empty screen). */
export function supportModeOf(value: string | null | undefined): SupportMode | string {
  return value ? value : 'main';
}

const TRANSLATION_KEYS = [
  'SUPPORT.sentRequest',
  'APP.confirm',
  'SUPPORT.beforeComplaintMessage',
  'SUPPORT.support',
];

/**
 * State of one support screen, shared by its host and the mode shown in it: provided by the
 * host, so every pushed "support/..." screen has its own.
 */
@Injectable()
export class SupportState implements OnDestroy {
  private readonly coreNav = inject(CoreNav);
  private readonly coreState = inject(CoreState);
  private readonly translate = inject(TranslateService);
  private readonly subscription: Subscription;
  private entries = 0;

  mode: SupportMode | string = 'main';
  /** The session record as it was when the screen was created. */
  readonly stateData: SessionRecord = this.coreState.getStateData();
  translations: Record<string, string> = {};
  /** The ticket of the detail mode. */
  singleTicket?: Ticket;
  /**
   * Counts the entries of the screen (0 before the first). A mode view runs its
   * initialisation on each count above 0, also when it is created after the first entry.
   */
  readonly entered = new BehaviorSubject<number>(0);
  /** Each time the screen is left: covered by another screen or popped. */
  readonly left = new Subject<void>();

  constructor() {
    this.subscription = this.translate
      .stream(TRANSLATION_KEYS)
      .subscribe((texts: Record<string, string>) => (this.translations = texts));
  }

  ngOnDestroy(): void {
    this.subscription.unsubscribe();
    this.entered.complete();
    this.left.complete();
  }

  /** Each time the screen is entered. */
  enter(): void {
    this.entered.next(++this.entries);
  }

  /** Each time the screen is left. */
  leave(): void {
    this.left.next();
  }

  /** The support screen's one navigation operation. */
  navigate(target: SupportTarget): Promise<void> {
    switch (target) {
      case 'back':
        this.singleTicket = undefined;
        return this.coreNav.pop().then(() => undefined);
      case 'tickets':
      case 'ticket-new':
        return this.nextTurn(() => this.coreNav.push(`support/${target}`));
      case 'home':
        return this.nextTurn(async () => {
          await this.coreNav.pop();
          await this.coreNav.push('home');
        });
    }
  }

  /** A ticket of the list, shown by the detail mode. */
  openTicket(ticket: Ticket): Promise<void> {
    return this.coreNav
      .push('support/ticket-detail', { navParams: { element: { ...ticket } } })
      .then(() => undefined);
  }

  /** Once the screen's current step has run to its end. */
  private async nextTurn(step: () => Promise<unknown>): Promise<void> {
    await wait(0);
    await step();
  }
}
