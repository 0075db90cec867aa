import { TestBed } from '@angular/core/testing';
import type { ToastOptions } from '@ionic/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { NoticeService } from './notice.service';

describe('NoticeService', () => {
  let created: ToastOptions[];
  let present: ReturnType<typeof vi.fn>;
  let create: ReturnType<typeof vi.fn>;
  let service: NoticeService;

  beforeEach(() => {
    created = [];
    present = vi.fn(() => Promise.resolve());
    create = vi.fn(async (options: ToastOptions) => {
      created.push(options);
      return { present };
    });
    TestBed.configureTestingModule({
      providers: [{ provide: ToastController, useValue: { create } }],
    });
    service = TestBed.inject(NoticeService);
  });

  afterEach(() => document.querySelectorAll('app-toolbar').forEach((el) => el.remove()));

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
    await service.show('no toolbar');
    const toolbar = document.body.appendChild(document.createElement('app-toolbar'));
    await service.show('over the toolbar');
    toolbar.remove();
    await service.show('toolbar gone');
    expect(created.map((o) => o.positionAnchor)).toEqual([undefined, toolbar, undefined]);
  });

  it.each([
    ['cannot be built', () => create.mockRejectedValueOnce(new Error('no overlay'))],
    ['cannot be presented', () => present.mockRejectedValueOnce(new Error('detached'))],
  ])('settles quietly when the notice %s', async (_name, breakIt) => {
    breakIt();
    await expect(service.show('x')).resolves.toBeUndefined();
  });
});
