import { Injectable } from '@angular/core';

export interface DialogProperties {
  title?: string;
  icon?: 'alert' | 'info' | 'question' | string;
  body?: string;
  confirmButton?: boolean;
  confirmButtonText?: string;
  denyButton?: boolean;
  denyButtonText?: string;
}

/** The app's message and confirmation dialog. */
@Injectable({ providedIn: 'root' })
export class ModalService {
  open(_props: DialogProperties): Promise<void> {
    return Promise.reject();
  }

  close(): void {}
}
