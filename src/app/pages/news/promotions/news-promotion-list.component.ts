/*
 * Shows the promotions as cards in an endless list that asks the service for one page at a time.
 * The list object owns the rows and the loading; this component gives it the request, starts it on
 * creation, restarts it on refresh and disposes of it at the end. Registering itself as NewsView
 * lets NewsPage call refresh without knowing which view is on screen.
 */
import {
  Component,
  OnDestroy,
  OnInit,
  forwardRef,
  inject,
  ChangeDetectionStrategy,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Promotion, PromotionsService } from '../../../api/promotions.service';
import { CoreLogger } from '../../../core/core-logger';
import {
  EndlessList,
  EndlessListComponent,
  ListPlaceholderDirective,
  ListRowDirective,
} from '../../../shared/endless-list';
import { NewsView } from '../news-view';
import {
  PromotionCardComponent,
  PromotionCardPlaceholderComponent,
} from './promotion-card.component';

/** The current promotions, one card each, page after page. */
@Component({
  selector: 'app-news-promotion-list',
  imports: [
    TranslatePipe,
    EndlessListComponent,
    ListRowDirective,
    ListPlaceholderDirective,
    PromotionCardComponent,
    PromotionCardPlaceholderComponent,
  ],
  providers: [{ provide: NewsView, useExisting: forwardRef(() => NewsPromotionListComponent) }],
  template: `
    <div class="page-column news-column">
      <app-endless-list
        [list]="promotions"
        emptyText="NEWS.noPromotions"
        [label]="'NEWS.promotions' | translate"
        data-testid="news-promotions"
      >
        <ng-template appListRow let-item>
          <app-promotion-card [promotion]="item" />
        </ng-template>
        <ng-template appListPlaceholder>
          <app-promotion-card-placeholder />
        </ng-template>
      </app-endless-list>
    </div>
  `,
  changeDetection: ChangeDetectionStrategy.Eager,
  styleUrl: '../news-view.scss',
})
export class NewsPromotionListComponent implements OnInit, OnDestroy, NewsView {
  private readonly promotionsService = inject(PromotionsService);
  private readonly coreLogger = inject(CoreLogger);

  /**
   * The list chooses the page number and the callback passes it on, so no paging state is kept
   * here. The template binds this same object, which must therefore stay one instance for the
   * component's life.
   */
  readonly promotions = new EndlessList<Promotion>(
    (page) => this.promotionsService.list({ page }),
    {
      placeholders: 3,
      // The error goes to the log here, so reload's promise can be left unawaited below.
      onError: (error) => this.coreLogger.log('Promotion list error', error),
    },
  );

  ngOnInit(): void {
    void this.promotions.reload();
  }

  /**
   * Runs when the screen is entered again, not on the first entry, which ngOnInit already serves.
   */
  refresh(): void {
    void this.promotions.reload();
  }

  ngOnDestroy(): void {
    this.promotions.dispose();
  }
}
