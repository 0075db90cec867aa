import { Location } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  HostAttributeToken,
  NgZone,
  ViewChild,
  ViewContainerRef,
  inject,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonRouterOutlet as OutletBase } from '@ionic/angular-common/directives/navigation/router-outlet';
import { defineCustomElement } from '@ionic/core/components/ion-router-outlet.js';

/**
 * The screen stack's outlet, as the screen framework's own standalone one, but built on its
 * outlet base directly: the framework's outlet comes through its common entry, which also
 * re-exports the form value accessors and with them the whole forms package, so that the
 * first download carried forms that only lazily loaded screens use.
 */
@Component({
  // The framework's stack looks for its own element.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-router-outlet',
  // Screens are created inside this component's own view: a tick must always reach them.
  changeDetection: ChangeDetectionStrategy.Eager,
  template: '<ng-container #outletContent><ng-content></ng-content></ng-container>',
})
export class ScreenOutletComponent extends OutletBase {
  @ViewChild('outletContent', { read: ViewContainerRef, static: true })
  outletContent!: ViewContainerRef;

  constructor() {
    defineCustomElement();
    super(
      inject(new HostAttributeToken('name'), { optional: true }) as string,
      inject(new HostAttributeToken('tabs'), { optional: true }) as string,
      inject(Location),
      inject(ElementRef),
      inject(Router),
      inject(NgZone),
      inject(ActivatedRoute),
      // The enclosing outlet, for going back from a nested one.
      inject(ScreenOutletComponent, { skipSelf: true, optional: true }) ?? undefined,
    );
  }
}
