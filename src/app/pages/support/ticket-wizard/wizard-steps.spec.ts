/*
 * Walks the wizard through lists of moves and compares where it ends, then checks how the number
 * of severities decides whether step 5 is left out. The moves share one state object that
 * goForward, goBack and goToStep change in place, so each move depends on those before it. The
 * furthest step reached matters as much as the current one: it limits jumps and decides whether
 * "Next" starts disabled.
 */
import {
  WizardState,
  goBack,
  goForward,
  goToStep,
  initialWizardState,
  severityChoice,
} from './wizard-steps';
import { SelectOption } from '../select-option';

/**
 * A plain number rather than a WizardStep, so that rows can also try jumps the wizard must refuse.
 */
type Move = 'next' | 'back' | number;

/**
 * Plays the moves in order on a fresh state, with the fields of from laid over the initial ones.
 * The return values of the moves are dropped; only the final state counts.
 */
const run = (moves: Move[], from: Partial<WizardState> = {}): WizardState => {
  const state = { ...initialWizardState(), ...from };
  for (const move of moves) {
    if (move === 'next') goForward(state);
    else if (move === 'back') goBack(state);
    else goToStep(state, move);
  }
  return state;
};

// Six "next" reach the end because of the half step: 1, 2, 2.5, 3, 4, 5, 6. With skipStep5 five
// are enough, as 4 goes straight to 6. In the last row the furthest step is 3, so 2.5 is not too
// far ahead; it is refused because the indicator has no such number.
describe('wizard steps', () => {
  // moves, start, then where the wizard stands
  it.each<[string, Move[], Partial<WizardState>, Partial<WizardState>]>([
    [
      'forward through the FAQ half step',
      ['next', 'next'],
      {},
      { currentStep: 2.5, maxStepCompleted: 2.5, forwardDisabled: true },
    ],
    [
      'forward to the end',
      ['next', 'next', 'next', 'next', 'next'],
      {},
      { currentStep: 5, maxStepCompleted: 5 },
    ],
    [
      'step 6 enables "Create Ticket" at once',
      Array(6).fill('next'),
      {},
      { currentStep: 6, maxStepCompleted: 6, forwardDisabled: false },
    ],
    ['forward stays on 6', Array(7).fill('next'), {}, { currentStep: 6 }],
    [
      'from 4 with skipStep5 straight to 6',
      Array(5).fill('next'),
      { skipStep5: true },
      { currentStep: 6, maxStepCompleted: 6, forwardDisabled: false },
    ],
    [
      'back from 6 with skipStep5 straight to 4',
      [...Array(5).fill('next'), 'back'],
      { skipStep5: true },
      { currentStep: 4, forwardDisabled: false },
    ],
    [
      'back from 3 to the half step and on to 2',
      ['next', 'next', 'next', 'back', 'back'],
      {},
      { currentStep: 2, maxStepCompleted: 3, forwardDisabled: false },
    ],
    [
      'back on step 1 leaves "Next" disabled',
      ['back'],
      {},
      { currentStep: 1, forwardDisabled: true },
    ],
    [
      'revisiting a finished step enables "Next"',
      ['next', 'next', 'next', 'back', 'back', 'next'],
      {},
      { currentStep: 2.5, forwardDisabled: false },
    ],
    [
      'arriving again at the furthest step disables "Next"',
      ['next', 'next', 'next', 'back', 'next'],
      {},
      { currentStep: 3, forwardDisabled: true },
    ],
    [
      'a jump back enables "Next"',
      ['next', 'next', 'next', 'next', 2],
      {},
      { currentStep: 2, forwardDisabled: false },
    ],
    [
      'a jump to the furthest step disables "Next"',
      ['next', 'next', 'next', 'next', 1, 4],
      {},
      { currentStep: 4, forwardDisabled: true },
    ],
    [
      'a jump beyond the furthest step is ignored',
      ['next', 4],
      {},
      { currentStep: 2, maxStepCompleted: 2 },
    ],
    [
      'a jump to 5 is ignored with skipStep5',
      [...Array(5).fill('next'), 5],
      { skipStep5: true },
      { currentStep: 6 },
    ],
    [
      'a jump to 6 keeps "Create Ticket"',
      [...Array(6).fill('next'), 1, 6],
      {},
      { currentStep: 6, forwardDisabled: false },
    ],
    [
      'the half step cannot be reached from the indicator',
      ['next', 'next', 'next', 1, 2.5],
      {},
      { currentStep: 1 },
    ],
  ])('%s', (_name, moves, from, expected) => {
    // Only the fields a row names are compared, so the others may hold anything.
    expect(run(moves, from)).toMatchObject(expected);
  });

  // The value 4 comes back as the text '4'. With no severity the step is skipped too, but select5
  // stays unset.
  it.each<[string, SelectOption[], ReturnType<typeof severityChoice>]>([
    [
      'one severity is chosen and skipped',
      [new SelectOption('Standard', 4)],
      { skipStep5: true, select5: '4' },
    ],
    ['none is skipped', [], { skipStep5: true }],
    [
      'several are asked for',
      [new SelectOption('Bassa', 1), new SelectOption('Alta', 3)],
      { skipStep5: false },
    ],
  ])('%s', (_name, options, expected) => expect(severityChoice(options)).toEqual(expected));
});
