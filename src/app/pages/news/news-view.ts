/**
 * A view of the news screen. The screen calls `refresh` each time it is entered again
 * (coming back to it from a screen pushed above): lists reload from page 1, details are
 * fetched again. The first entry is the view's own creation.
 */
export abstract class NewsView {
  abstract refresh(): void;
  /** Told when the screen comes into view and when another covers it or it is left. */
  shown?(shown: boolean): void;
}
