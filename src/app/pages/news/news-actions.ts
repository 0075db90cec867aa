import { Injectable, inject } from '@angular/core';
import { site } from '../../../environments/environment';
import { CoreLogger } from '../../core/core-logger';
import { CoreNav } from '../../core/core-nav';
import { LinkService } from '../../core/links';
import { InAppBrowser } from '../../core/platform/in-app-browser';
import { ContentElement, contentAction } from '../../core/content-actions';
import { detailPath } from './news.rules';

/** Where the views of the news screen lead; every failure is only logged. */
@Injectable({ providedIn: 'root' })
export class NewsActions {
  private readonly coreNav = inject(CoreNav);
  private readonly coreLogger = inject(CoreLogger);
  private readonly links = inject(LinkService);
  private readonly browser = inject(InAppBrowser);

  /** The action of a banner's link or of a promotion's button. */
  run(element: ContentElement | null | undefined): void {
    this.links
      .run(contentAction(element))
      .catch((error: unknown) => this.coreLogger.log('Content action error', error));
  }

  push(path: string): void {
    void this.coreNav.push(path);
  }

  openPost(id: number | string): void {
    this.push(detailPath('posts', id));
  }

  /** The request to be contacted: `title` heads the form, `type` is its subject. */
  contact(title: unknown, type: unknown): void {
    void this.coreNav.push('support/form', { navParams: { title, type } });
  }

  newsletter(): void {
    this.browser
      .open(site.newsletterUrl)
      .catch((error: unknown) => this.coreLogger.log('Newsletter error', error));
  }
}
