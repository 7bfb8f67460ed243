/*
 * Checks the date helpers of the collection form in a zone ahead of UTC, where a day taken from
 * UTC would be wrong in the early morning. The zone is set before the cases run, because the
 * helpers read local calendar fields.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { payLaterBounds, payNowBounds, pickedDayText, sentDayText } from './collectionDates';

// The phone in India: the UTC day is the day before until 05:30.
const zone = process.env.TZ;
beforeAll(() => void (process.env.TZ = 'Asia/Kolkata'));
afterAll(() => void (process.env.TZ = zone));

describe('a picked day', () => {
  it.each([
    ['10 minutes after midnight', '2021-03-04T18:40:00Z'],
    ['just before midnight', '2021-03-05T18:29:00Z'],
    ['at noon', '2021-03-05T06:30:00Z'],
  ])('%s on 5 March at +05:30 shows "05 Mar 2021" and goes as "2021-03-05"', (_when, instant) => {
    // 18:40 UTC on 4 March is 00:10 on 5 March at +05:30, so reading the UTC day would give the
    // 4th.
    const day = new Date(instant);
    expect(pickedDayText(day)).toBe('05 Mar 2021');
    expect(sentDayText(pickedDayText(day))).toBe('2021-03-05');
  });

  it('a promise can fall due from the start of today; a payment made now, up to now', () => {
    const now = new Date('2021-03-04T18:40:00Z');
    const later = payLaterBounds(now);
    // The minimum goes back from 00:10 to 00:00; with "now" itself as the minimum, today's
    // midnight would fall outside the range.
    expect([pickedDayText(later.min), later.min.getHours(), later.min.getMinutes()]).toEqual(['05 Mar 2021', 0, 0]);
    expect(pickedDayText(later.max)).toBe('01 Jan 4000');
    const paid = payNowBounds(now);
    expect([pickedDayText(paid.min), paid.max, paid.initial, later.initial]).toEqual(['01 Jan 1800', now, now, now]);
  });
});
