/** Resolves after `ms`: screens hold back their reaction to an answer with it. */
export const wait = (ms: number): Promise<void> =>
  new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * How long a screen keeps an answer's outcome on view (a success toast's first moment,
 * a failed list's placeholder) before it reacts to it.
 */
export const HOLD_MS = 500;
