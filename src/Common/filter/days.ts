import { parseDate, writeDate } from '../dateFormat';

export const DAY = 'yyyy-MM-dd';

/** The local calendar day of `date` as "yyyy-MM-dd": never the UTC day, which may be the day before. */
export function localDay(date: Date): string {
  return writeDate(DAY, date);
}

/** Today's local date at midnight. */
export function today(now = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** A stored "yyyy-MM-dd" as a local day, or null when it is no such day. */
export function dayOf(text: string): Date | null {
  try {
    return parseDate(DAY, text);
  } catch {
    return null;
  }
}

/**
 * The day within [first, last] nearest to `wanted`: a calendar asked to open outside its own
 * days shows nothing sensible (most pickers fail outright), so it opens on the nearest one.
 */
export function clampDay(wanted: Date, first: Date, last: Date): Date {
  if (wanted < first) return first;
  if (wanted > last) return last;
  return wanted;
}
