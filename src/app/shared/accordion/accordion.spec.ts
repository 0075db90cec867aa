import { Component, ChangeDetectionStrategy } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AccordionComponent } from './accordion';

@Component({
  imports: [AccordionComponent],
  changeDetection: ChangeDetectionStrategy.Eager,
  template: `<app-accordion title="Contratto" [expanded]="open"><p>Testo</p></app-accordion>`,
})
class HostComponent {
  open = false;
}

function render(open: boolean) {
  TestBed.configureTestingModule({ imports: [HostComponent] });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.open = open;
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  return {
    fixture,
    head: el.querySelector<HTMLButtonElement>('[data-testid="accordion-toggle"]')!,
    body: el.querySelector<HTMLElement>('[data-testid="accordion-body"]')!,
    icon: () => (el.querySelector('ion-icon') as HTMLElement & { name?: string }).name,
  };
}

describe('AccordionComponent', () => {
  it.each([
    [false, 'false', 'chevron-down-outline', true],
    [true, 'true', 'chevron-forward-outline', false],
  ])(
    'starting open=%s tells its state and keeps closed content out of reach',
    (open, expanded, icon, inert) => {
      const { head, body, icon: iconName } = render(open);
      expect(head.getAttribute('aria-expanded')).toBe(expanded);
      expect(head.getAttribute('aria-controls')).toBe(body.id);
      expect(body.hasAttribute('inert')).toBe(inert);
      expect(iconName()).toBe(icon);
    },
  );

  it('toggles with its header button', () => {
    const { fixture, head, body } = render(false);
    head.click();
    fixture.detectChanges();
    expect(head.getAttribute('aria-expanded')).toBe('true');
    expect(body.hasAttribute('inert')).toBe(false);
    head.click();
    fixture.detectChanges();
    expect(head.getAttribute('aria-expanded')).toBe('false');
    expect(body.style.height).toBe('0px');
  });
});
