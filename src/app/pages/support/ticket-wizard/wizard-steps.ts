import { SelectOption } from '../select-option';

export type WizardStep = 1 | 2 | 2.5 | 3 | 4 | 5 | 6;

/** The numbers of the step indicator; the FAQ half step has none. */
export const INDICATOR_STEPS = [1, 2, 3, 4, 5, 6] as const;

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
  return { currentStep: 1, maxStepCompleted: 1, forwardDisabled: true, skipStep5: false };
}

/** Moves on; answers the step arrived at. */
export function goForward(state: WizardState): WizardStep {
  const step = state.currentStep;
  if (step < 6) {
    if (step === 4 && state.skipStep5) state.currentStep = 6;
    else if (step >= 2 && step < 3) state.currentStep = (step + 0.5) as WizardStep;
    else state.currentStep = (step + 1) as WizardStep;
  }
  if (state.currentStep > state.maxStepCompleted) state.maxStepCompleted = state.currentStep;
  // A finished step may be passed at once; the furthest one waits for its own answer.
  state.forwardDisabled = !(state.currentStep < state.maxStepCompleted);
  if (state.currentStep === 6) {
    // The contact channel is optional: "Create Ticket" shows at once.
    state.forwardDisabled = false;
    state.maxStepCompleted = 6;
  }
  return state.currentStep;
}

/** Moves back; on step 1 nothing changes. */
export function goBack(state: WizardState): WizardStep {
  const step = state.currentStep;
  if (step === 1) return step;
  if (step === 6 && state.skipStep5) state.currentStep = 4;
  else if (step > 2 && step <= 3) state.currentStep = (step - 0.5) as WizardStep;
  else state.currentStep = (step - 1) as WizardStep;
  state.forwardDisabled = false;
  return state.currentStep;
}

/** A tap on the indicator; answers whether the wizard moved. */
export function goToStep(state: WizardState, n: number): boolean {
  if (n > state.maxStepCompleted) return false;
  if (n === 5 && state.skipStep5) return false;
  if (!INDICATOR_STEPS.includes(n as (typeof INDICATOR_STEPS)[number])) return false;
  state.currentStep = n as WizardStep;
  state.forwardDisabled = n !== 6 && n === state.maxStepCompleted;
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
