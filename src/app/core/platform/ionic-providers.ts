import { DOCUMENT, makeEnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import type { EnvironmentProviders } from '@angular/core';
// Each from its own module: the framework's common entry would bring the forms package along.
import { AngularDelegate } from '@ionic/angular-common/providers/angular-delegate';
import { ConfigToken } from '@ionic/angular-common/providers/config';
import { provideComponentInputBinding } from '@ionic/angular-common/directives/navigation/router-outlet';
import { initialize, type IonicConfig } from '@ionic/core/components';

/**
 * The screen framework's set-up, as its own provider function does it, less the modal and
 * popover controllers that one registers up front: those pull both overlays' code into the
 * first download although no screen shows one at start. The dialog service loads the
 * popover controller when it first opens a dialog; the modal controller is not used.
 */
export function provideIonic(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      const document = inject(DOCUMENT);
      // Components are defined on use: nothing waits to be hydrated.
      document.documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
