/*
 * Checks the day helpers under the calendars: writing a date as a local day, reading one back,
 * holding it within a range and finding today. Dates are built from local parts, so the expected
 * days do not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { clampDay, dayOf, localDay, today } from './days';

describe('calendar days', () => {
  it.each([
    ['just after local midnight, when the UTC day may still be the day before', new Date(2021, 2, 5, 0, 30), '2021-03-05'],
    ['just before local midnight', new Date(2021, 2, 5, 23, 59), '2021-03-05'],
    ['a year before 1900', new Date(1800, 0, 1), '1800-01-01'],
  ])('%s: %s is %s', (_case, date, day) => {
    expect(localDay(date)).toBe(day);
  });

  it.each([
    ['2021-03-05', '2021-03-05'],
    ['2021-02-30', null],
    ['05-03-2021', null],
    ['', null],
  ])('the stored "%s" reads as %s', (text, day) => {
    // 30 February must read as null, not roll over into March.
    const read = dayOf(text);
    expect(read === null ? null : localDay(read)).toBe(day);
  });

  // Months count from 0: 2 is March, so the 3 below is April.
  const first = new Date(2021, 2, 10);
  const last = new Date(2021, 2, 31);
  it.each([
    ['before the first day: the first day', new Date(2021, 2, 1), first],
    ['within: itself', new Date(2021, 2, 20), new Date(2021, 2, 20)],
    ['after the last day: the last day', new Date(2021, 3, 2), last],
  ])('a calendar asked to open %s', (_case, wanted, opens) => {
    expect(clampDay(wanted, first, last)).toEqual(opens);
  });

  it('today is the local day, at midnight', () => {
    expect(today(new Date(2021, 2, 5, 0, 30))).toEqual(new Date(2021, 2, 5));
  });
});
