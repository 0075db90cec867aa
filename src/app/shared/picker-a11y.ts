import type { TranslateService } from '@ngx-translate/core';

/**
 * The framework's date picker and option pop-over carry a few attributes that assistive
 * technology misreads (a day button marked `aria-selected`, an option list announced as a
 * list without items) and name their calendar controls in English only. Open pickers are
 * mended in place: the attributes are swapped for ones that fit the element, and the names
 * come from the catalogue. A watcher per open pop-over keeps them so across re-renders.
 */
const NAMES: Record<string, string> = {
  'Previous month': 'APP.previousMonth',
  'Next month': 'APP.nextMonth',
  'Show year picker': 'APP.showYearPicker',
  'Hide year picker': 'APP.hideYearPicker',
};
const TODAY = 'Today, ';

let installed: TranslateService | undefined;

/** Starts mending every pop-over the app presents from now on (once per app). */
export function mendOpenPickers(translate: TranslateService): void {
  if (installed || typeof document === 'undefined') return;
  installed = translate;
  document.addEventListener('ionPopoverWillPresent', (event) => {
    const popover = event.target;
    if (popover instanceof HTMLElement) watch(popover, translate);
  });
}

function watch(popover: HTMLElement, translate: TranslateService): void {
  const observers: MutationObserver[] = [];
  const watched = new WeakSet<Node>();
  const observe = (root: Node): void => {
    if (watched.has(root)) return;
    watched.add(root);
    const observer = new MutationObserver(() => run());
    observer.observe(root, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-selected', 'aria-label', 'role'],
    });
    observers.push(observer);
  };
  const run = (): void => {
    mendPopover(popover, translate);
    for (const datetime of popover.querySelectorAll('ion-datetime')) {
      if (datetime.shadowRoot) observe(datetime.shadowRoot);
    }
  };
  observe(popover);
  run();
  popover.addEventListener('ionPopoverDidDismiss', () => observers.forEach((o) => o.disconnect()), {
    once: true,
  });
}

/** Makes one pop-over's content read right; safe to run again on the same content. */
export function mendPopover(popover: HTMLElement, translate: TranslateService): void {
  // An option list holds a radio group, not list items: it is no list.
  for (const list of popover.querySelectorAll('ion-select-popover ion-list[role="list"]')) {
    list.setAttribute('role', 'presentation');
  }
  for (const datetime of popover.querySelectorAll('ion-datetime')) {
    const root = datetime.shadowRoot;
    if (root) mendCalendar(root, translate);
  }
}

let ring: CSSStyleSheet | undefined;

/** The picker's own buttons show keyboard focus with a tint too faint to see: draw a ring. */
function focusRing(): CSSStyleSheet | undefined {
  if (ring || typeof CSSStyleSheet === 'undefined') return ring;
  try {
    ring = new CSSStyleSheet();
    ring.replaceSync(
      'ion-button.ion-focused, ion-button:focus-visible { outline: 2px solid currentColor; outline-offset: 2px; border-radius: 4px; }',
    );
  } catch {
    ring = undefined;
  }
  return ring;
}

function mendCalendar(root: ShadowRoot, translate: TranslateService): void {
  const sheet = focusRing();
  if (sheet && !root.adoptedStyleSheets.includes(sheet)) {
    root.adoptedStyleSheets = [...root.adoptedStyleSheets, sheet];
  }
  // A plain button states its choice as pressed; selection belongs to grid cells and options.
  for (const day of root.querySelectorAll('button[aria-selected]')) {
    const selected = day.getAttribute('aria-selected');
    day.removeAttribute('aria-selected');
    day.setAttribute('aria-pressed', selected === 'true' ? 'true' : 'false');
  }
  for (const control of root.querySelectorAll('[aria-label]')) {
    const label = control.getAttribute('aria-label') ?? '';
    const key = NAMES[label];
    const name = key
      ? String(translate.instant(key))
      : label.startsWith(TODAY)
        ? `${String(translate.instant('APP.today'))}, ${label.slice(TODAY.length)}`
        : undefined;
    if (name !== undefined && name !== label) control.setAttribute('aria-label', name);
  }
}
