/*
 * Covers date rewriting, MD5 digests, map links and screen scaling, mostly as tables of input and
 * expected output. Platform and link opener are module-wide state that tests replace, so both are
 * reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formattedDate, formattedDateOr, generateMd5, mapLink, openMap, FormatException } from './extention';
import { screenAwareHeight, screenAwareWidth } from './utils';
import { setPlatformForTests } from '../platform/device';
import { linksService } from '../platform/links';
import { fakeLinks } from '../platform/links.fake';
import { Navigator } from '../toolkit/navigator';

afterEach(() => {
  setPlatformForTests(null);
  linksService.reset();
});

// Two-digit years pass through a sliding century: with the clock in 2024 the earliest year is
// 1944, so 21 is first read as 1921, falls below that and becomes 2021.
describe('formattedDate', () => {
  it.each([
    ['yyyy-MM-dd', 'dd MMM, yyyy', '2021-03-05', '05 Mar, 2021'],
    ['yyyy-MM-dd', 'dd MMM, yyyy', '2021-03-05 10:20:30', '05 Mar, 2021'],
    ['dd-MMM-yy', 'dd MMM, yy', '05-Mar-21', '05 Mar, 21'],
    ['yyyy-MM-dd', 'dd/MM/yy', '2021-12-31', '31/12/21'],
    ['yyyy-MM-dd', 'dd MMM, yy', '2024-02-29', '29 Feb, 24'],
    ['yyyy-MM-dd', 'yyyy-MM-dd', '2021-03-05', '2021-03-05'],
    ['dd/MM/yyyy', 'yyyy-MM-dd', '01/03/2021', '2021-03-01'],
    ['dd MMM yyyy', 'yyyy-MM-dd', '15 Aug 2022', '2022-08-15'],
    // the calendar is not checked: a day past the month's end rolls over
    ['yyyy-MM-dd', 'dd MMM, yyyy', '2021-02-30', '02 Mar, 2021'],
  ])('%s → %s of %s gives %s', (from, to, text, expected) => {
    expect(formattedDate(from, to, text)).toBe(expected);
  });

  // The long numbers fail on width, not size: the year takes four digits and then finds "9" where
  // "-" belongs, and the day takes two digits and leaves text over.
  it.each(['', '2021/03/05', 'yesterday', '05-Xyz-21', '99999999999999999-01-01', '2021-03-99999999999999'])('refuses %j', (text) => {
    // "05-Xyz-21" needs the month-name pattern to get as far as the name lookup; the numeric one
    // would already fail at the year.
    const from = text.includes('Xyz') ? 'dd-MMM-yy' : 'yyyy-MM-dd';
    expect(() => formattedDate(from, 'dd MMM, yyyy', text)).toThrow(FormatException);
  });

  // Text that cannot be read comes back unchanged, a number is shown as its digits without being
  // parsed, and null becomes empty.
  it.each([
    ['not a date', 'not a date'],
    ['99999999999999999-01-01', '99999999999999999-01-01'],
    [null, ''],
    [20210305, '20210305'],
    ['2021-03-05', '05 Mar, 2021'],
  ])('the guarded form shows %j as %j', (value, shown) => {
    expect(formattedDateOr('yyyy-MM-dd', 'dd MMM, yyyy', value)).toBe(shown);
  });
});

describe('generateMd5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['demo1234', '6e9bece1914809fb8493146417e722f6'],
  ])('%j', (text, digest) => {
    const got = generateMd5(text);
    expect(got).toMatch(/^[0-9a-f]{32}$/);
    expect(got).toBe(digest);
  });

  it('hashes the UTF-8 bytes of the text', () => {
    // "é" is the two bytes c3 a9 in UTF-8
    expect(generateMd5('é')).toBe('66ddcd97cfdeabb2f6fb8a999b4bc76f');
  });
});

describe('openMap', () => {
  // Whole coordinates keep one decimal, so 23 is written "23.0", while 72.5 stays as it is.
  it.each([
    ['android', 23.0225, 72.5714, 'https://www.google.com/maps/search/?api=1&query=23.0225,72.5714'],
    ['ios', 23, 72.5, 'https://maps.apple.com/?q=23.0,72.5'],
  ] as const)('on %s builds %s', async (platform, lat, lng, link) => {
    setPlatformForTests(platform);
    expect(mapLink(lat, lng)).toBe(link);
    const links = fakeLinks(true);
    linksService.use(links);
    await openMap(lat, lng);
    expect(links.opened).toEqual([link]);
  });

  it('fails when the link cannot be opened', async () => {
    linksService.use(fakeLinks(false));
    await expect(openMap(1, 2)).rejects.toThrow('Could not open the map.');
  });
});

describe('screen scaling', () => {
  const context = { navigator: new Navigator() };
  it('scales from the 375 × 812 design to the window as it is at the call', () => {
    vi.stubGlobal('innerWidth', 414);
    vi.stubGlobal('innerHeight', 896);
    expect(screenAwareHeight(812, context)).toBe(896);
    // 10 × 414 / 375 is 11.04, compared loosely because of floating-point rounding.
    expect(screenAwareWidth(10, context)).toBeCloseTo(11.04, 10);
    // Changing the width midway shows that the scale is not remembered from the earlier call.
    vi.stubGlobal('innerWidth', 360);
    expect(screenAwareWidth(375, context)).toBe(360);
    // The shared `afterEach` does not restore these globals, so the test does it here.
    vi.unstubAllGlobals();
  });
});
