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

/** App-wide streams on which request failures and identity changes are announced. */
@Injectable({ providedIn: 'root' })
export class SharedService {
  readonly errorSubject = new Subject<ErrorEvent>();
  readonly identitySubject = new Subject<IdentityEvent>();
}
