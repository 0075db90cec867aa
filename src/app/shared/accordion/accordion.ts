import {
  AfterViewInit,
  OnInit,
  Component,
  ElementRef,
  OnDestroy,
  booleanAttribute,
  input,
  signal,
  viewChild,
  ChangeDetectionStrategy,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronDownOutline, chevronForwardOutline } from 'ionicons/icons';

/** Open content is cut off beyond this height. */
export const ACCORDION_MAX_HEIGHT_PX = 500;

let nextId = 0;

/**
 * A card whose header toggles its content open and closed, the height animating. The header
 * is a button that tells assistive technology whether the content is shown; closed content
 * is out of the tab order.
 */
@Component({
  selector: 'app-accordion',
  templateUrl: './accordion.html',
  styleUrl: './accordion.scss',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.Eager,
  host: { class: 'app-accordion', '[class.app-accordion-open]': 'open()' },
})
export class AccordionComponent implements OnInit, AfterViewInit, OnDestroy {
  readonly title = input('');
  /** Whether the card starts open. */
  readonly expanded = input(false, { transform: booleanAttribute });

  protected readonly open = signal(false);
  protected readonly height = signal(0);
  protected readonly contentId = `app-accordion-${++nextId}`;
  private readonly inner = viewChild.required<ElementRef<HTMLElement>>('inner');
  private resizes?: ResizeObserver;

  constructor() {
    addIcons({ chevronDownOutline, chevronForwardOutline });
  }

  ngOnInit(): void {
    this.open.set(this.expanded());
  }

  ngAfterViewInit(): void {
    // Content that arrives or grows while open keeps its card the right height.
    if (typeof ResizeObserver !== 'undefined') {
      this.resizes = new ResizeObserver(() => this.measure());
      this.resizes.observe(this.inner().nativeElement);
    }
    this.measure();
  }

  ngOnDestroy(): void {
    this.resizes?.disconnect();
  }

  toggle(): void {
    this.open.update((open) => !open);
    this.measure();
  }

  private measure(): void {
    const full = this.inner().nativeElement.scrollHeight;
    this.height.set(this.open() ? Math.min(full, ACCORDION_MAX_HEIGHT_PX) : 0);
  }
}
