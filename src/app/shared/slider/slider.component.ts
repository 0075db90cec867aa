import { NgTemplateOutlet } from '@angular/common';
import {
  Component,
  Directive,
  ElementRef,
  Injector,
  OnDestroy,
  TemplateRef,
  ViewEncapsulation,
  afterNextRender,
  contentChild,
  effect,
  inject,
  input,
  signal,
  untracked,
  viewChild,
  ChangeDetectionStrategy,
} from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type Swiper from 'swiper';
import type { A11yOptions, SwiperOptions } from 'swiper/types';

type SwiperSetup = typeof import('./swiper-setup');
let swiperSetup: Promise<SwiperSetup> | undefined;

/** Fetched once, on the first slider's creation, in parallel with its slides' request. */
function loadSwiper(): Promise<SwiperSetup> {
  swiperSetup ??= import('./swiper-setup');
  swiperSetup.catch(() => (swiperSetup = undefined));
  return swiperSetup;
}

/** Time between two automatic advances. */
export const SLIDE_INTERVAL_MS = 5000;
/** How long after the last resize of the window the slider measures itself again. */
export const RESIZE_SETTLE_MS = 100;

/** Whether the user asked the system for as little motion as possible. */
const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

/** The template of one slide: `<ng-template appSlide let-item let-index="index">`. */
@Directive({ selector: 'ng-template[appSlide]' })
export class SlideDirective {}

/** What stands in the slider's place while its first list is under way. */
@Directive({ selector: 'ng-template[appSlidePlaceholder]' })
export class SlidePlaceholderDirective {}

export interface SlideContext<T> {
  $implicit: T;
  index: number;
}

/**
 * A row of slides with a pager, automatic advance and keyboard/screen-reader support.
 *
 * Only the slider core and the three modules used here are loaded, never the whole bundle,
 * and in a chunk of their own that the first slider starts fetching when it is created.
 * The frame keeps its height from the first render: while `loading` is true and no items
 * have arrived, the placeholder template fills one slide's place and the pager's row is
 * already there, so nothing under the slider moves when the slides come. Make the
 * placeholder exactly as tall as a slide, as the banner slide's is:
 *
 * ```html
 * <app-slider [items]="banners" [loading]="bannersPending" [running]="shown"
 *             [label]="'HOME.bannersLabel' | translate" data-testid="home-slider">
 *   <ng-template appSlide let-banner>
 *     <app-banner-slide prefix="home" [banner]="banner" (open)="openBanner($event)" />
 *   </ng-template>
 *   <ng-template appSlidePlaceholder><app-banner-slide prefix="home" /></ng-template>
 * </app-slider>
 * ```
 *
 * With an empty list (or none, and not loading) nothing is rendered. Bind `running` to
 * whether the screen is shown; a stacked screen with another pushed over it also stops its
 * slides by its own leave and enter events.
 */
@Component({
  selector: 'app-slider',
  imports: [NgTemplateOutlet, TranslatePipe],
  templateUrl: './slider.component.html',
  styleUrl: './slider.component.scss',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.Eager,
  host: {
    class: 'app-slider',
    '[class.app-slider-hidden]': '!showFrame',
    '[attr.role]': 'showFrame && label() ? "region" : null',
    '[attr.aria-label]': 'showFrame ? label() : null',
    '[attr.aria-busy]': 'showPlaceholder ? "true" : null',
    '(window:resize)': 'onResize()',
    '(pointerdown)': 'onInteract($event)',
    '(keydown)': 'onInteract($event)',
    '(focusin)': 'onFocusIn($event)',
    '(focusout)': 'onFocusOut($event)',
  },
})
export class SliderComponent<T> implements OnDestroy {
  private readonly translate = inject(TranslateService);
  private readonly injector = inject(Injector);

  /** The slides' records, in order; `undefined` while none have arrived yet. */
  readonly items = input<readonly T[] | undefined | null>(undefined);
  /** A first list is under way: the placeholder holds the slider's place. */
  readonly loading = input(false);
  /** Whether the slides advance by themselves (bind it to the screen being shown). */
  readonly running = input(true);
  /** Milliseconds between automatic advances; 0 turns them off. */
  readonly interval = input(SLIDE_INTERVAL_MS);
  /** Accessible name of the slider region. */
  readonly label = input<string | null>(null);
  /** Identity of a record, so that a new list of the same records keeps their slides. */
  readonly trackBy = input<(item: T, index: number) => unknown>((item) => item);

  protected readonly slideTemplate = contentChild.required(SlideDirective, { read: TemplateRef });
  protected readonly placeholderTemplate = contentChild(SlidePlaceholderDirective, {
    read: TemplateRef,
  });
  private readonly container = viewChild<ElementRef<HTMLElement>>('container');
  private readonly pager = viewChild<ElementRef<HTMLElement>>('pager');

  private swiper?: Swiper;
  private readonly library = loadSwiper();
  /** Counts the lists handed over, so that a late library start uses only the latest. */
  private generation = 0;
  private destroyed = false;
  private resizeTimer?: ReturnType<typeof setTimeout>;
  private readonly langSubscription = this.translate.onLangChange.subscribe(() => this.relabel());
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private page?: Element;
  private readonly motionQuery =
    typeof matchMedia === 'function' ? matchMedia(REDUCED_MOTION) : undefined;
  /**
   * Stopped by the user: by the pause control, or by touching or keying on the slides, which
   * means they are being read. Under reduced motion the slides start stopped; the control can
   * still turn them on.
   */
  protected readonly paused = signal(!!this.motionQuery?.matches);
  /** Focus is on a slide or a bullet: nothing moves under it until it leaves. */
  private focusHeld = false;
  /**
   * The screen holding the slider has another pushed over it. Told by the screen's own
   * lifecycle events: the stack takes a screen it leaves out of change detection, so a
   * `running` bound to its state would only arrive once the screen is back.
   */
  private pageHidden = false;
  private readonly onPageEvent = (event: Event): void => {
    this.pageHidden = event.type === 'ionViewWillLeave';
    this.applyRunning(this.running());
  };
  private readonly onMotionChange = (event: MediaQueryListEvent): void => {
    if (event.matches) this.paused.set(true);
    this.applyRunning(this.running());
  };

  constructor() {
    this.motionQuery?.addEventListener?.('change', this.onMotionChange);
    effect(() => {
      const items = this.items();
      untracked(() =>
        afterNextRender(() => this.sync(items?.length ?? 0), { injector: this.injector }),
      );
    });
    effect(() => {
      const running = this.running();
      untracked(() => this.applyRunning(running));
    });
    afterNextRender(() => this.followPage());
  }

  private followPage(): void {
    const page = this.host.nativeElement.closest('.ion-page');
    if (!page || this.destroyed) return;
    page.addEventListener('ionViewWillEnter', this.onPageEvent);
    page.addEventListener('ionViewWillLeave', this.onPageEvent);
    this.page = page;
  }

  protected get showPlaceholder(): boolean {
    return this.items() == null && this.loading();
  }

  protected get showFrame(): boolean {
    return !!this.items()?.length || this.showPlaceholder;
  }

  protected context(item: T, index: number): SlideContext<T> {
    return { $implicit: item, index };
  }

  /** The pause control is offered only where the slides advance by themselves. */
  protected get hasAutoplay(): boolean {
    return this.interval() > 0 && (this.items()?.length ?? 0) > 1;
  }

  protected track = (index: number, item: T): unknown => this.trackBy()(item, index);

  /** The Swiper instance, while slides are shown (tests and screens may steer it). */
  get instance(): Swiper | undefined {
    return this.swiper;
  }

  /** Settles once the slider library is there and set up on the slides (or could not be loaded). */
  whenLoaded(): Promise<void> {
    return this.library.then(
      () => new Promise<void>((settled) => setTimeout(settled)),
      () => undefined,
    );
  }

  /** The pause control: stops the slides for good, or starts them again. */
  protected togglePaused(): void {
    this.paused.update((paused) => !paused);
    this.applyRunning(this.running());
  }

  protected onInteract(event: Event): void {
    if (this.isToggle(event.target)) return;
    if (event instanceof KeyboardEvent && (event.key === 'Tab' || event.key === 'Shift')) return;
    if (this.paused()) return;
    this.paused.set(true);
    this.applyRunning(this.running());
  }

  protected onFocusIn(event: FocusEvent): void {
    if (this.isToggle(event.target)) return;
    this.focusHeld = true;
    this.applyRunning(this.running());
  }

  protected onFocusOut(event: FocusEvent): void {
    const next = event.relatedTarget as Node | null;
    if (next && this.host.nativeElement.contains(next) && !this.isToggle(next)) return;
    this.focusHeld = false;
    this.applyRunning(this.running());
  }

  private isToggle(target: EventTarget | null): boolean {
    return target instanceof Element && !!target.closest('.app-slider-toggle');
  }

  protected onResize(): void {
    clearTimeout(this.resizeTimer);
    this.resizeTimer = setTimeout(() => this.swiper?.update(), RESIZE_SETTLE_MS);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    clearTimeout(this.resizeTimer);
    this.langSubscription.unsubscribe();
    this.motionQuery?.removeEventListener?.('change', this.onMotionChange);
    this.page?.removeEventListener('ionViewWillEnter', this.onPageEvent);
    this.page?.removeEventListener('ionViewWillLeave', this.onPageEvent);
    this.destroySwiper();
  }

  /** Starts the slider the first time it has slides; a later list only re-measures it. */
  private sync(count: number): void {
    const generation = ++this.generation;
    const container = this.container()?.nativeElement;
    if (!count || !container) {
      this.destroySwiper();
      return;
    }
    if (this.swiper && this.swiper.el !== container) this.destroySwiper();
    if (this.swiper) {
      this.swiper.update();
      this.swiper.pagination.render();
      this.swiper.pagination.update();
      this.applyRunning(this.running());
      return;
    }
    this.library.then(
      // In a task of its own, not in the one that drew the slides: on a slow phone the two
      // together make a pause a finger can feel.
      ({ createSwiper }) =>
        setTimeout(() => {
          if (this.destroyed || generation !== this.generation || this.swiper) return;
          this.swiper = createSwiper(container, this.options());
          this.applyRunning(this.running());
        }),
      // Without the library the slides still show, one under the pager row, without motion.
      () => undefined,
    );
  }

  private options(): SwiperOptions {
    const interval = this.interval();
    return {
      slidesPerView: 1,
      spaceBetween: 1,
      pagination: {
        el: this.pager()?.nativeElement,
        clickable: true,
        bulletElement: 'span',
      },
      // A slide turns at once rather than gliding when the system asks for less motion.
      speed: this.motionQuery?.matches ? 0 : 300,
      autoplay: interval > 0 ? { delay: interval, disableOnInteraction: false } : false,
      a11y: { enabled: true, ...this.messages() },
    };
  }

  private messages(): A11yOptions {
    // The catalogues hold plain texts; the slider puts the bullet's number after it.
    return {
      paginationBulletMessage: `${this.translate.instant('APP.sliderGoToSlide')} {{index}}`,
      slideLabelMessage: '{{index}} / {{slidesLength}}',
    };
  }

  private relabel(): void {
    const swiper = this.swiper;
    if (!swiper) return;
    Object.assign(swiper.params.a11y as object, this.messages());
    swiper.pagination.render();
    swiper.pagination.update();
  }

  private applyRunning(running: boolean): void {
    const autoplay = this.swiper?.autoplay;
    if (!autoplay || !this.swiper?.params.autoplay) return;
    const run =
      running &&
      !this.pageHidden &&
      !this.paused() &&
      !this.focusHeld &&
      !this.motionQuery?.matches;
    if (run && !autoplay.running) autoplay.start();
    else if (!run && autoplay.running) autoplay.stop();
  }

  private destroySwiper(): void {
    this.swiper?.destroy(true, false);
    this.swiper = undefined;
  }
}
