import { Component, input, ChangeDetectionStrategy } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { checkmarkCircle, closeCircle } from 'ionicons/icons';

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
      <ion-icon class="form-field-icon" [name]="icon()" aria-hidden="true"></ion-icon>
      <ng-content />
      @if (mark() !== null) {
        <ion-icon
          class="form-mark"
          [name]="mark() ? 'checkmark-circle' : 'close-circle'"
          [attr.data-valid]="mark()"
          [attr.data-testid]="markTestId()"
          aria-hidden="true"
        ></ion-icon>
      }
    </label>
  `,
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.Eager,
  host: { class: 'form-field-host' },
})
export class FormFieldComponent {
  readonly icon = input.required<string>();
  readonly invalid = input(false);
  readonly disabled = input(false);
  readonly readonly = input(false);
  readonly mark = input<boolean | null>(null);
  readonly markTestId = input<string | null>(null);

  constructor() {
    addIcons({ checkmarkCircle, closeCircle });
  }
}
