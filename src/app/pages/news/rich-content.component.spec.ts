/*
 * Checks the two steps that API HTML passes through: event handlers are cut from the text, then
 * Angular's sanitiser works on the rest when it is bound. The second test also follows clicks on
 * links to the link service.
 */
import { TestBed } from '@angular/core/testing';
import { LinkService } from '../../core/links';
import { withoutEventHandlers } from '../../shared/api-html';
import { RichContentComponent } from './rich-content.component';

describe('rich content', () => {
  // The blank before a removed attribute goes with it, while a slash stays. The last two rows must
  // come out unchanged, as "on" there is part of a value or of plain text.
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

  it('renders sanitised HTML whose links only go through the link classifier', async () => {
    const open = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({ providers: [{ provide: LinkService, useValue: { open } }] });
    const fixture = TestBed.createComponent(RichContentComponent);
    fixture.componentRef.setInput(
      'html',
      '<p>Ciao</p><script>window.x=1</script><a href="javascript:alert(1)">a</a><a href="https://corvix.test/">b</a>',
    );
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    expect(host.querySelector('script')).toBeNull();
    // The text is "Ciao", "a" and "b" joined, so the script's own text is gone as well.
    expect(host.textContent).toBe('Ciaoab');
    const [hostile, safe] = Array.from(host.querySelectorAll('a'));
    for (const anchor of [hostile, safe]) {
      // The listener sits on the host element, so the event must bubble up from the anchor; were
      // it not cancelable, `defaultPrevented` would stay false.
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      anchor.dispatchEvent(click);
      expect(click.defaultPrevented).toBe(true);
    }
    // The sanitiser puts "unsafe:" before the script address, and the component passes on the
    // attribute as it then stands.
    expect(open.mock.calls).toEqual([['unsafe:javascript:alert(1)'], ['https://corvix.test/']]);
  });
});
