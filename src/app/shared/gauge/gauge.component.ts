import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { formatFigure, unitAfter } from '../billing-format';
import { GaugeThresholds, arcPath, bandColor, drawnValue, filledShare } from './gauge-geometry';

/**
 * A gauge: an arc open at the bottom, filled up to the value in the colour of its band, with the
 * figure, its append text and a label in the middle. The figure is real text: it grows with the
 * reader's font size, and screen readers get the label and figure as one sentence.
 */
@Component({
  selector: 'app-gauge',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <svg
      class="gauge-chart"
      [attr.width]="size()"
      [attr.height]="size()"
      [attr.viewBox]="'0 0 ' + size() + ' ' + size()"
      aria-hidden="true"
      focusable="false"
    >
      <path
        class="gauge-track"
        [attr.d]="track()"
        fill="none"
        [attr.stroke]="backgroundColor()"
        [attr.stroke-width]="thick()"
        [attr.stroke-linecap]="cap()"
      />
      @if (fill()) {
        <path
          class="gauge-fill"
          [attr.d]="fill()"
          fill="none"
          [attr.stroke]="color()"
          [attr.stroke-width]="thick()"
          [attr.stroke-linecap]="cap()"
          data-testid="gauge-fill"
        />
      }
    </svg>
    <span class="gauge-reading" aria-hidden="true" data-testid="gauge-figure"
      >{{ shown() }}<span class="gauge-append">{{ unit() }}</span></span
    >
    @if (label()) {
      <span class="gauge-label" aria-hidden="true">{{ label() }}</span>
    }
    <span class="gauge-sr visually-hidden"
      >{{ label() ? label() + ': ' : '' }}{{ shown() }}{{ unit() }}</span
    >
  `,
  styles: `
    :host {
      position: relative;
      display: inline-flex;
      flex-direction: column;
      align-items: center;
      width: calc(var(--gauge-size) * 1px);
      /* Sizes in rem scaled by the chart's size, so that the text follows the font size. */
      --gauge-rem: calc(var(--gauge-size) / 16 * 1rem);
    }

    .gauge-chart {
      display: block;
    }

    .gauge-track,
    .gauge-fill {
      transition: d 0.6s ease-out;
    }

    .gauge-reading {
      position: absolute;
      top: calc(var(--gauge-size) * 0.5px);
      left: 0;
      right: 0;
      transform: translateY(-50%);
      font-size: calc(var(--gauge-rem) * 0.22);
      line-height: 1.1;
      text-align: center;
      white-space: nowrap;
    }

    .gauge-append {
      font-size: 0.6em;
    }

    /* Sits in the arc's opening; a larger font pushes what follows down rather than over it. */
    .gauge-label {
      margin-top: calc(var(--gauge-size) * -0.3px);
      padding: 0 4px;
      font-size: max(calc(var(--gauge-rem) * 0.077), 0.75rem);
      line-height: 1.2;
      text-align: center;
      overflow-wrap: anywhere;
    }

    @media (prefers-reduced-motion: reduce) {
      .gauge-track,
      .gauge-fill {
        transition: none;
      }
    }
  `,
  host: {
    role: 'group',
    '[style.--gauge-size]': 'size()',
    '[attr.data-band]': 'color()',
  },
})
export class GaugeComponent {
  /** A number or its text; outside min..max it is drawn at the nearest end, not a number at min. */
  readonly value = input<number | string | null | undefined>(0);
  readonly min = input(0);
  readonly max = input(100);
  /** Width and height of the chart in pixels. */
  readonly size = input(200);
  readonly thick = input(4);
  readonly cap = input<'butt' | 'round'>('butt');
  readonly label = input('');
  readonly append = input('');
  /** The figure shown; the value's text unless given. */
  readonly figure = input<string | null | undefined>(undefined);
  readonly backgroundColor = input('rgba(0, 0, 0, 0.1)');
  readonly foregroundColor = input('rgba(0, 150, 136, 1)');
  readonly thresholds = input<GaugeThresholds>({});

  protected readonly track = computed(() => arcPath(this.size(), this.thick(), 1));
  protected readonly fill = computed(() =>
    arcPath(this.size(), this.thick(), filledShare(this.value(), this.min(), this.max())),
  );
  protected readonly color = computed(() =>
    bandColor(
      drawnValue(this.value(), this.min(), this.max()),
      this.thresholds(),
      this.foregroundColor(),
    ),
  );
  private readonly translate = inject(TranslateService);
  /** Figures follow the language: "32.5%" in English, "32,5 %" in Italian. */
  private readonly language = signal(this.translate.getCurrentLang());

  constructor() {
    this.translate.onLangChange
      .pipe(takeUntilDestroyed())
      .subscribe(({ lang }) => this.language.set(lang));
  }

  protected readonly shown = computed(() =>
    formatFigure(this.figure() ?? this.value(), this.language()),
  );
  protected readonly unit = computed(() => unitAfter(this.append(), this.language()));
}
