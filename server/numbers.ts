import type { Db } from './db.ts';

// Money and production quantities arrive as typed texts. They are read strictly and kept as
// integers of hundredths (money) or thousandths (production quantities), so that sums are exact and
// a total never shows a floating-point tail ("0.30000000000000004").

/**
 * More integer digits than any price, amount or quantity of this business: every stored value stays
 * a safe integer (below 2^53), read by JavaScript as it is. Sums are made by `exact_sum`, which no
 * number of rows can overflow.
 */
const MAX_INTEGER_DIGITS = 12;

/** The largest price of an order line, 99,999,999.99, in hundredths. */
export const MAX_PRICE_HUNDREDTHS = 9_999_999_999;
/** The largest quantity of an order line. */
export const MAX_ORDER_QUANTITY = 99_999_999;
// Their product, 999,999,989,900,000,001 hundredths, stays below 2^63: a line's amount is always an
// SQLite integer.

/** A whole number as typed digits: "", " 5", "-3", "2.5", "1e1" and "0x10" are not. */
export function parseWhole(text: string): number | null {
  if (!new RegExp(`^\\d{1,${MAX_INTEGER_DIGITS}}$`).test(text)) return null;
  return Number(text);
}

/**
 * A non-negative decimal with at most `places` decimals ("12", "12.5", "0.05"), as an integer count
 * of 10^-places; null for anything else (" ", "abc", "1,5", "-1", ".5", "5.", "1e3", "1.234" for 2 places).
 */
export function parseDecimal(text: string, places: number): number | null {
  const match = new RegExp(`^(\\d{1,${MAX_INTEGER_DIGITS}})(?:\\.(\\d{1,${places}}))?$`).exec(text);
  if (!match) return null;
  const fraction = (match[2] ?? '').padEnd(places, '0');
  return Number(match[1]) * 10 ** places + Number(fraction || '0');
}

export const parseHundredths = (text: string): number | null => parseDecimal(text, 2);
export const parseThousandths = (text: string): number | null => parseDecimal(text, 3);

/**
 * An integer count of 10^-places written in its shortest decimal form: 1500 hundredths → "15", 1550
 * → "15.5". Sums may pass JavaScript's safe integers, so they come as a bigint or as digits.
 */
export function decimalText(units: number | bigint | string, places: number): string {
  const whole = typeof units === 'number' ? Number.isSafeInteger(units) : typeof units === 'bigint' || /^\d+$/.test(units);
  if (!whole || BigInt(units) < 0n) throw new RangeError(`not a stored amount: ${units}`);
  const value = BigInt(units);
  const scale = 10n ** BigInt(places);
  const fraction = String(value % scale).padStart(places, '0').replace(/0+$/, '');
  return fraction ? `${value / scale}.${fraction}` : String(value / scale);
}

export const hundredthsText = (units: number | bigint | string): string => decimalText(units, 2);
export const thousandthsText = (units: number | bigint | string): string => decimalText(units, 3);

/**
 * The same shortest form written by SQLite, for answers it builds itself; `expression` is a
 * non-negative integer column or sum.
 */
export function decimalTextSql(expression: string, places: number): string {
  const scale = 10 ** places;
  return `rtrim(rtrim(printf('%d.%0${places}d', (${expression}) / ${scale}, (${expression}) % ${scale}), '0'), '.')`;
}

export const hundredthsSql = (expression: string): string => decimalTextSql(expression, 2);
export const thousandthsSql = (expression: string): string => decimalTextSql(expression, 3);

/**
 * Adds SQLite functions for totals that no number of rows can overflow (SQLite's SUM() fails past
 * 2^63, and total() rounds):
 * - `exact_sum(x)`, `exact_sum(x, y)`: the sum of x, or of x × y, over the group's rows (NULLs count
 *   nothing), as the integer's digits, a TEXT; `'0'` for no rows. x may be such a TEXT itself. Two
 *   totals compare as numbers by `length(t) DESC, t DESC`, as digits without leading zeros do.
 * - `units_text(t, places)`: such a total of hundredths or thousandths in its shortest decimal form.
 */
export function registerExactSums(db: Db): void {
  db.aggregate('exact_sum', {
    start: () => 0n,
    step: (total: bigint, x: unknown, y: unknown = 1n) => {
      if (x === null || y === null) return total;
      return total + BigInt(x as bigint | string) * BigInt(y as bigint | string);
    },
    result: (total: bigint) => total.toString(),
    varargs: true,
    deterministic: true,
    safeIntegers: true,
  });
  db.function('units_text', { deterministic: true, safeIntegers: true }, (total: unknown, places: unknown) =>
    decimalText(total as bigint | string, Number(places)),
  );
}
