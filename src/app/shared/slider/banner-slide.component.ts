import { Component, ChangeDetectionStrategy, computed, input, output } from '@angular/core';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { TranslatePipe } from '@ngx-translate/core';
import type { Banner } from '../../api/banners.service';
import { ImgPreloader } from '../img-preloader.directive';
import { PagePlaceholderComponent } from '../page-placeholder.component';
import { AppIcon } from '../icon/app-icon';
import { chevronForward } from '../icon/icons/chevron-forward';

/**
 * Where a slide's banner action is offered: on the picture itself, on a "Find out more" link
 * under the texts, or nowhere (a link that would lead to the view already shown).
 */
export type BannerSlideOpener = 'image' | 'link' | 'none';

/**
 * One banner in a slider, or without `banner` the placeholder that holds its place. Slide and
 * placeholder are exactly as tall (a picture of fixed proportions, a text block of fixed height
 * with its lines clamped, and the link's row where there is one), so that nothing under the
 * slider moves when the banners arrive, whatever their texts hold. The texts are cut by lines,
 * never by characters: the whole text stays for screen readers.
 *
 * ```html
 * <ng-template appSlide let-banner>
 *   <app-banner-slide prefix="home" [banner]="banner" (open)="openBanner($event)" />
 * </ng-template>
 * <ng-template appSlidePlaceholder><app-banner-slide prefix="home" /></ng-template>
 * ```
 */
@Component({
  selector: 'app-banner-slide',
  imports: [TranslatePipe, AppIcon, IonSkeletonText, ImgPreloader, PagePlaceholderComponent],
  templateUrl: './banner-slide.component.html',
  styleUrl: './banner-slide.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BannerSlideComponent {
  protected readonly icons = { chevronForward };

  /** The banner shown; absent while the list is under way. */
  readonly banner = input<Banner>();
  /**
   * Starts the names of the slide's parts (`home` gives `home-slide`, `home-slide-title`...),
   * by which each screen and its tests tell its slides from another screen's.
   */
  readonly prefix = input.required<string>();
  readonly opensBy = input<BannerSlideOpener>('image');
  /** The user asked for the banner's action. */
  readonly open = output<Banner>();

  protected readonly name = computed(() => `${this.prefix()}-slide`);

  protected run(banner: Banner): void {
    this.open.emit(banner);
  }
}
