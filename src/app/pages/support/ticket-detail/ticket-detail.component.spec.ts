/*
 * Tests the order of a ticket's conversation and then the detail component's life: entry, answer,
 * upload, leaving and download. The component is built without a template on fakes that record
 * their calls in arrays shared by the tests. A test plays the screen by pushing counts into
 * `entered` and signals into `left`, and moves fake time to reach the delayed upload and reload.
 * The recorded calls then show what was sent, shown or dropped.
 */
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Subject } from 'rxjs';
import { Model } from '../../../api/model';
import { Ticket, TicketsService } from '../../../api/tickets.service';
import { CoreLogger } from '../../../core/core-logger';
import { CoreNav } from '../../../core/core-nav';
import { DocumentDownload, DocumentDownloadService } from '../../../core/document-download';
import { ModalService } from '../../../core/modal/modal.service';
import { UploadFollowUp, UploadQueueFactory } from '../../../shared/upload-queue';
import { SupportState } from '../support-state';
import {
  ANSWER_SENT_TEXT,
  RELOAD_AFTER_ANSWER_MS,
  TicketDetailComponent,
  UPLOAD_DELAY_MS,
} from './ticket-detail.component';
import { sortConversation } from './ticket-detail.rules';
import { wait } from '../../../shared/page-timing';

describe('ticket detail', () => {
  // The last column lists original positions in sorted order. In the first row 09:00+01:00 is
  // 08:00 UTC on 1 December, so position 1 leads, followed by 2 and 0.
  it.each([
    [
      'by time, not by the order received',
      ['2026-12-03T10:00:00Z', '2026-12-01T09:00:00+01:00', '2026-12-02T08:00:00Z'],
      [1, 2, 0],
    ],
    ['equal times keep their order', ['2026-12-01T10:00:00Z', '2026-12-01T10:00:00Z'], [0, 1]],
    ['unreadable times go last, in order', ['', '2026-12-01T10:00:00Z', 'ieri'], [1, 0, 2]],
  ])('sorts a conversation %s', (_name, times, order) => {
    // `descr` carries the original position, so the sorted list reads back as a list of indices.
    const messages = times.map((created_at, i) => ({ created_at, descr: String(i) }));
    expect(sortConversation([...messages]).map((m) => Number(m.descr))).toEqual(order);
  });

  describe('component', () => {
    let calls: unknown[][];
    let nav: string[];
    let dialogs: unknown[];
    let downloads: DocumentDownload[];
    // Stands in for the upload queue. `items` decides whether an answer sends files, and `busy` at
    // false lets the component clear `loading` once the delayed start returns.
    let queue: {
      items: unknown[];
      pending: unknown[];
      busy: boolean;
      aimAt: ReturnType<typeof vi.fn>;
      uploadAllLater: ReturnType<typeof vi.fn>;
    };
    // Holds the queues in order of creation, while `queue` is the latest one.
    let queues: (typeof queue)[];
    let carryOn: ReturnType<typeof vi.fn>;
    let state: {
      entered: BehaviorSubject<number>;
      left: Subject<void>;
      singleTicket?: Ticket;
      navigate: ReturnType<typeof vi.fn>;
    };
    // Read when the answer is sent, so a test may set it after the component exists.
    let failAnswer: boolean;

    // The short row handed over by the list: it has a subject but no messages, unlike the ticket
    // that `get` returns.
    const row = () =>
      Model.element(Ticket, { id: 31190, subject: 'Linea lenta', ticketstatus: 'Aperto' });

    // Builds the component but does not start it: the caller still has to run `ngOnInit` and push
    // an entry count.
    function create(): TicketDetailComponent {
      queues = [];
      carryOn = vi.fn();
      state = {
        entered: new BehaviorSubject(0),
        left: new Subject<void>(),
        navigate: vi.fn(async () => undefined),
      };
      TestBed.configureTestingModule({
        providers: [
          { provide: SupportState, useValue: state },
          {
            provide: TicketsService,
            useValue: {
              // The messages come newest first, so a missing sort would show in the expected
              // order.
              get: async (id: number) =>
                Model.single(Ticket, {
                  id,
                  ticketstatus: 'Aperto',
                  ticketsmessages: [
                    { descr: 'b', created_at: '2026-12-02T10:00:00Z', corvix: true },
                    { descr: 'a', created_at: '2026-12-01T10:00:00Z' },
                  ],
                }),
              addMessage: async (...args: unknown[]) => {
                // Recorded before the possible failure, so a refused answer counts as a call too.
                calls.push(args);
                if (failAnswer) throw { status: 500 };
                return Model.single(Ticket, { id: 31190 });
              },
              downloadAttach: async () => null,
            },
          },
          {
            provide: CoreNav,
            useValue: {
              getNavParam: () => row(),
              // `push` on the array returns its new length, so this gives true; the reload opens
              // the detail again only after a pop that gave true.
              pop: async () => nav.push('pop') > 0,
              push: async (path: string) => nav.push(`push ${path}`) > 0,
            },
          },
          { provide: CoreLogger, useValue: { log: () => undefined } },
          { provide: ModalService, useValue: { open: async (p: unknown) => void dialogs.push(p) } },
          {
            provide: DocumentDownloadService,
            useValue: {
              // Records the job and reports it as opened; the job's `fetch` is not run.
              downloadAndOpen: async (job: DocumentDownload) => (downloads.push(job), 'opened'),
            },
          },
          {
            provide: UploadQueueFactory,
            useValue: {
              create: () => {
                // `uploadAllLater` is the plain `wait`, so a start ends after its delay in fake
                // time and uploads nothing.
                queue = {
                  items: [],
                  pending: [],
                  busy: false,
                  aimAt: vi.fn(),
                  uploadAllLater: vi.fn(wait),
                };
                queues.push(queue);
                return queue;
              },
              ticketUploadUrl: (id: number) => `/api/v1/tickets/${id}/upload_attachment`,
            },
          },
          { provide: UploadFollowUp, useValue: { carryOn } },
          { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } },
        ],
      });
      // The component's fields call `inject()`, which needs an injection context; no view is
      // rendered.
      return TestBed.runInInjectionContext(() => new TicketDetailComponent());
    }

    beforeEach(() => {
      // Must come before the component is built and entered, so that its delays run on fake time.
      vi.useFakeTimers();
      calls = [];
      nav = [];
      dialogs = [];
      downloads = [];
      failAnswer = false;
    });

    afterEach(() => vi.useRealTimers());

    async function entered(): Promise<TicketDetailComponent> {
      const detail = create();
      detail.ngOnInit();
      state.entered.next(1);
      // Moving by 0 ms lets the pending `get` finish, so the returned detail already shows the
      // full, sorted ticket.
      await vi.advanceTimersByTimeAsync(0);
      return detail;
    }

    it('shows the list row at once, then the full ticket with its conversation oldest first', async () => {
      const detail = create();
      detail.ngOnInit();
      state.entered.next(1);
      // Checked before any await: the row is put in place synchronously, ahead of the server's
      // answer.
      expect(detail.singleTicket?.subject).toBe('Linea lenta');
      await vi.advanceTimersByTimeAsync(0);
      expect(detail.singleTicket?.ticketsmessages?.map((m) => m.descr)).toEqual(['a', 'b']);
      expect(queue.aimAt).toHaveBeenCalledWith('/api/v1/tickets/31190/upload_attachment');
    });

    it('an answer never typed sends only the tick; success appends, tells, and reloads 5 s later', async () => {
      const detail = await entered();
      detail.close_ticket = true;
      await detail.submitAnswer();
      // An untouched message is undefined and left out of the body, whereas the line added to the
      // conversation shows it as an empty text.
      expect(calls).toEqual([[31190, { close_ticket: true }]]);
      expect(detail.singleTicket?.ticketsmessages?.at(-1)).toEqual({ descr: '' });
      expect(dialogs).toEqual([
        { title: ANSWER_SENT_TEXT, icon: 'question', body: ANSWER_SENT_TEXT, confirmButton: true },
      ]);
      // At 4999 ms nothing has moved; the next millisecond brings both the pop and the push.
      await vi.advanceTimersByTimeAsync(RELOAD_AFTER_ANSWER_MS - 1);
      expect(nav).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(nav).toEqual(['pop', 'push support/ticket-detail']);
    });

    it('queued files go 2 s after the answer and go on when the detail is left; the reload does not', async () => {
      const detail = await entered();
      queue.items = [{}];
      queue.pending = [{}];
      detail.message = 'Ecco la foto del modem';
      await detail.submitAnswer();
      expect(calls[0]).toEqual([31190, { message: 'Ecco la foto del modem', close_ticket: false }]);
      expect(queue.uploadAllLater).toHaveBeenCalledWith(UPLOAD_DELAY_MS);
      // No time has passed since the answer, so the 2000 ms before the upload are still running.
      expect(detail.loading).toBe(true);
      // Another screen is pushed over the detail (the menu, say).
      state.left.next();
      // Leaving hands over the queue with the ticket it was aimed at, so its files still reach
      // that ticket.
      expect(carryOn).toHaveBeenCalledWith(queue, 31190);
      await vi.advanceTimersByTimeAsync(RELOAD_AFTER_ANSWER_MS);
      // Leaving also ended the screen's own work, and the planned reload with it.
      expect(nav).toEqual([]);
    });

    it('a second tap on "Answer" while it is under way sends nothing', async () => {
      const detail = await entered();
      detail.message = 'Una volta sola';
      // Not awaited: the busy flag is set before the first await, so the second tap already meets
      // it.
      const first = detail.submitAnswer();
      expect(detail.answering).toBe(true);
      await detail.submitAnswer();
      await first;
      // A third tap after the success sends nothing either, because the flag stays set until the
      // reload. Two loaded messages and one answer make the three expected below.
      await detail.submitAnswer();
      expect(calls).toHaveLength(1);
      expect(detail.singleTicket?.ticketsmessages).toHaveLength(3);
    });

    it('coming back keeps the typed answer and the tick; the upload queue is new', async () => {
      const detail = await entered();
      detail.message = 'Scritto a metà';
      detail.close_ticket = true;
      state.left.next();
      // A second entry loads the ticket again and makes a new queue, but leaves the typed text and
      // the tick alone.
      state.entered.next(2);
      await vi.advanceTimersByTimeAsync(0);
      expect(detail).toMatchObject({ message: 'Scritto a metà', close_ticket: true });
      expect(queues).toHaveLength(2);
      expect(detail.queue).toBe(queues[1]);
    });

    it('an answer that succeeds after the detail was left shows nothing and reloads nothing', async () => {
      const detail = await entered();
      queue.items = [{}];
      queue.pending = [{}];
      const sent = detail.submitAnswer();
      // Left while the answer is still on its way, so the result arrives for a screen that is no
      // longer current.
      state.left.next();
      await sent;
      // The files belong to the answer, so they are started even though the dialog and the reload
      // are dropped.
      expect(queue.uploadAllLater).toHaveBeenCalledTimes(1);
      expect(carryOn).toHaveBeenCalledWith(queue, 31190);
      expect(dialogs).toEqual([]);
      await vi.advanceTimersByTimeAsync(RELOAD_AFTER_ANSWER_MS);
      expect(nav).toEqual([]);
      // Leaving keeps the flag while the answer is in flight; the late result then releases it.
      expect(detail.answering).toBe(false);
    });

    it('a failed answer keeps the text and the tick and appends nothing', async () => {
      const detail = await entered();
      failAnswer = true;
      detail.message = 'Testo';
      detail.close_ticket = true;
      await detail.submitAnswer();
      expect(detail).toMatchObject({ message: 'Testo', close_ticket: true });
      // Still the two messages loaded from the server.
      expect(detail.singleTicket?.ticketsmessages).toHaveLength(2);
      expect(dialogs).toEqual([]);
    });

    // The columns are the name received, the name saved and the content type. Folders are cut off
    // with either kind of slash, and a name without an extension is opened as a PDF.
    it.each([
      ['foto.jpeg', 'foto.jpeg', 'image/jpeg'],
      ['../../referti/diagnosi linea.txt', 'diagnosi linea.txt', 'text/plain'],
      ['verbale-verifica', 'verbale-verifica', 'application/pdf'],
      ['C:\\Users\\mario\\Desktop\\verbale.pdf', 'verbale.pdf', 'application/pdf'],
    ])('attachment %s is saved as %s and opened as %s', async (filename, saved, type) => {
      const detail = await entered();
      await detail.downloadAttach({ id: 7, filename });
      expect(downloads[0]).toMatchObject({
        fileName: saved,
        contentType: type,
        releaseAfterRead: true,
      });
    });
  });
});
