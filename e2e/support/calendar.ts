import { expect, type Page } from '@playwright/test';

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
  await page.waitForTimeout(500); // the pop-over's entrance and the calendar's first scroll
  const button = calendar.locator(
    `.calendar-day[data-day="${day.day}"][data-month="${day.month}"][data-year="${day.year}"]`,
  );
  for (let i = 0; i < 14; i++) {
    const [box, frame] = await Promise.all([button.boundingBox(), calendar.boundingBox()]);
    if (box && frame && box.x >= frame.x && box.x + box.width <= frame.x + frame.width) {
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      // The chosen day reads as pressed (a plain button is not selectable).
      await expect(button).toHaveAttribute('aria-pressed', 'true');
      await calendar.locator('#confirm-button').click();
      await expect(calendar).toHaveCount(0);
      return;
    }
    await calendar.getByRole('button', { name: 'Next month' }).click();
    await page.waitForTimeout(400);
  }
  throw new Error(`The calendar does not offer ${day.year}-${day.month}-${day.day}`);
}
