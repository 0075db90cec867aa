import { Component, ChangeDetectionStrategy } from '@angular/core';

/** The brand mark at the top of a form card, in the variant for the current palette. */
@Component({
  selector: 'app-form-logo',
  template: `
    <picture class="form-logo">
      <source srcset="assets/corvix/logo-white.svg" media="(prefers-color-scheme: dark)" />
      <img src="assets/corvix/logo.svg" alt="Corvix" />
    </picture>
  `,
  changeDetection: ChangeDetectionStrategy.Eager,
  host: { style: 'display: contents' },
})
export class FormLogoComponent {}
