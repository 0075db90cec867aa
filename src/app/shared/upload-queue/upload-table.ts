import { Component, booleanAttribute, input, output, ChangeDetectionStrategy } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircle, checkmarkCircle, cloudUploadOutline, trashOutline } from 'ionicons/icons';
import { FileItem } from 'ng2-file-upload';
import { UploadFailureComponent } from './upload-failure';
import { UploadQueue, displayName, sizeInMb } from './upload-queue';

/**
 * The queued files: name, size, optionally where each stands, and per file until it is sent
 * a remove button (and, where uploads are started per file, an upload button).
 */
@Component({
  selector: 'app-upload-table',
  templateUrl: './upload-table.html',
  styleUrl: './upload-queue.scss',
  imports: [IonIcon, TranslatePipe, UploadFailureComponent],
  changeDetection: ChangeDetectionStrategy.Eager,
})
export class UploadTableComponent {
  readonly queue = input.required<UploadQueue>();
  readonly statusColumn = input(false, { transform: booleanAttribute });
  /** Shows a per-file upload button that emits `upload`. */
  readonly uploadButtons = input(false, { transform: booleanAttribute });
  readonly busy = input(false, { transform: booleanAttribute });
  readonly upload = output<FileItem>();
  readonly removed = output<FileItem>();

  protected readonly displayName = displayName;
  protected readonly sizeInMb = sizeInMb;

  constructor() {
    addIcons({ alertCircle, checkmarkCircle, cloudUploadOutline, trashOutline });
  }

  protected remove(item: FileItem): void {
    this.queue().remove(item);
    this.removed.emit(item);
  }
}
