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
/** The framework's own name of a control, kept while ours stands in its place. */
const SOURCE = 'data-label-source';

let installed = false;

/** Starts mending every pop-over the app presents from now on (once per app). */
export function mendOpenPickers(translate: TranslateService): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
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
      characterData: true,
      attributes: true,
      attributeFilter: ['aria-selected', 'aria-label', 'role'],
    });
    observers.push(observer);
  };
  const run = (): void => {
    mendPopover(popover, translate);
    for (const datetime of popover.querySelectorAll('ion-datetime')) {
      for (const root of shadowRoots(datetime)) observe(root);
    }
  };
  observe(popover);
  run();
  popover.addEventListener(
    'ionPopoverDidDismiss',
    () => observers.forEach((observer) => observer.disconnect()),
    { once: true },
  );
}

/** An element's shadow root and those nested in it (the picker's buttons have their own). */
function shadowRoots(host: Element): ShadowRoot[] {
  const root = host.shadowRoot;
  if (!root) return [];
  return [root, ...Array.from(root.querySelectorAll('*')).flatMap((el) => shadowRoots(el))];
}

/** Makes one pop-over's content read right; safe to run again on the same content. */
export function mendPopover(popover: HTMLElement, translate: TranslateService): void {
  // An option list holds a radio group, not list items: it is no list.
  for (const list of popover.querySelectorAll('ion-select-popover ion-list[role="list"]')) {
    list.setAttribute('role', 'presentation');
  }
  for (const datetime of popover.querySelectorAll('ion-datetime')) {
    const roots = shadowRoots(datetime);
    if (roots[0]) withFocusRing(roots[0]);
    for (const root of roots) mendCalendar(root, translate);
  }
}

function mendCalendar(root: ShadowRoot, translate: TranslateService): void {
  // A plain button states its choice as pressed; selection belongs to grid cells and options.
  for (const day of root.querySelectorAll('button[aria-selected]')) {
    const selected = day.getAttribute('aria-selected');
    day.removeAttribute('aria-selected');
    day.setAttribute('aria-pressed', selected === 'true' ? 'true' : 'false');
  }
  for (const control of root.querySelectorAll('[aria-label]')) {
    const label = control.getAttribute('aria-label') ?? '';
    if (NAMES[label] || label.startsWith(TODAY)) control.setAttribute(SOURCE, label);
    const source = control.getAttribute(SOURCE);
    if (source === null) continue;
    const name = spokenName(control, source, translate);
    if (name !== label) control.setAttribute('aria-label', name);
  }
}

function spokenName(control: Element, source: string, translate: TranslateService): string {
  if (source.startsWith(TODAY)) {
    return `${String(translate.instant('APP.today'))}, ${source.slice(TODAY.length)}`;
  }
  const hint = String(translate.instant(NAMES[source]));
  // A control that shows a text (the month shown) is named by that text first.
  const shown = control.textContent?.replace(/\s+/g, ' ').trim();
  return shown ? `${shown}, ${hint}` : hint;
}

let ring: CSSStyleSheet | undefined;

/** The picker's own buttons show keyboard focus with a tint too faint to see: draw a ring. */
function withFocusRing(root: ShadowRoot): void {
  if (!ring && typeof CSSStyleSheet !== 'undefined') {
    try {
      ring = new CSSStyleSheet();
      ring.replaceSync(
        'ion-button.ion-focused, ion-button:focus-visible { outline: 2px solid currentColor; outline-offset: 2px; border-radius: 4px; }',
      );
    } catch {
      ring = undefined;
    }
  }
  if (ring && !root.adoptedStyleSheets.includes(ring)) {
    root.adoptedStyleSheets = [...root.adoptedStyleSheets, ring];
  }
}
