/*
 * Turns what the user picks in the package select and the calendar into calls on RechargeFlow,
 * which applies the date rules and writes the choice to ActiveServicesState. The getters read that
 * state back in the forms the pickers take, so the choice itself is never stored here. The only
 * thing kept between checks is the select's options object.
 */
import { Component, inject, input, ChangeDetectionStrategy } from '@angular/core';
import type { DatetimeChangeEventDetail, SelectChangeEventDetail } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonPopover } from '@ionic/angular/ion-popover';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { mendOpenPickers } from '../../../shared/picker-a11y';
import { ContractOption } from '../../../api/contracts.service';
import { LanguageService } from '../../../core/translations/language.service';
import { LongDatePipe } from '../../../shared/long-date.pipe';
import { BusyDirective } from '../../../shared/busy.directive';
import { ActiveServicesState, ScreenContract } from '../active-services.state';
import { RechargeFlow } from '../recharge.flow';
import { calendarDay } from '../recharge-dates';
import { AppIcon } from '../../../shared/icon/app-icon';
import { calendarOutline } from '../../../shared/icon/icons/calendar-outline';
import { checkmarkCircle } from '../../../shared/icon/icons/checkmark-circle';
import { pencil } from '../../../shared/icon/icons/pencil';

/** Choosing and buying a package, or the recharge already bought with its start-day change. */
@Component({
  selector: 'app-recharge-section',
  templateUrl: './recharge-section.component.html',
  styleUrl: './recharge-section.component.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    IonButton,
    IonDatetime,
    AppIcon,
    IonPopover,
    IonSelect,
    IonSelectOption,
    TranslatePipe,
    LongDatePipe,
    BusyDirective,
  ],
})
export class RechargeSectionComponent {
  protected readonly icons = { calendarOutline, checkmarkCircle, pencil };

  protected readonly state = inject(ActiveServicesState);
  protected readonly flow = inject(RechargeFlow);
  private readonly languageService = inject(LanguageService);
  private readonly translate = inject(TranslateService);

  readonly contract = input.required<ScreenContract>();

  /**
   * Both bounds are worked out once, at creation, from dates the state must already hold. They are
   * local days such as "2026-06-10", without a time. Field initialisers run in order, so `state`
   * has to stay above them.
   */
  protected readonly firstDay = calendarDay(this.state.today);
  protected readonly lastDay = calendarDay(this.state.maxDate);

  constructor() {
    mendOpenPickers(this.translate);
  }

  /**
   * Every language other than Italian gets the British format.
   */
  protected get locale(): string {
    return this.languageService.current() === 'it' ? 'it-IT' : 'en-GB';
  }

  /** The package choice is a dialog named like the field that opens it. */
  protected get optionsPopover(): Record<string, unknown> {
    // Looked up on each read, so after a language switch the name differs and the options are
    // built anew.
    const name = String(this.translate.instant('ACTIVE-SERVICES.selectPackage'));
    // One object per name: a new one on every check would redraw the select each time.
    if (this.shownOptions?.name !== name) {
      this.shownOptions = {
        name,
        options: {
          cssClass: 'recharge-options',
          htmlAttributes: { role: 'dialog', 'aria-label': name },
        },
      };
    }
    return this.shownOptions.options;
  }
  private shownOptions?: { name: string; options: Record<string, unknown> };

  /** The calendar shows the chosen day, or today's month before one is chosen. */
  protected get calendarValue(): string | undefined {
    // The stored start is a UTC moment, so it is turned back into its local day: in Rome
    // "2026-06-09T22:00:00.000Z" gives "2026-06-10". With no start the empty text becomes
    // undefined.
    return calendarDay(this.state.selectedStartDate) || undefined;
  }

  /**
   * Compares by id, so two separately loaded objects for one package still match. A missing option
   * matches nothing, not even another missing one.
   */
  protected readonly sameOption = (a?: ContractOption, b?: ContractOption) =>
    !!a && !!b && a.id === b.id;

  /**
   * A cleared select may give null, which becomes the undefined that `pickOption` expects. That
   * call also recalculates the end from the new package's duration.
   */
  protected onOption(event: CustomEvent<SelectChangeEventDetail<ContractOption>>): void {
    this.flow.pickOption(event.detail.value ?? undefined);
  }

  /**
   * `pickDay` also closes the calendar, so an ignored value (empty, or a list of days) leaves it
   * open.
   */
  protected onDay(event: CustomEvent<DatetimeChangeEventDetail>): void {
    const value = event.detail.value;
    // Only a confirmed day reaches here (the calendar has its own confirm and cancel).
    if (typeof value === 'string' && value !== '') this.flow.pickDay(value);
  }
}
