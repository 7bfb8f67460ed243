// A table's columns are written once, here, as a map from the key a route and the app use to where the
// value lives. The SELECT list, the JSON object SQLite writes for a list, the INSERT and the UPDATE all
// come from that map, so a column added or renamed changes in one place.
//
// Every SQL text built here is made of the map's own constants; values always travel as named
// parameters (`@partyName`), never inside the text.

/** Where one key's value lives. */
export interface ColumnSpec {
  /** The stored column; absent for a value that is only read (computed, or from a joined table). */
  column?: string;
  /**
   * How a read writes the value when it is not the bare column; `{t}` stands for the table's alias.
   * The app reads every value as a text, so ids and numbers are cast here.
   */
  read?: string;
  /** Stored but not sent to the app (file names, foreign ids, upload details); read as the bare column. */
  hidden?: boolean;
}

/** A stored text, sent as it is. */
export function text(column: string): ColumnSpec {
  return { column };
}

/** A stored integer (an id, a count) that the app reads as a decimal text. */
export function integerText(column: string): ColumnSpec {
  return { column, read: `CAST({t}.${column} AS TEXT)` };
}

/** A stored value the app never reads. */
export function hidden(column: string): ColumnSpec {
  return { column, hidden: true };
}

/** A value computed in the read, from this table (`{t}`) or a joined one. */
export function computed(read: string): ColumnSpec {
  return { read };
}

/** A stored value with its own read expression. */
export function storedAs(column: string, read: string): ColumnSpec {
  return { column, read };
}

/**
 * A stored photo's full address: the `@photoBase` parameter (the uploads' address, which depends on
 * the request or the public-address setting) followed by the stored name; "" when there is none.
 */
export function photoAddress(expression: string): string {
  return `CASE WHEN ${expression} IS NULL OR ${expression} = '' THEN '' ELSE @photoBase || ${expression} END`;
}

export interface TableOptions<K extends string = string> {
  /** The alias that reads use unless told otherwise. */
  alias: string;
  /** The keys of the app's list model, in its order; every key that is not hidden when unset. */
  wire?: readonly K[];
  /** A column set to the current time by every UPDATE. */
  touch?: string;
}

const NOW_SQL = "strftime('%Y-%m-%dT%H:%M:%fZ', 'now')";

export interface ColumnMap<K extends string> {
  readonly table: string;
  readonly alias: string;
  /** The keys the app reads, in the order its model lists them. */
  readonly wire: readonly K[];
  /** `expr AS key, …` for rows read into JavaScript (the wire keys unless told). */
  select(keys?: readonly K[], alias?: string): string;
  /** `'key', expr, …`: the pairs of a `json_object(…)`, for answers SQLite writes itself. */
  jsonPairs(keys?: readonly K[], alias?: string): string;
  /** `json_object('key', expr, …)`. */
  json(keys?: readonly K[], alias?: string): string;
  /** `INSERT INTO table (columns) VALUES (@key, …)`. */
  insert(keys: readonly K[]): string;
  /**
   * `UPDATE table SET column = @key, … WHERE where`; `expressions` replaces a key's `@key` (to keep
   * the stored value when none is given, for instance).
   */
  update(keys: readonly K[], where: string, expressions?: Partial<Record<K, string>>): string;
  /** The stored column of a key, for WHERE and ORDER BY clauses. */
  column(key: K, alias?: string): string;
}

export function columnMap<K extends string>(table: string, specs: Record<K, ColumnSpec>, options: TableOptions<NoInfer<K>>): ColumnMap<K> {
  const keys = Object.keys(specs) as K[];
  const wire = options.wire ?? keys.filter((key) => !specs[key].hidden);

  function readOf(key: K, alias: string): string {
    const spec = specs[key];
    if (spec.read) return spec.read.replaceAll('{t}', alias);
    if (!spec.column) throw new Error(`${table}.${key} has neither a column nor a read`);
    return `${alias}.${spec.column}`;
  }

  function storedColumn(key: K): string {
    const column = specs[key]?.column;
    if (!column) throw new Error(`${table}.${key} is not a stored column`);
    return column;
  }

  return {
    table,
    alias: options.alias,
    wire,
    select(list = wire, alias = options.alias) {
      return list.map((key) => `${readOf(key, alias)} AS ${key}`).join(', ');
    },
    jsonPairs(list = wire, alias = options.alias) {
      return list.map((key) => `'${key}', ${readOf(key, alias)}`).join(', ');
    },
    json(list = wire, alias = options.alias) {
      return `json_object(${this.jsonPairs(list, alias)})`;
    },
    insert(list) {
      return `INSERT INTO ${table} (${list.map(storedColumn).join(', ')}) VALUES (${list.map((key) => `@${key}`).join(', ')})`;
    },
    update(list, where, expressions = {}) {
      const sets = list.map((key) => `${storedColumn(key)} = ${expressions[key] ?? `@${key}`}`);
      if (options.touch) sets.push(`${options.touch} = ${NOW_SQL}`);
      return `UPDATE ${table} SET ${sets.join(', ')} WHERE ${where}`;
    },
    column(key, alias = options.alias) {
      return `${alias}.${storedColumn(key)}`;
    },
  };
}

/** The keys of a column map. */
export type KeyOf<M> = M extends ColumnMap<infer K> ? K : never;
