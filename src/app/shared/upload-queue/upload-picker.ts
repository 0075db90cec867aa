import {
  Component,
  ElementRef,
  input,
  output,
  viewChild,
  ChangeDetectionStrategy,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { attachOutline } from 'ionicons/icons';
import { UploadQueue } from './upload-queue';

/**
 * The label that opens the device's file chooser (several files at once) and puts every
 * chosen file into the queue. The chooser is emptied after each choice, so that the same
 * file can be chosen again.
 */
@Component({
  selector: 'app-upload-picker',
  imports: [IonIcon, TranslatePipe],
  template: `
    <label class="app-upload-picker" data-testid="upload-picker">
      <input
        #input
        class="app-upload-input"
        type="file"
        multiple
        (change)="picked()"
        data-testid="upload-input"
      />
      <ion-icon name="attach-outline" aria-hidden="true"></ion-icon>
      <span>{{ 'TICKETS.uploadAttach' | translate }}</span>
    </label>
  `,
  changeDetection: ChangeDetectionStrategy.Eager,
  styleUrl: './upload-queue.scss',
})
export class UploadPickerComponent {
  readonly queue = input.required<UploadQueue>();
  readonly added = output<void>();
  private readonly input = viewChild.required<ElementRef<HTMLInputElement>>('input');

  constructor() {
    addIcons({ attachOutline });
  }

  protected picked(): void {
    const element = this.input().nativeElement;
    this.queue().add(element.files);
    element.value = '';
    this.added.emit();
  }
}
