import { Directive, ElementRef, OnDestroy, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { OfflineState } from '../../core/last-seen/offline-state';

/**
 * An action that needs the network: without a connection it stays in place and focusable
 * but does nothing, and says why (its description, beside the screen's offline mark).
 */
@Directive({
  selector: '[appNeedsNetwork]',
  host: {
    '[attr.aria-disabled]': 'offline.offline() ? "true" : null',
    '[attr.title]': 'offline.offline() ? reason() : null',
    '[class.app-needs-network]': 'offline.offline()',
  },
})
export class NeedsNetworkDirective implements OnDestroy {
  protected readonly offline = inject(OfflineState);
  private readonly translate = inject(TranslateService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** Ahead of the element's own click handlers, which run in the bubbling phase. */
  private readonly block = (event: Event) => {
    if (!this.offline.offline()) return;
    event.preventDefault();
    event.stopImmediatePropagation();
  };

  constructor() {
    this.host.nativeElement.addEventListener('click', this.block, { capture: true });
  }

  protected reason(): string {
    return this.translate.instant('APP.needsConnection');
  }

  ngOnDestroy(): void {
    this.host.nativeElement.removeEventListener('click', this.block, { capture: true });
  }
}
