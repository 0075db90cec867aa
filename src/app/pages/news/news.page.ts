import { Component, OnDestroy, inject, viewChild, ChangeDetectionStrategy } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { CoreNav } from '../../core/core-nav';
import { NewsPostListComponent } from './posts/news-post-list.component';
import { NewsPostComponent } from './posts/news-post.component';
import { NewsPromotionListComponent } from './promotions/news-promotion-list.component';
import { NewsPromotionComponent } from './promotions/news-promotion.component';
import { NewsStartComponent } from './start/news-start.component';
import { NewsView } from './news-view';
import { NEWS_TITLES, NewsMode, newsModeOf } from './news.rules';
import { AppIcon } from '../../shared/icon/app-icon';
import type { IconData } from '../../shared/icon/icon-data';
import { close } from '../../shared/icon/icons/close';
import { newspaperOutline } from '../../shared/icon/icons/newspaper-outline';
import { pricetagsOutline } from '../../shared/icon/icons/pricetags-outline';

/**
 * The operator's editorial content: a start view, the promotions and the posts, one
 * promotion, one post. The route's `mode` and `id` pick the view; each view is its own
 * component and loads its own data.
 */
@Component({
  selector: 'app-news',
  templateUrl: './news.page.html',
  styleUrl: './news.page.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    IonHeader,
    IonToolbar,
    IonContent,
    AppIcon,
    TranslatePipe,
    NewsStartComponent,
    NewsPromotionListComponent,
    NewsPromotionComponent,
    NewsPostListComponent,
    NewsPostComponent,
  ],
})
export class NewsPage implements OnDestroy {
  protected readonly icons = { close };

  private readonly route = inject(ActivatedRoute);
  private readonly coreNav = inject(CoreNav);
  private readonly view = viewChild(NewsView);
  private readonly rootPageTimer: ReturnType<typeof setTimeout>;
  private entered = false;

  mode: NewsMode | 'unknown';
  id?: string;
  rootPage?: boolean;

  constructor() {
    const params = this.route.snapshot.paramMap;
    this.mode = newsModeOf(params.get('mode'));
    this.id = params.get('id') ?? undefined;
    // The navigation parameters of this screen are in place once its navigation has settled.
    this.rootPageTimer = setTimeout(
      () => (this.rootPage = this.coreNav.getNavParam<boolean>('rootPage') === true),
      0,
    );
  }

  ionViewWillEnter(): void {
    this.mode = newsModeOf(this.route.snapshot.paramMap.get('mode'));
    if (this.entered) this.view()?.refresh();
    this.entered = true;
  }

  ionViewDidEnter(): void {
    this.view()?.shown?.(true);
  }

  ionViewWillLeave(): void {
    this.view()?.shown?.(false);
  }

  ngOnDestroy(): void {
    clearTimeout(this.rootPageTimer);
  }

  protected get title(): string | undefined {
    return this.mode === 'unknown' ? undefined : NEWS_TITLES[this.mode];
  }

  protected get icon(): IconData {
    return this.mode === 'promotions' ? pricetagsOutline : newspaperOutline;
  }

  /** Back to where the screen was opened from: home when it was opened as the root. */
  protected close(): void {
    void (this.rootPage ? this.coreNav.setRoot('home') : this.coreNav.pop());
  }
}
