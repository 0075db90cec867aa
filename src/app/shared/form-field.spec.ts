/*
 * Renders the form field and the password field inside a small host component and checks the DOM
 * that results. In one direction a test sets fields of the host, calls `changed()` and looks at
 * the elements; in the other it dispatches DOM events and reads the host's fields. Fixture and
 * host are built anew before each test, so no value carries over.
 */
import { Component, ChangeDetectionStrategy } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormsModule } from '@angular/forms';
import { FormFieldComponent } from './form-field';
import { mailOutline } from './icon/icons/mail-outline';
import { FormInputDirective } from './form-input.directive';
import { FormPasswordFieldComponent, PasswordInputType } from './form-password-field';
import { provideTranslateService } from '@ngx-translate/core';

@Component({
  imports: [FormsModule, FormFieldComponent, FormInputDirective, FormPasswordFieldComponent],
  changeDetection: ChangeDetectionStrategy.Eager,
  template: `
    <app-form-field [icon]="mailOutline" [mark]="mark" markTestId="mark" [readonly]="readonly">
      <input appFormInput="email" name="email" [(ngModel)]="email" data-testid="email" />
    </app-form-field>
    <app-form-password-field
      name="password"
      autocomplete="new-password"
      testId="password"
      label="Password"
      [invalid]="invalid"
      [(value)]="password"
      [(type)]="type"
      (keydown.enter)="entered = entered + 1"
    />
  `,
})
class HostComponent {
  /**
   * A template reaches only members of its class, so the imported icon is exposed as one.
   */
  readonly mailOutline = mailOutline;
  email = '';
  /**
   * Three states: null for no verdict yet, false for invalid, true for valid.
   */
  mark: boolean | null = null;
  readonly = false;
  password: string | null = null;
  type: PasswordInputType = 'password';
  invalid = false;
  entered = 0;
}

describe('form fields', () => {
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;
  // Queries afresh on each call, because the mark is absent until there is a verdict; null means
  // not rendered.
  const el = <T extends HTMLElement>(testId: string) =>
    fixture.nativeElement.querySelector(`[data-testid="${testId}"]`) as T | null;
  // The state classes sit on the label around the input, so the lookup climbs from the input. A
  // missing test id throws here.
  const boxOf = (testId: string) => el(testId)!.closest('label') as HTMLElement;
  // The host's fields are set from outside any template event, which tells Angular nothing.
  const changed = () => {
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
  };

  beforeEach(() => {
    // No translations are loaded, so a key comes back as its own text; that is why the
    // `aria-label` checks below compare with keys.
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    fixture.detectChanges();
  });

  it('shows the valid/invalid sign only once the field has a verdict', () => {
    expect(el('mark')).toBeNull();
    // The optional group covers both `form-field-valid` and `form-field-invalid`.
    expect(boxOf('email').className).not.toMatch(/form-field-(in)?valid/);

    host.mark = false;
    changed();
    expect(el('mark')!.getAttribute('data-valid')).toBe('false');
    expect(boxOf('email').classList).toContain('form-field-invalid');

    host.mark = true;
    host.readonly = true;
    changed();
    expect(el('mark')!.getAttribute('data-valid')).toBe('true');
    // Other classes may be present as well, so the absence of the invalid one needs its own check
    // below.
    expect([...boxOf('email').classList]).toEqual(
      expect.arrayContaining(['form-field-valid', 'form-field-readonly']),
    );
    expect(boxOf('email').classList).not.toContain('form-field-invalid');
  });

  it('gives an email input the keyboard and autofill hints of an address', () => {
    const input = el<HTMLInputElement>('email')!;
    // The host's template sets neither a type nor any of these hints on the input, so what is
    // found here was added by the field code under test.
    expect(input.type).toBe('email');
    expect(input.classList).toContain('form-field-input');
    expect(input.getAttribute('inputmode')).toBe('email');
    expect(input.getAttribute('autocomplete')).toBe('email');
    expect(input.getAttribute('autocapitalize')).toBe('none');
    expect(input.getAttribute('spellcheck')).toBe('false');
    expect(input.hasAttribute('autocorrect')).toBe(false);
  });

  it('binds the password both ways and shows it while the eye is pressed', () => {
    const input = el<HTMLInputElement>('password')!;
    const eye = el<HTMLButtonElement>('password-eye')!;
    expect(input.getAttribute('autocomplete')).toBe('new-password');
    expect(input.type).toBe('password');

    input.value = 'Secret1!';
    // Assigning `value` from code fires no event, so the typing has to be announced by hand.
    input.dispatchEvent(new Event('input'));
    expect(host.password).toBe('Secret1!');

    eye.click();
    // The input's `type` changes only when the view is rendered again after the click.
    fixture.detectChanges();
    expect(host.type).toBe('text');
    expect(input.type).toBe('text');
    // The control says what it will do, not the field's name.
    expect(eye.getAttribute('aria-label')).toBe('APP.hidePassword');
    expect(input.value).toBe('Secret1!');

    // The screen resets its data: the field follows.
    host.password = null;
    host.type = 'password';
    host.invalid = true;
    changed();
    // A null password shows as an empty input, not as the text "null".
    expect(input.value).toBe('');
    expect(input.type).toBe('password');
    expect(eye.getAttribute('aria-label')).toBe('APP.showPassword');
    expect(boxOf('password').classList).toContain('form-field-invalid');
    expect(input.getAttribute('aria-invalid')).toBe('true');
  });

  it('lets Enter in the password reach the screen', () => {
    // The host listens on the password component's element, above the input, so the event arrives
    // there only if it bubbles.
    el('password')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(host.entered).toBe(1);
  });
});
