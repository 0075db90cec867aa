import { ChangeDetectorRef, Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircleOutline, chatbubblesOutline, close, mailOutline } from 'ionicons/icons';
import { SupportState, SupportTarget, supportModeOf } from './support-state';
import { SupportRequestFormComponent } from './request-form/request-form.component';
import { TicketDetailComponent } from './ticket-detail/ticket-detail.component';
import { TicketListComponent } from './ticket-list/ticket-list.component';
import { TicketWizardComponent } from './ticket-wizard/ticket-wizard.component';

interface Header {
  icon: string;
  title: string;
}

const HEADERS: Record<string, Header> = {
  main: { icon: 'chatbubbles-outline', title: 'SUPPORT.support' },
  tickets: { icon: 'chatbubbles-outline', title: 'SUPPORT.support' },
  'ticket-detail': { icon: 'chatbubbles-outline', title: 'SUPPORT.support' },
  'ticket-new': { icon: 'chatbubbles-outline', title: 'SUPPORT.support' },
  form: { icon: 'mail-outline', title: 'SUPPORT.leadsTitle' },
  complaints: { icon: 'alert-circle-outline', title: 'SUPPORT.complaints' },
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
    IonIcon,
    TranslatePipe,
    TicketListComponent,
    TicketWizardComponent,
    TicketDetailComponent,
    SupportRequestFormComponent,
  ],
})
export class SupportPage {
  private readonly route = inject(ActivatedRoute);
  protected readonly state = inject(SupportState);
  private readonly changeDetector = inject(ChangeDetectorRef);
  protected readonly header?: Header;

  constructor() {
    addIcons({ alertCircleOutline, chatbubblesOutline, close, mailOutline });
    this.state.mode = supportModeOf(this.route.snapshot.paramMap.get('mode'));
    this.header = HEADERS[this.state.mode];
  }

  get mode(): string {
    return this.state.mode;
  }

  ionViewWillEnter(): void {
    this.state.enter();
    // What each mode does on entry, before its first await, shows with this entry.
    this.changeDetector.markForCheck();
  }

  ionViewWillLeave(): void {
    this.state.leave();
  }

  navigate(target: SupportTarget): Promise<void> {
    return this.state.navigate(target);
  }
}
