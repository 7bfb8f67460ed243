// Small pieces of SQL that many routes share. Values always go in as parameters.

/** LIKE treats % and _ as wildcards; a search for "50%" means those very characters. */
export function likeLiteral(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/**
 * The parameter of a case-insensitive "contains" search, for `LIKE @x ESCAPE '\'`; "" stays "" so
 * that a clause written `(@x = '' OR column LIKE @x ESCAPE '\')` means no filter.
 */
export function containsPattern(text: string): string {
  return text === '' ? '' : `%${likeLiteral(text)}%`;
}

/** A record id as the app sends it: digits only, within SQLite's integers. */
export function isRecordId(text: string): boolean {
  return /^\d{1,18}$/.test(text);
}

/**
 * A query whose rows, each a JSON object text in the column "row", come back as one JSON array text
 * that SQLite writes, in the rows' order. The objects are joined as the texts they are: building the
 * array with json_group_array would parse each of them again, two fifths of a page's cost.
 */
export function jsonArrayOf(rowsQuery: string): string {
  return `SELECT '[' || coalesce(group_concat(row, ','), '') || ']' FROM (${rowsQuery})`;
}
