/*
 * Loads one promotion by its id and shows a placeholder, the card or a "not available" text,
 * depending on the record's state. The loading flag is tested first, then the id, so a load that
 * ends without a record falls through to the text. The NewsDetail holds the record; creation and
 * refresh both ask it to load, and destruction disposes of it.
 */
import {
  Component,
  OnDestroy,
  OnInit,
  forwardRef,
  inject,
  input,
  ChangeDetectionStrategy,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Promotion, PromotionsService } from '../../../api/promotions.service';
import { CoreLogger } from '../../../core/core-logger';
import { NewsDetail } from '../news-detail';
import { NewsView } from '../news-view';
import { detailPath } from '../news.rules';
import {
  PromotionCardComponent,
  PromotionCardPlaceholderComponent,
} from './promotion-card.component';

/** One promotion, fetched by its id, as a card of the list's form. */
@Component({
  selector: 'app-news-promotion',
  imports: [TranslatePipe, PromotionCardComponent, PromotionCardPlaceholderComponent],
  providers: [{ provide: NewsView, useExisting: forwardRef(() => NewsPromotionComponent) }],
  template: `
    <div class="page-column news-column" data-testid="news-promotion-detail">
      @if (promotion.loadings['loading']) {
        <app-promotion-card-placeholder />
      } @else if (promotion.id !== undefined) {
        <app-promotion-card [promotion]="promotion" [shownOn]="path" />
      } @else {
        <p class="page-card news-missing" role="status" data-testid="news-missing">
          {{ 'NEWS.notAvailable' | translate }}
        </p>
      }
    </div>
  `,
  changeDetection: ChangeDetectionStrategy.Eager,
  styleUrl: '../news-view.scss',
})
export class NewsPromotionComponent implements OnInit, OnDestroy, NewsView {
  private readonly promotionsService = inject(PromotionsService);
  private readonly coreLogger = inject(CoreLogger);

  readonly id = input.required<string>();
  /**
   * The request reads the id when it runs, as the required input is not yet set while this field
   * is built.
   */
  private readonly detail = new NewsDetail(
    () => new Promotion(),
    () => this.promotionsService.get(this.id()),
    (error) => this.coreLogger.log('Promotion get error', error),
  );

  get promotion(): Promotion {
    return this.detail.record;
  }

  /**
   * Given to the card as the place it is shown on. It is built with the same helper as other
   * detail paths, since leadsTo compares whole strings: id "1" gives "news/promotions/1".
   */
  protected get path(): string {
    return detailPath('promotions', this.id());
  }

  ngOnInit(): void {
    void this.initDetail();
  }

  refresh(): void {
    void this.initDetail();
  }

  ngOnDestroy(): void {
    this.detail.dispose();
  }

  initDetail(): Promise<void> {
    return this.detail.load();
  }
}
