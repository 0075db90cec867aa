/*
 * Fetches the posts page by page into an endless list and passes the id of a tapped one to the
 * shared news actions. Creation starts the first load, each refresh starts the list over, and
 * destruction disposes of it. The component provides itself under the NewsView token, so the query
 * in NewsPage reaches this same instance.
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
import { Post, PostsService } from '../../../api/posts.service';
import { CoreLogger } from '../../../core/core-logger';
import { EndlessList, EndlessListComponent, ListRowDirective } from '../../../shared/endless-list';
import { NewsActions } from '../news-actions';
import { NewsView } from '../news-view';
import { listDate } from '../news.rules';
import { AppIcon } from '../../../shared/icon/app-icon';
import { chevronForward } from '../../../shared/icon/icons/chevron-forward';

/** The posts about services that can be activated; a tap opens one, fetched again. */
@Component({
  selector: 'app-news-post-list',
  imports: [TranslatePipe, AppIcon, EndlessListComponent, ListRowDirective],
  providers: [{ provide: NewsView, useExisting: forwardRef(() => NewsPostListComponent) }],
  templateUrl: './news-post-list.component.html',
  changeDetection: ChangeDetectionStrategy.Eager,
  styleUrls: ['../news-view.scss', './news-post-list.component.scss'],
})
export class NewsPostListComponent implements OnInit, OnDestroy, NewsView {
  protected readonly icons = { chevronForward };

  private readonly postsService = inject(PostsService);
  private readonly coreLogger = inject(CoreLogger);
  private readonly actions = inject(NewsActions);

  readonly posts = new EndlessList<Post>((page) => this.postsService.list({ page }), {
    placeholders: 4,
    onError: (error) => this.coreLogger.log('Posts list error', error),
  });

  /**
   * A template reaches class members but not module imports, hence this field.
   */
  protected readonly listDate = listDate;

  ngOnInit(): void {
    void this.posts.reload();
  }

  /**
   * NewsPage calls this from its second entry on; the first load belongs to ngOnInit, so opening
   * the screen does not fetch twice.
   */
  refresh(): void {
    void this.posts.reload();
  }

  ngOnDestroy(): void {
    this.posts.dispose();
  }

  protected open(post: Post): void {
    this.actions.openPost(post.id);
  }
}
