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

export interface UnansweredRequest {
  /** The browser said it had no network, so the request was not even tried. */
  offline: boolean;
  url: string;
}

/** App-wide streams on which request failures and identity changes are announced. */
@Injectable({ providedIn: 'root' })
export class SharedService {
  /**
   * Every failed managed request with an HTTP status, with the translation key of its
   * message: published by the error stage, shown by the root's central error dialog.
   */
  readonly errorSubject = new Subject<ErrorEvent>();
  /**
   * Changes of the session: "logout" from the error stage on a 401 (the root then ends the
   * session), "login" and "customerSelected" from LoginService with the new identity.
   */
  readonly identitySubject = new Subject<IdentityEvent>();
  /**
   * Managed requests that got no answer at all (no HTTP status): offline, or a dropped
   * connection. The root turns them into the one connection notice.
   */
  readonly unansweredRequestSubject = new Subject<UnansweredRequest>();
}
