import { inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { OfflineState } from '../../core/last-seen/offline-state';

/**
 * Runs `refresh` each time the connection returns, for as long as the calling screen lives
 * (call it while the screen is created). The screen decides whether it is shown.
 */
export function onReconnect(refresh: () => void): void {
  inject(OfflineState).reconnected.pipe(takeUntilDestroyed()).subscribe(refresh);
}
