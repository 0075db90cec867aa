/*
 * Runs the slider with the Swiper library inside a host whose signals play the part of a screen. A
 * test changes items, loading or running, awaits settle() and then reads the DOM, the Swiper
 * instance or both. The wait is needed because the library is loaded and started asynchronously,
 * after the slides have been drawn.
 */
import { Component, signal, ChangeDetectionStrategy } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { SlideDirective, SlidePlaceholderDirective, SliderComponent } from './slider.component';

interface Item {
  id: number;
  title: string;
}

@Component({
  imports: [SliderComponent, SlideDirective, SlidePlaceholderDirective],
  changeDetection: ChangeDetectionStrategy.Eager,
  template: `
    <app-slider
      [items]="items()"
      [loading]="loading()"
      [running]="running()"
      [trackBy]="byId"
      label="Offers"
    >
      <ng-template appSlide let-item let-index="index">
        <p class="slide">{{ index }}:{{ item.title }}</p>
      </ng-template>
      <ng-template appSlidePlaceholder><p class="placeholder">…</p></ng-template>
    </app-slider>
  `,
})
class HostComponent {
  readonly items = signal<Item[] | undefined>(undefined);
  readonly loading = signal(false);
  readonly running = signal(true);
  /**
   * Identity by id rather than by object, so a new list with the same ids keeps the slides already
   * drawn.
   */
  readonly byId = (item: Item) => item.id;
}

const ITEMS: Item[] = [
  { id: 1, title: 'Fibra' },
  { id: 2, title: 'Mobile' },
  { id: 3, title: 'Cloud' },
];

describe('SliderComponent', () => {
  // The test DOM lays nothing out: give every element a phone-sized box to measure.
  const sizes = { clientWidth: 390, clientHeight: 300 };
  // Read before the override below, so that afterAll can put the original getters back.
  const original = Object.fromEntries(
    Object.keys(sizes).map((key) => [
      key,
      Object.getOwnPropertyDescriptor(Element.prototype, key)!,
    ]),
  );
  beforeAll(() => {
    // The configurable flag is what lets afterAll define the property again; without it the
    // restore would throw.
    for (const [key, value] of Object.entries(sizes))
      Object.defineProperty(Element.prototype, key, { configurable: true, get: () => value });
  });
  afterAll(() => {
    for (const [key, descriptor] of Object.entries(original))
      Object.defineProperty(Element.prototype, key, descriptor);
  });

  // The setup callback runs before the component exists, so translations and language are in place
  // for the first labels.
  async function render(setup?: (translate: TranslateService) => void) {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    setup?.(TestBed.inject(TranslateService));
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    const slider = fixture.debugElement.children[0]!.componentInstance as SliderComponent<Item>;
    // Not whenStable: a running slider always has its next advance pending.
    const settle = async () => {
      // This render hands a changed list to sync(), which queues its start on the library promise
      // before whenLoaded() queues its own wait. The start's timer therefore fires first, and the
      // Swiper exists when that wait ends.
      fixture.detectChanges();
      await slider.whenLoaded();
      await new Promise((resolve) => setTimeout(resolve));
      fixture.detectChanges();
    };
    return { fixture, host, slider, settle };
  }

  it('holds the place while loading, shows the slides, and nothing for an empty list', async () => {
    const { fixture, host, slider, settle } = await render();
    const element = host.querySelector('app-slider')!;
    // Items are undefined and loading is false, so there is neither a slide nor a placeholder to
    // frame.
    expect(element.classList).toContain('app-slider-hidden');

    fixture.componentInstance.loading.set(true);
    await settle();
    expect(element.classList).not.toContain('app-slider-hidden');
    expect(element.getAttribute('aria-busy')).toBe('true');
    expect(host.querySelectorAll('.placeholder')).toHaveLength(1);
    // The pager's row is there already, so the frame does not grow when the slides come.
    expect(host.querySelector('.app-slider-pager')).not.toBeNull();
    // The only list handed over so far was undefined, a count of 0, so sync() asked for no start.
    expect(slider.instance).toBeUndefined();

    fixture.componentInstance.items.set(ITEMS);
    fixture.componentInstance.loading.set(false);
    await settle();
    expect([...host.querySelectorAll('.slide')].map((p) => p.textContent)).toEqual([
      '0:Fibra',
      '1:Mobile',
      '2:Cloud',
    ]);
    expect(host.querySelectorAll('.placeholder')).toHaveLength(0);
    expect(element.getAttribute('role')).toBe('region');
    expect(element.getAttribute('aria-label')).toBe('Offers');
    expect(slider.instance).toBeDefined();
    expect(host.querySelectorAll('.swiper-pagination-bullet')).toHaveLength(3);

    // An empty list also counts 0: sync() destroys the Swiper and clears the field behind
    // instance.
    fixture.componentInstance.items.set([]);
    await settle();
    expect(element.classList).toContain('app-slider-hidden');
    expect(host.querySelectorAll('.slide')).toHaveLength(0);
    expect(slider.instance).toBeUndefined();
  });

  it('a new list re-measures the slider and renews the pager', async () => {
    const { fixture, host, slider, settle } = await render();
    fixture.componentInstance.items.set(ITEMS.slice(0, 2));
    await settle();
    const first = slider.instance;
    fixture.componentInstance.items.set(ITEMS);
    await settle();
    // The container is the same, so the existing Swiper is measured again rather than replaced;
    // its pager is drawn anew and goes from 2 bullets to 3.
    expect(slider.instance).toBe(first);
    expect(host.querySelectorAll('.swiper-pagination-bullet')).toHaveLength(3);
  });

  it('labels the pager in the current language, also after a change of language', async () => {
    const { fixture, host, settle } = await render((translate) => {
      translate.setTranslation('it', { APP: { sliderGoToSlide: 'Vai alla slide' } });
      translate.setTranslation('en', { APP: { sliderGoToSlide: 'Go to slide' } });
      translate.use('it');
    });
    fixture.componentInstance.items.set(ITEMS);
    await settle();
    const labels = () =>
      [...host.querySelectorAll('.swiper-pagination-bullet')].map((b) =>
        b.getAttribute('aria-label'),
      );
    // The catalogue text holds no number; the slider appends a placeholder that Swiper fills per
    // bullet, so 'Vai alla slide' becomes 'Vai alla slide 1'.
    expect(labels()).toEqual(['Vai alla slide 1', 'Vai alla slide 2', 'Vai alla slide 3']);

    // The language event makes relabel() overwrite the messages stored in the Swiper and render
    // its pager again, so no new instance is needed.
    TestBed.inject(TranslateService).use('en');
    await settle();
    expect(labels()).toEqual(['Go to slide 1', 'Go to slide 2', 'Go to slide 3']);
  });

  it('turns the slides only while running', async () => {
    const { fixture, slider, settle } = await render();
    // Set before the slides come: the Swiper is still created with autoplay configured, as the
    // default interval is 5000, and has to be stopped right after its creation.
    fixture.componentInstance.running.set(false);
    fixture.componentInstance.items.set(ITEMS);
    await settle();
    expect(slider.instance!.autoplay.running).toBe(false);
    // The items stay the same, so sync() does not run again; the effect on running restarts
    // autoplay through applyRunning(), as nothing else holds the slides.
    fixture.componentInstance.running.set(true);
    await settle();
    expect(slider.instance!.autoplay.running).toBe(true);
    fixture.componentInstance.running.set(false);
    await settle();
    expect(slider.instance!.autoplay.running).toBe(false);
  });

  it('lets go of the slider when it is removed', async () => {
    const { fixture, slider, settle } = await render();
    fixture.componentInstance.items.set(ITEMS);
    await settle();
    // Held in a variable because destruction clears the slider's own reference, after which
    // instance gives undefined.
    const swiper = slider.instance!;
    fixture.destroy();
    expect(swiper.destroyed).toBe(true);
  });
});
