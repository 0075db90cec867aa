import {
  Component,
  Directive,
  ElementRef,
  OnDestroy,
  afterRenderEffect,
  booleanAttribute,
  computed,
  contentChild,
  inject,
  input,
  output,
  signal,
  viewChild,
  ChangeDetectionStrategy,
} from '@angular/core';
import { AppIcon } from '../icon/app-icon';
import { chevronDownOutline } from '../icon/icons/chevron-down-outline';
import { chevronForwardOutline } from '../icon/icons/chevron-forward-outline';

/** Open content is cut off beyond this height, unless the screen asks for none. */
export const ACCORDION_MAX_HEIGHT_PX = 500;

let nextId = 0;

/** The button that opens and closes the accordion it stands in. */
@Directive({
  selector: 'button[appAccordionToggle]',
  host: {
    '[attr.aria-expanded]': 'accordion.shown()',
    '[attr.aria-controls]': 'accordion.contentId',
    '(click)': 'accordion.toggle()',
  },
})
export class AccordionToggleDirective {
  protected readonly accordion = inject(AccordionComponent);
}

/**
 * A card whose header toggles its content open and closed, the height animating. The header
 * is a button that tells assistive technology whether the content is shown; closed content
 * is out of the tab order.
 *
 * On its own the card keeps its state (`expanded` sets the start). A screen that decides
 * itself which panel is open binds `open` and answers `openChange` (or binds `[(open)]`);
 * the card then never changes by itself. A screen with a header of its own puts
 * `appAccordionToggle` on its button, which gets the click and the aria wiring (a button
 * inside a heading: `appAccordionHead` on the heading); the card's frame and padding are then
 * the screen's as well:
 *
 * ```html
 * <app-accordion [open]="registryOpen" (openChange)="toggle('registry')" [maxHeight]="null">
 *   <button type="button" appAccordionToggle class="page-row">...</button>
 *   ...content...
 * </app-accordion>
 * ```
 */
@Component({
  selector: 'app-accordion',
  templateUrl: './accordion.html',
  styleUrl: './accordion.scss',
  imports: [AppIcon, AccordionToggleDirective],
  changeDetection: ChangeDetectionStrategy.Eager,
  host: {
    class: 'app-accordion',
    '[class.app-accordion-open]': 'shown()',
    '[class.app-accordion-own-head]': '!!ownHead()',
  },
})
export class AccordionComponent implements OnDestroy {
  protected readonly icons = { chevronDownOutline, chevronForwardOutline };

  readonly title = input('');
  /** Whether the card starts open, while no `open` is bound. */
  readonly expanded = input(false, { transform: booleanAttribute });
  /** Bound by a screen that holds the state itself. */
  readonly open = input<boolean | undefined>(undefined);
  /** The header was pressed: the state the user asked for. */
  readonly openChange = output<boolean>();
  /** Height beyond which open content is cut off; `null` for none. */
  readonly maxHeight = input<number | null>(ACCORDION_MAX_HEIGHT_PX);
  readonly bodyTestId = input('accordion-body');

  private readonly ownOpen = signal<boolean | undefined>(undefined);
  readonly shown = computed(() => this.open() ?? this.ownOpen() ?? this.expanded());
  protected readonly height = signal(0);
  readonly contentId = `app-accordion-${++nextId}`;
  /** A header of the screen's own: the screen then draws the card and its padding too. */
  protected readonly ownHead = contentChild(AccordionToggleDirective, {
    descendants: true,
  });
  private readonly inner = viewChild.required<ElementRef<HTMLElement>>('inner');
  private resizes?: ResizeObserver;

  constructor() {
    afterRenderEffect(() => {
      const open = this.shown();
      const limit = this.maxHeight();
      this.measure(open, limit);
      // Content that arrives or grows while open keeps its card the right height.
      if (!this.resizes && typeof ResizeObserver !== 'undefined') {
        this.resizes = new ResizeObserver(() => this.measure(this.shown(), this.maxHeight()));
        this.resizes.observe(this.inner().nativeElement);
      }
    });
  }

  ngOnDestroy(): void {
    this.resizes?.disconnect();
  }

  toggle(): void {
    const next = !this.shown();
    if (this.open() === undefined) this.ownOpen.set(next);
    this.openChange.emit(next);
  }

  private measure(open: boolean, limit: number | null): void {
    const full = this.inner().nativeElement.scrollHeight;
    this.height.set(open ? Math.min(full, limit ?? Infinity) : 0);
  }
}
