import {
  ChangeDetectorRef,
  Component,
  OnDestroy,
  inject,
  ChangeDetectionStrategy,
} from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { CustomersService } from '../../api/customers.service';
import { CustomerSims, SimPlan, SimRecord } from '../../api/sim.model';
import { CoreLogger } from '../../core/core-logger';
import { CoreNav } from '../../core/core-nav';
import { ModalService } from '../../core/modal/modal.service';
import { AmountPipe, FigurePipe } from '../../shared/billing-format';
import { BusyDirective } from '../../shared/busy.directive';
import { NeedsNetworkDirective } from '../../shared/offline/needs-network.directive';
import { OfflineMarkComponent } from '../../shared/offline/offline-mark.component';
import { onReconnect } from '../../shared/offline/reconnect';
import { ListStateComponent } from '../../shared/endless-list';
import { GaugeComponent } from '../../shared/gauge';
import { HOLD_MS, wait } from '../../shared/page-timing';
import { site } from '../../../environments/environment';
import { SimsHeaderComponent } from '../../shared/sims-header';
import { withoutPrefix } from '../../shared/sim-number';
import { GaugeView, THRESHOLDS, gaugesOf } from './sims.rules';
import { AppIcon } from '../../shared/icon/app-icon';
import { barChartOutline } from '../../shared/icon/icons/bar-chart-outline';
import { cardOutline } from '../../shared/icon/icons/card-outline';
import { pauseCircleOutline } from '../../shared/icon/icons/pause-circle-outline';

/**
 * The alert is built in code, out of reach of the template's translate pipe, so its texts are
 * fetched ahead.
 */
const TEXT_KEYS = ['SIMS.modalAlert', 'CUSTOMERS.password', 'APP.deny', 'APP.confirm'];
/** Gauges are a third of the screen wide; on a desktop they would outgrow their card. */
const GAUGE_MAX_PX = 180;

@Component({
  selector: 'app-sims',
  templateUrl: './sims.page.html',
  styleUrl: './sims.page.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    NeedsNetworkDirective,
    OfflineMarkComponent,
    IonContent,
    IonButton,
    AppIcon,
    IonSelect,
    IonSelectOption,
    IonSpinner,
    GaugeComponent,
    TranslatePipe,
    BusyDirective,
    ListStateComponent,
    SimsHeaderComponent,
    AmountPipe,
    FigurePipe,
  ],
})
export class SimsPage implements OnDestroy {
  protected readonly icons = { barChartOutline, cardOutline, pauseCircleOutline };

  private readonly route = inject(ActivatedRoute);
  private readonly customersService = inject(CustomersService);
  private readonly translate = inject(TranslateService);
  private readonly modalService = inject(ModalService);
  private readonly coreNav = inject(CoreNav);
  private readonly coreLogger = inject(CoreLogger);
  private readonly changeDetector = inject(ChangeDetectorRef);
  /** Bumped by every SIM load, so that a slower earlier answer cannot replace a newer one. */
  private simGeneration = 0;
  private destroyed = false;

  sims?: CustomerSims;
  sim?: SimRecord;
  /** The number chosen in the chooser, as listed. */
  selected?: string;
  translations: Record<string, string> = {};
  readonly thresholds = THRESHOLDS;
  suspending = false;
  private shown = false;
  /** The number list could not be loaded and none was loaded before: offer to try again. */
  listFailed = false;
  private listLoading = false;
  /** The four gauges of each plan of `sim`, in plan order. */
  protected gauges: GaugeView[][] = [];
  /**
   * Measured once, when the page is created: 390 px wide gives 130, while 768 px would give 256
   * and is capped at 180.
   */
  protected readonly gaugeSize = Math.min(Math.round(window.innerWidth / 3), GAUGE_MAX_PX);

  constructor() {
    onReconnect(() => {
      if (this.shown) void this.initSims();
    });
    void this.loadTranslations();
    const routed = this.route.snapshot.paramMap.get('msisdn');
    if (routed) void this.loadSim(routed);
  }

  ionViewWillEnter(): void {
    this.shown = true;
    void this.initSims();
  }

  ionViewWillLeave(): void {
    this.shown = false;
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    // Makes every SIM request still under way outdated, so its answer no longer touches the page.
    this.simGeneration++;
  }

  /**
   * Keeps the list's order; an entry without a number becomes an empty text.
   */
  get numbers(): string[] {
    return (this.sims?.msisdns ?? []).map((entry) => String(entry?.msisdn ?? ''));
  }

  /** The big spinner: no list yet, or the only number's SIM on its way. */
  get waiting(): boolean {
    return !this.listFailed && (!this.sims || (this.numbers.length === 1 && !this.sim));
  }

  get plans(): SimPlan[] {
    return Array.isArray(this.sim?.promo) ? this.sim.promo : [];
  }

  async initSims(): Promise<void> {
    if (this.listLoading) return;
    this.listLoading = true;
    try {
      const list = await this.customersService.getCustomerSims();
      if (this.destroyed) return;
      this.listLoading = false;
      this.sims = list.models[0] ?? new CustomerSims();
      if (this.sim) this.show(this.sim);
      const numbers = this.numbers;
      if (numbers.length === 1) await this.loadSim(numbers[0]);
    } catch (error) {
      this.listLoading = false;
      this.coreLogger.log('Get customer sims error', error);
      // A list loaded before stays shown; without one the picker would stay empty for good.
      if (!this.sims && !this.destroyed) this.listFailed = true;
    } finally {
      this.changeDetector.markForCheck();
    }
  }

  protected retryList(): void {
    if (this.listLoading) return;
    this.listFailed = false;
    void this.initSims();
  }

  /** Loads one SIM's data and shows it when it arrives. */
  async loadSim(msisdn: string): Promise<void> {
    const generation = ++this.simGeneration;
    try {
      const answer = await this.customersService.getCustomerSim(msisdn);
      if (generation !== this.simGeneration) return;
      const first = answer.models[0]?.sims?.[0];
      this.show(first ?? { msisdn, promo: [] });
    } catch (error) {
      this.coreLogger.log('Get customer sim error', error);
    } finally {
      this.changeDetector.markForCheck();
    }
  }

  protected onChoose(value: unknown): void {
    // The select's value arrives untyped; anything but a non-empty text starts no request.
    if (typeof value !== 'string' || value === '') return;
    this.selected = value;
    void this.loadSim(value);
  }

  private show(sim: SimRecord): void {
    this.sim = sim;
    // A SIM opened by the route (after a recharge, without its prefix) is the one chosen.
    const listed = this.numbers.find((n) => withoutPrefix(n) === withoutPrefix(sim.msisdn));
    // Fills the chooser only while nothing is selected, so a choice made by the user is kept.
    if (listed && this.selected === undefined) this.selected = listed;
    // A null plan is read as an empty one, whose gauges come out unmeasured.
    this.gauges = this.plans.map((plan) => gaugesOf(plan ?? {}));
  }

  protected statusKey(): string {
    return `SIMS.${this.sim?.stato ?? ''}`;
  }

  protected navigate(area: 'sims-traffic-report' | 'sims-recharge'): void {
    void this.coreNav.push(`${area}/${encodeURIComponent(String(this.sim?.msisdn ?? ''))}`);
  }

  /** Asks for the account password; reactivating needs a call to customer service. */
  async simSuspend(): Promise<void> {
    const sim = this.sim;
    if (!sim || sim.stato === 'blocked' || this.suspending) return;
    await this.modalService.askPassword({
      header: 'SIMS.modalAlert',
      headerDetail: site.customerServicePhone,
      testId: 'suspend-password',
      confirmed: (password) => void this.suspend(sim, password),
    });
  }

  async suspend(sim: SimRecord, password: string): Promise<void> {
    // Called back by the password dialog, not by a tap on this screen.
    this.suspending = true;
    this.changeDetector.markForCheck();
    try {
      await this.customersService.simSuspend(withoutPrefix(sim.msisdn), { password });
    } catch (error) {
      this.suspending = false;
      this.changeDetector.markForCheck();
      this.coreLogger.log('Sim suspend error', error);
      // The central dialog leaves 422 to the screen: here it is the wrong password.
      if (error instanceof HttpErrorResponse && error.status === 422) {
        this.modalService
          .open({
            title: 'ERROR.error',
            icon: 'alert',
            body: 'SIMS.wrongPassword',
            confirmButton: true,
          })
          .catch(() => undefined);
      }
      return;
    }
    await wait(HOLD_MS);
    this.suspending = false;
    sim.stato = 'blocked';
    this.changeDetector.markForCheck();
  }

  private async loadTranslations(): Promise<void> {
    try {
      // Asked for a list of keys, `get` yields one object from key to text.
      this.translations = await firstValueFrom(this.translate.get(TEXT_KEYS));
    } catch (error) {
      this.coreLogger.log('Translations error', error);
    }
  }
}
