import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { CoreLogger } from './core-logger';
import { errorMessageKey } from './http/error.interceptor';
import type { DialogProperties } from './modal/modal.service';
import { tooManyRequestsText } from './request-failures';

/** The central error dialog for the failures the pipeline publishes. */
@Injectable({ providedIn: 'root' })
export class ErrorDialogs {
  private readonly injector = inject(Injector);
  private readonly translate = inject(TranslateService);
  private readonly coreLogger = inject(CoreLogger);

  /** One published failure: logged, then shown unless the screen answers it itself. */
  report({ message, error }: { message: string; error: HttpErrorResponse }): void {
    this.coreLogger.log(
      'Error interceptor,',
      'status',
      error.status,
      'error',
      error.error,
      'message',
      message,
    );
    this.errorHandler(error.status, error.url ?? '', error);
  }

  /** Silent where the screen that sent the request answers itself. */
  errorHandler(status: number, url: string, error?: HttpErrorResponse): void {
    if (!shouldShowError(status, url)) return;
    const props: DialogProperties = {
      title: 'ERROR.error',
      icon: 'alert',
      // Too many attempts: the user needs to know how long to wait, not just that it failed.
      body: status === 429 ? tooManyRequestsText(this.translate, error) : errorMessageKey(status),
      confirmButton: true,
    };
    // The dialogs' code comes with the first dialog, not with the app's first download.
    import('./modal/modal.service')
      .then(({ ModalService }) => this.injector.get(ModalService).open(props))
      .catch(() => undefined);
  }
}

export function shouldShowError(status: number, url: string): boolean {
  if (status === 401 || status === 422) return false;
  if (status === 409 && (url.includes('v1/users/signup') || url.includes('v1/signuptokens')))
    return false;
  return true;
}
