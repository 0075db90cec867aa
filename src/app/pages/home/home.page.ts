import { DatePipe } from '@angular/common';
import {
  ChangeDetectorRef,
  Component,
  inject,
  signal,
  ChangeDetectionStrategy,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { Banner, BannersService } from '../../api/banners.service';
import { CustomersService } from '../../api/customers.service';
import { CoreLogger } from '../../core/core-logger';
import { CoreNav } from '../../core/core-nav';
import { CoreState, SessionIdentity } from '../../core/core-state';
import { contentAction } from '../../core/content-actions';
import { LinkService } from '../../core/links';
import { OfflineMarkComponent } from '../../shared/offline/offline-mark.component';
import { onReconnect } from '../../shared/offline/reconnect';
import {
  BannerSlideComponent,
  SlideDirective,
  SlidePlaceholderDirective,
  SliderComponent,
} from '../../shared/slider';
import { StatusView, paymentStatusView, serviceStatusView, userDisplayName } from './home.rules';
import { AppIcon } from '../../shared/icon/app-icon';
import { chevronForward } from '../../shared/icon/icons/chevron-forward';
import { helpBuoyOutline } from '../../shared/icon/icons/help-buoy-outline';
import { personCircleOutline } from '../../shared/icon/icons/person-circle-outline';
import type { IconData } from '../../shared/icon/icon-data';
import { receiptOutline } from '../../shared/icon/icons/receipt-outline';
import { wifiOutline } from '../../shared/icon/icons/wifi-outline';

export type HomeTarget = 'account' | 'active-services' | 'invoices' | 'support';

const TARGETS: Record<HomeTarget, string> = {
  account: 'account/main',
  'active-services': 'active-services/list',
  invoices: 'invoices/list',
  support: 'support/tickets',
};

type StatusField = 'servicesStatus' | 'paymentStatus';
type StatusBody = { status?: string } | null;

/** The two status cards: a coloured status line over a row leading to its area. */
interface StatusCard {
  id: 'services' | 'payment';
  label: string;
  field: StatusField;
  view: (status: string | undefined) => StatusView;
  target: HomeTarget;
  icon: IconData;
  link: string;
  linkTestId: string;
}

const STATUS_CARDS: readonly StatusCard[] = [
  {
    id: 'services',
    label: 'HOME.servicesStatus',
    field: 'servicesStatus',
    view: serviceStatusView,
    target: 'active-services',
    icon: wifiOutline,
    link: 'HOME.showServices',
    linkTestId: 'home-show-services',
  },
  {
    id: 'payment',
    label: 'HOME.paymentStatus',
    field: 'paymentStatus',
    view: paymentStatusView,
    target: 'invoices',
    icon: receiptOutline,
    link: 'HOME.lastInvoice',
    linkTestId: 'home-last-invoice',
  },
];

@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    DatePipe,
    IonHeader,
    IonToolbar,
    IonContent,
    AppIcon,
    TranslatePipe,
    OfflineMarkComponent,
    SliderComponent,
    BannerSlideComponent,
    SlideDirective,
    SlidePlaceholderDirective,
  ],
})
export class HomePage {
  protected readonly icons = { chevronForward, helpBuoyOutline, personCircleOutline };

  private readonly bannerService = inject(BannersService);
  private readonly customersService = inject(CustomersService);
  private readonly coreState = inject(CoreState);
  private readonly coreNav = inject(CoreNav);
  private readonly coreLogger = inject(CoreLogger);
  private readonly links = inject(LinkService);
  private readonly changes = inject(ChangeDetectorRef);
  /** The slides turn only while the screen is shown, not behind a screen pushed over it. */
  protected readonly shown = signal(false);
  /**
   * The placeholder stands only while a first banner list is under way. True from the start:
   * the first entry always asks for it, and a frame drawn before that would put the cards
   * where the slider is about to be.
   */
  protected bannersPending = true;

  protected readonly statusCards = STATUS_CARDS;
  protected readonly bannerId = (banner: Banner): unknown => banner.id;

  // Read once at construction as well, so that the first frame already carries the name.
  identity?: SessionIdentity = this.coreState.getStateData('identity');
  banners?: Banner[];
  servicesStatus?: string;
  paymentStatus?: string;
  /**
   * When each status shown was received, kept while a later refresh has failed: a value the
   * dashboard could not confirm is shown as not current, never as if fresh.
   */
  readonly statusReceivedAt: Partial<Record<StatusField, Date>> = {};
  readonly statusStale: Partial<Record<StatusField, boolean>> = {};

  constructor() {
    onReconnect(() => {
      if (this.shown()) this.ionViewWillEnter();
    });
  }

  /** Everything is asked for again on every entry; what the last entry loaded stays until it arrives. */
  ionViewWillEnter(): void {
    this.shown.set(true);
    this.identity = this.coreState.getStateData('identity');
    // Ionic calls this outside any template event: the name read above is drawn only when told.
    this.changes.markForCheck();
    void this.loadBanners();
    void this.loadStatus(
      'paymentStatus',
      () => this.customersService.getCustomerPaymentStatus<StatusBody>(),
      'Payment status error',
    );
    void this.loadStatus(
      'servicesStatus',
      () => this.customersService.getCustomerServiceStatus<StatusBody>(),
      'Customer service status error',
    );
  }

  /** No slides turn behind a screen pushed over this one. */
  ionViewWillLeave(): void {
    this.shown.set(false);
  }

  protected get userName(): string {
    return userDisplayName(
      this.identity?.user as { firstname?: unknown; lastname?: unknown } | undefined,
    );
  }

  /** When the status of a card was received, if it is shown although a later refresh failed. */
  protected staleSince(card: StatusCard): Date | undefined {
    return this.statusStale[card.field] ? this.statusReceivedAt[card.field] : undefined;
  }

  protected statusView(card: StatusCard): StatusView {
    return card.view(this[card.field]);
  }

  protected navigate(target: HomeTarget): void {
    void this.coreNav.push(TARGETS[target]);
  }

  protected openBanner(banner: Banner): void {
    this.links
      .run(contentAction(banner))
      .catch((error: unknown) => this.coreLogger.log('Banner action error', error));
  }

  private async loadBanners(): Promise<void> {
    this.bannersPending = true;
    try {
      const list = await this.bannerService.listForDashboard();
      this.banners = list.models;
    } catch (error) {
      this.coreLogger.log('Banner list error', error);
    } finally {
      this.bannersPending = false;
      this.changes.markForCheck();
    }
  }

  private async loadStatus(
    field: StatusField,
    fetch: () => Promise<StatusBody>,
    failure: string,
  ): Promise<void> {
    try {
      const body = await fetch();
      this[field] = body?.status;
      this.statusReceivedAt[field] = new Date();
      this.statusStale[field] = false;
    } catch (error) {
      this.statusStale[field] = this[field] !== undefined;
      this.coreLogger.log(failure, error);
    } finally {
      this.changes.markForCheck();
    }
  }
}
