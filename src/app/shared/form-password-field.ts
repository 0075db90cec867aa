import { Component, input, model, ChangeDetectionStrategy } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { FormFieldComponent } from './form-field';
import { AppIcon } from './icon/app-icon';
import { eyeOffOutline } from './icon/icons/eye-off-outline';
import { eyeOutline } from './icon/icons/eye-outline';
import { lockClosedOutline } from './icon/icons/lock-closed-outline';

export type PasswordInputType = 'password' | 'text';

/**
 * A password field with the eye control that shows or hides what was typed. The shown state
 * is the screen's (`[(type)]`), so that it resets with the rest of the screen's data.
 */
@Component({
  selector: 'app-form-password-field',
  template: `
    <app-form-field
      [icon]="icons.lockClosedOutline"
      [invalid]="invalid()"
      [mark]="mark()"
      [markTestId]="testId() + '-mark'"
    >
      <input
        class="form-field-input"
        [attr.id]="inputId()"
        [name]="name()"
        [attr.autocomplete]="autocomplete()"
        autocapitalize="none"
        required
        [type]="type()"
        [value]="value() ?? ''"
        (input)="typed($event)"
        [attr.aria-invalid]="invalid()"
        [placeholder]="placeholder()"
        [attr.aria-label]="labelId() ? null : label() || null"
        [attr.aria-labelledby]="labelId()"
        [attr.data-testid]="testId()"
      />
      <button
        type="button"
        class="form-eye"
        (click)="toggle()"
        [attr.aria-label]="
          (type() === 'password' ? 'APP.showPassword' : 'APP.hidePassword') | translate
        "
        [attr.data-testid]="testId() + '-eye'"
      >
        <app-icon
          [icon]="type() === 'password' ? icons.eyeOutline : icons.eyeOffOutline"
        ></app-icon>
      </button>
    </app-form-field>
  `,
  imports: [FormFieldComponent, AppIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.Eager,
  host: { class: 'form-field-host' },
})
export class FormPasswordFieldComponent<T extends string | null = string | null> {
  protected readonly icons = { eyeOffOutline, eyeOutline, lockClosedOutline };

  readonly value = model.required<T>();
  readonly type = model<PasswordInputType>('password');
  readonly name = input.required<string>();
  readonly autocomplete = input.required<string>();
  readonly placeholder = input('');
  /** Name for assistive technologies, where no visible label names the field. */
  readonly label = input('');
  /** Id of the input, for a visible `<label for>` of the screen's own. */
  readonly inputId = input<string | null>(null);
  /**
   * Id of that visible label: the field's whole name (the box around the input is a label
   * too, and would add the eye's name to it).
   */
  readonly labelId = input<string | null>(null);
  readonly testId = input.required<string>();
  readonly invalid = input(false);
  /** The valid/invalid sign, as on the other fields (null: none). */
  readonly mark = input<boolean | null>(null);

  /**
   * Writes each edit to the model as a string. Clearing the field by hand therefore gives '' and
   * not null, and the cast hides that from the type.
   */
  protected typed(event: Event): void {
    this.value.set((event.target as HTMLInputElement).value as T);
  }

  /**
   * Derives the next state from the model, so it stays right after the screen has set the type
   * itself.
   */
  protected toggle(): void {
    this.type.set(this.type() === 'password' ? 'text' : 'password');
  }
}
