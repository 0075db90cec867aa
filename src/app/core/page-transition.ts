/*
 * Builds a parent animation that carries duration and easing, with one child per screen. The
 * direction decides which child also gets a transform; the other screen stays where it is.
 */
import type { Animation } from '@ionic/angular';
import { createAnimation } from '@ionic/core/components';

export const TRANSITION_MS = 350;
export const TRANSITION_EASING = 'cubic-bezier(0.3, 0, 0.66, 1)';

interface TransitionOptions {
  enteringEl: HTMLElement;
  leavingEl?: HTMLElement;
  direction?: 'forward' | 'back' | string;
  duration?: number;
}

/**
 * One slide for every change of screen: forward, the entering screen slides in;
 * back, the leaving one slides out. The menu slides from the bottom, others sideways.
 */
export function pageTransition(_baseEl: HTMLElement, opts: TransitionOptions): Animation {
  // A missing or unknown direction counts as forward.
  const back = opts.direction === 'back';
  const moving = back ? opts.leavingEl : opts.enteringEl;
  // The axis follows the screen that moves: with app-menu entering, it goes from translateY(100%)
  // to translateY(0).
  const vertical = moving?.tagName.toLowerCase() === 'app-menu';
  const axis = vertical ? 'translateY' : 'translateX';
  const outside = `${axis}(100%)`;
  const inPlace = `${axis}(0)`;

  const root = createAnimation()
    .duration(opts.duration ?? TRANSITION_MS)
    .easing(TRANSITION_EASING);

  const entering = createAnimation()
    .addElement(opts.enteringEl)
    .beforeRemoveClass('ion-page-invisible')
    .fromTo('opacity', '1', '1');
  if (!back) entering.fromTo('transform', outside, inPlace);
  root.addAnimation(entering);

  // Without a leaving element, going back moves nothing, as the entering screen gets no transform
  // then.
  if (opts.leavingEl) {
    const leaving = createAnimation().addElement(opts.leavingEl).fromTo('opacity', '1', '1');
    if (back) leaving.fromTo('transform', inPlace, outside);
    root.addAnimation(leaving);
  }
  return root;
}
