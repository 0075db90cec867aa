import { Component, Input, ChangeDetectionStrategy } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { DialogProperties } from './modal.service';
import { AppIcon } from '../../shared/icon/app-icon';
import type { IconData } from '../../shared/icon/icon-data';
import { alertCircle } from '../../shared/icon/icons/alert-circle';
import { closeOutline } from '../../shared/icon/icons/close-outline';
import { helpCircle } from '../../shared/icon/icons/help-circle';
import { informationCircle } from '../../shared/icon/icons/information-circle';

interface Heading {
  key: string;
  icon: IconData;
  tone: 'danger' | 'primary';
}

const HEADINGS: Record<string, Heading> = {
  alert: { key: 'ERROR.error', icon: alertCircle, tone: 'danger' },
  info: { key: 'APP.info', icon: informationCircle, tone: 'primary' },
  question: { key: 'APP.confirm', icon: helpCircle, tone: 'primary' },
};

/** The heading a dialog shows for its icon; none for any other value. */
export function headingFor(icon: string | undefined): Heading | undefined {
  return icon !== undefined && Object.prototype.hasOwnProperty.call(HEADINGS, icon)
    ? HEADINGS[icon]
    : undefined;
}

/** Puts the keyboard on the dialog's main action (confirm, else deny, else the cross). */
export function focusDialog(root: ParentNode): void {
  const target =
    root.querySelector<HTMLElement>('[data-testid="app-dialog-confirm"]') ??
    root.querySelector<HTMLElement>('[data-testid="app-dialog-deny"]') ??
    root.querySelector<HTMLElement>('[data-testid="app-dialog-close"]');
  target?.focus();
}

let nextId = 0;

/** Content of the popover that ModalService opens. */
@Component({
  selector: 'app-dialog',
  templateUrl: './app-dialog.html',
  styleUrl: './app-dialog.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [AppIcon, TranslatePipe],
})
export class AppDialog {
  protected readonly icons = { closeOutline };

  // Plain inputs: the popover hands its component props over by assignment.
  @Input() props: DialogProperties = {};
  /** Dismisses the popover this dialog lives in, as confirmed or not. */
  @Input() done: (confirmed: boolean) => void = () => undefined;

  protected get heading(): Heading | undefined {
    return headingFor(this.props.icon);
  }

  protected get confirmText(): string {
    return this.props.confirmButtonText || 'APP.confirm';
  }

  protected get denyText(): string {
    return this.props.denyButtonText || 'APP.deny';
  }
  protected readonly ids = {
    heading: `app-dialog-heading-${++nextId}`,
    body: `app-dialog-body-${nextId}`,
  };

  /** A body that is no key comes back from the translation unchanged; a section name would come back as an object. */
  protected shown(translated: unknown, body: string): string {
    return typeof translated === 'string' ? translated : body;
  }

  protected finish(confirmed: boolean): void {
    this.done(confirmed);
  }
}
