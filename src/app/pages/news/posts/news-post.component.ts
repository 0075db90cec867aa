import { Component, OnDestroy, OnInit, forwardRef, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { callOutline } from 'ionicons/icons';
import { Post, PostsService } from '../../../api/posts.service';
import { CoreLogger } from '../../../core/core-logger';
import { NewsActions } from '../news-actions';
import { NewsImageComponent } from '../news-image.component';
import { NewsView } from '../news-view';
import { listDate } from '../news.rules';
import { RichContentComponent } from '../rich-content.component';

export const CONTENT_PLACEHOLDER_LINES = [1, 2, 3, 4, 5];

/** One post, fetched by its id, with the request to be contacted about it. */
@Component({
  selector: 'app-news-post',
  imports: [
    TranslatePipe,
    IonButton,
    IonIcon,
    IonSkeletonText,
    NewsImageComponent,
    RichContentComponent,
  ],
  providers: [{ provide: NewsView, useExisting: forwardRef(() => NewsPostComponent) }],
  templateUrl: './news-post.component.html',
  styleUrls: ['../news-view.scss', './news-post.component.scss'],
})
export class NewsPostComponent implements OnInit, OnDestroy, NewsView {
  private readonly postsService = inject(PostsService);
  private readonly coreLogger = inject(CoreLogger);
  private readonly actions = inject(NewsActions);
  private generation = 0;

  readonly id = input.required<string>();
  post = loadingPost();

  protected readonly placeholderLines = CONTENT_PLACEHOLDER_LINES;
  protected readonly listDate = listDate;

  constructor() {
    addIcons({ callOutline });
  }

  ngOnInit(): void {
    void this.initDetail();
  }

  refresh(): void {
    void this.initDetail();
  }

  ngOnDestroy(): void {
    this.generation++;
  }

  async initDetail(): Promise<void> {
    const generation = ++this.generation;
    const placeholder = loadingPost();
    this.post = placeholder;
    try {
      const post = await this.postsService.get(this.id());
      if (generation === this.generation) this.post = post;
    } catch (error) {
      placeholder.loadings['loading'] = false;
      this.coreLogger.log('Post get error', error);
    }
  }

  protected get loaded(): boolean {
    return !this.post.loadings['loading'] && this.post.id !== undefined;
  }

  protected contact(): void {
    if (this.loaded) this.actions.contact(this.post.post_title, this.post.link);
  }
}

function loadingPost(): Post {
  const post = new Post();
  post.loadings['loading'] = true;
  return post;
}
