import { Component, input, ChangeDetectionStrategy } from '@angular/core';
import { ImgPreloader } from '../../shared/img-preloader.directive';

/**
 * A content picture in a frame of fixed proportions: the space is there before the picture
 * arrives, and the preloader fades it in once complete, so nothing moves or half-draws.
 */
@Component({
  selector: 'app-news-image',
  imports: [ImgPreloader],
  host: { class: 'news-image' },
  template: `<img class="news-image-picture" [img-preloader]="src()" alt="" loading="lazy" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host {
      display: block;
      aspect-ratio: 2 / 1;
      overflow: hidden;
      background: linear-gradient(120deg, #d0133a, #8f0a22);
    }

    .news-image-picture {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
  `,
})
export class NewsImageComponent {
  readonly src = input.required<string>();
}
