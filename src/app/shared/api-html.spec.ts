/*
 * Checks the removal of event handlers first as a plain string function, then the directive inside
 * a clickable row. The link service is replaced by a mock, so a tap navigates nowhere and only
 * records the address it was given. The link tests combine up to three signs: whether the
 * browser's default was prevented, what the mock was asked to open, and whether the event went on
 * to the row, which counts it.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CoreLogger } from '../core/core-logger';
import { LinkService } from '../core/links';
import { ApiHtmlDirective, withoutEventHandlers } from './api-html';

describe('API HTML', () => {
  // Only the attribute and the whitespace before it go. In the slash case the slash belongs to
  // neither, so "<img/onerror=alert(1) src=a>" leaves "<img/ src=a>". Quoted values are matched
  // whole, which is why a ">" or an "on" inside them changes nothing.
  it.each([
    ['a quoted handler', '<img src="a.png" onerror="alert(1)" alt="">', '<img src="a.png" alt="">'],
    ['an unquoted one', '<a href=x onclick=alert(1)>x</a>', '<a href=x>x</a>'],
    ['one after a slash', '<img/onerror=alert(1) src=a>', '<img/ src=a>'],
    ['one without value, any case', '<b ONMOUSEOVER>x</b>', '<b>x</b>'],
    ['a ">" inside a quoted value', '<a title="a>b" onclick="x">t</a>', '<a title="a>b">t</a>'],
    [
      '"on" inside a value',
      '<a href="online.html" class=\'on\'>on=1</a>',
      '<a href="online.html" class=\'on\'>on=1</a>',
    ],
    [
      'text that only looks like one',
      '<p>Carry on="regardless"</p>',
      '<p>Carry on="regardless"</p>',
    ],
  ])('drops %s before parsing', (_name, html, expected) => {
    expect(withoutEventHandlers(html)).toBe(expected);
  });

  describe('links', () => {
    // Stands for a list row that holds API content. Click and Enter raise the same counter, so it
    // tells how many events the directive let through.
    @Component({
      imports: [ApiHtmlDirective],
      template: `<div
        role="link"
        tabindex="0"
        (click)="rowTaps = rowTaps + 1"
        (keydown.enter)="rowTaps = rowTaps + 1"
      >
        <span [appApiHtml]="html()"></span>
      </div>`,
    })
    class HostComponent {
      readonly html = signal<string | undefined>(undefined);
      rowTaps = 0;
    }

    function render(html: string) {
      // Has to return a promise, because the directive chains a catch on the result.
      const open = vi.fn().mockResolvedValue(true);
      // Only the services are replaced; the link classifier is a plain function and runs for real.
      TestBed.configureTestingModule({
        providers: [
          { provide: LinkService, useValue: { open } },
          { provide: CoreLogger, useValue: { log: vi.fn() } },
        ],
      });
      const fixture = TestBed.createComponent(HostComponent);
      fixture.componentInstance.html.set(html);
      fixture.detectChanges();
      const element = fixture.nativeElement as HTMLElement;
      // The event must bubble to reach the listeners on the span and the row, and must be
      // cancelable for defaultPrevented to become true. Dispatching is synchronous, so the result
      // can be returned at once.
      const click = (selector: string, type = 'click', button = 0) => {
        const event = new MouseEvent(type, { bubbles: true, cancelable: true, button });
        element.querySelector(selector)!.dispatchEvent(event);
        return event.defaultPrevented;
      };
      return { open, element, click, host: fixture.componentInstance };
    }

    it('shows sanitised HTML without scripts or handlers', () => {
      const { element } = render('<b onmouseover="x()">Ciao</b><script>window.y=1</script>');
      expect(element.querySelector('span')!.innerHTML).toBe('<b>Ciao</b>');
    });

    // link, what the classifier makes of it, whether the tap still reaches the row
    it.each([
      ['https://www.corvix.it/offerte', 'https://www.corvix.it/offerte', 0],
      ['/support/tickets', '/support/tickets', 0],
      ['http://evil.test/', 'http://evil.test/', 1],
      ['javascript:alert(1)', 'unsafe:javascript:alert(1)', 1],
    ])('a tap on %s never follows it by itself', (href, asked, rowTaps) => {
      // The tap lands on the element inside the link, so the directive has to find the enclosing
      // anchor.
      const { open, click, host } = render(`<a href="${href}"><em>link</em></a>`);
      expect(click('em')).toBe(true);
      // A refused link is handed to the service too. The script address arrives with the "unsafe:"
      // prefix that Angular's sanitiser has put before it.
      expect(open.mock.calls).toEqual([[asked]]);
      expect(host.rowTaps).toBe(rowTaps);
    });

    it('Enter on a link that goes somewhere stays with it; on a refused one it reaches the row', () => {
      const { element, host } = render(
        '<a href="https://a.test/">a</a><a href="http://b.test/">b</a>',
      );
      // Both links get Enter: the https one stops the event, the http one lets it through, so the
      // row counts 1. A dispatched keydown triggers no click that could add to this.
      for (const anchor of Array.from(element.querySelectorAll('a')))
        anchor.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      expect(host.rowTaps).toBe(1);
    });

    it('a middle click opens no other tab; text outside links is left alone', () => {
      const { open, click, host } = render('<p>testo <a href="https://a.test/">a</a></p>');
      expect(click('a', 'auxclick', 1)).toBe(true);
      expect(click('p')).toBe(false);
      expect(open).not.toHaveBeenCalled();
      // The 1 comes from the click on the paragraph; the row does not listen for auxclick.
      expect(host.rowTaps).toBe(1);
    });
  });
});
