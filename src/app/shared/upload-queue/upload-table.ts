import {
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  booleanAttribute,
  inject,
  input,
  output,
  ChangeDetectionStrategy,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { FileItem } from 'ng2-file-upload';
import { UploadFailureComponent } from './upload-failure';
import { UploadQueue, displayName, sizeInMb } from './upload-queue';
import { AppIcon } from '../icon/app-icon';
import { alertCircle } from '../icon/icons/alert-circle';
import { checkmarkCircle } from '../icon/icons/checkmark-circle';
import { cloudUploadOutline } from '../icon/icons/cloud-upload-outline';
import { trashOutline } from '../icon/icons/trash-outline';

/**
 * The queued files: name, size, optionally where each stands, and per file until it is sent
 * a remove button (and, where uploads are started per file, an upload button).
 */
@Component({
  selector: 'app-upload-table',
  templateUrl: './upload-table.html',
  styleUrl: './upload-queue.scss',
  imports: [AppIcon, TranslatePipe, UploadFailureComponent],
  changeDetection: ChangeDetectionStrategy.Eager,
})
export class UploadTableComponent {
  protected readonly icons = { alertCircle, checkmarkCircle, cloudUploadOutline, trashOutline };

  readonly queue = input.required<UploadQueue>();
  readonly statusColumn = input(false, { transform: booleanAttribute });
  /** Shows a per-file upload button that emits `upload`. */
  readonly uploadButtons = input(false, { transform: booleanAttribute });
  readonly busy = input(false, { transform: booleanAttribute });
  readonly upload = output<FileItem>();
  readonly removed = output<FileItem>();

  protected readonly displayName = displayName;
  protected readonly sizeInMb = sizeInMb;

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);

  protected remove(item: FileItem): void {
    const row = this.queue().items.indexOf(item);
    this.queue().remove(item);
    this.removed.emit(item);
    // The pressed button is gone: the keyboard moves to the row that took its place, else to
    // the control that adds files.
    afterNextRender(() => this.focusAfterRemoval(row), { injector: this.injector });
  }

  private focusAfterRemoval(row: number): void {
    const host = this.host.nativeElement;
    const buttons = host.querySelectorAll<HTMLElement>('[data-testid="upload-remove"]');
    const next =
      buttons[Math.min(row, buttons.length - 1)] ??
      host.parentElement?.querySelector<HTMLElement>('app-upload-picker input');
    next?.focus();
  }
}
