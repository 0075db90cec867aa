/** Resolves after `ms`: screens hold back their reaction to an answer with it. */
export const wait = (ms: number): Promise<void> =>
  new Promise<void>((resolve) => setTimeout(resolve, ms));
