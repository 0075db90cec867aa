/*
 * Renders a banner slide inside a small host and checks which parts appear and what a click
 * reports. The render() helper builds the host with a banner or none and returns the test ids in
 * document order, so a test compares the complete list and an extra control fails it as much as a
 * missing one. The host collects what the slide emits through its open output.
 */
import { Component, ChangeDetectionStrategy } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Banner } from '../../api/banners.service';
import { Model } from '../../api/model';
import { BannerSlideComponent, BannerSlideOpener } from './banner-slide.component';

@Component({
  imports: [BannerSlideComponent],
  changeDetection: ChangeDetectionStrategy.Eager,
  template: `<app-banner-slide
    prefix="news"
    [banner]="banner"
    [opensBy]="opensBy"
    (open)="opened.push($event)"
  />`,
})
class HostComponent {
  banner?: Banner;
  opensBy: BannerSlideOpener = 'image';
  readonly opened: Banner[] = [];
}

const BANNER = Model.element(Banner, {
  id: 4,
  banner_title: 'Fibra',
  banner_content: 'Fino a 2.5 Gbit/s',
  link_type: 'POSTS',
});

function render(banner: Banner | undefined, opensBy: BannerSlideOpener) {
  TestBed.configureTestingModule({ providers: [provideTranslateService()] });
  const fixture = TestBed.createComponent(HostComponent);
  // Set before the first detectChanges, so the slide's first render already has its inputs.
  Object.assign(fixture.componentInstance, { banner, opensBy });
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const ids = [...el.querySelectorAll('[data-testid]')].map((e) => e.getAttribute('data-testid'));
  return { fixture, el, ids };
}

describe('BannerSlideComponent', () => {
  it.each<[BannerSlideOpener, string[], string]>([
    ['image', ['news-slide', 'news-slide-image'], 'news-slide-image'],
    ['link', ['news-slide', 'news-slide-more'], 'news-slide-more'],
    ['none', ['news-slide'], ''],
  ])('offers the action by %s', (opensBy, ids, control) => {
    const { fixture, el, ids: shown } = render(BANNER, opensBy);
    expect(shown).toEqual(ids);
    expect(el.querySelector('.news-slide-title')?.textContent).toBe('Fibra');
    expect(el.querySelector('.news-slide-subtitle')).toBeNull();
    // With 'none' there is no control to press, so the check ends with the texts.
    if (!control) return;
    el.querySelector<HTMLButtonElement>(`[data-testid="${control}"]`)!.click();
    expect(fixture.componentInstance.opened).toEqual([BANNER]);
  });

  // Without a banner, the 'link' placeholder keeps one link row and the 'image' one none; a row
  // missing or too many would move the content below when the banner arrives.
  it.each<[BannerSlideOpener, number]>([
    ['image', 0],
    ['link', 1],
  ])('holds the place of a slide opened by %s, its link row included', (opensBy, rows) => {
    const { el, ids } = render(undefined, opensBy);
    expect(ids).toEqual(['news-slider-placeholder']);
    expect(el.querySelectorAll('.banner-slide-more')).toHaveLength(rows);
  });
});
