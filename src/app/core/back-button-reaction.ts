import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { CoreNav } from './core-nav';
import { BackButton } from './platform/back-button';

/** The hardware back button: back on a pushed screen, home from another root, out of the app on home. */
@Injectable({ providedIn: 'root' })
export class BackButtonReaction {
  private readonly coreNav = inject(CoreNav);
  private readonly router = inject(Router);
  private readonly backButton = inject(BackButton);

  onBackButton(processNext: () => void): void {
    const rootPage = this.coreNav.getNavParam<boolean>('rootPage');
    if (rootPage !== true) {
      processNext();
      return;
    }
    if (this.router.url.split(/[?#]/)[0] === '/home') this.backButton.exitApp();
    else void this.coreNav.setRoot('home');
  }
}
