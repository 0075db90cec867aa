import { expect, type Locator, type Page } from '@playwright/test';
import { nextFrames } from './lists';

/** A day of the browser's calendar (the tests run it in Europe/Rome). */
export interface CalendarDay {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

const ZONE = 'Europe/Rome';

/** Today in the browser's time zone, moved by `offset` days. */
export function calendarDayOffset(offset: number, now = new Date()): CalendarDay {
  const [year, month, day] = new Intl.DateTimeFormat('en-CA', { timeZone: ZONE })
    .format(now)
    .split('-')
    .map(Number);
  const moved = new Date(Date.UTC(year!, month! - 1, day! + offset));
  return { year: moved.getUTCFullYear(), month: moved.getUTCMonth() + 1, day: moved.getUTCDate() };
}

/** "d LLLL yyyy" as the app shows it. */
export function longDate(day: CalendarDay, language: 'en' | 'it'): string {
  const month = new Intl.DateTimeFormat(language === 'it' ? 'it-IT' : 'en-GB', {
    month: 'long',
    timeZone: 'UTC',
  }).format(new Date(Date.UTC(day.year, day.month - 1, day.day)));
  return `${day.day} ${month} ${day.year}`;
}

/** Local midnight of the day in the browser, as ISO-8601 UTC text. */
export function localMidnightIso(page: Page, day: CalendarDay): Promise<string> {
  return page.evaluate((d) => new Date(d.year, d.month - 1, d.day).toISOString(), day);
}

/**
 * Picks a day in the open calendar pop-over and confirms it. The calendar scrolls between
 * months by itself, so the day is clicked where it shows, never scrolled into view.
 */
export async function pickDay(page: Page, day: CalendarDay): Promise<void> {
  const calendar = page.locator('ion-popover.recharge-calendar ion-datetime');
  await expect(calendar).toBeVisible();
  const month = calendar.locator('.calendar-month-year');
  const button = calendar.locator(
    `.calendar-day[data-day="${day.day}"][data-month="${day.month}"][data-year="${day.year}"]`,
  );
  for (let i = 0; i < 14; i++) {
    // The pop-over slides in and the months scroll: the day is clicked once it stands still.
    const [box, frame] = await Promise.all([steadyBox(page, button), steadyBox(page, calendar)]);
    if (box && frame && box.x >= frame.x && box.x + box.width <= frame.x + frame.width) {
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      // The chosen day reads as pressed (a plain button is not selectable).
      await expect(button).toHaveAttribute('aria-pressed', 'true');
      await calendar.locator('#confirm-button').click();
      await expect(calendar).toHaveCount(0);
      return;
    }
    const shown = await month.textContent();
    await calendar.getByRole('button', { name: 'Next month' }).click();
    await expect(month).not.toHaveText(shown ?? '');
  }
  throw new Error(`The calendar does not offer ${day.year}-${day.month}-${day.day}`);
}

type Box = { x: number; y: number; width: number; height: number } | null;

/** Where an element is once it no longer moves between two frames (null: not rendered). */
async function steadyBox(page: Page, element: Locator): Promise<Box> {
  let last: Box | undefined;
  for (let i = 0; i < 60; i++) {
    const box = await element.boundingBox();
    if (last !== undefined && JSON.stringify(box) === JSON.stringify(last)) return box;
    last = box;
    await nextFrames(page);
  }
  return last ?? null;
}
