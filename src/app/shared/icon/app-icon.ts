import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  ElementRef,
  computed,
  effect,
  inject,
  input,
} from '@angular/core';
import type { IconData } from './icon-data';

const SVG_NS = 'http://www.w3.org/2000/svg';

/**
 * One icon drawn as inline SVG from its data. Without a `label` the icon is decoration and
 * hidden from assistive technologies; with one it is an image with that name.
 */
@Component({
  selector: 'app-icon',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[attr.role]': "label() ? 'img' : null",
    '[attr.aria-label]': 'label() || null',
    '[attr.aria-hidden]': "label() ? null : 'true'",
    '[class]': 'colorClasses()',
  },
})
export class AppIcon {
  readonly icon = input.required<IconData>();
  /** The accessible name; an icon without one is decoration. */
  readonly label = input<string | null | undefined>(undefined);
  /** One of the theme's colours (`success`, `danger` ...), drawn as Ionic draws a coloured icon. */
  readonly color = input<string | null | undefined>(undefined);

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly document = inject(DOCUMENT);

  protected readonly colorClasses = computed(() => {
    const color = this.color();
    return color ? `ion-color ion-color-${color}` : '';
  });

  constructor() {
    effect(() => this.draw(this.icon()));
  }

  private draw(icon: IconData): void {
    const svg = this.document.createElementNS(SVG_NS, 'svg');
    svg.setAttribute('viewBox', icon.viewBox);
    if (icon.classes) svg.setAttribute('class', icon.classes);
    for (const [tag, attributes] of icon.nodes) {
      const node = this.document.createElementNS(SVG_NS, tag);
      for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, value);
      svg.appendChild(node);
    }
    this.host.replaceChildren(svg);
  }
}
