import { Component, computed, inject, input, ChangeDetectionStrategy } from '@angular/core';
import { withoutEventHandlers } from '../../shared/api-html';
import { NewsActions } from './news-actions';

/**
 * HTML of the API, shown through Angular's sanitiser (scripts, event handlers and
 * `javascript:` addresses are removed or neutralised). Its links never navigate the web
 * view themselves: each goes through the link classifier.
 */
@Component({
  selector: 'app-rich-content',
  host: { class: 'rich-content', '(click)': 'onClick($event)' },
  template: `<div class="rich-content-body" [innerHTML]="safeHtml()"></div>`,
  changeDetection: ChangeDetectionStrategy.Eager,
  styleUrl: './rich-content.component.scss',
})
export class RichContentComponent {
  private readonly actions = inject(NewsActions);
  readonly html = input<string | null | undefined>();

  protected readonly safeHtml = computed(() => {
    const html = this.html();
    return typeof html === 'string' ? withoutEventHandlers(html) : '';
  });

  protected onClick(event: MouseEvent): void {
    const anchor = (event.target as Element | null)?.closest?.('a');
    if (!anchor) return;
    event.preventDefault();
    this.actions.follow(anchor.getAttribute('href'));
  }
}
