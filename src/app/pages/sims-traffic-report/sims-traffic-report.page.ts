/*
 * Searches the traffic of one SIM by period and kind, shows the records as a table and downloads
 * the same selection as a CSV file. The constructor sets the date limits and the first period from
 * the current time; the pickers then change the form fields, and onSubmit() sends them. A
 * successful search freezes its kind, dates and rows in `shown`, which download() reads instead of
 * the form. A generation counter keeps an answer that arrives after the page is destroyed from
 * being applied.
 */
import { formatDate } from '@angular/common';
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
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonPopover } from '@ionic/angular/ion-popover';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { mendOpenPickers } from '../../shared/picker-a11y';
import { CustomersService } from '../../api/customers.service';
import { SimCall, SimDataSession, SimMessage, TrafficType } from '../../api/sim.model';
import { SimsService } from '../../api/sims.service';
import { CoreLogger } from '../../core/core-logger';
import { DocumentDownloadService } from '../../core/document-download';
import { LanguageService } from '../../core/translations/language.service';
import { BusyDirective } from '../../shared/busy.directive';
import { SimsHeaderComponent } from '../../shared/sims-header';
import { withoutPrefix } from '../../shared/sim-number';
import {
  COLUMNS,
  dayText,
  defaultEndOf,
  minDateOf,
  rowsOf,
  slashed,
} from './sims-traffic-report.rules';
import { TrafficTableComponent } from './traffic-table/traffic-table.component';
import { AppIcon } from '../../shared/icon/app-icon';
import { calendarOutline } from '../../shared/icon/icons/calendar-outline';
import { downloadOutline } from '../../shared/icon/icons/download-outline';
import { searchOutline } from '../../shared/icon/icons/search-outline';

type DateField = 'selectedStartDate' | 'selectedEndDate';

/** The period searched last and what it found, so that "Download" fetches the same. */
interface Shown {
  kind: TrafficType;
  /**
   * Already in the slashed form that was sent, so the download passes it on unchanged.
   */
  start: string;
  end: string;
  rows: string[][];
}

@Component({
  selector: 'app-sims-traffic-report',
  templateUrl: './sims-traffic-report.page.html',
  styleUrl: './sims-traffic-report.page.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    IonContent,
    IonButton,
    AppIcon,
    IonPopover,
    IonDatetime,
    IonSelect,
    IonSelectOption,
    TranslatePipe,
    BusyDirective,
    SimsHeaderComponent,
    TrafficTableComponent,
  ],
})
export class SimsTrafficReportPage implements OnDestroy {
  protected readonly icons = { calendarOutline, downloadOutline, searchOutline };

  private readonly route = inject(ActivatedRoute);
  private readonly customersService = inject(CustomersService);
  private readonly simsService = inject(SimsService);
  private readonly documentDownload = inject(DocumentDownloadService);
  private readonly languageService = inject(LanguageService);
  private readonly coreLogger = inject(CoreLogger);
  private readonly changeDetector = inject(ChangeDetectorRef);
  /**
   * Raised by each search and by ngOnDestroy(); an answer whose number no longer matches is
   * dropped.
   */
  private generation = 0;

  readonly msisdn: string;
  readonly minDate: string;
  readonly maxDate: string;
  /**
   * Starts as a UTC date-time text and later holds whatever text the picker delivers.
   */
  selectedStartDate: string;
  selectedEndDate: string;
  trafficType?: TrafficType;
  errorMessage = '';
  datiTraffic?: SimDataSession[];
  smsTraffic?: SimMessage[];
  voceTraffic?: SimCall[];
  searching = false;
  downloading = false;

  /** Which date picker is open. */
  private readonly translate = inject(TranslateService);
  /**
   * Cleared by onDate() whether or not the value was accepted.
   */
  protected picking?: DateField;
  /** The kind choice is a dialog named like its field. */
  protected readonly kindPopover = {
    htmlAttributes: { role: 'dialog', 'aria-label': 'Traffico SIM' },
  };
  protected shown?: Shown;
  protected readonly kinds: { value: TrafficType; text: string }[] = [
    { value: 'dati', text: 'SIMS.dati' },
    { value: 'SMS', text: 'SMS' },
    { value: 'voce', text: 'SIMS.voice' },
  ];
  protected readonly columns = COLUMNS;
  protected readonly dateFields: DateField[] = ['selectedStartDate', 'selectedEndDate'];

  constructor() {
    mendOpenPickers(this.translate);
    this.msisdn = withoutPrefix(this.route.snapshot.paramMap.get('msisdn'));
    // One moment for all four dates, so that they cannot fall on two sides of midnight.
    const now = new Date();
    // On 23 December 2026 the limits are "2026-05-31" and "2026-12-23".
    this.minDate = dayText(minDateOf(now));
    this.maxDate = dayText(now);
    this.selectedStartDate = now.toISOString();
    // Local midnight of the month's last day, written in UTC: in Rome, December 2026 gives
    // 2026-12-30T23:00:00.000Z.
    this.selectedEndDate = defaultEndOf(now).toISOString();
  }

  ngOnDestroy(): void {
    this.generation++;
  }

  get canSearch(): boolean {
    return !!this.selectedStartDate && !!this.selectedEndDate && !!this.trafficType;
  }

  async onSubmit(): Promise<void> {
    // Held in a local so that the request, the lists and `shown` agree even if the form changes
    // during the await; it also gives the compiler a defined kind, which the canSearch getter
    // cannot.
    const kind = this.trafficType;
    if (!this.canSearch || !kind || this.searching) return;
    const start = slashed(this.selectedStartDate);
    const end = slashed(this.selectedEndDate);
    const generation = ++this.generation;
    this.searching = true;
    try {
      const answer = await this.customersService.getCustomerSimCdr(this.msisdn, start, end, kind);
      // A second search is refused while one runs, so a mismatch here means the page was destroyed
      // in the meantime.
      if (generation !== this.generation) return;
      // An answer without models counts as an empty record: no error, and no rows for the chosen
      // kind.
      const cdr = answer.models[0] ?? {};
      // The portal's refusal arrives inside a normal answer. It clears the lists and `shown`, so
      // there is nothing left to download.
      if (cdr.err !== undefined && cdr.err !== null) {
        this.errorMessage = String(cdr.err);
        this.datiTraffic = this.smsTraffic = this.voceTraffic = undefined;
        this.shown = undefined;
      } else {
        this.errorMessage = '';
        const list = <T>(value: T[] | undefined) => (Array.isArray(value) ? value : []);
        this.datiTraffic = kind === 'dati' ? list(cdr.dati) : undefined;
        this.smsTraffic = kind === 'SMS' ? list(cdr.sms) : undefined;
        this.voceTraffic = kind === 'voce' ? list(cdr.voce) : undefined;
        // The rows are finished texts in the language of this moment; a later change of language
        // reaches them with the next search.
        this.shown = { kind, start, end, rows: rowsOf(kind, cdr, this.languageService.current()) };
      }
    } catch (error) {
      // Reported centrally; what was shown before stays.
      this.coreLogger.log('Get sim cdr error', error);
    } finally {
      // Runs after the early return above as well, hence the second check of the generation.
      if (generation === this.generation) this.searching = false;
      this.changeDetector.markForCheck();
    }
  }

  /** The records shown, as the portal's traffic file, through the app's download helper. */
  async download(): Promise<void> {
    // The job keeps this object, so a new search that replaces the field cannot alter a download
    // under way. The kind is lowercased in the file name: "SMS" gives
    // "traffic-3386789012-sms.csv".
    const shown = this.shown;
    if (!shown || this.downloading) return;
    await this.documentDownload.downloadAndOpen({
      fetch: () =>
        this.simsService.downloadTraffic(this.msisdn, shown.start, shown.end, shown.kind),
      fileName: `traffic-${this.msisdn}-${shown.kind.toLowerCase()}.csv`,
      contentType: 'text/csv',
      busy: (busy) => {
        this.downloading = busy;
        this.changeDetector.markForCheck();
      },
      failureLog: 'Sim traffic download error',
    });
  }

  /** Month and day names of the picker in the language of the texts. */
  protected get dateLocale(): string {
    // Each language other than Italian gets the British order, day before month.
    return this.languageService.current() === 'it' ? 'it-IT' : 'en-GB';
  }

  protected dateText(value: string): string {
    try {
      // Gives "23 December 2026" in English. formatDate throws on a text it cannot read as a date,
      // and the catch turns that into an empty text so that rendering goes on.
      return formatDate(value, 'd LLLL yyyy', this.languageService.current());
    } catch {
      return '';
    }
  }

  /** The picker's value; the start's time of day as it is, since the portal reads it. */
  protected onDate(field: DateField, value: unknown): void {
    // A null, an array or an empty text keeps the former date, but the picker closes all the same.
    if (typeof value === 'string' && value !== '') this[field] = value;
    this.picking = undefined;
  }

  protected onKind(value: unknown): void {
    // Only a value listed in `kinds` is taken; anything else unsets the kind, which turns
    // canSearch false.
    this.trafficType = this.kinds.some((k) => k.value === value)
      ? (value as TrafficType)
      : undefined;
  }
}
