/*
 * Turns an HTTP failure into announcements for the rest of the app. The status is mapped to a
 * translation key, and a 401 also announces a logout, which goes out before the error event.
 */
import {
  HttpErrorResponse,
  HttpEvent,
  HttpHandler,
  HttpInterceptor,
  HttpRequest,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, tap } from 'rxjs';
import { flagsOf } from './custom-http-params';
import { SharedService } from './shared.service';

const STATUS_KEYS: Record<number, string> = {
  403: 'ERROR.403',
  404: 'ERROR.404',
  406: 'ERROR.406',
  409: 'ERROR.409',
};

export function errorMessageKey(status: number): string {
  return STATUS_KEYS[status] ?? 'ERROR.generic';
}

/** Reports failed requests on the app-wide streams; the caller still receives the failure. */
@Injectable()
export class ErrorInterceptor implements HttpInterceptor {
  private readonly sharedService = inject(SharedService);

  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    return next.handle(req).pipe(
      tap({
        error: (error: unknown) => {
          if (!(error instanceof HttpErrorResponse)) return;
          // Status 0 means no HTTP answer arrived. The skip comes before the 401 check, so a 401
          // on a blob request or one flagged `ignoreError`, as in LoginService.login, announces no
          // logout.
          if (flagsOf(req).ignoreError || req.responseType === 'blob' || error.status === 0) return;
          if (error.status === 401) this.sharedService.identitySubject.next({ message: 'logout' });
          this.sharedService.errorSubject.next({ message: errorMessageKey(error.status), error });
        },
      }),
    );
  }
}
