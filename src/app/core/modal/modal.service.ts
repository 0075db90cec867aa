import { EnvironmentInjector, Injectable, createEnvironmentInjector, inject } from '@angular/core';
import type { PopoverController } from '@ionic/angular/popover-controller';
import { TranslateService } from '@ngx-translate/core';
import type { AppDialog, focusDialog, headingFor } from './app-dialog';
import { hasText } from '../../shared/text-rules';
import { warmUp } from '../warm-up';

/** What a dialog is built from, fetched apart from the app's first download. */
interface DialogParts {
  controller: PopoverController;
  component: typeof AppDialog;
  focus: typeof focusDialog;
  heading: typeof headingFor;
}

export interface DialogProperties {
  /** Accepted for callers' clarity; the heading shown follows `icon`. */
  title?: string;
  icon?: 'alert' | 'info' | 'question' | string;
  /** A translation key, or a plain text shown as it is. */
  body?: string;
  confirmButton?: boolean;
  confirmButtonText?: string;
  denyButton?: boolean;
  denyButtonText?: string;
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Finds a control again once it is drawn anew: by its id, else by its test id. */
function sameControlSelector(control: HTMLElement): string | undefined {
  if (control.id) return `#${CSS.escape(control.id)}`;
  const testId = control.getAttribute('data-testid');
  return testId ? `[data-testid="${CSS.escape(testId)}"]` : undefined;
}

/** The element that takes the keyboard for a control: a framework button's own inner one. */
function focusTarget(element: HTMLElement): HTMLElement {
  return element.shadowRoot?.querySelector<HTMLElement>('button') ?? element;
}

function takesFocus(element: HTMLElement): boolean {
  const target = focusTarget(element);
  return (
    target.matches(FOCUSABLE) &&
    element.getAttribute('aria-disabled') !== 'true' &&
    target.getAttribute('aria-disabled') !== 'true'
  );
}

/** The control before one that can no longer take the keyboard (a request already sent). */
function focusableBefore(element: HTMLElement): HTMLElement | undefined {
  const scope = element.closest('.ion-page') ?? document.body;
  const all = Array.from(scope.querySelectorAll<HTMLElement>(FOCUSABLE));
  return all
    .filter(
      (candidate) => candidate.compareDocumentPosition(element) & Node.DOCUMENT_POSITION_FOLLOWING,
    )
    .filter((candidate) => takesFocus(candidate) && (candidate.checkVisibility?.() ?? true))
    .pop();
}

/**
 * A control given the keyboard back may be switched off just after (the answer applied, a
 * request no longer to send): the keyboard then moves to the control before it rather than
 * to the page. Holds until the control first loses the keyboard.
 */
function keepFocusNear(control: HTMLElement): void {
  control.addEventListener(
    'focusout',
    (event) => {
      // Focus taken by another control is the user's move; a switched-off one drops it.
      if ((event as FocusEvent).relatedTarget) return;
      queueMicrotask(() => {
        if (!takesFocus(control) && document.activeElement === document.body) {
          focusableBefore(control)?.focus();
        }
      });
    },
    { once: true },
  );
}

/** Frames a control switched off under a closed dialog gets to be switched on again, before the keyboard goes to the control before it. */
const FOCUS_BACK_FRAMES = 3;

/** A password confirmation: what its alert says, and what is done with the password. */
export interface PasswordRequest {
  /** Translation key of the question; `headerDetail` follows it as it stands (a phone number). */
  header: string;
  headerDetail?: string;
  /** Shown as it stands under the question: whom the action concerns. */
  subHeader?: string;
  /** Test id of the password field. */
  testId: string;
  /** Translation key of the way out; "APP.deny" unless given. */
  denyText?: string;
  /** The confirm button warns of an action that cannot be undone. */
  destructive?: boolean;
  /** Runs with the typed password on confirm, before the alert closes (so busy flags go up at once). */
  confirmed: (password: string) => void;
  /** Runs once the alert is gone, whichever way it was closed. */
  dismissed?: () => void;
}

/** How long after a dialog opens further requests open nothing new. */
export const DIALOG_GUARD_MS = 2000;
export const DIALOG_GUARD_STEP_MS = 250;

interface PendingResult {
  resolve: () => void;
  reject: () => void;
}

/**
 * The app's message and confirmation dialog. A burst of failing requests must not
 * stack dialogs, so while a dialog is on screen a guard merges new requests into it for a
 * while after it opened; the dismissal of the dialog on screen then answers the latest
 * request. Once that dialog is closed, the next request opens a new one.
 */
@Injectable({ providedIn: 'root' })
export class ModalService {
  private readonly injector = inject(EnvironmentInjector);
  private parts?: Promise<DialogParts>;
  private readonly translate = inject(TranslateService);

  /** The dialog last opened. */
  popover?: HTMLIonPopoverElement;
  /** Milliseconds left of the guard; 0 while none runs. */
  countdownValue = 0;
  private ticker?: ReturnType<typeof setInterval>;
  private pending?: PendingResult;
  /** Set while a dialog is being built, so that a close() in the meantime reaches it. */
  private building = false;
  private closeRequested = false;
  /** What had the keyboard when the dialog opened; it gets it back when the dialog goes. */
  private opener?: HTMLElement;
  private lastFocused?: HTMLElement;

  constructor() {
    // Fetched while the app is idle, so that the first dialog opens at once (even offline).
    warmUp(() => void this.prepare().catch(() => undefined));
    document.addEventListener('focusin', (event) => {
      const target = event.target;
      if (target instanceof HTMLElement && !target.closest('.app-dialog-popover')) {
        this.lastFocused = target;
      }
    });
  }

  /** Succeeds when the dialog is closed with its confirm button, fails on any other way out. */
  open(props: DialogProperties): Promise<void> {
    const opensDialog = !(this.countdownValue > 0);
    if (opensDialog) {
      this.startGuard();
      const active = document.activeElement;
      // A button that went busy for the request behind this dialog has lost the keyboard by now.
      this.opener =
        active instanceof HTMLElement && active !== document.body ? active : this.lastFocused;
    }
    const result = new Promise<void>((resolve, reject) => {
      // A caller whose question is superseded never gets a confirmation it did not see.
      this.pending?.reject();
      this.pending = { resolve, reject };
    });
    if (opensDialog) void this.show(props);
    return result;
  }

  /**
   * Asks for the account password before an action the portal guards with it. Resolves once
   * the alert is on screen. Blank confirms nothing: the alert stays open.
   */
  async askPassword(request: PasswordRequest): Promise<void> {
    const text = (key: string): string => this.translate.instant(key);
    const password = text('CUSTOMERS.password');
    try {
      // The alert's code comes with the first screen that asks, not with the app's first download.
      const { AlertController } = await import('@ionic/angular/alert-controller');
      const alert = await this.injector.get(AlertController).create({
        header: [text(request.header), request.headerDetail].filter(Boolean).join(' '),
        subHeader: request.subHeader,
        cssClass: 'app-password-alert',
        inputs: [
          {
            name: 'password',
            type: 'password',
            placeholder: password,
            attributes: {
              autocomplete: 'current-password',
              'aria-label': password,
              'data-testid': request.testId,
            },
          },
        ],
        buttons: [
          {
            text: text(request.denyText ?? 'APP.deny'),
            role: 'cancel',
            cssClass: 'app-alert-deny',
          },
          {
            text: text('APP.confirm'),
            cssClass: request.destructive
              ? 'app-alert-confirm app-alert-destructive'
              : 'app-alert-confirm',
            handler: (values: { password?: string }) => {
              if (!hasText(values?.password)) return false;
              request.confirmed(values.password as string);
              return true;
            },
          },
        ],
      });
      void alert.onDidDismiss().then(() => request.dismissed?.());
      await alert.present();
    } catch {
      // No alert came up: the caller may ask again.
      request.dismissed?.();
    }
  }

  /** Dismisses the dialog last opened; the pending result then fails. */
  close(): void {
    if (this.building) this.closeRequested = true;
    else void this.popover?.dismiss(false, 'close').catch(() => undefined);
  }

  private startGuard(): void {
    this.stopGuard();
    this.countdownValue = DIALOG_GUARD_MS;
    this.ticker = setInterval(() => {
      this.countdownValue -= DIALOG_GUARD_STEP_MS;
      if (this.countdownValue <= 0) this.stopGuard();
    }, DIALOG_GUARD_STEP_MS);
  }

  private stopGuard(): void {
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
    this.countdownValue = 0;
  }

  private async show(props: DialogProperties): Promise<void> {
    this.building = true;
    this.closeRequested = false;
    let popover: HTMLIonPopoverElement | undefined;
    let focus!: DialogParts['focus'];
    try {
      const parts = await this.prepare();
      focus = parts.focus;
      popover = await parts.controller.create({
        component: parts.component,
        componentProps: {
          props: { ...props },
          done: (confirmed: boolean) =>
            void popover?.dismiss(confirmed, confirmed ? 'confirm' : 'cancel'),
        },
        cssClass: 'app-dialog-popover',
        // The popover marks itself modal: it must then be a dialog too, named like the one inside.
        htmlAttributes: { role: 'dialog', 'aria-label': this.dialogName(props, parts.heading) },
        backdropDismiss: true,
        keyboardClose: false,
        arrow: false,
      });
    } catch {
      this.building = false;
      this.stopGuard();
      this.settle(false);
      return;
    }
    this.popover = popover;
    void popover.onDidDismiss().then(({ data }) => {
      // The guard merges dialogs that arrive together; once this one is gone, the next
      // request opens a dialog of its own.
      if (this.popover === popover) {
        this.stopGuard();
        this.giveFocusBack(popover);
      }
      this.settle(data === true);
    });
    await popover.present().then(
      () => focus(popover),
      () => undefined,
    );
    this.building = false;
    if (this.closeRequested) this.close();
  }

  /**
   * Loads what dialogs are built from: the popover's code comes with the first dialog (or an
   * idle moment before it), not with the app. A controller the injector already provides
   * (tests) comes first.
   */
  prepare(): Promise<DialogParts> {
    this.parts ??= Promise.all([
      import('@ionic/angular/popover-controller'),
      import('./app-dialog'),
    ]).then(([{ PopoverController }, { AppDialog, focusDialog, headingFor }]) => ({
      controller:
        this.injector.get(PopoverController, null) ??
        createEnvironmentInjector([PopoverController], this.injector).get(PopoverController),
      component: AppDialog,
      focus: focusDialog,
      heading: headingFor,
    }));
    this.parts.catch(() => (this.parts = undefined));
    return this.parts;
  }

  private dialogName(props: DialogProperties, heading: typeof headingFor): string {
    const key = heading(props.icon)?.key ?? props.body ?? '';
    return key ? String(this.translate.instant(key)) : '';
  }

  private giveFocusBack(dialog: HTMLIonPopoverElement): void {
    const opener = this.opener;
    this.opener = undefined;
    if (!opener) return;
    const again = sameControlSelector(opener);
    // The screen settles first: a control busy while the dialog was up is enabled again, by
    // a redraw that may come a frame or two after the dialog has gone.
    const giveBack = (framesLeft: number) => {
      // A dialog opened meanwhile keeps the keyboard; it gives it back when it goes.
      if (this.popover !== dialog) return;
      // A form redrawn with the answer brings the same control back as a new element; a
      // control the answer removed (or a screen left meanwhile) is not given the keyboard.
      const control = opener.isConnected
        ? opener
        : again
          ? document.querySelector<HTMLElement>(again)
          : null;
      if (!control) return;
      if (!takesFocus(control)) {
        if (framesLeft > 0) requestAnimationFrame(() => giveBack(framesLeft - 1));
        else focusableBefore(control)?.focus();
        return;
      }
      focusTarget(control).focus();
      keepFocusNear(control);
    };
    requestAnimationFrame(() => giveBack(FOCUS_BACK_FRAMES));
  }

  private settle(confirmed: boolean): void {
    const pending = this.pending;
    this.pending = undefined;
    if (confirmed) pending?.resolve();
    else pending?.reject();
  }
}
