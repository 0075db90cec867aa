/*
 * Runs the three one-field forms of the support screen on one shared record. A count above 0 from
 * the screen's entry counter picks the set-up for the current mode, and that set-up replaces the
 * record. Sending checks the record against the mode's rule, marks it busy, hands it to the
 * service that fits the mode and, on success, empties the text after a short hold. A failure is
 * logged and leaves the text in place.
 */
import {
  ChangeDetectorRef,
  Component,
  OnDestroy,
  OnInit,
  inject,
  input,
  ChangeDetectionStrategy,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';
import {
  ComplaintsService,
  LeadsService,
  SupportRequestsService,
} from '../../../api/support-requests.service';
import { CoreLogger } from '../../../core/core-logger';
import { CoreNav } from '../../../core/core-nav';
import { NoticeService } from '../../../core/notice.service';
import { BusyDirective } from '../../../shared/busy.directive';
import { FormFieldComponent } from '../../../shared/form-field';
import { HOLD_MS, wait } from '../../../shared/page-timing';
import { SupportState } from '../support-state';
import {
  RequestFormMode,
  SUPPORT_TYPES,
  SupportRequestRecord,
  canSend,
  leadBody,
  supportRequestBody,
  textParam,
} from './request-form.rules';
import { AppIcon } from '../../../shared/icon/app-icon';
import { sendOutline } from '../../../shared/icon/icons/send-outline';
import { locationOutline } from '../../../shared/icon/icons/location-outline';

/**
 * The one-field forms of support: a request of a chosen kind ("main"), a formal complaint
 * ("complaints", after a warning) and a request to be contacted about a subject ("form").
 * Each entry of the screen starts the form afresh.
 */
@Component({
  selector: 'app-support-request-form',
  templateUrl: './request-form.component.html',
  styleUrl: './request-form.component.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [FormsModule, IonButton, AppIcon, TranslatePipe, BusyDirective, FormFieldComponent],
})
export class SupportRequestFormComponent implements OnInit, OnDestroy {
  protected readonly icons = { locationOutline, sendOutline };

  private readonly state = inject(SupportState);
  private readonly supportRequestsService = inject(SupportRequestsService);
  private readonly complaintsService = inject(ComplaintsService);
  private readonly leadsService = inject(LeadsService);
  private readonly coreNav = inject(CoreNav);
  private readonly coreLogger = inject(CoreLogger);
  private readonly notices = inject(NoticeService);
  private readonly alertController = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly changeDetector = inject(ChangeDetectorRef);

  readonly mode = input.required<RequestFormMode>();

  /**
   * The busy flag lives in the record, not in the component, so replacing the record on entry also
   * gives a form that is not busy.
   */
  request: SupportRequestRecord = { text: '', loadings: false };
  supportType = '';

  protected readonly supportTypes = SUPPORT_TYPES;

  private entries?: Subscription;

  ngOnInit(): void {
    // The counter replays its current value on subscription: 0 is skipped, while a view created
    // after the first entry gets 1 and starts at once. The required `mode` input can be read from
    // here on, but not yet in a constructor.
    this.entries = this.state.entered.subscribe((count) => {
      if (count > 0) this.init();
    });
  }

  ngOnDestroy(): void {
    this.entries?.unsubscribe();
  }

  /** What entering the screen in this mode does. */
  init(): void {
    if (this.mode() === 'main') this.initMain();
    else if (this.mode() === 'form') this.initForm();
    else void this.initComplaints();
  }

  initMain(): void {
    // A new object, not cleared fields: a send still waiting holds the old record, so its late
    // reset cannot wipe what is typed into this one.
    this.request = { text: '', loadings: false };
    this.supportType = '';
  }

  initForm(): void {
    // A parameter that is missing, empty or not a string becomes undefined; then the heading is
    // empty and the request goes out without `service_descr`.
    this.request = {
      type: textParam(this.coreNav.getNavParam('type')),
      title: textParam(this.coreNav.getNavParam('title')),
      text: '',
      loadings: false,
    };
  }

  async initComplaints(): Promise<void> {
    // Runs before the first await, so the form under the warning is already empty.
    this.request = { text: '', loadings: false };
    try {
      const alert = await this.alertController.create({
        header: this.text('SUPPORT.beforeComplaintMessage'),
        cssClass: 'app-alert app-long-alert',
        backdropDismiss: false,
        buttons: [
          {
            text: this.text('SUPPORT.support'),
            role: 'cancel',
            // `void` makes the handler return undefined, which lets the alert close; returning
            // false would keep it open. The navigation itself waits for a later turn.
            handler: () => void this.state.navigate('tickets'),
          },
          { text: this.text('APP.confirm') },
        ],
      });
      await alert.present();
    } catch (error) {
      this.coreLogger.log('Complaint warning error', error);
    }
  }

  protected canSend(): boolean {
    return canSend(this.mode(), this.request, this.supportType);
  }

  async send(): Promise<void> {
    if (this.request.loadings || !this.canSend()) return;
    const mode = this.mode();
    // Record and mode are taken once, because entering the screen again during the awaits replaces
    // `this.request`.
    const request = this.request;
    request.loadings = true;
    try {
      if (mode === 'main')
        await this.supportRequestsService.create(supportRequestBody(request, this.supportType));
      else if (mode === 'complaints')
        await this.complaintsService.createComplaint({ msg: request.text });
      else await this.leadsService.create(leadBody(request));
      // The record stays busy through this hold, so a second tap after the server's success still
      // sends nothing.
      await wait(HOLD_MS);
      request.loadings = false;
      request.text = '';
      if (mode === 'form') request.address = '';
      void this.notices.show(this.text('SUPPORT.sentRequest'));
    } catch (error) {
      // The text is kept, so the same request can be sent again.
      request.loadings = false;
      this.coreLogger.log(
        mode === 'complaints' ? 'Create complaint error' : 'Send request error',
        error,
      );
    } finally {
      // The record is a plain object, not a signal, so changes made after an await have to be
      // announced.
      this.changeDetector.markForCheck();
    }
  }

  /** A text fetched when the screen was created, else the current translation. */
  private text(key: string): string {
    return this.state.translations[key] ?? this.translate.instant(key);
  }

  /** The heading of a contact request: a translation key shows its text, any other text itself. */
  protected heading(): string {
    const title = this.request.title;
    if (!title) return '';
    // Without a translation `instant` gives the key back, so plain text shows as it is. A key that
    // names a group of texts gives an object, and then the title itself is shown.
    const text = this.translate.instant(title);
    return typeof text === 'string' ? text : title;
  }
}
