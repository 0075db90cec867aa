/*
 * Draws a promotion as a card and runs its action when the button is used; a second component
 * stands in for the card while data loads and shares its stylesheet. The promotion comes in as an
 * input and goes unchanged to the shared news actions. Whether the button has a purpose depends on
 * both the promotion and the view the card sits on.
 */
import { Component, computed, inject, input, ChangeDetectionStrategy } from '@angular/core';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { TranslatePipe } from '@ngx-translate/core';
import { Promotion } from '../../../api/promotions.service';
import { PagePlaceholderComponent } from '../../../shared/page-placeholder.component';
import { NewsActions } from '../news-actions';
import { NewsImageComponent } from '../news-image.component';
import { leadsTo } from '../news.rules';
import { RichContentComponent } from '../rich-content.component';
import { AppIcon } from '../../../shared/icon/app-icon';
import { chevronForward } from '../../../shared/icon/icons/chevron-forward';

/** One promotion: picture, titles, rich text and the button that carries out its action. */
@Component({
  selector: 'app-promotion-card',
  imports: [TranslatePipe, AppIcon, NewsImageComponent, RichContentComponent],
  templateUrl: './promotion-card.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './promotion-card.component.scss',
})
export class PromotionCardComponent {
  protected readonly icons = { chevronForward };

  private readonly actions = inject(NewsActions);
  readonly promotion = input.required<Promotion>();
  /** The path of the view the card is shown on: a button that would only lead there is left out. */
  readonly shownOn = input<string>();

  /**
   * Without a shownOn path, as in the list, the answer is true. On "news/promotions/1", promotion
   * 1 with link type PROMOTIONS leads to that very path, so the answer is false; on
   * "news/promotions/2" it would be true. The value is recomputed when an input receives a new
   * value, so a promotion should be replaced rather than changed in place.
   */
  protected readonly hasAction = computed(() => {
    const shownOn = this.shownOn();
    return !shownOn || !leadsTo(this.promotion(), shownOn);
  });

  protected act(): void {
    this.actions.run(this.promotion());
  }
}

/** The placeholder of a promotion card while it loads. */
@Component({
  selector: 'app-promotion-card-placeholder',
  imports: [IonSkeletonText, PagePlaceholderComponent],
  host: { 'aria-hidden': 'true', 'data-testid': 'news-promotion-placeholder' },
  template: `
    <article class="page-card news-card">
      <ion-skeleton-text [animated]="true" class="news-card-skeleton-image"></ion-skeleton-text>
      <div class="news-card-body">
        <app-page-placeholder></app-page-placeholder>
        <app-page-placeholder class="news-card-skeleton-text"></app-page-placeholder>
      </div>
    </article>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './promotion-card.component.scss',
})
export class PromotionCardPlaceholderComponent {}
