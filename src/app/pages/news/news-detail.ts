import { signal } from '@angular/core';
import { Loadings } from '../../api/model';

/**
 * One record of the news area fetched by its id. Until it arrives the record is a placeholder
 * marked as loading; a failure leaves the placeholder, no longer loading and without an id, so
 * the screen says the record is not available. An answer that comes after a newer load, or
 * after `dispose`, is dropped.
 */
export class NewsDetail<T extends { loadings: Loadings }> {
  private generation = 0;
  /** Told also when the placeholder itself changes (a failure stops its loading in place). */
  private readonly shown = signal<T>(undefined as unknown as T, { equal: () => false });

  /** What the view shows; reading it in a template follows every change. */
  get record(): T {
    return this.shown();
  }

  constructor(
    private readonly create: () => T,
    private readonly fetch: () => Promise<T>,
    private readonly onError: (error: unknown) => void,
  ) {
    this.shown.set(this.placeholder());
  }

  async load(): Promise<void> {
    const generation = ++this.generation;
    const placeholder = this.placeholder();
    this.shown.set(placeholder);
    try {
      const record = await this.fetch();
      if (generation === this.generation) this.shown.set(record);
    } catch (error) {
      placeholder.loadings['loading'] = false;
      if (generation === this.generation) this.shown.set(placeholder);
      this.onError(error);
    }
  }

  dispose(): void {
    this.generation++;
  }

  private placeholder(): T {
    const record = this.create();
    record.loadings['loading'] = true;
    return record;
  }
}
