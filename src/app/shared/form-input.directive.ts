import { Directive, computed, input } from '@angular/core';

export type FormInputKind = 'username' | 'email';

interface InputHints {
  type: string;
  inputmode: string | null;
  autocomplete: string;
  autocorrect: string | null;
}

// Keyboard and autofill hints per kind of data: an account name or an address is typed as
// it is, never capitalised, corrected or spell-checked.
const HINTS: Record<FormInputKind, InputHints> = {
  username: { type: 'text', inputmode: null, autocomplete: 'username', autocorrect: 'off' },
  email: { type: 'email', inputmode: 'email', autocomplete: 'email', autocorrect: null },
};

/** The input of a form field, with the hints its kind of data asks for. */
@Directive({
  selector: 'input[appFormInput]',
  host: {
    class: 'form-field-input',
    autocapitalize: 'none',
    spellcheck: 'false',
    '[type]': 'hints().type',
    '[attr.inputmode]': 'hints().inputmode',
    '[attr.autocomplete]': 'hints().autocomplete',
    '[attr.autocorrect]': 'hints().autocorrect',
  },
})
export class FormInputDirective {
  readonly appFormInput = input.required<FormInputKind>();
  protected readonly hints = computed(() => HINTS[this.appFormInput()]);
}
