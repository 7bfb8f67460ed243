// Money and production quantities arrive as typed texts. They are read strictly and kept as
// integers of hundredths (money) or thousandths (production quantities), so that sums are exact and
// a total never shows a floating-point tail ("0.30000000000000004").

/** More integer digits than any price, amount or quantity of this business; keeps every sum a safe integer. */
const MAX_INTEGER_DIGITS = 12;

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

/** An integer count of 10^-places written in its shortest decimal form: 1500 hundredths → "15", 1550 → "15.5". */
export function decimalText(units: number, places: number): string {
  if (!Number.isSafeInteger(units) || units < 0) throw new RangeError(`not a stored amount: ${units}`);
  const scale = 10 ** places;
  const whole = Math.floor(units / scale);
  const fraction = String(units % scale).padStart(places, '0').replace(/0+$/, '');
  return fraction ? `${whole}.${fraction}` : String(whole);
}

export const hundredthsText = (units: number): string => decimalText(units, 2);
export const thousandthsText = (units: number): string => decimalText(units, 3);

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
