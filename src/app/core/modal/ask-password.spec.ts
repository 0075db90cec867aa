/*
 * Checks the password alert without rendering one: a fake controller captures the options that
 * `askPassword` builds, and the tests press its buttons by calling their handlers. `ask` fills in
 * a minimal request whose callbacks record into `confirmed` and `dismissed`, and `beforeEach`
 * resets that shared state. `dismiss` ends the captured alert, so a test decides when the service
 * hears that it is gone.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { ModalService, PasswordRequest } from './modal.service';

interface AlertOptions {
  header: string;
  subHeader?: string;
  inputs: { attributes: Record<string, string>; placeholder: string }[];
  buttons: {
    text: string;
    role?: string;
    cssClass: string;
    handler?: (v: { password?: string }) => boolean;
  }[];
}

describe('ModalService askPassword', () => {
  let options: AlertOptions | undefined;
  let dismiss: () => void;
  let created: number;
  let confirmed: string[];
  let dismissed: number;

  function ask(request: Partial<PasswordRequest> = {}): Promise<void> {
    return TestBed.inject(ModalService).askPassword({
      header: 'SIMS.modalAlert',
      testId: 'suspend-password',
      confirmed: (password) => confirmed.push(password),
      dismissed: () => dismissed++,
      ...request,
    });
  }

  beforeEach(() => {
    options = undefined;
    created = 0;
    confirmed = [];
    dismissed = 0;
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        {
          provide: AlertController,
          useValue: {
            // The promise executor runs synchronously, so `dismiss` is ready as soon as `create`
            // returns. Calling it before a successful `ask` has no promise to resolve.
            create: async (o: AlertOptions) => {
              created++;
              options = o;
              const gone = new Promise<void>((resolve) => (dismiss = resolve));
              return { present: async () => undefined, onDidDismiss: () => gone };
            },
          },
        },
      ],
    });
  });

  // Index 1 is the confirm button; index 0 is the way out, which has no handler. The returned
  // boolean tells the alert whether it may close.
  const confirm = (password?: string) => options!.buttons[1].handler!({ password });

  it('asks with the caller texts and hands on the typed password on confirm', async () => {
    await ask({ headerDetail: '800 123 456', subHeader: 'u2@corvix.it', destructive: true });
    // No translations are loaded, so keys come back unchanged, and the detail is joined to the key
    // with one space.
    expect(options!.header).toBe('SIMS.modalAlert 800 123 456');
    expect(options!.subHeader).toBe('u2@corvix.it');
    expect(options!.inputs[0].placeholder).toBe('CUSTOMERS.password');
    expect(options!.inputs[0].attributes).toMatchObject({
      autocomplete: 'current-password',
      'data-testid': 'suspend-password',
    });
    expect(options!.buttons.map((b) => [b.text, b.cssClass])).toEqual([
      ['APP.deny', 'app-alert-deny'],
      ['APP.confirm', 'app-alert-confirm app-alert-destructive'],
    ]);
    expect(confirm('Segreta1!')).toBe(true);
    expect(confirmed).toEqual(['Segreta1!']);
  });

  it.each([[''], ['   '], [undefined]])(
    'keeps the alert open and sends nothing for %j',
    async (password) => {
      await ask();
      expect(confirm(password)).toBe(false);
      expect(confirmed).toEqual([]);
    },
  );

  it('on cancel hands on nothing and reports the alert gone', async () => {
    await ask({ denyText: 'APP.cancel' });
    expect(options!.buttons[0]).toMatchObject({ text: 'APP.cancel', role: 'cancel' });
    expect(dismissed).toBe(0);
    dismiss();
    // The callback runs in a promise continuation after `dismiss()`, so the count is still 0 right
    // after that call and has to be waited for.
    await vi.waitFor(() => expect(dismissed).toBe(1));
    expect(confirmed).toEqual([]);
    expect(created).toBe(1);
  });

  it('reports an alert that could not come up as gone, so that the caller may ask again', async () => {
    // The override has to come before `ask()`, whose `inject` call instantiates the test module.
    TestBed.overrideProvider(AlertController, {
      useValue: { create: async () => Promise.reject(new Error('no overlay')) },
    });
    await ask();
    expect(dismissed).toBe(1);
  });
});
