import { Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { UploadFailure } from './upload-queue';

/** Why a file was not sent, as the service said it. */
@Component({
  selector: 'app-upload-failure',
  imports: [TranslatePipe],
  template: `<span class="app-upload-failure" data-testid="upload-failure"
    >{{ text().key | translate }}{{ text().size ? ' ' + text().size + ' MB' : '' }}</span
  >`,
  styleUrl: './upload-queue.scss',
})
export class UploadFailureComponent {
  readonly failure = input<UploadFailure>();

  protected readonly text = computed(() => failureText(this.failure()));
}

/** The translation key of a failure, with the limit in megabytes where the service gave one. */
export function failureText(failure: UploadFailure | undefined): {
  key: string;
  size?: string;
} {
  if (failure?.kind !== 'too-large') return { key: 'TICKETS.uploadFailed' };
  if (failure.maxBytes === undefined) return { key: 'TICKETS.uploadTooLargeAny' };
  const megabytes = Math.round((failure.maxBytes / 1024 / 1024) * 10) / 10;
  return { key: 'TICKETS.uploadTooLarge', size: String(megabytes) };
}
