/*
 * Checks what AppDialog renders from its properties and what it reports through its done callback.
 * Tests go through render, which creates the component with English texts and returns helpers to
 * read or click elements by test id. focusDialog is a separate function working on a root element,
 * so it is tested on the rendered host.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { AppDialog, focusDialog } from './app-dialog';
import { DialogProperties } from './modal.service';

describe('AppDialog', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideIonicAngular(), provideTranslateService({ fallbackLang: 'en' })],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', {
      ERROR: { error: 'Error', generic: 'An error has occurred. Please try again.' },
      APP: {
        info: 'info',
        confirm: 'Confirm',
        deny: 'Deny',
        cancel: 'Cancel',
        close: 'Close',
        save: 'SAVE',
      },
    });
    translate.use('en');
  });

  // Both inputs are set before the first change detection, so the first rendering already uses
  // them. The text helper gives undefined for an element that is not there, which lets a test
  // expect its absence; click throws in that case.
  function render(props: DialogProperties) {
    const fixture = TestBed.createComponent(AppDialog);
    const done = vi.fn();
    fixture.componentRef.setInput('props', props);
    fixture.componentRef.setInput('done', done);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const text = (id: string) => el.querySelector(`[data-testid="${id}"]`)?.textContent?.trim();
    const click = (id: string) =>
      (el.querySelector(`[data-testid="${id}"]`) as HTMLElement).click();
    return { el, done, text, click };
  }

  // The heading follows the icon alone: the title passed below never appears, and a value outside
  // the heading table, such as 'success', gives no heading at all.
  it.each([
    ['alert', 'Error'],
    ['info', 'info'],
    ['question', 'Confirm'],
    ['success', undefined],
    [undefined, undefined],
  ])('icon %s shows the heading %s', (icon, heading) => {
    const { text } = render({ icon, title: 'ignored' });
    expect(text('app-dialog-title')).toBe(heading);
  });

  // 'APP' names a whole section of the translations, so the lookup yields an object instead of a
  // string and the dialog falls back to the body text itself.
  it.each([
    ['a key', 'ERROR.generic', 'An error has occurred. Please try again.'],
    ['a plain text', 'The line is busy. Call again later.', 'The line is busy. Call again later.'],
    ['a section name', 'APP', 'APP'],
  ])('shows a body that is %s', (_name, body, shown) => {
    expect(render({ body }).text('app-dialog-body')).toBe(shown);
  });

  it('shows deny then confirm with their labels, defaulting to Deny and Confirm', () => {
    // Returns the labels in document order, so the comparison also fixes deny before confirm.
    const buttons = (props: DialogProperties) =>
      [...render(props).el.querySelectorAll('.app-dialog-actions button')].map((b) =>
        b.textContent?.trim(),
      );
    expect(buttons({ denyButton: true, confirmButton: true })).toEqual(['Deny', 'Confirm']);
    expect(buttons({ confirmButton: true, confirmButtonText: 'APP.save' })).toEqual(['SAVE']);
    expect(buttons({})).toEqual([]);
  });

  it.each([
    ['app-dialog-confirm', true],
    ['app-dialog-deny', false],
    ['app-dialog-close', false],
  ])('%s dismisses as confirmed=%s', (id, confirmed) => {
    const { click, done } = render({ icon: 'question', denyButton: true, confirmButton: true });
    click(id);
    // Exactly one call matters here: a click that also triggered another button's handler would
    // fail the test.
    expect(done).toHaveBeenCalledExactlyOnceWith(confirmed);
  });

  it('is an alert dialog labelled by its heading and described by its body', () => {
    const { el } = render({ icon: 'alert', body: 'ERROR.generic' });
    // The ids carry a counter that grows with each dialog created, so the test follows the aria
    // attributes to their targets instead of expecting fixed ids.
    const dialog = el.querySelector('[role="alertdialog"]')!;
    expect(
      el.querySelector(`#${dialog.getAttribute('aria-labelledby')}`)?.textContent?.trim(),
    ).toBe('Error');
    expect(el.querySelector(`#${dialog.getAttribute('aria-describedby')}`)?.textContent).toContain(
      'An error',
    );
    expect(el.querySelector('[data-testid="app-dialog-close"]')?.getAttribute('aria-label')).toBe(
      'Close',
    );
  });

  // Covers the fallback order of focusDialog: confirm, then deny, then the cross. The first row
  // has all the buttons, so it also shows that confirm wins over deny.
  it.each<[string, DialogProperties, string]>([
    ['confirm when there is one', { denyButton: true, confirmButton: true }, 'app-dialog-confirm'],
    ['deny without confirm', { denyButton: true }, 'app-dialog-deny'],
    ['the cross without buttons', {}, 'app-dialog-close'],
  ])('puts the keyboard on %s', (_name, props, id) => {
    const { el } = render(props);
    // An element can take the focus only while it is in the document, so the host is placed in the
    // body, and removed again so that it does not stay there for later rows.
    document.body.appendChild(el);
    focusDialog(el);
    expect(document.activeElement?.getAttribute('data-testid')).toBe(id);
    el.remove();
  });
});
