import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { NoticeService } from './notice.service';

/** How long a connection notice stays; long enough to be read, short of hiding the screen. */
export const CONNECTION_NOTICE_MS = 4000;
/**
 * The connection notice waits this long for the screen that sent the request: a screen that
 * says itself what failed (its own notice) is not talked over.
 */
export const CONNECTION_NOTICE_DELAY_MS = 700;

/** Seconds to wait from a Retry-After value (seconds or an HTTP date); undefined when unusable. */
export function retryAfterSeconds(
  value: string | null | undefined,
  now = Date.now(),
): number | undefined {
  const text = value?.trim();
  if (!text) return undefined;
  if (/^\d+$/.test(text)) return Number(text);
  // A number that is no whole count of seconds (negative, fractional) is no date either.
  if (/^[+-]?[\d.]+$/.test(text)) return undefined;
  const at = Date.parse(text);
  if (Number.isNaN(at)) return undefined;
  return Math.max(0, Math.ceil((at - now) / 1000));
}

/** The translated "too many attempts" text, with the wait when the answer gave one. */
export function tooManyRequestsText(translate: TranslateService, error: unknown): string {
  const headers = error instanceof HttpErrorResponse ? error.headers : undefined;
  const seconds = retryAfterSeconds(headers?.get('Retry-After'));
  if (seconds === undefined || seconds <= 0) return translate.instant('ERROR.429later');
  const [count, unit] =
    seconds < 60
      ? [seconds, seconds === 1 ? 'ERROR.waitSecond' : 'ERROR.waitSeconds']
      : [
          Math.ceil(seconds / 60),
          Math.ceil(seconds / 60) === 1 ? 'ERROR.waitMinute' : 'ERROR.waitMinutes',
        ];
  return `${translate.instant('ERROR.429')} ${count} ${translate.instant(unit)}.`;
}

export function statusOf(error: unknown): number | undefined {
  const status = (error as { status?: unknown } | null | undefined)?.status;
  return typeof status === 'number' ? status : undefined;
}

/** Whether the browser says it has no network at all (a true value proves nothing). */
export function browserOffline(): boolean {
  return globalThis.navigator?.onLine === false;
}

/**
 * The one notice that the service could not be reached. A burst of failed requests (a
 * screen loading several things, a retry loop) shows it once: while it is on screen,
 * further reports are dropped.
 */
@Injectable({ providedIn: 'root' })
export class ConnectionNotice {
  private readonly notice = inject(NoticeService);
  private readonly translate = inject(TranslateService);
  private showing = false;

  report(offline: boolean): void {
    if (this.showing) return;
    this.showing = true;
    const reportedAt = Date.now();
    setTimeout(() => {
      if (this.notice.screenNoticeSince(reportedAt)) {
        this.showing = false;
        return;
      }
      const text = this.translate.instant(offline ? 'ERROR.offline' : 'ERROR.unreachable');
      void this.notice
        .showGeneral(text, CONNECTION_NOTICE_MS)
        .finally(() => (this.showing = false));
    }, CONNECTION_NOTICE_DELAY_MS);
  }
}
