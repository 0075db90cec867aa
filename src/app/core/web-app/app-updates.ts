import { DOCUMENT, Injectable, inject } from '@angular/core';
import { SwUpdate } from '@angular/service-worker';
import { TranslateService } from '@ngx-translate/core';
import { filter } from 'rxjs';
import { CoreLogger } from '../core-logger';
import { NoticeService } from '../notice.service';

/** How often an app left open looks for a new version besides each start and return to it. */
export const UPDATE_CHECK_MS = 60 * 60 * 1000;

/**
 * Announces a new version that the service worker has ready. The app is never reloaded for
 * the user: whatever they are typing stays until they choose "Reload" (or next start,
 * which opens the new version anyway).
 */
/** Provided with the service worker's client, once that is loaded (see `startServiceWorker`). */
@Injectable()
export class AppUpdates {
  private readonly swUpdate = inject(SwUpdate);
  private readonly notices = inject(NoticeService);
  private readonly translate = inject(TranslateService);
  private readonly coreLogger = inject(CoreLogger);
  private readonly document = inject(DOCUMENT);
  private announced = false;

  start(): void {
    if (!this.swUpdate.isEnabled) return;
    this.swUpdate.versionUpdates
      .pipe(filter((event) => event.type === 'VERSION_READY'))
      .subscribe(() => void this.announce());
    // A version whose files are gone from the cache cannot go on: the same offer fixes it.
    this.swUpdate.unrecoverable.subscribe(() => void this.announce());
    const check = () =>
      this.swUpdate.checkForUpdate().catch((error: unknown) => {
        this.coreLogger.log('Update check error', error);
      });
    this.document.addEventListener('visibilitychange', () => {
      if (this.document.visibilityState === 'visible') void check();
    });
    setInterval(() => void check(), UPDATE_CHECK_MS);
  }

  /** One notice for as long as the app runs: a second version does not stack another. */
  private async announce(): Promise<void> {
    if (this.announced) return;
    this.announced = true;
    try {
      const controller = await this.notices.prepare();
      const toast = await controller.create({
        message: this.translate.instant('APP.newVersion'),
        position: 'bottom',
        positionAnchor: this.document.querySelector<HTMLElement>('app-toolbar') ?? undefined,
        cssClass: 'app-notice',
        buttons: [{ text: this.translate.instant('APP.reload'), role: 'reload' }],
      });
      await toast.present();
      const { role } = await toast.onDidDismiss();
      if (role === 'reload') this.document.location.reload();
    } catch (error) {
      this.coreLogger.log('Update notice error', error);
    }
  }
}
