// The reference page of the benchmark: Ionic's blank starter (one page with a header and some
// text) built with the same per-component imports and global styles as the app.
import { Component } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';

/**
 * The block is centred vertically in two steps: `top: 50%` puts its upper edge at the middle, then
 * `translateY(-50%)` lifts it by half its own height. In a 600px area a 100px block starts at 300
 * and moves up 50, so it spans 250 to 350 whatever the text's height.
 */
@Component({
  selector: 'app-home',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header [translucent]="true">
      <ion-toolbar><ion-title>Blank</ion-title></ion-toolbar>
    </ion-header>
    <ion-content [fullscreen]="true">
      <div id="container">
        <strong>Ready to create an app?</strong>
        <p>Start with Ionic UI Components</p>
      </div>
    </ion-content>
  `,
  styles: `
    #container {
      text-align: center;
      position: absolute;
      left: 0;
      right: 0;
      top: 50%;
      transform: translateY(-50%);
    }
    #container strong {
      font-size: 20px;
      line-height: 26px;
    }
    #container p {
      font-size: 16px;
      line-height: 22px;
      color: #8c8c8c;
      margin: 0;
    }
  `,
})
class HomePage {}

/**
 * Both Ionic elements must be listed in `imports`, or Angular rejects the template's tags as
 * unknown. The outlet is where the router places the page of the current route.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet></ion-router-outlet></ion-app>`,
})
class AppComponent {}

// An empty path is a prefix of every address, so `pathMatch: 'full'` limits the redirect to the
// bare root: `/` becomes `/home`. A failed start is logged instead of ending as an unhandled
// rejection.
bootstrapApplication(AppComponent, {
  providers: [
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular(),
    provideRouter([
      { path: 'home', component: HomePage },
      { path: '', redirectTo: 'home', pathMatch: 'full' },
    ]),
  ],
}).catch((err) => console.error(err));
