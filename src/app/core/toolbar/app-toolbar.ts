import { Component, input } from '@angular/core';

/** Bottom toolbar with the three main destinations. */
@Component({
  selector: 'app-toolbar',
  template: '',
})
export class AppToolbar {
  readonly pageName = input('');
}
