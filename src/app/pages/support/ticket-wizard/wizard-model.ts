import { Faq } from '../../../api/ticket-lookups.service';
import { NewTicket } from '../../../api/tickets.service';
import { SelectOption } from '../select-option';
import { STEP, WizardState, WizardStep } from './wizard-steps';

/** What the customer chooses and types, step by step. */
export class TicketWizardModel {
  select1?: string;
  select2?: string | number;
  faq = false;
  select3?: string | number;
  title?: string;
  message?: string;
  select5?: string | number;
  select6?: string;
  phone?: string;
  email?: string;
  select1options: SelectOption[] = [];
  select2options: SelectOption[] = [];
  select5options: SelectOption[] = [];
  select6options: SelectOption[] = [];
  select3options: SelectOption[] = [];
  questionsFAQS: Faq[] = [];
}

/** The channel code that asks for an e-mail address; every other code is a telephone. */
export const EMAIL_CHANNEL = 'EMAIL';

const TICKET_FIELDS: [keyof NewTicket, keyof TicketWizardModel][] = [
  ['contract_id', 'select1'],
  ['ticketcategory_id', 'select2'],
  ['ticketquestionsclass_id', 'select3'],
  ['ticketseverity_id', 'select5'],
  ['subject', 'title'],
  ['descr', 'message'],
  ['ref_preferred', 'select6'],
  ['ref_phone', 'phone'],
  ['ref_email', 'email'],
];

/** The ticket to create; a field never filled stays absent. */
export function ticketOf(model: TicketWizardModel): NewTicket {
  const ticket: Record<string, string> = {};
  for (const [field, source] of TICKET_FIELDS) {
    const value = model[source];
    if (value !== undefined && value !== null) ticket[field] = String(value);
  }
  return ticket as NewTicket;
}

const filled = (value: unknown) => value !== undefined && value !== null && value !== '';

/** Whether the telephone and the e-mail inputs of the contact step show; both hidden at first. */
export interface ContactInputs {
  input_phone_class: boolean;
  input_email_class: boolean;
}

/** What a step's control asks to load once it has changed. */
export interface StepLoads {
  faq?: boolean;
  questionClasses?: boolean;
  contactChannels?: boolean;
}

/**
 * A change of the current step's control: whether "Next" may be pressed, which contact
 * input shows, and what has to be loaded now.
 */
export function stepChanged(
  step: WizardStep,
  model: TicketWizardModel,
  wizard: WizardState,
  contact: ContactInputs,
): StepLoads {
  switch (step) {
    case STEP.contract:
      if (filled(model.select1)) wizard.forwardDisabled = false;
      return {};
    case STEP.category:
      if (!filled(model.select2)) return {};
      wizard.forwardDisabled = false;
      return { faq: true, questionClasses: true };
    case STEP.faq:
      wizard.forwardDisabled = !model.faq;
      return {};
    case STEP.question:
      if (filled(model.select3)) wizard.forwardDisabled = false;
      return { contactChannels: true };
    case STEP.text:
      wizard.forwardDisabled = !(filled(model.title) && filled(model.message));
      return {};
    case STEP.severity:
      if (filled(model.select5)) wizard.forwardDisabled = false;
      return {};
    case STEP.contact:
      contact.input_email_class = model.select6 === EMAIL_CHANNEL;
      contact.input_phone_class = !contact.input_email_class;
      wizard.forwardDisabled = false;
      return {};
  }
}
