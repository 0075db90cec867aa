/*
 * Renders the accordion inside two small host components and reads the outcome from the DOM. In
 * the first host the card keeps its own state and the host only gives the start; in the second a
 * signal of the host decides which panel is open. Each render helper configures the test bed,
 * creates its host and runs the first change detection. After a click or a signal change, a test
 * has to run detectChanges again before it reads attributes, because they follow the state only on
 * the next render.
 */
import { Component, ChangeDetectionStrategy, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { chevronDownOutline } from '../icon/icons/chevron-down-outline';
import { chevronForwardOutline } from '../icon/icons/chevron-forward-outline';
import { AccordionComponent, AccordionToggleDirective } from './accordion';

@Component({
  imports: [AccordionComponent],
  changeDetection: ChangeDetectionStrategy.Eager,
  template: `<app-accordion title="Contratto" [expanded]="open"><p>Testo</p></app-accordion>`,
})
class HostComponent {
  /**
   * Feeds `expanded`, which counts only until the first press: from then on the card's own state
   * wins over it.
   */
  open = false;
}

function render(open: boolean) {
  TestBed.configureTestingModule({ imports: [HostComponent] });
  const fixture = TestBed.createComponent(HostComponent);
  // Set before the first detectChanges, so that the card is already rendered in this state and no
  // press is needed.
  fixture.componentInstance.open = open;
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  return {
    fixture,
    head: el.querySelector<HTMLButtonElement>('[data-testid="accordion-toggle"]')!,
    body: el.querySelector<HTMLElement>('[data-testid="accordion-body"]')!,
    // Looked up at each call, while the button and the body are fetched once and reused after
    // clicks.
    icon: () => el.querySelector('app-icon path')?.getAttribute('d'),
  };
}

describe('AccordionComponent', () => {
  // Each row holds the start state, the aria-expanded text, the path data of the expected icon and
  // whether the body is inert. A closed card points down and is inert; an open one points forward.
  it.each([
    [false, 'false', chevronDownOutline.nodes[0][1]['d'], true],
    [true, 'true', chevronForwardOutline.nodes[0][1]['d'], false],
  ])(
    'starting open=%s tells its state and keeps closed content out of reach',
    (open, expanded, icon, inert) => {
      const { head, body, icon: iconName } = render(open);
      expect(head.getAttribute('aria-expanded')).toBe(expanded);
      // Compared with the body's real id, since ids come from a counter that goes up with each
      // card created.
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
    // A closed card gets height 0 whatever its content measures, so no content height has to be
    // known here.
    expect(body.style.height).toBe('0px');
  });
});

/**
 * Two panels with a header of their own share one signal. `open` is bound to a comparison, so it
 * is true or false and not undefined, which keeps a press from writing the card's own state.
 * `bodyTestId` gives each body a separate test id.
 */
@Component({
  imports: [AccordionComponent, AccordionToggleDirective],
  changeDetection: ChangeDetectionStrategy.Eager,
  template: `
    @for (panel of panels; track panel) {
      <app-accordion
        [open]="shown() === panel"
        (openChange)="asked.push(panel + ':' + $event)"
        [maxHeight]="null"
        [bodyTestId]="panel"
      >
        <h3 appAccordionHead>
          <button type="button" appAccordionToggle [attr.data-testid]="panel + '-toggle'">
            {{ panel }}
          </button>
        </h3>
        <p>{{ panel }}</p>
      </app-accordion>
    }
  `,
})
class DrivenHostComponent {
  readonly panels = ['registry', 'payment'];
  readonly shown = signal<string | undefined>('registry');
  /**
   * Every request in order, as panel and wanted state, for example "payment:true".
   */
  readonly asked: string[] = [];
}

describe('AccordionComponent driven by its screen', () => {
  function renderDriven() {
    TestBed.configureTestingModule({ imports: [DrivenHostComponent] });
    const fixture = TestBed.createComponent(DrivenHostComponent);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    const toggle = (panel: string) =>
      el.querySelector<HTMLButtonElement>(`[data-testid="${panel}-toggle"]`)!;
    const body = (panel: string) => el.querySelector<HTMLElement>(`[data-testid="${panel}"]`)!;
    // Reads the DOM afresh at each call: one pair of aria-expanded and inert per panel, in the
    // order of `panels`.
    const state = () =>
      fixture.componentInstance.panels.map((panel) => [
        toggle(panel).getAttribute('aria-expanded'),
        body(panel).hasAttribute('inert'),
      ]);
    return { fixture, el, toggle, body, state };
  }

  it('shows what the screen says, wires its own header and asks the screen on a press', () => {
    const { fixture, el, toggle, body, state } = renderDriven();
    expect(el.querySelector('[data-testid="accordion-toggle"]')).toBeNull();
    expect(toggle('payment').getAttribute('aria-controls')).toBe(body('payment').id);
    expect(state()).toEqual([
      ['true', false],
      ['false', true],
    ]);

    // A press only asks: the panel stays as the screen has it until the screen changes it.
    toggle('payment').click();
    fixture.detectChanges();
    expect(fixture.componentInstance.asked).toEqual(['payment:true']);
    expect(state()).toEqual([
      ['true', false],
      ['false', true],
    ]);

    // One change moves both panels, as both compare themselves with this signal.
    fixture.componentInstance.shown.set('payment');
    fixture.detectChanges();
    expect(state()).toEqual([
      ['false', true],
      ['true', false],
    ]);
    // Payment is open now, so the press asks for false. The output emits during the click, so the
    // list can be read without another detectChanges.
    toggle('payment').click();
    expect(fixture.componentInstance.asked).toEqual(['payment:true', 'payment:false']);
  });

  it('an unlabelled panel is no landmark of its own', () => {
    const { body } = renderDriven();
    expect(body('registry').getAttribute('role')).toBeNull();
  });
});
