import {
  HttpErrorResponse,
  HttpEvent,
  HttpHandler,
  HttpInterceptor,
  HttpRequest,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, tap, throwError } from 'rxjs';
import { flagsOf } from '../../api/custom-http-params';
import { SharedService } from '../../api/shared.service';

const STATUS_KEYS: Record<number, string> = {
  403: 'ERROR.403',
  404: 'ERROR.404',
  406: 'ERROR.406',
  409: 'ERROR.409',
  429: 'ERROR.429later',
};

export function errorMessageKey(status: number): string {
  return STATUS_KEYS[status] ?? 'ERROR.generic';
}

/** Reports failed requests on the app-wide streams; the caller still receives the failure. */
@Injectable()
export class ErrorInterceptor implements HttpInterceptor {
  private readonly sharedService = inject(SharedService);

  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const flags = flagsOf(req);
    // The app's own files (the catalogues) may still come from the service worker's cache.
    if (globalThis.navigator?.onLine === false && !flags.ignoreDecoration) {
      // No network at all: say so at once instead of waiting for the request to time out.
      if (!flags.ignoreError)
        this.sharedService.unansweredRequestSubject.next({ offline: true, url: req.urlWithParams });
      return throwError(
        () => new HttpErrorResponse({ status: 0, statusText: 'Offline', url: req.urlWithParams }),
      );
    }
    return next.handle(req).pipe(
      tap({
        error: (error: unknown) => {
          if (!(error instanceof HttpErrorResponse) || flags.ignoreError) return;
          if (error.status === 0) {
            // No answer at all: not an error of the request, so no dialog, one notice.
            this.sharedService.unansweredRequestSubject.next({
              offline: false,
              url: req.urlWithParams,
            });
            return;
          }
          if (req.responseType === 'blob') return;
          if (error.status === 401) this.sharedService.identitySubject.next({ message: 'logout' });
          this.sharedService.errorSubject.next({ message: errorMessageKey(error.status), error });
        },
      }),
    );
  }
}
