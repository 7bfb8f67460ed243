import { formattedDate } from '../../Common/extention';
import { writeDate } from '../../Common/dateFormat';

/** How a picked day shows in the form until it is sent ("05 Mar 2021"). */
export const PICKED_PATTERN = 'dd MMM yyyy';
/** How the server reads a day. */
export const SENT_PATTERN = 'yyyy-MM-dd';

/** The days a calendar offers, and the one it opens on. */
export interface DayBounds {
  initial: Date;
  min: Date;
  max: Date;
}

function startOfDay(instant: Date): Date {
  const day = new Date(instant);
  day.setHours(0, 0, 0, 0);
  return day;
}

function firstOfJanuary(year: number): Date {
  const day = new Date(2000, 0, 1);
  day.setFullYear(year, 0, 1);
  return day;
}

/** A payment made now: from 1 January 1800 up to today, opening on today. */
export function payNowBounds(now: Date): DayBounds {
  return { initial: now, min: firstOfJanuary(1800), max: now };
}

/** A promise: from the start of today, so that today itself can be picked, up to 1 January 4000. */
export function payLaterBounds(now: Date): DayBounds {
  return { initial: now, min: startOfDay(now), max: firstOfJanuary(4000) };
}

/** The picked day as the form shows it, from the phone's own calendar fields, never the UTC day. */
export function pickedDayText(day: Date): string {
  return writeDate(PICKED_PATTERN, day);
}

/** The shown day as the server reads it. */
export function sentDayText(shown: string): string {
  return formattedDate(PICKED_PATTERN, SENT_PATTERN, shown);
}
