import { NgComponentOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, Type, inject, signal } from '@angular/core';
import { CoreLogger } from '../core-logger';
import type { SideNavComponent } from './side-nav';

/**
 * Where the side navigation goes. Its code, with the menu's entries and icons, is fetched only
 * once a wide screen shows it, so a phone never downloads it.
 */
@Component({
  selector: 'app-side-nav-slot',
  template: `@if (sideNav(); as sideNav) {
    <ng-container *ngComponentOutlet="sideNav" />
  }`,
  styles: ':host { display: block; min-height: 0; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgComponentOutlet],
})
export class SideNavSlotComponent {
  private readonly coreLogger = inject(CoreLogger);
  protected readonly sideNav = signal<Type<SideNavComponent> | null>(null);

  constructor() {
    import('./side-nav').then(
      ({ SideNavComponent }) => this.sideNav.set(SideNavComponent),
      (error: unknown) => this.coreLogger.log('Side navigation error', error),
    );
  }
}
