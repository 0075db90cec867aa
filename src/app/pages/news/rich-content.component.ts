import { Component, computed, inject, input } from '@angular/core';
import { NewsActions } from './news-actions';

/** One start tag: its name, then attributes whose quoted values may hold anything but their quote. */
const START_TAG = /<([a-zA-Z][^\s/>]*)((?:"[^"]*"|'[^']*'|[^"'>])*)>/g;
/** One attribute of a start tag, with its value if it has one. */
const ATTRIBUTE = /\s*([^\s"'>/=]+)(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'>]*))?/g;

/**
 * Drops event-handler attributes (`onerror`, `onload`...) from start tags before the HTML
 * is parsed at all. The sanitiser removes them too, but the browser already reports a
 * Content Security Policy violation when its parser meets one, even in the sanitiser's
 * inert document; a blocked handler would then still fill the console and the CSP reports.
 */
export function withoutEventHandlers(html: string): string {
  return html.replace(
    START_TAG,
    (_tag, name: string, attributes: string) =>
      `<${name}${attributes.replace(ATTRIBUTE, (attribute, attributeName: string) =>
        /^on/i.test(attributeName) ? '' : attribute,
      )}>`,
  );
}

/**
 * HTML of the API, shown through Angular's sanitiser (scripts, event handlers and
 * `javascript:` addresses are removed or neutralised). Its links never navigate the web
 * view themselves: each goes through the link classifier.
 */
@Component({
  selector: 'app-rich-content',
  host: { class: 'rich-content', '(click)': 'onClick($event)' },
  template: `<div class="rich-content-body" [innerHTML]="safeHtml()"></div>`,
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
