import { HttpErrorResponse } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';

export interface ErrorEvent {
  message: string;
  error: HttpErrorResponse;
}

export interface IdentityEvent {
  message: 'login' | 'logout' | 'customerSelected';
  identity?: unknown;
}

export interface ConnectionEvent {
  /** The browser said it had no network, so the request was not even tried. */
  offline: boolean;
  url: string;
}

/** App-wide streams on which request failures and identity changes are announced. */
@Injectable({ providedIn: 'root' })
export class SharedService {
  readonly errorSubject = new Subject<ErrorEvent>();
  readonly identitySubject = new Subject<IdentityEvent>();
  /** Managed requests that got no answer at all (no HTTP status). */
  readonly connectionSubject = new Subject<ConnectionEvent>();
}
