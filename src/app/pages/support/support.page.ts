import { Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-support',
  templateUrl: './support.page.html',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, TranslatePipe],
})
export class SupportPage {}
