import { Component, input } from '@angular/core';

/** Loader overlay of the screen container, shown while a navigation asked for it. */
@Component({
  selector: 'app-loader',
  template: '',
})
export class AppLoader {
  readonly loading = input(false);
}
