import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { nativePlatform, nativePlugins } from './native';

const CLOSED_POLL_MS = 500;

/**
 * Opens peer pages (payment gateway, signing, the operator's site) outside the app's
 * web view: a system browser tab on devices, a new window on desktops. Either way
 * the closing is reported on `browserFinished`.
 */
@Injectable({ providedIn: 'root' })
export class InAppBrowser {
  private readonly finished = new Subject<void>();
  private listening = false;
  private poll?: ReturnType<typeof setInterval>;

  readonly browserFinished: Observable<void> = this.finished.asObservable();

  async open(url: string): Promise<void> {
    if (nativePlatform.isNative()) {
      if (!this.listening) {
        this.listening = true;
        try {
          // Whoever listens keeps what it shows in signals (or marks its view) itself.
          await nativePlugins.browser.addListener('browserFinished', () => this.finished.next());
        } catch (error) {
          // Try again with the next page rather than never hearing of a closing.
          this.listening = false;
          throw error;
        }
      }
      await nativePlugins.browser.open({ url });
      return;
    }
    const win = window.open('', '_blank');
    if (!win) {
      // Pop-up blocked: there is no window whose closing could be reported.
      this.finished.next();
      return;
    }
    // The peer page must not reach back into the app through `window.opener`.
    win.opener = null;
    win.location.href = url;
    clearInterval(this.poll);
    this.poll = setInterval(() => {
      if (win.closed) {
        clearInterval(this.poll);
        this.finished.next();
      }
    }, CLOSED_POLL_MS);
  }

  /** Hands `tel:` and `mailto:` addresses to the system. */
  openSystem(url: string): void {
    window.location.href = url;
  }
}
