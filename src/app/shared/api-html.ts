import { Directive, ElementRef, computed, inject, input } from '@angular/core';
import { CoreLogger } from '../core/core-logger';
import { LinkService, classifyLink } from '../core/links';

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
 * Shows HTML from the API (ticket subjects and messages, FAQ, news) through Angular's
 * sanitising `innerHTML` binding, which stays the one safeguard:
 * `<div [appApiHtml]="ticket.subject"></div>`.
 *
 * Its links never take the web view elsewhere by themselves: a tap on one does only what the
 * link classifier allows (an app path, an https address in the in-app browser, `tel:` and
 * `mailto:`). A refused link is inert text, so the tap still reaches what holds it (a list
 * row opens its ticket); a followed one stops there. A middle click would open another tab.
 */
@Directive({
  selector: '[appApiHtml]',
  host: {
    '[innerHTML]': 'safeHtml()',
    '(click)': 'follow($event)',
    '(auxclick)': 'follow($event)',
    '(keydown.enter)': 'keepKey($event)',
  },
})
export class ApiHtmlDirective {
  private readonly links = inject(LinkService);
  private readonly coreLogger = inject(CoreLogger);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly appApiHtml = input<string | null | undefined>();

  protected readonly safeHtml = computed(() => {
    const html = this.appApiHtml();
    return typeof html === 'string' ? withoutEventHandlers(html) : '';
  });

  protected follow(event: MouseEvent): void {
    const anchor = this.anchorOf(event);
    if (!anchor) return;
    event.preventDefault();
    if (event.type !== 'click') return;
    const href = anchor.getAttribute('href');
    if (classifyLink(href).kind !== 'none') event.stopPropagation();
    this.links
      .open(href)
      .catch((error: unknown) => this.coreLogger.log('Content link error', error));
  }

  /** Enter on a link that goes somewhere is that link's (its click follows), not the row's. */
  protected keepKey(event: Event): void {
    const anchor = this.anchorOf(event);
    if (anchor && classifyLink(anchor.getAttribute('href')).kind !== 'none')
      event.stopPropagation();
  }

  private anchorOf(event: Event): Element | undefined {
    const target = event.target as Element | null;
    const anchor = target?.closest?.('a[href], area[href]');
    return anchor && this.host.nativeElement.contains(anchor) ? anchor : undefined;
  }
}
