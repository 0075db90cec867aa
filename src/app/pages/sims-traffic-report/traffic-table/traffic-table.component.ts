import {
  AfterViewInit,
  Component,
  ElementRef,
  OnDestroy,
  computed,
  effect,
  inject,
  input,
  signal,
  ChangeDetectionStrategy,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * Height of one row at the default text size; rows never wrap, and grow only with the text, so
 * the window can be computed from the scroll offset and the height of one drawn row.
 */
export const ROW_PX = 44;
/** Rows drawn beyond each edge of the screen, so that a quick flick shows no gap. */
export const OVERSCAN = 12;
/** Rows drawn before anything is measured (and where nothing can be). */
export const FIRST_WINDOW = 40;

/**
 * A table of traffic records that draws only the rows on screen: a long period holds
 * thousands, and a DOM row per record would make scrolling and even the first paint slow.
 * Spacer rows above and below keep the scroll height of the whole table.
 */
@Component({
  selector: 'app-traffic-table',
  imports: [TranslatePipe],
  templateUrl: './traffic-table.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './traffic-table.component.scss',
  host: {
    '[class.traffic-wide]': 'wide()',
    // A region that scrolls sideways is reached and scrolled with the keyboard too.
    '[attr.tabindex]': 'wide() ? 0 : null',
    '[attr.role]': 'wide() ? "region" : null',
    '[attr.aria-label]': 'wide() ? label() : null',
  },
})
export class TrafficTableComponent implements AfterViewInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** Column titles: translation keys or fixed texts. */
  readonly columns = input.required<string[]>();
  /** One entry per record, its cells as the texts shown. */
  readonly rows = input.required<string[][]>();
  readonly label = input('');

  protected readonly first = signal(0);
  protected readonly last = signal(FIRST_WINDOW);
  protected readonly shown = computed(() => this.rows().slice(this.first(), this.last()));
  /** Height of a drawn row: more than ROW_PX when the reader has chosen larger text. */
  private readonly rowPx = signal(ROW_PX);
  /**
   * The columns need more room than the card has (large text): the table then scrolls sideways
   * on its own rather than cutting texts off; otherwise the page scrolls it, column titles stuck.
   */
  protected readonly wide = signal(false);
  protected readonly above = computed(() => this.first() * this.rowPx());
  protected readonly below = computed(
    () => Math.max(0, this.rows().length - this.last()) * this.rowPx(),
  );

  private scroller?: HTMLElement;
  private frame = 0;
  private readonly onScroll = () => {
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.measure();
    });
  };

  constructor() {
    // New records: measured in the next frame, so that drawing them and measuring them do
    // not add up to one long task.
    effect(() => {
      this.rows();
      this.onScroll();
    });
  }

  async ngAfterViewInit(): Promise<void> {
    const content = this.host.nativeElement.closest('ion-content') as
      (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) | null;
    const scroller = await content?.getScrollElement?.().catch(() => undefined);
    if (!scroller) return;
    this.scroller = scroller;
    // Plain listeners: a scroll redraws only when the window of rows moves (signals below).
    scroller.addEventListener('scroll', this.onScroll, { passive: true });
    window.addEventListener('resize', this.onScroll, { passive: true });
    this.measure();
  }

  ngOnDestroy(): void {
    cancelAnimationFrame(this.frame);
    this.scroller?.removeEventListener('scroll', this.onScroll);
    window.removeEventListener('resize', this.onScroll);
  }

  private measure(): void {
    const scroller = this.scroller;
    const body = this.host.nativeElement.querySelector('tbody');
    if (!scroller || !body) return;
    const drawn = body.querySelector('tr:not(.traffic-spacer)')?.getBoundingClientRect().height;
    const rowPx = drawn && drawn > 0 ? drawn : this.rowPx();
    const host = this.host.nativeElement;
    const wide = host.scrollWidth > host.clientWidth + 1;
    const offset = body.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    // Rows scrolled past the top of the screen, then as many as fit on it.
    const past = Math.floor(-offset / rowPx);
    const fit = Math.ceil(scroller.clientHeight / rowPx);
    const total = this.rows().length;
    const first = Math.min(Math.max(0, past - OVERSCAN), Math.max(0, total - 1));
    const last = Math.min(total, Math.max(0, past) + fit + OVERSCAN);
    if (
      first !== this.first() ||
      last !== this.last() ||
      rowPx !== this.rowPx() ||
      wide !== this.wide()
    ) {
      this.rowPx.set(rowPx);
      this.wide.set(wide);
      this.first.set(first);
      this.last.set(Math.max(first, last));
    }
  }

  protected trackRow(index: number): number {
    return this.first() + index;
  }
}
