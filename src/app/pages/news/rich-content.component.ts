import { Component, input, ChangeDetectionStrategy } from '@angular/core';
import { ApiHtmlDirective } from '../../shared/api-html';

/**
 * HTML of the API, shown through Angular's sanitiser (scripts, event handlers and
 * `javascript:` addresses are removed or neutralised). Its links never navigate the web
 * view themselves: each goes through the link classifier.
 */
@Component({
  selector: 'app-rich-content',
  host: { class: 'rich-content' },
  imports: [ApiHtmlDirective],
  template: `<div class="rich-content-body" [appApiHtml]="html()"></div>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './rich-content.component.scss',
})
export class RichContentComponent {
  readonly html = input<string | null | undefined>();
}
