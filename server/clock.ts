// "Today" is the business's day, in its own time zone (a setting), never the UTC day: an order
// placed at 01:00 in India belongs to that day, not the one before. Every route and seed asks here.

export interface BusinessClock {
  readonly timeZone: string;
  /** The current instant. */
  now(): Date;
  /** The business's calendar day now, "yyyy-MM-dd". */
  today(): string;
  /** The business's calendar day of an instant, "yyyy-MM-dd". */
  dayOf(instant: Date): string;
}

export function machineTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

export function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en-CA', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

export function businessClock(timeZone: string = machineTimeZone(), now: () => Date = () => new Date()): BusinessClock {
  if (!isTimeZone(timeZone)) throw new RangeError(`not a time zone: ${timeZone}`);
  // en-CA writes dates as yyyy-MM-dd.
  const format = new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' });
  const dayOf = (instant: Date) => format.format(instant);
  return { timeZone, now, dayOf, today: () => dayOf(now()) };
}

const DAY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A real calendar day written "yyyy-MM-dd": "2021-02-30", "2021-2-3" and "05-03-2021" are not. */
export function isCalendarDay(text: string): boolean {
  const match = DAY_PATTERN.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** The calendar day `days` after (or before) a "yyyy-MM-dd" day; pure calendar arithmetic, no time zone. */
export function addDays(day: string, days: number): string {
  if (!isCalendarDay(day)) throw new RangeError(`not a calendar day: ${day}`);
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}

/** The first day of the month `monthsBack` months before the month of `day`. */
export function firstOfMonth(day: string, monthsBack = 0): string {
  if (!isCalendarDay(day)) throw new RangeError(`not a calendar day: ${day}`);
  const date = new Date(`${day.slice(0, 7)}-01T00:00:00Z`);
  date.setUTCMonth(date.getUTCMonth() - monthsBack);
  return date.toISOString().slice(0, 10);
}

/** Days from one "yyyy-MM-dd" day to another. */
export function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);
}

/** A stored "yyyy-MM-dd" day written "dd-MMM-yy" by SQLite ("2024-03-05" → "05-Mar-24"), as the item and production lists send it. */
export function ddMmmYySql(expression: string): string {
  return `(substr(${expression}, 9, 2) || '-' || substr('JanFebMarAprMayJunJulAugSepOctNovDec', CAST(substr(${expression}, 6, 2) AS INTEGER) * 3 - 2, 3) || '-' || substr(${expression}, 3, 2))`;
}
