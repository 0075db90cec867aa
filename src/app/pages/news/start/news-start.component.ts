import {
  ChangeDetectorRef,
  Component,
  OnDestroy,
  OnInit,
  forwardRef,
  inject,
  ChangeDetectionStrategy,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Banner, BannersService } from '../../../api/banners.service';
import { Loadings } from '../../../api/model';
import { CoreLogger } from '../../../core/core-logger';
import { HOLD_MS, wait } from '../../../shared/page-timing';
import {
  BannerSlideComponent,
  SlideDirective,
  SlidePlaceholderDirective,
  SliderComponent,
} from '../../../shared/slider';
import { NewsActions } from '../news-actions';
import { NewsView } from '../news-view';
import { leadsTo } from '../news.rules';
import { AppIcon } from '../../../shared/icon/app-icon';
import { chatbubblesOutline } from '../../../shared/icon/icons/chatbubbles-outline';
import { chevronForward } from '../../../shared/icon/icons/chevron-forward';
import { mailOutline } from '../../../shared/icon/icons/mail-outline';
import { openOutline } from '../../../shared/icon/icons/open-outline';
import { pricetagsOutline } from '../../../shared/icon/icons/pricetags-outline';
import { rocketOutline } from '../../../shared/icon/icons/rocket-outline';

export type NewsShortcut = 'posts' | 'promotions' | 'newsletter' | 'consultant';

/** The start view: the banners' slider and the four ways into the content. */
@Component({
  selector: 'app-news-start',
  imports: [
    TranslatePipe,
    AppIcon,
    SliderComponent,
    BannerSlideComponent,
    SlideDirective,
    SlidePlaceholderDirective,
  ],
  providers: [{ provide: NewsView, useExisting: forwardRef(() => NewsStartComponent) }],
  templateUrl: './news-start.component.html',
  changeDetection: ChangeDetectionStrategy.Eager,
  styleUrls: ['../news-view.scss', './news-start.component.scss'],
})
export class NewsStartComponent implements OnInit, OnDestroy, NewsView {
  protected readonly icons = {
    chatbubblesOutline,
    chevronForward,
    mailOutline,
    openOutline,
    pricetagsOutline,
    rocketOutline,
  };

  private readonly bannerService = inject(BannersService);
  private readonly coreLogger = inject(CoreLogger);
  private readonly actions = inject(NewsActions);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private destroyed = false;

  loadings: Loadings = {};
  /** Absent until the list has arrived; a failed list leaves no slider. */
  banners?: Banner[];
  /** The slides turn only while the view is shown, not behind a screen pushed over it. */
  protected running = true;

  protected readonly bannerId = (banner: Banner) => banner.id;
  protected readonly leadsTo = leadsTo;

  ngOnInit(): void {
    void this.loadData();
  }

  /** The banners are loaded once, when the view is created. */
  refresh(): void {
    // Nothing to reload on a later entry.
  }

  shown(shown: boolean): void {
    this.running = shown;
    // A screen being covered is already cut off from change detection (to spare its
    // transition): the slider must be told now, or it would turn on behind the new screen.
    if (!this.destroyed) this.changeDetector.detectChanges();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }

  async loadData(): Promise<void> {
    this.loadings['elements'] = true;
    try {
      const list = await this.bannerService.list();
      await wait(HOLD_MS);
      if (this.destroyed) return;
      this.loadings['elements'] = false;
      this.banners = list.models;
    } catch (error) {
      this.loadings['elements'] = false;
      this.coreLogger.log('Banner list error', error);
    } finally {
      if (!this.destroyed) this.changeDetector.markForCheck();
    }
  }

  protected openBanner(banner: Banner): void {
    this.actions.run(banner);
  }

  protected shortcut(target: NewsShortcut): void {
    switch (target) {
      case 'posts':
        return this.actions.push('news/posts');
      case 'promotions':
        return this.actions.push('news/promotions');
      case 'newsletter':
        return this.actions.newsletter();
      case 'consultant':
        return this.actions.contact('SUPPORT.form-OFFERTE', 'Offerte');
    }
  }
}
