import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { Invoice } from '../../../api/invoices.service';
import { formatAmount, formatDay } from '../../../shared/billing-format';
import {
  CHART_HEIGHT,
  CHART_WIDTH,
  SpendingHistory,
  signedAmount,
  spendingHistory,
} from './spending-chart.rules';

/**
 * The amounts of the invoices loaded so far as bars, oldest to newest, with their average and
 * the last invoice's change on the one before. It draws what the list holds and asks for
 * nothing; its text alternative is a table of dates and amounts.
 */
@Component({
  selector: 'app-spending-chart',
  templateUrl: './spending-chart.component.html',
  styleUrl: './spending-chart.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
})
export class SpendingChartComponent {
  private readonly translate = inject(TranslateService);

  /** The list's own array; each appended page comes as a new one. */
  @Input({ required: true }) invoices: readonly Invoice[] = [];

  protected readonly viewBox = `0 0 ${CHART_WIDTH} ${CHART_HEIGHT}`;
  protected readonly width = CHART_WIDTH;
  private drawnFrom?: readonly Invoice[];
  private drawnLength = -1;
  private drawn?: SpendingHistory;

  protected get history(): SpendingHistory | undefined {
    if (this.invoices !== this.drawnFrom || this.invoices.length !== this.drawnLength) {
      this.drawnFrom = this.invoices;
      this.drawnLength = this.invoices.length;
      this.drawn = spendingHistory(this.invoices);
    }
    return this.drawn;
  }

  protected amount(value: number): string {
    return formatAmount(value, this.translate.getCurrentLang() ?? 'en');
  }

  /** The average to the cent: a third decimal of a mean is noise. */
  protected round(value: number): number {
    return Math.round(value * 100) / 100;
  }

  protected change(history: SpendingHistory): string {
    return signedAmount(history.difference, (value) => this.amount(value));
  }

  protected day(value: string): string {
    return formatDay(value);
  }
}
