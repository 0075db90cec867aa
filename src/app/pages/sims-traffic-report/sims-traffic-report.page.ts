import { Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-sims-traffic-report',
  templateUrl: './sims-traffic-report.page.html',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, TranslatePipe],
})
export class SimsTrafficReportPage {}
