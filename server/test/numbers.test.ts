/*
 * Checks that amounts pass between typed text, whole counts of hundredths or thousandths, and
 * written text without rounding. Parsing gives an integer or null, and JavaScript and SQL must
 * write a stored integer as the same text. Totals too large for SQLite's 64-bit integers go
 * through functions that registerExactSums adds to a connection, so it must run before a statement
 * using them is prepared.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import {
  hundredthsSql, hundredthsText, parseHundredths, parseThousandths, parseWhole, registerExactSums, thousandthsSql, thousandthsText,
} from '../numbers.ts';

describe('typed numbers', () => {
  // Each text goes through all three parsers. "7.125" has too many decimals for hundredths but
  // gives 7125 thousandths. A refused text is null, which keeps it apart from a typed "0".
  it.each([
    { text: '0', whole: 0, hundredths: 0, thousandths: 0 },
    { text: '15', whole: 15, hundredths: 1500, thousandths: 15000 },
    { text: '0.3', whole: null, hundredths: 30, thousandths: 300 },
    { text: '12.05', whole: null, hundredths: 1205, thousandths: 12050 },
    { text: '7.125', whole: null, hundredths: null, thousandths: 7125 },
    { text: '007', whole: 7, hundredths: 700, thousandths: 7000 },
    { text: '', whole: null, hundredths: null, thousandths: null },
    { text: ' ', whole: null, hundredths: null, thousandths: null },
    { text: 'abc', whole: null, hundredths: null, thousandths: null },
    { text: '-3', whole: null, hundredths: null, thousandths: null },
    { text: '1e3', whole: null, hundredths: null, thousandths: null },
    { text: '0x10', whole: null, hundredths: null, thousandths: null },
    { text: '1,5', whole: null, hundredths: null, thousandths: null },
    { text: '.5', whole: null, hundredths: null, thousandths: null },
    { text: '5.', whole: null, hundredths: null, thousandths: null },
    { text: ' 5', whole: null, hundredths: null, thousandths: null },
    { text: '1.2345', whole: null, hundredths: null, thousandths: null },
    { text: '9999999999999', whole: null, hundredths: null, thousandths: null },
  ])('"$text" reads as whole $whole, hundredths $hundredths, thousandths $thousandths', ({ text, whole, hundredths, thousandths }) => {
    expect([parseWhole(text), parseHundredths(text), parseThousandths(text)]).toEqual([whole, hundredths, thousandths]);
  });

  it('adds 0.1 and 0.2 to exactly 0.3', () => {
    // As fractions the sum would be 0.30000000000000004; here it is 10 + 20 = 30 hundredths. The
    // NaN fallback keeps a refused text from counting as zero.
    const sum = (parseHundredths('0.1') ?? NaN) + (parseHundredths('0.2') ?? NaN);
    expect(hundredthsText(sum)).toBe('0.3');
  });

  const db = new Database(':memory:');
  // Trailing zeros are dropped: 150050 is "1500.5" in hundredths and "150.05" in thousandths.
  it.each([
    { units: 0, hundredths: '0', thousandths: '0' },
    { units: 5, hundredths: '0.05', thousandths: '0.005' },
    { units: 30, hundredths: '0.3', thousandths: '0.03' },
    { units: 1000, hundredths: '10', thousandths: '1' },
    { units: 150050, hundredths: '1500.5', thousandths: '150.05' },
    { units: 1250000, hundredths: '12500', thousandths: '1250' },
  ])('$units is written "$hundredths" in hundredths and "$thousandths" in thousandths, by JavaScript and by SQLite alike', ({ units, hundredths, thousandths }) => {
    expect([hundredthsText(units), thousandthsText(units)]).toEqual([hundredths, thousandths]);
    // The helpers take a piece of SQL and return an expression around it, so the parameter is
    // named and can appear more than once while being bound once.
    const written = db.prepare(`SELECT ${hundredthsSql('@v')} AS h, ${thousandthsSql('@v')} AS t`).get({ v: units });
    expect(written).toEqual({ h: hundredths, t: thousandths });
  });

  // These come as bigint or digit strings because a JavaScript number would already have lost
  // their last digits.
  it.each([
    { units: 9_999_999_999_999_990_005n, places: 3, text: '9999999999999990.005' },
    { units: '199999999999798000000000002', places: 2, text: '1999999999997980000000000.02' },
    { units: 2n ** 64n, places: 2, text: '184467440737095516.16' },
  ])('$units, past the safe integers, is written exactly as "$text"', ({ units, places, text }) => {
    expect(places === 2 ? hundredthsText(units) : thousandthsText(units)).toBe(text);
  });

  // 2 ** 60 is whole but past the safe integers, where a number may stand for a rounded neighbour,
  // so it is refused although larger bigints are accepted.
  it.each([-1, 1.5, 2 ** 60, -1n, '12a', ''])('%s is not a stored amount', (units) => {
    expect(() => hundredthsText(units)).toThrow(RangeError);
  });
});

describe('exact sums in SQLite', () => {
  const db = new Database(':memory:');
  registerExactSums(db);
  db.exec('CREATE TABLE line (g INTEGER, price INTEGER, qty INTEGER)');
  const add = db.prepare('INSERT INTO line VALUES (?, ?, ?)');
  // Each line is worth 999,999,989,900,000,001, which fits in 64 bits; the running total passes
  // 2^63 at the tenth.
  for (let n = 0; n < 1000; n++) add.run(1, 9_999_999_999, 99_999_999);
  add.run(2, 30, 1);
  // The missing price drops this line from the amount, which stays 30, but its quantity still
  // counts: 1 + 7 = 8.
  add.run(2, null, 7);
  // The totals are texts, and text order alone would put "10" before "9". Sorting by length first
  // gives number order, as the totals have no sign or leading zeros.
  const sums = db.prepare(`SELECT g, exact_sum(price, qty) AS amount, exact_sum(qty) AS units, units_text(exact_sum(price, qty), 2) AS shown
    FROM line GROUP BY g ORDER BY length(amount), amount`);

  it('adds a thousand lines past 2^63 exactly, leaves NULLs out, and orders the totals as numbers by length, then digits', () => {
    expect(sums.all()).toEqual([
      { g: 2, amount: '30', units: '8', shown: '0.3' },
      { g: 1, amount: '999999989900000001000', units: '99999999000', shown: '9999999899000000010' },
    ]);
    expect(() => db.prepare('SELECT SUM(price * qty) FROM line').get()).toThrow(/overflow/);
  });

  it('adds no rows to "0"', () => {
    // An aggregate without GROUP BY returns one row even when nothing matches. SQLite's own SUM
    // would give NULL there.
    expect(db.prepare('SELECT exact_sum(price, qty) AS amount FROM line WHERE g = 3').get()).toEqual({ amount: '0' });
  });
});

