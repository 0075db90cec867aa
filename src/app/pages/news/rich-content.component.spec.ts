/*
 * Renders API HTML in the real component, with a fake link service, and checks both what is left
 * of the markup and where clicks go.
 */
import { TestBed } from '@angular/core/testing';
import { LinkService } from '../../core/links';
import { RichContentComponent } from './rich-content.component';

describe('rich content', () => {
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
    // The script's text must be gone too, not just its element.
    expect(host.textContent).toBe('Ciaoab');
    const [hostile, safe] = Array.from(host.querySelectorAll('a'));
    for (const anchor of [hostile, safe]) {
      // Without cancelable, preventDefault would have no effect and the check below would fail.
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      anchor.dispatchEvent(click);
      expect(click.defaultPrevented).toBe(true);
    }
    // Angular's sanitiser puts "unsafe:" before the javascript address; the click still reaches
    // the link service, with that prefix.
    expect(open.mock.calls).toEqual([['unsafe:javascript:alert(1)'], ['https://corvix.test/']]);
  });
});
