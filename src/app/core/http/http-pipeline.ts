import {
  HTTP_INTERCEPTORS,
  provideHttpClient,
  withInterceptorsFromDi,
  withXhr,
} from '@angular/common/http';
import { EnvironmentProviders, Provider } from '@angular/core';
import { AuthInterceptor } from './auth.interceptor';
import { ErrorInterceptor } from './error.interceptor';
import { RequestDecorator } from './request-decorator.interceptor';
import { LastSeenInterceptor } from '../last-seen/last-seen.interceptor';

/**
 * The HTTP client with its stages, in this order: decoration, last-seen answers, error
 * reporting, authentication.
 */
export function provideHttpPipeline(): (Provider | EnvironmentProviders)[] {
  return [
    provideHttpClient(withXhr(), withInterceptorsFromDi()),
    { provide: HTTP_INTERCEPTORS, useClass: RequestDecorator, multi: true },
    // Outside error reporting: a kept answer that stands in is no failure to report further.
    { provide: HTTP_INTERCEPTORS, useClass: LastSeenInterceptor, multi: true },
    { provide: HTTP_INTERCEPTORS, useClass: ErrorInterceptor, multi: true },
    { provide: HTTP_INTERCEPTORS, useClass: AuthInterceptor, multi: true },
  ];
}
