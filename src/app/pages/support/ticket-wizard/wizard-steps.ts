import { SelectOption } from '../select-option';

/** The steps by what each asks for; the FAQ is the half step between category and question. */
export const STEP = {
  contract: 1,
  category: 2,
  faq: 2.5,
  question: 3,
  text: 4,
  severity: 5,
  contact: 6,
} as const;

export type WizardStep = (typeof STEP)[keyof typeof STEP];

/** The numbers of the step indicator; the FAQ half step has none. */
export const INDICATOR_STEPS = [
  STEP.contract,
  STEP.category,
  STEP.question,
  STEP.text,
  STEP.severity,
  STEP.contact,
] as const;

/** Where the wizard stands. */
export interface WizardState {
  currentStep: WizardStep;
  /** The furthest step reached. */
  maxStepCompleted: number;
  forwardDisabled: boolean;
  /** The severity step is left out. */
  skipStep5: boolean;
}

export function initialWizardState(): WizardState {
  return {
    currentStep: STEP.contract,
    maxStepCompleted: STEP.contract,
    forwardDisabled: true,
    skipStep5: false,
  };
}

/** Moves on; answers the step arrived at. */
export function goForward(state: WizardState): WizardStep {
  const step = state.currentStep;
  if (step < STEP.contact) {
    if (step === STEP.text && state.skipStep5) state.currentStep = STEP.contact;
    else if (step >= STEP.category && step < STEP.question)
      state.currentStep = (step + 0.5) as WizardStep;
    else state.currentStep = (step + 1) as WizardStep;
  }
  if (state.currentStep > state.maxStepCompleted) state.maxStepCompleted = state.currentStep;
  // A finished step may be passed at once; the furthest one waits for its own answer.
  state.forwardDisabled = !(state.currentStep < state.maxStepCompleted);
  if (state.currentStep === STEP.contact) {
    // The contact channel is optional: "Create Ticket" shows at once.
    state.forwardDisabled = false;
    state.maxStepCompleted = STEP.contact;
  }
  return state.currentStep;
}

/** Moves back; on the first step nothing changes. */
export function goBack(state: WizardState): WizardStep {
  const step = state.currentStep;
  if (step === STEP.contract) return step;
  if (step === STEP.contact && state.skipStep5) state.currentStep = STEP.text;
  else if (step > STEP.category && step <= STEP.question)
    state.currentStep = (step - 0.5) as WizardStep;
  else state.currentStep = (step - 1) as WizardStep;
  state.forwardDisabled = false;
  return state.currentStep;
}

/** A tap on the indicator; answers whether the wizard moved. */
export function goToStep(state: WizardState, n: number): boolean {
  if (n > state.maxStepCompleted) return false;
  if (n === STEP.severity && state.skipStep5) return false;
  if (!INDICATOR_STEPS.includes(n as (typeof INDICATOR_STEPS)[number])) return false;
  state.currentStep = n as WizardStep;
  state.forwardDisabled = n !== STEP.contact && n === state.maxStepCompleted;
  return true;
}

/** Translation key of a step's heading: "TICKETS.header" followed by the step number. */
export function stepHeaderKey(step: WizardStep): string {
  return `TICKETS.header${step}`;
}

/** The severity step is left out with one severity (then chosen) or none. */
export function severityChoice(options: readonly SelectOption[]): {
  skipStep5: boolean;
  select5?: string;
} {
  if (options.length === 1) return { skipStep5: true, select5: String(options[0].value) };
  return { skipStep5: options.length === 0 };
}
