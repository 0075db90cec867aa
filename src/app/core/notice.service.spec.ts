/*
 * Checks how notices are built, placed, moved and replaced, using a fake toast controller instead
 * of real overlays. The fake records the options of each toast in creation order, starts the
 * entrance from `present`, and reports a dismissal only when `dismiss` is called, so a duration
 * never runs out by itself. The toolbars are plain `app-toolbar` elements in the page, which lets
 * the service's lookup and its mutation observer work on the real DOM.
 */
import { TestBed } from '@angular/core/testing';
import type { ToastOptions } from '@ionic/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { NoticeService } from './notice.service';

describe('NoticeService', () => {
  let created: ToastOptions[];
  let toasts: { dismiss: (data?: unknown, role?: string) => Promise<boolean> }[] = [];
  /** Listeners of the entrance's start, per toast as created. */
  let starts: (() => void)[];
  // Shared by the toasts of a test, so that a test can change how the next one enters.
  let present: ReturnType<typeof vi.fn<() => Promise<void>>>;
  let create: ReturnType<typeof vi.fn>;
  let service: NoticeService;

  beforeEach(() => {
    created = [];
    starts = [];
    present = vi.fn(() => {
      // The service registers its listener just before presenting, so the last one belongs to the
      // toast now entering. A moved notice registers none; the earlier listener then runs again,
      // which only resolves a settled promise.
      starts.at(-1)?.();
      return Promise.resolve();
    });
    create = vi.fn(async (options: ToastOptions) => {
      created.push(options);
      let gone!: (detail: { role?: string }) => void;
      const dismissed = new Promise<{ role?: string }>((resolve) => (gone = resolve));
      const toast = {
        present: () => present(),
        addEventListener: (_type: string, listener: () => void) => starts.push(listener),
        onDidDismiss: () => dismissed,
        dismiss: vi.fn(async (_data?: unknown, role?: string) => {
          // The role has to come through: the service takes 'moved' as its own replacement and any
          // other role as the end of the notice.
          gone({ role });
          return true;
        }),
      };
      toasts.push(toast);
      return toast;
    });
    TestBed.configureTestingModule({
      providers: [{ provide: ToastController, useValue: { create } }],
    });
    service = TestBed.inject(NoticeService);
  });

  afterEach(async () => {
    // Notices left on screen would otherwise still follow toolbars of later tests.
    await Promise.all(toasts.map((toast) => toast.dismiss()));
    toasts = [];
    document.querySelectorAll('app-toolbar').forEach((el) => el.remove());
  });

  it('presents the text at the bottom for 3000 ms, or for the duration asked', async () => {
    await service.show('The change was completed successfully');
    await service.show('Ticket Sent', 5000);
    expect(created).toEqual([
      expect.objectContaining({
        message: 'The change was completed successfully',
        duration: 3000,
        position: 'bottom',
        cssClass: 'app-notice',
      }),
      expect.objectContaining({ message: 'Ticket Sent', duration: 5000 }),
    ]);
    expect(present).toHaveBeenCalledTimes(2);
  });

  it('sits above the toolbar while it is shown, and at the very bottom without it', async () => {
    // About to go: it stays where it is when the toolbar comes.
    await service.show('no toolbar', 400);
    const toolbar = document.body.appendChild(document.createElement('app-toolbar'));
    await service.show('over the toolbar');
    toolbar.remove();
    await service.show('toolbar gone');
    // Exactly three: the first notice has at most 400 ms left, under the 500 a move needs, so it
    // is not created again.
    expect(created.map((o) => o.positionAnchor)).toEqual([undefined, toolbar, undefined]);
  });

  it.each([
    ['cannot be built', () => create.mockRejectedValueOnce(new Error('no overlay'))],
    ['cannot be presented', () => present.mockRejectedValueOnce(new Error('detached'))],
  ])('settles quietly when the notice %s', async (_name, breakIt) => {
    // A rejected `present` fires no entrance event, so its rejection alone has to end the
    // service's wait.
    breakIt();
    await expect(service.show('x')).resolves.toBeUndefined();
  });

  it('moves a notice above the toolbar that the next screen brings, for the rest of its time', async () => {
    await service.show('logged in with 400125');
    expect(created[0].positionAnchor).toBeUndefined();
    const toolbar = document.body.appendChild(document.createElement('app-toolbar'));
    await vi.waitFor(() => expect(created).toHaveLength(2));
    expect(created[1]).toEqual(
      expect.objectContaining({ message: 'logged in with 400125', positionAnchor: toolbar }),
    );
    // The new duration is 3000 less the time already shown: 2980 after 20 ms. The lower bound
    // tolerates a delay of almost 500 ms.
    expect(created[1].duration).toBeLessThanOrEqual(3000);
    expect(created[1].duration).toBeGreaterThan(2500);
  });

  it('counts as shown once its entrance begins, without waiting for the animation', async () => {
    let entered!: () => void;
    present.mockImplementationOnce(() => {
      starts.at(-1)?.();
      // Left pending, so only the entrance event can settle `show`.
      return new Promise<void>((resolve) => (entered = resolve));
    });
    let shown = false;
    const showing = service.show('logged in with 400125').then(() => (shown = true));
    await vi.waitFor(() => expect(shown).toBe(true));
    entered();
    await showing;
  });

  it("gives way to a screen's own notice: one notice at a time", async () => {
    // Not awaited: it settles once its notice has gone, and here only the `show` below dismisses
    // it.
    void service.showGeneral('The service could not be reached.');
    await vi.waitFor(() => expect(created).toHaveLength(1));
    await service.show('Your preferences could not be saved');
    expect(toasts[0].dismiss).toHaveBeenCalled();
    expect(created.map((o) => o.message)).toEqual([
      'The service could not be reached.',
      'Your preferences could not be saved',
    ]);
  });
});
