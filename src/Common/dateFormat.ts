/** A date text that does not fit the pattern it is read with. */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

type Field = 'yyyy' | 'yy' | 'MMM' | 'MM' | 'dd';
type Token = { field: Field } | { literal: string };

const FIELDS: readonly Field[] = ['yyyy', 'yy', 'MMM', 'MM', 'dd'];

function tokenize(pattern: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < pattern.length) {
    const field = FIELDS.find((f) => pattern.startsWith(f, i));
    if (field) {
      tokens.push({ field });
      i += field.length;
    } else {
      tokens.push({ literal: pattern[i] });
      i += 1;
    }
  }
  return tokens;
}

function daysIn(year: number, month: number): number {
  // setFullYear, not the constructor, which reads years below 100 as 19xx
  const last = new Date(2000, 0, 1);
  last.setFullYear(year, month, 0);
  return last.getDate();
}

/**
 * A two-digit year is put in the century that places it from 80 years before this year to 20
 * after, as date libraries commonly read it, so "29-Feb-00" is the leap day of 2000.
 */
function fullYear(twoDigits: number, now = new Date()): number {
  const earliest = now.getFullYear() - 80;
  let year = Math.floor(earliest / 100) * 100 + twoDigits;
  if (year < earliest) year += 100;
  return year;
}

/**
 * Reads a date strictly: the whole text must be the pattern — every number field exactly as many
 * digits as the pattern writes, every literal in its place, nothing after — and a real calendar
 * date. Anything else is a `FormatException`, never a day that rolls into the next month. Local time.
 */
export function parseDate(pattern: string, text: string): Date {
  const misfit = () => new FormatException(`"${text}" is not a date of the pattern ${pattern}`);
  let year = 1970;
  let month = 1;
  let day = 1;
  let pos = 0;
  for (const token of tokenize(pattern)) {
    if ('literal' in token) {
      if (text[pos] !== token.literal) throw misfit();
      pos += 1;
      continue;
    }
    if (token.field === 'MMM') {
      const word = text.slice(pos, pos + 3).toLowerCase();
      const m = MONTHS.findIndex((name) => name.toLowerCase() === word);
      if (m < 0) throw misfit();
      month = m + 1;
      pos += 3;
      continue;
    }
    const digits = text.slice(pos, pos + token.field.length);
    if (!/^[0-9]+$/.test(digits) || digits.length !== token.field.length) throw misfit();
    pos += digits.length;
    const value = Number(digits);
    if (token.field === 'yyyy') year = value;
    else if (token.field === 'yy') year = fullYear(value);
    else if (token.field === 'MM') month = value;
    else day = value;
  }
  if (pos !== text.length) throw misfit();
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) throw misfit();
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  return date;
}

const pad = (n: number, width: number): string => String(Math.abs(n)).padStart(width, '0');

export function writeDate(pattern: string, date: Date): string {
  return tokenize(pattern)
    .map((token) => {
      if ('literal' in token) return token.literal;
      switch (token.field) {
        case 'yyyy':
          return pad(date.getFullYear(), 4);
        case 'yy':
          return pad(date.getFullYear() % 100, 2);
        case 'MMM':
          return MONTHS[date.getMonth()];
        case 'MM':
          return pad(date.getMonth() + 1, 2);
        case 'dd':
          return pad(date.getDate(), 2);
      }
    })
    .join('');
}
