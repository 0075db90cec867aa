/*
 * Sets the customer code and the authorization header on a copy of the request, each unless the
 * request's own flags rule it out, and passes the copy on.
 */
import { HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { flagsOf } from '../../api/custom-http-params';
import { LibraryStorageService } from '../../api/library-storage.service';

/** Adds the selected customer and the bearer token, read when the request gets here. */
@Injectable()
export class AuthInterceptor implements HttpInterceptor {
  private readonly storageService = inject(LibraryStorageService);

  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const flags = flagsOf(req);
    // Stays empty when both flags are set; the copy then goes out with its headers unchanged.
    // Before a login the stored values are empty, which sends "Bearer " without a token.
    const headers: Record<string, string> = {};
    if (!flags.ignoreCustomerCode)
      headers['x-customer-code'] = this.storageService.getCustomerCode();
    if (!flags.ignoreAuthentication)
      headers['Authorization'] = `Bearer ${this.storageService.getToken()}`;
    return next.handle(req.clone({ setHeaders: headers }));
  }
}
