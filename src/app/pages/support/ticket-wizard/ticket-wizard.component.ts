/*
 * Leads the customer through the steps of a new ticket, creates it and starts the upload of its
 * files. The first entry creates the upload queue and loads the choices; from then on `model`
 * holds what is chosen and `wizard` the position, while the step functions decide which moves are
 * possible and which dependent lists to load. `submit` posts the model, points the queue at the
 * new ticket and, after a short hold, switches to the confirmation. Leaving the screen hands the
 * queue to `followUp`, and returning takes it back.
 */
import {
  ChangeDetectorRef,
  Component,
  ElementRef,
  Injector,
  OnDestroy,
  OnInit,
  afterNextRender,
  inject,
  viewChild,
  ChangeDetectionStrategy,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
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
import { AccordionComponent } from '../../../shared/accordion';
import { BusyDirective } from '../../../shared/busy.directive';
import { HOLD_MS, wait } from '../../../shared/page-timing';
import {
  UploadFollowUp,
  UploadPickerComponent,
  UploadQueue,
  UploadQueueFactory,
  UploadTableComponent,
} from '../../../shared/upload-queue';
import { SelectOption, contractOptionsOf, optionsOf } from '../select-option';
import { SupportState } from '../support-state';
import { TicketSentComponent } from './ticket-sent.component';
import { TicketWizardModel, stepChanged, ticketOf } from './wizard-model';
import {
  INDICATOR_STEPS,
  STEP,
  WizardState,
  WizardStep,
  goBack,
  goForward,
  goToStep,
  initialWizardState,
  severityChoice,
  stepHeaderKey,
} from './wizard-steps';
import { ApiHtmlDirective } from '../../../shared/api-html';
import { AppIcon } from '../../../shared/icon/app-icon';
import { chevronBack } from '../../../shared/icon/icons/chevron-back';
import { chevronForward } from '../../../shared/icon/icons/chevron-forward';
import { refresh } from '../../../shared/icon/icons/refresh';
import { sendOutline } from '../../../shared/icon/icons/send-outline';

/** The new-ticket wizard (mode "ticket-new") and, once the ticket exists, its confirmation. */
@Component({
  selector: 'app-ticket-wizard',
  templateUrl: './ticket-wizard.component.html',
  styleUrl: './ticket-wizard.component.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    ApiHtmlDirective,
    FormsModule,
    IonButton,
    AppIcon,
    TranslatePipe,
    AccordionComponent,
    BusyDirective,
    UploadPickerComponent,
    UploadTableComponent,
    TicketSentComponent,
  ],
})
export class TicketWizardComponent implements OnInit, OnDestroy {
  protected readonly icons = { chevronBack, chevronForward, refresh, sendOutline };

  /**
   * `changed` runs outside an injection context, where `afterNextRender` needs an injector passed
   * to it.
   */
  private readonly injector = inject(Injector);
  private readonly state = inject(SupportState);
  private readonly contractsService = inject(ContractsService);
  private readonly categoriesService = inject(TicketCategoriesService);
  private readonly severitiesService = inject(TicketSeveritiesService);
  private readonly questionClassesService = inject(TicketQuestionsClassesService);
  private readonly contactChannelsService = inject(TicketContactChannelsService);
  private readonly faqsService = inject(FaqsService);
  private readonly ticketsService = inject(TicketsService);
  private readonly modalService = inject(ModalService);
  private readonly coreLogger = inject(CoreLogger);
  private readonly uploads = inject(UploadQueueFactory);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly stepHeading = viewChild<ElementRef<HTMLElement>>('stepHeading');
  private readonly followUp = inject(UploadFollowUp);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private entries?: Subscription;
  private leaves?: Subscription;
  /** Whether the wizard is the screen on top. */
  private shown = false;
  /** Bumped per load, so that only the answer to the latest one fills its list. */
  private readonly generations = { classes: 0, channels: 0, faqs: 0 };

  model = new TicketWizardModel();
  wizard: WizardState = initialWizardState();
  /**
   * Turns true once the ticket exists and the hold is over; from then on `submit` does nothing.
   */
  formSent = false;
  id?: number;
  submitMessage?: string;
  /**
   * Assigned by `initNewTicket`, thus undefined until the first entry despite the `!`. That is why
   * entering again and leaving both test it first.
   */
  queue!: UploadQueue;
  /** Visibility of the telephone and e-mail inputs of the contact step. */
  input_phone_class = false;
  input_email_class = false;
  protected submitting = false;
  protected choicesLoading = false;
  protected choicesFailed = false;

  protected readonly indicatorSteps = INDICATOR_STEPS;
  protected readonly STEP = STEP;
  protected readonly stepHeaderKey = stepHeaderKey;

  get currentStep(): WizardStep {
    return this.wizard.currentStep;
  }

  ngOnInit(): void {
    // A wizard starts once per screen: coming back to it keeps what was chosen and typed.
    this.entries = this.state.entered.subscribe((count) => {
      this.shown = count > 0;
      if (count === 1) void this.initNewTicket();
      // Back on the confirmation, whose rows show how the uploads end.
      else if (count > 1 && this.queue) this.followUp.takeBack(this.queue);
    });
    this.leaves = this.state.left.subscribe(() => this.leave());
  }

  /**
   * Counts as leaving, so uploads under way are handed over here as well. Raising the three
   * counters makes answers still on their way outdated: they no longer fill a list.
   */
  ngOnDestroy(): void {
    this.leave();
    this.entries?.unsubscribe();
    this.leaves?.unsubscribe();
    this.generations.classes++;
    this.generations.channels++;
    this.generations.faqs++;
  }

  async initNewTicket(): Promise<void> {
    // Created before the first await, so that a wizard left while its choices load already has a
    // queue to hand over.
    this.queue = this.uploads.create();
    await this.searchForNewTicket();
  }

  /**
   * Loads the three independent lists together; if one fails, none is assigned and `choicesFailed`
   * is set. It leaves the queue alone, so it can be run again without losing the files already
   * picked.
   */
  async searchForNewTicket(): Promise<void> {
    this.choicesLoading = true;
    this.choicesFailed = false;
    try {
      const [contracts, categories, severities] = await Promise.all([
        this.contractsService.list(),
        this.categoriesService.getAll(),
        this.severitiesService.getAll(),
      ]);
      this.model.select1options = contractOptionsOf(contracts.models);
      this.model.select2options = optionsOf(categories.ticketcategories);
      this.model.select5options = optionsOf(severities.ticketseverities);
      // With one severity, say id 4, step 5 is skipped and `select5` becomes '4'; with three the
      // step stays and `select5` is not touched; with none it is skipped and nothing is preset.
      const choice = severityChoice(this.model.select5options);
      this.wizard.skipStep5 = choice.skipStep5;
      if (choice.select5 !== undefined) this.model.select5 = choice.select5;
    } catch (error) {
      this.choicesFailed = true;
      this.coreLogger.log('New ticket choices loading error:', error);
    } finally {
      this.choicesLoading = false;
      this.changeDetector.markForCheck();
    }
  }

  // ---- steps

  protected changed(): void {
    // `stepChanged` answers with flags for the lists that depend on the changed step. The loads
    // are not awaited: each loader catches its own errors, so none is left unhandled.
    const loads = stepChanged(this.currentStep, this.model, this.wizard, this);
    // Category first, contract second: the reverse of the order `loadQuestionClasses` takes.
    if (loads.faq) void this.loadFAQS(String(this.model.select2), String(this.model.select1));
    if (loads.questionClasses)
      void this.loadQuestionClasses(this.model.select1, this.model.select2);
    if (loads.contactChannels) void this.loadContactChannels(this.model.select2);
    // The channel's own input appears below the choice: in view once drawn, the choice still shown.
    if (this.currentStep === 6)
      afterNextRender(() => this.showPanel(), { injector: this.injector });
  }

  goForward(): void {
    if (this.wizard.forwardDisabled) return;
    // The bare name is the imported step function, not this method. It moves `wizard` itself and
    // returns the step reached, which on the FAQ step triggers the loading of the question
    // classes, needed further on.
    const arrived = goForward(this.wizard);
    if (arrived === STEP.faq) void this.loadQuestionClasses(this.model.select1, this.model.select2);
    this.focusStep();
  }

  goBack(): void {
    goBack(this.wizard);
    this.focusStep();
  }

  goToStep(n: number): void {
    // Focus moves only when the step function accepts the jump; a refused one leaves it where it
    // was.
    if (goToStep(this.wizard, n)) this.focusStep();
  }

  /**
   * With `maxStepCompleted` at 4, step 3 is reachable and step 5 is not. A skipped severity step
   * stays unreachable even when later steps were completed.
   */
  protected isStepReachable(n: number): boolean {
    return n <= this.wizard.maxStepCompleted && !(n === STEP.severity && this.wizard.skipStep5);
  }

  /** A chosen value may come as text (the one severity is taken as text) or as the option's own. */
  protected optionText(options: readonly SelectOption[], value: unknown): string {
    // Without this test a missing choice would be compared as the text 'undefined' or 'null'.
    // Otherwise '4' matches an option whose value is the number 4, and a value with no match gives
    // the empty text.
    if (value === undefined || value === null) return '';
    return (
      options.find((o) => o.value !== undefined && String(o.value) === String(value))?.descr ?? ''
    );
  }

  async loadQuestionClasses(contract: unknown, category: unknown): Promise<void> {
    // Each load takes the next number and compares it when its answer arrives. If load 1 is
    // overtaken by load 2, the answer to 1 finds the counter at 2 and is dropped, whichever comes
    // first.
    const generation = ++this.generations.classes;
    // Emptied before the request, so that classes of the previous contract or category cannot be
    // chosen meanwhile, nor remain if the load fails.
    this.model.select3options = [];
    try {
      // The casts only satisfy the parameter type; a numeric category is passed on as a number.
      const answer = await this.questionClassesService.getAll({
        contract_id: contract as string,
        ticketcategory_id: category as string,
      });
      if (generation === this.generations.classes)
        this.model.select3options = optionsOf(answer.ticketquestionsclasses);
    } catch (error) {
      this.coreLogger.log('Question classes loading error:', error);
    } finally {
      this.changeDetector.markForCheck();
    }
  }

  async loadContactChannels(category: unknown): Promise<void> {
    const generation = ++this.generations.channels;
    this.model.select6options = [];
    try {
      const answer = await this.contactChannelsService.getAll({
        ticketcategory_id: category as string,
      });
      // Anything but an array counts as no channels. A code serves as both label and value:
      // `['EMAIL', 7]` yields the one option EMAIL.
      const codes = Array.isArray(answer.ticketcontactchannels) ? answer.ticketcontactchannels : [];
      if (generation === this.generations.channels)
        this.model.select6options = codes
          .filter((code): code is string => typeof code === 'string')
          .map((code) => new SelectOption(code, code));
    } catch (error) {
      this.coreLogger.log('Contact channels loading error:', error);
    } finally {
      this.changeDetector.markForCheck();
    }
  }

  async loadFAQS(category: string, contract: string): Promise<void> {
    const generation = ++this.generations.faqs;
    this.model.questionsFAQS = [];
    try {
      const answer = await this.faqsService.getAllContract(category, contract);
      const faqs = Array.isArray(answer.faqs) ? answer.faqs : [];
      // `typeof null` is 'object' too, so the `!!f` is what keeps null entries out of the list.
      if (generation === this.generations.faqs)
        this.model.questionsFAQS = faqs.filter((f) => !!f && typeof f === 'object');
    } catch {
      // Reported centrally; the step shows no entries.
    } finally {
      this.changeDetector.markForCheck();
    }
  }

  // ---- creation

  async submit(): Promise<void> {
    // A second press while the ticket is being created, or after it was, must not create another
    // one. A failed creation clears `submitting`, so the customer can try again with the model
    // unchanged.
    if (this.submitting || this.formSent) return;
    this.submitting = true;
    let created;
    try {
      created = await this.ticketsService.post(ticketOf(this.model));
    } catch (error) {
      this.submitting = false;
      this.changeDetector.markForCheck();
      this.coreLogger.log('Error during post', error);
      // The failure has no text of its own to show: the dialog says what the customer can do.
      this.modalService
        .open({
          title: 'Errore invio form',
          icon: 'alert',
          body: 'ERROR.generic',
          confirmButton: true,
        })
        .catch(() => undefined);
      return;
    }
    this.submitMessage = created.msg;
    this.id = created.id;
    // Files need the ticket's id for their upload address, so `aimAt` has to come before
    // `uploadAll`. Without pending files or without an id, this part is skipped and the
    // confirmation still follows.
    if (this.queue.pending.length && created.id !== undefined) {
      this.queue.aimAt(this.uploads.ticketUploadUrl(created.id));
      this.queue.uploadAll();
      // Left while the ticket was being created: the files go all the same, and say how.
      if (!this.shown) this.followUp.carryOn(this.queue, created.id);
    }
    // The hold does not wait for the uploads, which were only started above; the confirmation can
    // appear while files are still being sent.
    await wait(HOLD_MS);
    // Both flags change with no await between them, so there is no moment at which `submit` would
    // accept a second call.
    this.submitting = false;
    this.formSent = true;
    this.changeDetector.markForCheck();
    // The confirmation starts at the top, wherever the last step was scrolled to.
    const content = this.host.nativeElement.closest('ion-content') as
      (HTMLElement & { scrollToTop?: (ms?: number) => Promise<void> }) | null;
    // Skipped when the wizard is not inside an `ion-content` or that element has no `scrollToTop`.
    void content?.scrollToTop?.(300);
  }

  /** Uploads still under way go on once the wizard is left, and report in one notice. */
  private leave(): void {
    // Cleared for the sake of a creation still running: `submit` reads it afterwards and hands the
    // queue over again, then with the id that is undefined here until the ticket exists.
    this.shown = false;
    if (this.queue) this.followUp.carryOn(this.queue, this.id);
  }

  protected back(): void {
    void this.state.navigate('back');
  }

  protected home(): void {
    void this.state.navigate('home');
  }

  /**
   * Keyboard and screen-reader users land on the new step's heading; on a small screen the
   * step's own fields, below the growing summary, are brought into view above the buttons.
   */
  private focusStep(): void {
    // The timeout lets the new step be drawn first; read at once, the heading could still be that
    // of the previous step. Focusing does not scroll, as `showPanel` settles the position.
    setTimeout(() => {
      this.stepHeading()?.nativeElement.focus({ preventScroll: true });
      this.showPanel();
    }, 0);
  }

  private showPanel(): void {
    // The panel is looked up next to the heading, under the same parent. With 'nearest', a panel
    // already fully in view does not move.
    this.stepHeading()
      ?.nativeElement.parentElement?.querySelector('.wizard-panel')
      ?.scrollIntoView({ block: 'nearest', behavior: 'instant' });
  }
}
