import { Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * What a list shows instead of rows: that it is empty, or that it could not be loaded, with a
 * button to try again. The endless list uses it, and so does a screen whose list arrives in
 * one answer.
 */
@Component({
  selector: 'app-list-state',
  imports: [TranslatePipe],
  host: {
    class: 'endless-state',
    '[attr.role]': "retryable() ? 'alert' : null",
    '[attr.data-testid]': 'testId()',
  },
  template: `
    <p>{{ text() | translate }}</p>
    @if (retryable()) {
      <button type="button" class="endless-retry" (click)="retry.emit()" data-testid="list-retry">
        {{ 'LIST.retry' | translate }}
      </button>
    }
  `,
  styleUrl: './list-state.component.scss',
})
export class ListStateComponent {
  /** Translation key of the text. */
  readonly text = input('LIST.error');
  readonly testId = input('list-error');
  /** A failed list offers to load it again; an empty one does not. */
  readonly retryable = input(true);
  readonly retry = output<void>();
}
