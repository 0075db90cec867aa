/*
 * Checks the slide between screens by building the animation for real elements and reading its
 * keyframes back, without playing it. The helper creates two elements from tag names, asks for a
 * transition between them and returns the transforms of the entering and leaving side. The table
 * then states which side moves, along which axis and in which order.
 */
import { TRANSITION_EASING, TRANSITION_MS, pageTransition } from './page-transition';

interface Keyframe {
  transform?: string;
  opacity?: string;
}

function frames(enteringTag: string, leavingTag: string, direction: 'forward' | 'back') {
  const enteringEl = document.createElement(enteringTag);
  const leavingEl = document.createElement(leavingTag);
  const root = pageTransition(document.body, { enteringEl, leavingEl, direction });
  // The order matters: the transition adds the entering child to the root before the leaving one.
  const [entering, leaving] = root.childAnimations;
  // A side that stays still has opacity keyframes but no transform, so filtering leaves an empty
  // array for it.
  const transformOf = (kf: Keyframe[]) => kf.map((k) => k.transform).filter(Boolean);
  return {
    root,
    entering: transformOf(entering.getKeyframes() as Keyframe[]),
    leaving: transformOf(leaving.getKeyframes() as Keyframe[]),
  };
}

describe('page transition', () => {
  it('lasts 350 ms with the app curve', () => {
    const { root } = frames('app-home', 'app-invoices', 'forward');
    expect(root.getDuration()).toBe(TRANSITION_MS);
    expect(root.getEasing()).toBe(TRANSITION_EASING);
  });

  it.each([
    [
      'forward to a screen',
      'app-invoices',
      'app-home',
      'forward',
      ['translateX(100%)', 'translateX(0)'],
      [],
    ],
    [
      'back from a screen',
      'app-home',
      'app-invoices',
      'back',
      [],
      ['translateX(0)', 'translateX(100%)'],
    ],
    [
      'forward to the menu',
      'app-menu',
      'app-home',
      'forward',
      ['translateY(100%)', 'translateY(0)'],
      [],
    ],
    [
      'back from the menu',
      'app-home',
      'app-menu',
      'back',
      [],
      ['translateY(0)', 'translateY(100%)'],
    ],
  ])('%s', (_name, enteringTag, leavingTag, direction, entering, leaving) => {
    const result = frames(enteringTag, leavingTag, direction as 'forward' | 'back');
    expect(result.entering).toEqual(entering);
    expect(result.leaving).toEqual(leaving);
  });
});
