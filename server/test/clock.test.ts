/*
 * Checks the clock module's calendar arithmetic on "YYYY-MM-DD" texts: the day an instant falls on
 * in a zone, which texts are real days, and moves by days or months. The zone cases pass in a
 * fixed clock, so their results don't depend on when or where the tests run. The last case runs
 * the generated SQL in an in-memory SQLite database, since only SQLite can evaluate it.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { addDays, businessClock, ddMmmYySql, firstOfMonth, isCalendarDay } from '../clock.ts';

describe("the business's day", () => {
  // India is 5:30 ahead of UTC, so 18:29:59Z is 23:59:59 there and one second later is midnight of
  // the 16th.
  it.each([
    // 23:30 UTC is already the next morning in India, and still the evening before in New York.
    { instant: '2024-03-15T23:30:00Z', zone: 'Asia/Kolkata', day: '2024-03-16' },
    { instant: '2024-03-15T23:30:00Z', zone: 'UTC', day: '2024-03-15' },
    { instant: '2024-03-16T03:00:00Z', zone: 'America/New_York', day: '2024-03-15' },
    { instant: '2024-03-15T18:29:59Z', zone: 'Asia/Kolkata', day: '2024-03-15' },
    { instant: '2024-03-15T18:30:00Z', zone: 'Asia/Kolkata', day: '2024-03-16' },
  ])('at $instant in $zone is $day', ({ instant, zone, day }) => {
    expect(businessClock(zone, () => new Date(instant)).today()).toBe(day);
  });

  it('refuses a time zone that does not exist', () => {
    expect(() => businessClock('Mars/Olympus')).toThrow(/not a time zone/);
  });
});

describe('calendar days', () => {
  it.each([
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2021-02-30', false],
    ['2021-13-01', false],
    ['05-03-2021', false],
    ['2021-3-5', false],
    ['2021-03-05 ', false],
    ['', false],
  ])('"%s" is a real day: %s', (text, real) => {
    expect(isCalendarDay(text)).toBe(real);
  });

  it.each([
    { day: '2024-03-01', days: -1, result: '2024-02-29' },
    { day: '2024-12-31', days: 1, result: '2025-01-01' },
    { day: '2024-03-16', days: -90, result: '2023-12-17' },
  ])('$day moved by $days is $result', ({ day, days, result }) => {
    expect(addDays(day, days)).toBe(result);
  });

  // Going back a month must cross the year from January, and must not trip over 31 March having no
  // counterpart in February.
  it.each([
    { day: '2024-03-16', back: 0, first: '2024-03-01' },
    { day: '2024-03-31', back: 1, first: '2024-02-01' },
    { day: '2024-01-10', back: 1, first: '2023-12-01' },
  ])('the first of $back month(s) before $day is $first', ({ day, back, first }) => {
    expect(firstOfMonth(day, back)).toBe(first);
  });

  it('writes a stored day as "dd-MMM-yy" in SQL', () => {
    const db = new Database(':memory:');
    const write = db.prepare(`SELECT ${ddMmmYySql('@d')}`).pluck();
    expect(['2024-03-05', '2021-12-31', '2030-01-01'].map((d) => write.get({ d }))).toEqual(['05-Mar-24', '31-Dec-21', '01-Jan-30']);
  });
});
