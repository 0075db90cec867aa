import { Pipe, PipeTransform } from '@angular/core';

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
 * HTML from the API, ready for Angular's sanitising `[innerHTML]` (which stays the one
 * safeguard): `<div [innerHTML]="ticket.subject | apiHtml"></div>`.
 */
@Pipe({ name: 'apiHtml' })
export class ApiHtmlPipe implements PipeTransform {
  transform(html: string | null | undefined): string {
    return typeof html === 'string' ? withoutEventHandlers(html) : '';
  }
}
