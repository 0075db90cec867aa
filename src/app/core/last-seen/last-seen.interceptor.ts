import {
  HttpErrorResponse,
  HttpEvent,
  HttpHandler,
  HttpHeaders,
  HttpInterceptor,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, from, switchMap, tap, throwError } from 'rxjs';
import { flagsOf } from '../../api/custom-http-params';
import { LibraryStorageService } from '../../api/library-storage.service';
import { CoreState } from '../core-state';
import { KeptKind, keptKindOf, keptNameOf } from './kept-resources';
import { LastSeenScope, LastSeenStore } from './last-seen.store';
import { OfflineState } from './offline-state';

interface KeptAnswer {
  body: unknown;
  headers: Record<string, string>;
}

/** The headers a kept answer needs again: the paging ones. */
const KEPT_HEADERS = /^x-/i;

/**
 * Keeps the answers an offline start shows, and answers with them while the device has no
 * connection. The screen then receives the kept answer as if fresh and its offline mark dates
 * it; the offline notice of the error stage still tells that there is no connection.
 */
@Injectable()
export class LastSeenInterceptor implements HttpInterceptor {
  private readonly lastSeen = inject(LastSeenStore);
  private readonly offline = inject(OfflineState);
  private readonly coreState = inject(CoreState);
  private readonly storage = inject(LibraryStorageService);

  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const kept = this.keptOf(req);
    return next.handle(req).pipe(
      tap((event) => {
        if (kept && event instanceof HttpResponse && event.status === 200) {
          void this.lastSeen.put(kept.scope, kept.name, answerOf(event)).catch(() => undefined);
        }
      }),
      catchError((error: unknown) => {
        // Only without a connection: a request dropped while the app runs keeps the screens'
        // own way of showing what they hold as not current.
        const offline = error instanceof HttpErrorResponse && error.status === 0;
        if (!kept || !offline || !this.offline.offline()) return throwError(() => error);
        return from(this.lastSeen.get<KeptAnswer>(kept.scope, kept.name)).pipe(
          switchMap((answer) => {
            if (!answer) {
              this.offline.notKept(kept.kind);
              return throwError(() => error);
            }
            this.offline.served(kept.kind, answer.at);
            return [
              new HttpResponse({
                body: answer.value.body,
                headers: new HttpHeaders(answer.value.headers),
                status: 200,
                statusText: 'OK',
                url: req.urlWithParams,
              }),
            ];
          }),
        );
      }),
    );
  }

  private keptOf(
    req: HttpRequest<unknown>,
  ): { kind: KeptKind; name: string; scope: LastSeenScope } | undefined {
    if (req.method !== 'GET' || req.responseType !== 'json') return undefined;
    const path = this.apiPathOf(req.url);
    if (path === undefined) return undefined;
    const query = new URLSearchParams(req.params.toString());
    new URL(req.url, 'http://app').searchParams.forEach((value, key) => query.append(key, value));
    const kind = keptKindOf(path, query);
    const user = this.coreState.getStateData('identity')?.user?.['id'];
    // The customer code the authentication stage is about to add.
    const customer = flagsOf(req).ignoreCustomerCode ? '' : this.storage.getCustomerCode();
    if (!kind || user === undefined || user === null || !customer) return undefined;
    return { kind, name: keptNameOf(path, query), scope: { user: String(user), customer } };
  }

  /** The path below the API's base address, or undefined for another address. */
  private apiPathOf(url: string): string | undefined {
    const base = this.storage.getConfig().http?.endpointAPI ?? '';
    const origin = globalThis.location?.origin ?? 'http://app';
    const basePath = new URL(base || '/', origin);
    const target = new URL(url, origin);
    const prefix = basePath.pathname.replace(/\/$/, '');
    if (target.origin !== basePath.origin || !target.pathname.startsWith(`${prefix}/`))
      return undefined;
    return target.pathname.slice(prefix.length).replace(/\/$/, '') || '/';
  }
}

function answerOf(response: HttpResponse<unknown>): KeptAnswer {
  const headers: Record<string, string> = {};
  for (const name of response.headers.keys())
    if (KEPT_HEADERS.test(name)) headers[name] = response.headers.get(name) ?? '';
  return { body: response.body, headers };
}
