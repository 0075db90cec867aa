/*
 * Runs the wizard's class over stubbed services, without its template. Lists and ticket creation
 * answer from the stubs, `queue` and `followUp` record what is asked of the uploads, and `state`
 * plays entering and leaving the screen. Tests about loading or submitting call the methods
 * directly; those about leaving first run `ngOnInit`, so that `entered` and `left` are listened
 * to.
 */
import { ChangeDetectorRef, ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Subject } from 'rxjs';
import { ContractsService } from '../../../api/contracts.service';
import {
  FaqsService,
  TicketCategoriesService,
  TicketContactChannelsService,
  TicketQuestionsClassesService,
  TicketSeveritiesService,
} from '../../../api/ticket-lookups.service';
import { TicketsService } from '../../../api/tickets.service';
import { CoreLogger } from '../../../core/core-logger';
import { ModalService } from '../../../core/modal/modal.service';
import { UploadFollowUp, UploadQueueFactory } from '../../../shared/upload-queue';
import { SupportState } from '../support-state';
import { TicketWizardComponent } from './ticket-wizard.component';
import { HOLD_MS } from '../../../shared/page-timing';
import { deferred } from '../../../testing/deferred';

describe('TicketWizardComponent', () => {
  let logged: string[];
  let dialogs: object[];
  // The wizard receives this very object from the factory stub. Putting an entry in `pending` is
  // enough to make `submit` believe a file waits.
  let queue: {
    pending: unknown[];
    aimAt: ReturnType<typeof vi.fn>;
    uploadAll: ReturnType<typeof vi.fn>;
  };
  let classes: ReturnType<typeof vi.fn>;
  let followUp: { carryOn: ReturnType<typeof vi.fn>; takeBack: ReturnType<typeof vi.fn> };
  let state: { entered: BehaviorSubject<number>; left: Subject<void>; navigate: unknown };
  let post: ReturnType<typeof vi.fn>;

  // `ngOnInit` is left to the tests that need it. The host is a detached div, so
  // `closest('ion-content')` finds nothing and the final scroll to the top is skipped.
  function create(severities: object[]): TicketWizardComponent {
    TestBed.configureTestingModule({
      providers: [
        { provide: ElementRef, useValue: new ElementRef(document.createElement('div')) },
        { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } },
        { provide: SupportState, useValue: state },
        { provide: UploadFollowUp, useValue: followUp },
        {
          provide: ContractsService,
          useValue: {
            // The second contract has no `doc_number` and must not become an option; the choices
            // test expects CVX-1 alone.
            list: async () => ({
              models: [{ doc_number: 'CVX-1', descr: 'Fibra' }, { descr: 'senza numero' }],
            }),
          },
        },
        {
          provide: TicketCategoriesService,
          useValue: {
            // The bare text 'x' is no category record and must be dropped, leaving the single
            // option with value 1.
            getAll: async () => ({ ticketcategories: [{ id: 1, descr: 'Guasto' }, 'x'] }),
          },
        },
        {
          provide: TicketSeveritiesService,
          useValue: { getAll: async () => ({ ticketseverities: severities }) },
        },
        { provide: TicketQuestionsClassesService, useValue: { getAll: classes } },
        {
          provide: TicketContactChannelsService,
          useValue: { getAll: async () => ({ ticketcontactchannels: ['EMAIL', 7] }) },
        },
        { provide: FaqsService, useValue: { getAllContract: async () => ({ faqs: [] }) } },
        { provide: TicketsService, useValue: { post } },
        {
          provide: ModalService,
          useValue: { open: async (props: object) => void dialogs.push(props) },
        },
        { provide: CoreLogger, useValue: { log: (text: string) => logged.push(text) } },
        {
          provide: UploadQueueFactory,
          useValue: {
            create: () => queue,
            ticketUploadUrl: (id: number) => `https://api.test/tickets/${id}/upload_attachment`,
          },
        },
      ],
    });
    return TestBed.runInInjectionContext(() => new TicketWizardComponent());
  }

  beforeEach(() => {
    logged = [];
    dialogs = [];
    queue = { pending: [], aimAt: vi.fn(), uploadAll: vi.fn() };
    classes = vi.fn();
    post = vi.fn();
    followUp = { carryOn: vi.fn(), takeBack: vi.fn() };
    state = { entered: new BehaviorSubject(0), left: new Subject<void>(), navigate: vi.fn() };
  });

  // Columns: name, severities answered, whether step 5 is skipped, and the value preset for it. A
  // single severity is preset as the text '4' although its id is the number 4; with none the step
  // is skipped with nothing preset.
  it.each([
    [
      'three severities',
      [
        { id: 1, descr: 'a' },
        { id: 2, descr: 'b' },
        { id: 3, descr: 'c' },
      ],
      false,
      undefined,
    ],
    ['one severity', [{ id: 4, descr: 'Standard' }], true, '4'],
    ['none', [], true, undefined],
  ])(
    'with %s the choices are filled and step 5 is kept or left out',
    async (_name, severities, skip, select5) => {
      const wizard = create(severities);
      await wizard.initNewTicket();
      expect(wizard.model.select1options).toEqual([{ descr: 'CVX-1 - Fibra', value: 'CVX-1' }]);
      expect(wizard.model.select2options).toEqual([{ descr: 'Guasto', value: 1 }]);
      expect(wizard.wizard.skipStep5).toBe(skip);
      expect(wizard.model.select5).toBe(select5);
    },
  );

  // The two answers are resolved in reverse order of the requests: the list must keep 'Nuova',
  // asked for last, when the older 'Vecchia' arrives after it.
  it('only the latest load of question classes fills the list', async () => {
    const wizard = create([]);
    const first = deferred<object>();
    const second = deferred<object>();
    classes.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const older = wizard.loadQuestionClasses('CVX-1', 1);
    const newer = wizard.loadQuestionClasses('CVX-1', 2);
    second.resolve({ ticketquestionsclasses: [{ id: 9, descr: 'Nuova' }] });
    first.resolve({ ticketquestionsclasses: [{ id: 8, descr: 'Vecchia' }] });
    await Promise.all([older, newer]);
    expect(wizard.model.select3options.map((o) => o.descr)).toEqual(['Nuova']);
    expect(classes).toHaveBeenLastCalledWith({ contract_id: 'CVX-1', ticketcategory_id: 2 });
  });

  // The stub answers `['EMAIL', 7]`; the number is not a code in text form, so one option remains.
  it('channel codes become options of their own text; other entries are left out', async () => {
    const wizard = create([]);
    await wizard.loadContactChannels(1);
    expect(wizard.model.select6options).toEqual([{ descr: 'EMAIL', value: 'EMAIL' }]);
  });

  // `HOLD_MS` passes on fake timers, which lets the test look at the wizard between the creation
  // of the ticket and its confirmation.
  it('a created ticket sends the queued files to its own address, then confirms', async () => {
    vi.useFakeTimers();
    const wizard = create([]);
    await wizard.initNewTicket();
    queue.pending = [{}];
    post.mockResolvedValue({ id: 31500, msg: '<p>Grazie</p>' });
    const done = wizard.submit();
    // Advancing by 0 lets the resolved `post` be handled, up to the start of the hold: the upload
    // has begun, the confirmation is not shown yet.
    await vi.advanceTimersByTimeAsync(0);
    expect(queue.aimAt).toHaveBeenCalledWith('https://api.test/tickets/31500/upload_attachment');
    expect(queue.uploadAll).toHaveBeenCalledTimes(1);
    expect(wizard.formSent).toBe(false);
    await vi.advanceTimersByTimeAsync(HOLD_MS);
    await done;
    expect(wizard).toMatchObject({ formSent: true, id: 31500, submitMessage: '<p>Grazie</p>' });
    vi.useRealTimers();
  });

  // Runs the order entered, submitted, left, entered again. Count 1 creates the queue, `left`
  // hands it over together with ticket 31500, and count 2 takes it back without starting a new
  // wizard, so `formSent` is still true.
  it('uploads go on once the wizard is left and report there; coming back takes them back', async () => {
    const wizard = create([]);
    wizard.ngOnInit();
    state.entered.next(1);
    await vi.waitFor(() => expect(wizard.model.select1options).toHaveLength(1));
    queue.pending = [{}];
    post.mockResolvedValue({ id: 31500, msg: 'ok' });
    await wizard.submit();
    state.left.next();
    expect(followUp.carryOn).toHaveBeenCalledWith(queue, 31500);
    state.entered.next(2);
    expect(followUp.takeBack).toHaveBeenCalledWith(queue);
    expect(wizard.formSent).toBe(true);
  });

  it('a ticket created after the wizard was left still sends its files, reporting at the end', async () => {
    const wizard = create([]);
    wizard.ngOnInit();
    // The queue is assigned synchronously during this emission, before the choices are awaited, so
    // `submit` can follow without waiting for them.
    state.entered.next(1);
    queue.pending = [{}];
    const created = deferred<object>();
    post.mockReturnValue(created.promise);
    const done = wizard.submit();
    state.left.next();
    // Leaving already handed the queue over once, with no ticket id yet. That call is cleared so
    // that the assertion below is about the one made after the creation.
    followUp.carryOn.mockClear();
    created.resolve({ id: 31501, msg: 'ok' });
    await done;
    expect(queue.uploadAll).toHaveBeenCalledTimes(1);
    expect(followUp.carryOn).toHaveBeenCalledWith(queue, 31501);
  });

  // A rejected `post` must end `submit` before the queue is touched: no upload starts, the typed
  // title survives for another try, and one dialog and one log entry result.
  it('a refused creation keeps the wizard, says so and logs it', async () => {
    const wizard = create([]);
    await wizard.initNewTicket();
    wizard.model.title = 'Titolo';
    post.mockRejectedValue({ status: 422 });
    await wizard.submit();
    expect(wizard.formSent).toBe(false);
    expect(wizard.model.title).toBe('Titolo');
    expect(queue.uploadAll).not.toHaveBeenCalled();
    expect(dialogs).toEqual([
      { title: 'Errore invio form', icon: 'alert', body: 'ERROR.generic', confirmButton: true },
    ]);
    expect(logged).toEqual(['Error during post']);
  });
});
