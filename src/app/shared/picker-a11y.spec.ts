/*
 * Runs `mendPopover` on hand-built pop-overs and reads the resulting attributes. Calendar cases
 * put their buttons in a shadow root, since that is where the mending looks for them; the option
 * list sits in plain markup. No watcher is involved, so a test that changes the content calls the
 * function again itself.
 */
import type { TranslateService } from '@ngx-translate/core';
import { mendPopover } from './picker-a11y';

const ITALIAN: Record<string, string> = {
  'APP.previousMonth': 'Mese precedente',
  'APP.nextMonth': 'Mese successivo',
  'APP.showYearPicker': 'Mostra selezione anno',
  'APP.hideYearPicker': 'Nascondi selezione anno',
  'APP.today': 'Oggi',
};
/**
 * Only `instant` is stubbed. An unlisted key comes back unchanged, so a missing entry shows up in
 * the compared labels.
 */
const translate = { instant: (key: string) => ITALIAN[key] ?? key } as unknown as TranslateService;

/** A pop-over holding a date picker whose shadow content is drawn as the framework draws it. */
function calendar(content: string): { popover: HTMLElement; root: ShadowRoot } {
  const popover = document.createElement('ion-popover');
  const datetime = document.createElement('ion-datetime');
  popover.append(datetime);
  // The root must be open: `shadowRoot` reads as null on a closed one, and the calendar would be
  // skipped.
  const root = datetime.attachShadow({ mode: 'open' });
  root.innerHTML = content;
  return { popover, root };
}

describe('mendPopover', () => {
  it('states a day as pressed, not selected, and names the controls in the language in use', () => {
    const { popover, root } = calendar(`
      <button class="calendar-month-year-toggle" aria-label="Show year picker"><span>gennaio 2027</span></button>
      <button aria-label="Previous month"></button>
      <button aria-label="Next month"></button>
      <button class="calendar-day" aria-selected="true" aria-label="Today, sabato 2 gennaio">2</button>
      <button class="calendar-day" aria-selected="false" aria-label="domenica 3 gennaio">3</button>`);
    mendPopover(popover, translate);
    const buttons = Array.from(root.querySelectorAll('button'));
    // The toggle's name starts with its visible month, "Today, " is swapped for the translated
    // word with the rest kept, and a plain day keeps its label.
    expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual([
      'gennaio 2027, Mostra selezione anno',
      'Mese precedente',
      'Mese successivo',
      'Oggi, sabato 2 gennaio',
      'domenica 3 gennaio',
    ]);
    expect(root.querySelectorAll('[aria-selected]')).toHaveLength(0);
    // The first three buttons are the toggle and the two arrows; the days start at index 3.
    expect(buttons.slice(3).map((b) => b.getAttribute('aria-pressed'))).toEqual(['true', 'false']);
  });

  it('follows the month shown and a fresh name from the framework when run again', () => {
    const { popover, root } = calendar(
      '<button aria-label="Show year picker"><span>gennaio 2027</span></button>',
    );
    const toggle = root.querySelector('button')!;
    mendPopover(popover, translate);
    // The label is now our own text, which matches no framework name. The second run rebuilds it
    // from the name stored on the element and the new month.
    toggle.querySelector('span')!.textContent = 'febbraio 2027';
    mendPopover(popover, translate);
    expect(toggle.getAttribute('aria-label')).toBe('febbraio 2027, Mostra selezione anno');
    // A known framework name replaces the stored one, so the hint changes from show to hide.
    toggle.setAttribute('aria-label', 'Hide year picker');
    mendPopover(popover, translate);
    expect(toggle.getAttribute('aria-label')).toBe('febbraio 2027, Nascondi selezione anno');
  });

  it('takes the list role off an option list, which holds a radio group', () => {
    const popover = document.createElement('ion-popover');
    popover.innerHTML =
      '<ion-select-popover><ion-list role="list"><ion-radio-group role="radiogroup"></ion-radio-group></ion-list></ion-select-popover>';
    mendPopover(popover, translate);
    expect(popover.querySelector('ion-list')!.getAttribute('role')).toBe('presentation');
  });
});
