import {
  Component,
  ElementRef,
  input,
  output,
  viewChild,
  ChangeDetectionStrategy,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { UploadQueue } from './upload-queue';
import { AppIcon } from '../icon/app-icon';
import { attachOutline } from '../icon/icons/attach-outline';

/**
 * The label that opens the device's file chooser (several files at once) and puts every
 * chosen file into the queue. The chooser is emptied after each choice, so that the same
 * file can be chosen again.
 */
@Component({
  selector: 'app-upload-picker',
  imports: [AppIcon, TranslatePipe],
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
      <app-icon [icon]="icons.attachOutline"></app-icon>
      <span>{{ 'TICKETS.uploadAttach' | translate }}</span>
    </label>
  `,
  changeDetection: ChangeDetectionStrategy.Eager,
  styleUrl: './upload-queue.scss',
})
export class UploadPickerComponent {
  protected readonly icons = { attachOutline };

  readonly queue = input.required<UploadQueue>();
  readonly added = output<void>();
  private readonly input = viewChild.required<ElementRef<HTMLInputElement>>('input');

  protected picked(): void {
    const element = this.input().nativeElement;
    this.queue().add(element.files);
    element.value = '';
    this.added.emit();
  }
}
