/** A date text that does not fit the pattern it is read with. */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

type Token = { field: 'yyyy' | 'yy' | 'MMM' | 'MM' | 'dd' } | { literal: string };

const FIELDS = ['yyyy', 'yy', 'MMM', 'MM', 'dd'] as const;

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

const isNumeric = (t: Token | undefined): boolean => !!t && 'field' in t && t.field !== 'MMM';

/**
 * Reads a date leniently: fields in order, each literal must be met, whatever follows the last
 * field is ignored, and days past a month's end roll over rather than fail. Local time.
 */
export function parseDate(pattern: string, text: string): Date {
  const tokens = tokenize(pattern);
  let year = 1970;
  let month = 1;
  let day = 1;
  let pos = 0;
  tokens.forEach((token, index) => {
    if ('literal' in token) {
      if (text[pos] !== token.literal) throw new FormatException(`Trying to read ${pattern} from ${text} at position ${pos}`);
      pos += 1;
      return;
    }
    if (token.field === 'MMM') {
      const word = text.slice(pos, pos + 3).toLowerCase();
      const m = MONTHS.findIndex((name) => name.toLowerCase() === word);
      if (m < 0) throw new FormatException(`Trying to read ${pattern} from ${text} at position ${pos}`);
      month = m + 1;
      pos += 3;
      return;
    }
    // Beside another number field the width is fixed; elsewhere as many digits as stand there.
    const width = token.field.length;
    const fixed = isNumeric(tokens[index + 1]);
    let end = pos;
    while (end < text.length && /[0-9]/.test(text[end]) && (!fixed || end - pos < width)) end += 1;
    if (end === pos) throw new FormatException(`Trying to read ${pattern} from ${text} at position ${pos}`);
    const value = Number(text.slice(pos, end));
    pos = end;
    if (token.field === 'yyyy' || token.field === 'yy') year = value;
    else if (token.field === 'MM') month = value;
    else day = value;
  });
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  // Digits past any calendar give no date at all; writing one would show "NaN".
  if (Number.isNaN(date.getTime())) throw new FormatException(`Trying to read ${pattern} from ${text}: no such date`);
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
