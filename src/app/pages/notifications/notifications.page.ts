/*
 * Shows either a paged list of messages or one message, chosen by whether the route carries an
 * `id`. The route is read once in the constructor, while loading starts in `ionViewWillEnter`, so
 * entering the view again loads again. EndlessList holds the rows and page count; busy flags sit
 * in `loadings` maps, one on the page and one on each notification. Failed requests are logged,
 * and the asynchronous methods mark the view for checking once their state has changed.
 */
import {
  ChangeDetectorRef,
  Component,
  OnDestroy,
  inject,
  ChangeDetectionStrategy,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { Notification, NotificationsService } from '../../api/notifications.service';
import { Loadings } from '../../api/model';
import { CoreLogger } from '../../core/core-logger';
import { CoreNav } from '../../core/core-nav';
import { LinkService } from '../../core/links';
import { BusyDirective } from '../../shared/busy.directive';
import {
  EndlessList,
  EndlessListComponent,
  ListPlaceholderDirective,
  ListRowDirective,
} from '../../shared/endless-list';
import { PagePlaceholderComponent } from '../../shared/page-placeholder.component';
import { wait } from '../../shared/page-timing';
import { messageAction, notificationsModeOf } from './notifications.rules';
import { AppIcon } from '../../shared/icon/app-icon';
import { chevronForward } from '../../shared/icon/icons/chevron-forward';
import { close } from '../../shared/icon/icons/close';
import { mailOpenOutline } from '../../shared/icon/icons/mail-open-outline';
import { mailOutline } from '../../shared/icon/icons/mail-outline';
import { mailUnread } from '../../shared/icon/icons/mail-unread';

export const PLACEHOLDER_ROWS = 4;

@Component({
  selector: 'app-notifications',
  templateUrl: './notifications.page.html',
  styleUrl: './notifications.page.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    IonHeader,
    IonToolbar,
    IonContent,
    IonButton,
    AppIcon,
    IonSkeletonText,
    TranslatePipe,
    EndlessListComponent,
    ListRowDirective,
    ListPlaceholderDirective,
    BusyDirective,
    PagePlaceholderComponent,
  ],
})
export class NotificationsPage implements OnDestroy {
  protected readonly icons = { chevronForward, close, mailOpenOutline, mailOutline, mailUnread };

  private readonly route = inject(ActivatedRoute);
  private readonly notificationMessagesService = inject(NotificationsService);
  private readonly coreNav = inject(CoreNav);
  private readonly coreLogger = inject(CoreLogger);
  private readonly links = inject(LinkService);
  private readonly changeDetector = inject(ChangeDetectorRef);
  /**
   * Kept so that `ngOnDestroy` can cancel the timer when the page goes before it has fired.
   */
  private readonly rootPageTimer: ReturnType<typeof setTimeout>;

  mode: string;
  /**
   * Undefined selects the list; any string selects the detail of that message.
   */
  id?: string;
  /**
   * Undefined until the constructor's timer has run; `close` treats that like false and pops.
   */
  rootPage?: boolean;
  notification?: Notification;
  loadings: Loadings = {};

  /** The list view's pages: `list.items` are the messages, `list.page` the pages loaded. */
  readonly list = new EndlessList<Notification>(
    (page) => this.notificationMessagesService.list({ page }),
    {
      placeholders: PLACEHOLDER_ROWS,
      onError: (error) => this.coreLogger.log('Notifications list error', error),
    },
  );

  get notifications(): Notification[] {
    return this.list.items;
  }

  get page(): number {
    return this.list.page;
  }

  constructor() {
    const params = this.route.snapshot.paramMap;
    this.mode = notificationsModeOf(params.get('mode'));
    // `get` answers null for a missing parameter, but `ionViewWillEnter` tests for undefined,
    // hence the conversion.
    this.id = params.get('id') ?? undefined;
    // The navigation parameters of this screen are in place once its navigation has settled.
    this.rootPageTimer = setTimeout(
      () => (this.rootPage = this.coreNav.getNavParam<boolean>('rootPage') === true),
      0,
    );
  }

  ionViewWillEnter(): void {
    if (this.mode !== 'home') return;
    if (this.id !== undefined) void this.initDetail(this.id);
    else void this.initList();
    // `initDetail` puts its placeholder in place before its first await, so this mark already
    // covers it.
    this.changeDetector.markForCheck();
  }

  ngOnDestroy(): void {
    clearTimeout(this.rootPageTimer);
    this.list.dispose();
  }

  initList(): Promise<void> {
    return this.list.reload();
  }

  /**
   * Shows a placeholder flagged as loading, then swaps it for the answer. After a failure the
   * placeholder stays with its flag cleared, so `notification` remains defined either way.
   */
  async initDetail(id: string): Promise<void> {
    const placeholder = new Notification();
    placeholder.loadings['loading'] = true;
    this.notification = placeholder;
    try {
      this.notification = await this.notificationMessagesService.get(id);
    } catch (error) {
      placeholder.loadings['loading'] = false;
      this.coreLogger.log('Notifications get error', error);
    } finally {
      this.changeDetector.markForCheck();
    }
  }

  /**
   * The busy flag lives on the notification itself, so several rows can be marked at once without
   * sharing a state. `is_read` is taken from the answer, not assumed: `{ is_read: 1 }` gives true,
   * and an answer without that member leaves the row as it was.
   */
  async markAsRead(notification: Notification): Promise<void> {
    notification.loadings ??= {};
    notification.loadings['read'] = true;
    try {
      const updated = await this.notificationMessagesService.read(notification.id);
      notification.loadings['read'] = false;
      // `in` throws on a primitive and on null, so both are ruled out first.
      if (updated && typeof updated === 'object' && 'is_read' in updated)
        notification.is_read = Boolean(updated.is_read);
    } catch (error) {
      notification.loadings['read'] = false;
      this.coreLogger.log('Notification read error', error);
    } finally {
      this.changeDetector.markForCheck();
    }
  }

  /**
   * The list is reloaded only after `readAll` has succeeded; a failure leaves the rows as they
   * are. The flag is cleared before the reload starts, so it covers the marking and not the
   * loading of the list.
   */
  async markAllAsRead(): Promise<void> {
    this.loadings['elements'] = true;
    try {
      await this.notificationMessagesService.readAll();
      await wait(0);
      this.loadings['elements'] = false;
      this.changeDetector.markForCheck();
      await this.initList();
    } catch (error) {
      this.loadings['elements'] = false;
      this.changeDetector.markForCheck();
      this.coreLogger.log('Notifications list error', error);
    }
  }

  protected open(notification: Notification): void {
    // Encoding keeps the id within one path segment: `a/b` travels as `a%2Fb`.
    void this.coreNav.push(`notifications/home/${encodeURIComponent(String(notification.id))}`);
  }

  protected onMarkAsRead(event: Event, notification: Notification): void {
    // Marking a row read must not open it.
    event.stopPropagation();
    void this.markAsRead(notification);
  }

  /**
   * Can be called while no message is set, since `messageAction` turns undefined into the action
   * `none`.
   */
  protected discoverMore(): void {
    this.links
      .run(messageAction(this.notification))
      .catch((error: unknown) => this.coreLogger.log('Message action error', error));
  }

  /** Back to where the list was opened from: home when it was the root screen. */
  protected close(): void {
    void (this.rootPage ? this.coreNav.setRoot('home') : this.coreNav.pop());
  }
}
