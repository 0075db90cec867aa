import { Component, input, ChangeDetectionStrategy } from '@angular/core';
import { AppIcon } from './icon/app-icon';
import type { IconData } from './icon/icon-data';
import { checkmarkCircle } from './icon/icons/checkmark-circle';
import { closeCircle } from './icon/icons/close-circle';

/**
 * An outlined field: the leading icon, then the projected input and whatever follows it.
 * `mark` (null until the field has been left) adds the valid/invalid sign. The box is a label,
 * so that a tap anywhere on it reaches the input.
 */
@Component({
  selector: 'app-form-field',
  template: `
    <!-- eslint-disable-next-line @angular-eslint/template/label-has-associated-control -- the input is projected -->
    <label
      class="form-field"
      [class.form-field-invalid]="invalid() || mark() === false"
      [class.form-field-valid]="mark() === true"
      [class.form-field-disabled]="disabled()"
      [class.form-field-readonly]="readonly()"
    >
      <app-icon class="form-field-icon" [icon]="icon()"></app-icon>
      <ng-content />
      @if (mark() !== null) {
        <app-icon
          class="form-mark"
          [icon]="mark() ? icons.checkmarkCircle : icons.closeCircle"
          [attr.data-valid]="mark()"
          [attr.data-testid]="markTestId()"
        ></app-icon>
      }
    </label>
  `,
  imports: [AppIcon],
  changeDetection: ChangeDetectionStrategy.Eager,
  host: { class: 'form-field-host' },
})
export class FormFieldComponent {
  protected readonly icons = { checkmarkCircle, closeCircle };

  readonly icon = input.required<IconData>();
  readonly invalid = input(false);
  readonly disabled = input(false);
  readonly readonly = input(false);
  readonly mark = input<boolean | null>(null);
  readonly markTestId = input<string | null>(null);
}
