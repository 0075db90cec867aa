/*
 * Exercises the dialog service against fake popovers, with fake time for the guard and the focus
 * retries. `outcome` makes a request's promise readable at a given moment, `opened` keeps the
 * popovers in creation order, and calling `done` or `dismiss` plays the user's answer. Advancing
 * the clock by 0 ms lets pending promise steps run without moving the guard. The last group uses
 * real DOM elements to follow the keyboard focus after a dialog closes.
 */
import { provideTranslateService } from '@ngx-translate/core';
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ModalService } from './modal.service';

/** A popover stand-in: records what was opened and lets the test dismiss it. */
class FakePopover {
  dismissed = false;
  private finish!: (detail: { data?: unknown; role?: string }) => void;
  /**
   * The fake settles this promise by hand, and the service answers the pending request from it.
   * `finish` is assigned while the promise is constructed, so a dismissal can come at any time
   * afterwards.
   */
  private readonly didDismiss = new Promise<{ data?: unknown; role?: string }>(
    (r) => (this.finish = r),
  );
  constructor(
    readonly options: { componentProps: { props: unknown; done: (confirmed: boolean) => void } },
  ) {}
  present = () => Promise.resolve();
  /**
   * Finding no buttons makes the dialog's focusing step do nothing, so focus stays under the
   * control of the tests.
   */
  querySelector = () => null;
  onDidDismiss = () => this.didDismiss;
  dismiss = (data?: unknown, role?: string) => {
    // A repeated dismissal reports false and leaves the first answer standing.
    if (this.dismissed) return Promise.resolve(false);
    this.dismissed = true;
    this.finish({ data, role });
    return Promise.resolve(true);
  };
}

class FakePopoverController {
  readonly opened: FakePopover[] = [];
  async create(options: FakePopover['options']) {
    const popover = new FakePopover(options);
    this.opened.push(popover);
    return popover;
  }
}

/** Settles a promise into a readable outcome without letting a rejection go unhandled. */
function outcome(result: Promise<void>): { value?: 'confirmed' | 'failed' } {
  // An empty `value` means the request is still waiting, which lets a test tell a pending result
  // from a failed one.
  const box: { value?: 'confirmed' | 'failed' } = {};
  result.then(
    () => (box.value = 'confirmed'),
    () => (box.value = 'failed'),
  );
  return box;
}

describe('ModalService', () => {
  let service: ModalService;
  let popovers: FakePopoverController;

  beforeEach(async () => {
    // `prepare()` takes the controller from the injector and caches it, so this fake must be
    // provided before that call.
    popovers = new FakePopoverController();
    TestBed.configureTestingModule({
      providers: [{ provide: PopoverController, useValue: popovers }, provideTranslateService()],
    });
    service = TestBed.inject(ModalService);
    // The dialog's parts are fetched apart from the app; the timings below start once they are in.
    await service.prepare();
    vi.useFakeTimers();
  });

  afterEach(() => vi.useRealTimers());

  it('opens one dialog for two requests 100 ms apart; its dismissal settles the second', async () => {
    const first = outcome(
      service.open({ icon: 'alert', body: 'ERROR.generic', confirmButton: true }),
    );
    await vi.advanceTimersByTimeAsync(100);
    const second = outcome(service.open({ icon: 'alert', body: 'ERROR.404', confirmButton: true }));
    await vi.advanceTimersByTimeAsync(0);
    expect(popovers.opened).toHaveLength(1);
    expect(popovers.opened[0].options.componentProps.props).toMatchObject({
      body: 'ERROR.generic',
    });
    // The second request took over the pending slot, which rejected the first one at once,
    // although its dialog is still on screen.
    expect(first.value).toBe('failed');
    expect(second.value).toBeUndefined();

    popovers.opened[0].options.componentProps.done(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(second.value).toBe('confirmed');
  });

  it('ticks the guard down in 250 ms steps and opens a second dialog once it ran out', async () => {
    // This request is superseded further down and rejects, so the rejection is swallowed here.
    void service.open({ body: 'one' }).catch(() => undefined);
    expect(service.countdownValue).toBe(2000);
    await vi.advanceTimersByTimeAsync(250);
    expect(service.countdownValue).toBe(1750);
    // Six more steps of 250 ms take the guard from 1750 to 250, leaving one step in which a
    // request still opens nothing.
    await vi.advanceTimersByTimeAsync(1500);
    expect(service.countdownValue).toBe(250);
    void service.open({ body: 'inside the guard' }).catch(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(popovers.opened).toHaveLength(1);
    // A call during the guard does not restart it.
    await vi.advanceTimersByTimeAsync(250);
    expect(service.countdownValue).toBe(0);

    const later = outcome(service.open({ body: 'two', confirmButton: true }));
    await vi.advanceTimersByTimeAsync(0);
    expect(popovers.opened).toHaveLength(2);
    // The guard ran out by time alone: the first dialog is still up, and the new one opens beside
    // it and becomes the current popover.
    expect(popovers.opened[0].dismissed).toBe(false);
    expect(service.popover).toBe(popovers.opened[1]);
    expect(service.countdownValue).toBe(2000);

    popovers.opened[1].options.componentProps.done(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(later.value).toBe('confirmed');
  });

  it('opens a new dialog for a request 1.5 s after the first was closed, and settles it', async () => {
    const first = outcome(service.open({ icon: 'alert', body: 'one', confirmButton: true }));
    await vi.advanceTimersByTimeAsync(500);
    popovers.opened[0].options.componentProps.done(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(first.value).toBe('confirmed');
    // Only 500 of the 2000 ms had passed, so the zero comes from the dismissal ending the guard
    // early, not from the ticks.
    expect(service.countdownValue).toBe(0);

    await vi.advanceTimersByTimeAsync(1500);
    const second = outcome(service.open({ icon: 'question', body: 'two', confirmButton: true }));
    await vi.advanceTimersByTimeAsync(0);
    expect(popovers.opened).toHaveLength(2);
    expect(popovers.opened[1].options.componentProps.props).toMatchObject({ body: 'two' });
    popovers.opened[1].options.componentProps.done(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(second.value).toBe('failed');
  });

  // Only dismissal data of exactly `true` confirms. These ways out deliver `false`, `undefined`
  // and `false`, so they all reject.
  it.each<[string, (popover: FakePopover) => unknown]>([
    ['the cross or deny button', (p) => p.options.componentProps.done(false)],
    ['a tap outside or the back button', (p) => p.dismiss(undefined, 'backdrop')],
    ['close()', () => service.close()],
  ])('fails the result when closed by %s', async (_name, close) => {
    const result = outcome(
      service.open({ icon: 'question', denyButton: true, confirmButton: true }),
    );
    await vi.advanceTimersByTimeAsync(0);
    close(popovers.opened[0]);
    await vi.advanceTimersByTimeAsync(0);
    expect(result.value).toBe('failed');
  });

  it('closes a dialog that is asked to close while it is still being built', async () => {
    const result = outcome(service.open({ body: 'slow' }));
    // `open` has already marked the dialog as being built, but no popover exists yet. The close is
    // therefore remembered and carried out once the popover has been presented.
    service.close();
    await vi.advanceTimersByTimeAsync(0);
    expect(popovers.opened[0].dismissed).toBe(true);
    expect(result.value).toBe('failed');
  });

  it('fails the result when the dialog cannot be built', async () => {
    // The service already holds this controller object from `prepare()`, so replacing the method
    // on it takes effect where providing another controller would not.
    popovers.create = () => Promise.reject(new Error('no overlay container'));
    const result = outcome(service.open({ body: 'x' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(result.value).toBe('failed');
  });

  describe('gives the keyboard back when the dialog goes', () => {
    let page: HTMLElement;

    beforeEach(() => {
      page = document.createElement('div');
      page.className = 'ion-page';
      // Order matters: the field stands before the send button and is the fallback when that
      // button stays disabled, while the button after it must not be chosen. The `ion-page` class
      // on the wrapper bounds that search.
      page.innerHTML = `
        <input data-testid="field" />
        <button data-testid="send">Send</button>
        <button data-testid="other">Other</button>`;
      document.body.append(page);
    });
    afterEach(() => page.remove());

    const control = (id: string) => page.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;

    const off = (send: HTMLElement) => send.setAttribute('disabled', '');
    const on = (send: HTMLElement) => send.removeAttribute('disabled');
    const nothing = () => undefined;

    // What happens to the opening control while the dialog is up, then before it is answered.
    it.each<[string, (send: HTMLElement) => void, (send: HTMLElement) => void, string | null]>([
      ['to the control that opened it', nothing, nothing, 'send'],
      ['to a control busy for the request, enabled again', off, on, 'send'],
      [
        'to a control enabled again by a redraw a frame after the dialog went',
        off,
        (send) => void setTimeout(() => on(send), 20),
        'send',
      ],
      ['to the control before one still off', off, nothing, 'field'],
      ['to the same control drawn anew', (s) => s.replaceWith(s.cloneNode(true)), nothing, 'send'],
      ['nowhere for a control that is gone', (s) => s.remove(), nothing, null],
    ])('%s', async (_name, whileOpen, beforeAnswer, expected) => {
      const send = control('send');
      // The focused control is what `open` records as the opener, so this must come before the
      // request.
      send.focus();
      const result = outcome(service.open({ icon: 'alert', body: 'x', confirmButton: true }));
      await vi.advanceTimersByTimeAsync(0);
      // The dialog takes the keyboard, and drops it with itself.
      const dialog = document.createElement('div');
      // The service ignores focus inside an element of this class, so the dialog's own button is
      // not remembered as the last focused control.
      dialog.className = 'app-dialog-popover';
      dialog.innerHTML = '<button>OK</button>';
      document.body.append(dialog);
      dialog.querySelector('button')!.focus();
      whileOpen(send);
      beforeAnswer(send);
      // Removing the focused button drops the focus to the body before the service hears of the
      // dismissal.
      dialog.remove();
      popovers.opened[0].options.componentProps.done(true);
      // Focus returns on an animation frame, with up to three further frames for a disabled
      // control. At about 16 ms a frame that is roughly 64 ms, so 100 ms covers it. A button
      // enabled after 20 ms misses the first frame and is caught by the next.
      await vi.advanceTimersByTimeAsync(100);
      expect(result.value).toBe('confirmed');
      // Compared by test id rather than by element, because the redrawn button is a clone and not
      // the node that was focused at first.
      const focused = document.activeElement as HTMLElement;
      if (expected === null) expect(focused).toBe(document.body);
      else expect(focused.dataset['testid']).toBe(expected);
    });
  });
});
