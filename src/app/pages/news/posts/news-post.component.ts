/*
 * Loads one post by the id it receives as input and lets the user ask to be contacted about it. A
 * NewsDetail holds the record and does the loading; the component supplies the empty post, the
 * request and the logging, and reads the record back from it. Creation and each refresh go through
 * the same load, and destruction disposes of the holder.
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
import { IonButton } from '@ionic/angular/ion-button';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { TranslatePipe } from '@ngx-translate/core';
import { Post, PostsService } from '../../../api/posts.service';
import { CoreLogger } from '../../../core/core-logger';
import { NewsActions } from '../news-actions';
import { NewsDetail } from '../news-detail';
import { NewsImageComponent } from '../news-image.component';
import { NewsView } from '../news-view';
import { listDate } from '../news.rules';
import { RichContentComponent } from '../rich-content.component';
import { AppIcon } from '../../../shared/icon/app-icon';
import { callOutline } from '../../../shared/icon/icons/call-outline';

export const CONTENT_PLACEHOLDER_LINES = [1, 2, 3, 4, 5];

/** One post, fetched by its id, with the request to be contacted about it. */
@Component({
  selector: 'app-news-post',
  imports: [
    TranslatePipe,
    IonButton,
    AppIcon,
    IonSkeletonText,
    NewsImageComponent,
    RichContentComponent,
  ],
  providers: [{ provide: NewsView, useExisting: forwardRef(() => NewsPostComponent) }],
  templateUrl: './news-post.component.html',
  changeDetection: ChangeDetectionStrategy.Eager,
  styleUrls: ['../news-view.scss', './news-post.component.scss'],
})
export class NewsPostComponent implements OnInit, OnDestroy, NewsView {
  protected readonly icons = { callOutline };

  private readonly postsService = inject(PostsService);
  private readonly coreLogger = inject(CoreLogger);
  private readonly actions = inject(NewsActions);

  readonly id = input.required<string>();
  /**
   * The id is read inside the callback because a required input has no value yet while fields are
   * initialised; reading it here directly would throw. Each load therefore also uses the id
   * current at that moment.
   */
  private readonly detail = new NewsDetail(
    () => new Post(),
    () => this.postsService.get(this.id()),
    (error) => this.coreLogger.log('Post get error', error),
  );

  get post(): Post {
    return this.detail.record;
  }

  protected readonly placeholderLines = CONTENT_PLACEHOLDER_LINES;
  protected readonly listDate = listDate;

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

  /**
   * Both conditions are needed: a record without an id can be one that is still empty after
   * loading has ended.
   */
  protected get loaded(): boolean {
    return !this.post.loadings['loading'] && this.post.id !== undefined;
  }

  /**
   * Does nothing until a post is there, so no request goes out with an empty title.
   */
  protected contact(): void {
    if (this.loaded) this.actions.contact(this.post.post_title, this.post.link);
  }
}
