import {
  Directive,
  booleanAttribute,
  ElementRef,
  InjectionToken,
  OnDestroy,
  Renderer2,
  effect,
  inject,
  input,
} from '@angular/core';

export interface BusyDefaults {
  animation: 'slide-right';
  spinnerColor: string;
  spinnerSize: number;
}

export const BUSY_DEFAULTS = new InjectionToken<BusyDefaults>('BUSY_DEFAULTS', {
  providedIn: 'root',
  factory: () => ({ animation: 'slide-right', spinnerColor: 'white', spinnerSize: 30 }),
});

/**
 * Busy indicator of a button bound to a flag: while set, the button cannot be pressed,
 * its label slides right and a spinner shows in its place.
 */
@Directive({
  selector: '[appBusy]',
  host: {
    '[class.app-busy]': 'appBusy()',
    '[attr.aria-busy]': 'appBusy() ? "true" : null',
  },
})
export class BusyDirective implements OnDestroy {
  readonly appBusy = input(false, { transform: (value: unknown) => value === true });
  /**
   * The button's own `disabled` binding, taken over here: the button is disabled while
   * busy or while its own reason holds, and that reason may change during the busy time.
   */
  readonly disabled = input(false, { transform: booleanAttribute });

  private readonly host = inject<ElementRef<HTMLElement & { disabled?: boolean }>>(ElementRef);
  private readonly renderer = inject(Renderer2);
  private readonly defaults = inject(BUSY_DEFAULTS);
  private spinner?: HTMLElement;

  constructor() {
    effect(() => {
      const busy = this.appBusy();
      const el = this.host.nativeElement;
      el.classList.toggle(`app-busy-${this.defaults.animation}`, busy);
      this.renderer.setProperty(el, 'disabled', busy || this.disabled());
      if (busy) this.showSpinner();
      else this.hideSpinner();
    });
  }

  ngOnDestroy(): void {
    this.hideSpinner();
  }

  private showSpinner(): void {
    if (this.spinner) return;
    const spinner = this.renderer.createElement('span') as HTMLElement;
    spinner.className = 'app-busy-spinner';
    spinner.setAttribute('role', 'progressbar');
    spinner.setAttribute('aria-hidden', 'true');
    spinner.style.setProperty('--busy-size', `${this.defaults.spinnerSize}px`);
    spinner.style.setProperty('--busy-color', this.defaults.spinnerColor);
    this.renderer.appendChild(this.host.nativeElement, spinner);
    this.spinner = spinner;
  }

  private hideSpinner(): void {
    this.spinner?.remove();
    this.spinner = undefined;
  }
}
