/*
 * Looks up the app version and platform name and sends on a copy of the request that carries both
 * as headers. The version arrives asynchronously, so the later stages start only once it is known.
 */
import { HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, from, switchMap } from 'rxjs';
import { AppPlatform } from '../platform/app-platform';
import { DeviceInfo } from '../platform/device-info';
import { flagsOf } from '../../api/custom-http-params';

/** Adds the app version and platform name that the portal API expects on every request. */
@Injectable()
export class RequestDecorator implements HttpInterceptor {
  private readonly platform = inject(AppPlatform);
  private readonly deviceInfo = inject(DeviceInfo);

  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    // Leaves before the version lookup, so such a request does not wait for it.
    if (flagsOf(req).ignoreDecoration) return next.handle(req.clone());
    const platformName = this.platform.platformName();
    // If the lookup fails, its error goes to the caller and the request is not sent.
    return from(this.deviceInfo.appVersion()).pipe(
      switchMap((version) =>
        next.handle(
          req.clone({ setHeaders: { 'x-version': version, 'x-platform': platformName } }),
        ),
      ),
    );
  }
}
