/*
 * Hosts one support screen: it takes the mode from the route, looks up the matching header and
 * provides the state object that the mode's view shares. Ionic's enter and leave hooks are passed
 * to that state, whose streams make the view start afresh or stop its work. Navigation requests go
 * the same way, so the page keeps no logic of its own for them.
 */
import { ChangeDetectorRef, Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { SupportState, SupportTarget, supportModeOf } from './support-state';
import { SupportRequestFormComponent } from './request-form/request-form.component';
import { TicketDetailComponent } from './ticket-detail/ticket-detail.component';
import { TicketListComponent } from './ticket-list/ticket-list.component';
import { TicketWizardComponent } from './ticket-wizard/ticket-wizard.component';
import { AppIcon } from '../../shared/icon/app-icon';
import { close } from '../../shared/icon/icons/close';
import type { IconData } from '../../shared/icon/icon-data';
import { alertCircleOutline } from '../../shared/icon/icons/alert-circle-outline';
import { chatbubblesOutline } from '../../shared/icon/icons/chatbubbles-outline';
import { mailOutline } from '../../shared/icon/icons/mail-outline';

interface Header {
  icon: IconData;
  title: string;
}

/**
 * Keyed by the mode's route text. A mode without an entry, such as "whatever", gives undefined,
 * which is why the page's `header` is optional.
 */
const HEADERS: Record<string, Header> = {
  main: { icon: chatbubblesOutline, title: 'SUPPORT.support' },
  tickets: { icon: chatbubblesOutline, title: 'SUPPORT.support' },
  'ticket-detail': { icon: chatbubblesOutline, title: 'SUPPORT.support' },
  'ticket-new': { icon: chatbubblesOutline, title: 'SUPPORT.support' },
  form: { icon: mailOutline, title: 'SUPPORT.leadsTitle' },
  complaints: { icon: alertCircleOutline, title: 'SUPPORT.complaints' },
};

/**
 * Every support mode under "support/:mode": the frame, header and navigation are here; each
 * mode's view is its own component, sharing this screen's state.
 */
@Component({
  selector: 'app-support',
  templateUrl: './support.page.html',
  styleUrl: './support.page.scss',
  providers: [SupportState],
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    IonHeader,
    IonToolbar,
    IonContent,
    AppIcon,
    TranslatePipe,
    TicketListComponent,
    TicketWizardComponent,
    TicketDetailComponent,
    SupportRequestFormComponent,
  ],
})
export class SupportPage {
  protected readonly icons = { close };

  private readonly route = inject(ActivatedRoute);
  /**
   * Comes from this component's own `providers`, so it is created and destroyed with the page, and
   * the views inside it inject the same instance.
   */
  protected readonly state = inject(SupportState);
  private readonly changeDetector = inject(ChangeDetectorRef);
  protected readonly header?: Header;

  constructor() {
    // Read once from the snapshot, and before the header, whose look-up uses the stored mode.
    this.state.mode = supportModeOf(this.route.snapshot.paramMap.get('mode'));
    this.header = HEADERS[this.state.mode];
  }

  get mode(): string {
    return this.state.mode;
  }

  /**
   * Ionic keeps a covered page alive, so this hook runs again on the way back, when `ngOnInit`
   * would not.
   */
  ionViewWillEnter(): void {
    this.state.enter();
    // What each mode does on entry, before its first await, shows with this entry.
    this.changeDetector.markForCheck();
  }

  /**
   * Runs when another screen covers the page as well as when it is popped, so it must not be taken
   * for the end of the page.
   */
  ionViewWillLeave(): void {
    this.state.leave();
  }

  navigate(target: SupportTarget): Promise<void> {
    return this.state.navigate(target);
  }
}
