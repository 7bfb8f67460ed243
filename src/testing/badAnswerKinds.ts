// The kinds of bad answer a server, a proxy or a broken deployment can give, each built from a good
// answer's "data". The browser tests try every kind on every endpoint a screen calls; the end-to-end
// suite tries one kind per endpoint in the built app. Plain data, so both can build from it.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** The shape of a good answer's "data": a list of records, one record, or a page of rows. */
export type DataShape = 'list' | 'record' | { page: { total: string; rows: string } };

/** An answer as it goes over the wire. */
export interface WireAnswer {
  status: number;
  contentType: string;
  body: string;
}

/**
 * Markup that would run if any of it reached the DOM as markup: each element carries
 * `data-bad-answer`, and the script and the image's error handler count themselves in
 * `window.__badAnswerRan`.
 */
export const MARKUP =
  '<img src="x" data-bad-answer onerror="window.__badAnswerRan=(window.__badAnswerRan||0)+1">' +
  '<script data-bad-answer>window.__badAnswerRan=(window.__badAnswerRan||0)+1</script>' +
  '<b data-bad-answer>bold</b>';

export const LONG_TEXT = 'W'.repeat(10_000);

const NOT_TEXTS: Json[] = [null, 12345, true, { nested: [1, 'two'] }, ['x', 'y']];

/** The value with every text in it replaced, key by key and row by row. */
export function mapTexts(value: Json, replace: (text: string, index: number) => Json): Json {
  let index = 0;
  const walk = (v: Json): Json => {
    if (typeof v === 'string') return replace(v, index++);
    if (Array.isArray(v)) return v.map(walk);
    if (v !== null && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, walk(x)]));
    return v;
  };
  return walk(value);
}

const json = (value: unknown): WireAnswer => ({ status: 200, contentType: 'application/json; charset=utf-8', body: JSON.stringify(value) });
const success = (data: unknown, message: unknown = 'ok') => json({ status: '1', message, data });

export interface BadAnswerKind {
  name: string;
  /** Only for this shape of data (the page kinds); every shape when absent. */
  only?: 'page';
  answer: (shape: DataShape, sample: Json) => WireAnswer;
}

function rowsOf(shape: DataShape, sample: Json): Json {
  if (typeof shape === 'object' && sample !== null && typeof sample === 'object' && !Array.isArray(sample)) return sample[shape.page.rows] ?? [];
  return sample;
}

export const BAD_ANSWERS: readonly BadAnswerKind[] = [
  {
    name: 'an HTML error page with status 500',
    answer: () => ({ status: 500, contentType: 'text/html', body: `<!doctype html><html><body><h1>Internal Server Error</h1>${MARKUP}</body></html>` }),
  },
  { name: 'an empty body', answer: () => ({ status: 200, contentType: 'application/json', body: '' }) },
  { name: '"status" as the JSON number 1', answer: (_shape, sample) => json({ status: 1, message: 'ok', data: sample }) },
  { name: '"data" null', answer: () => success(null) },
  { name: '"data" a text', answer: () => success('not what was asked for') },
  {
    name: '"data" of another shape',
    answer: (shape, sample) => success(shape === 'list' ? { rows: sample } : shape === 'record' ? [sample, 7] : rowsOf(shape, sample)),
  },
  {
    name: 'rows missing keys',
    answer: (shape) => {
      const rows = [{}, { unrelated: 'x' }];
      if (shape === 'list') return success(rows);
      if (shape === 'record') return success({});
      return success({ [shape.page.total]: rows.length, [shape.page.rows]: rows });
    },
  },
  {
    name: 'values that are not texts',
    answer: (_shape, sample) => success(mapTexts(sample, (_, i) => NOT_TEXTS[i % NOT_TEXTS.length]), { not: 'a text' }),
  },
  { name: 'texts of 10,000 characters', answer: (_shape, sample) => success(mapTexts(sample, () => LONG_TEXT), LONG_TEXT) },
  { name: 'markup and script in every text', answer: (_shape, sample) => success(mapTexts(sample, () => MARKUP), MARKUP) },
  {
    name: 'a page whose total is a text',
    only: 'page',
    answer: (shape, sample) => {
      const { total, rows } = (shape as { page: { total: string; rows: string } }).page;
      const list = rowsOf(shape, sample);
      return success({ [total]: String(Array.isArray(list) ? list.length : 0), [rows]: list });
    },
  },
  {
    name: 'a page whose total lies about its rows',
    only: 'page',
    answer: (shape, sample) => {
      const { total, rows } = (shape as { page: { total: string; rows: string } }).page;
      return success({ [total]: 1_000_000, [rows]: rowsOf(shape, sample) });
    },
  },
  { name: 'a refusal whose message holds markup', answer: () => json({ status: '0', message: MARKUP, data: {} }) },
  { name: 'a refusal whose message is 10,000 characters', answer: () => json({ status: '0', message: LONG_TEXT, data: {} }) },
];

/** The kinds that fit data of `shape`. */
export function badAnswersFor(shape: DataShape): readonly BadAnswerKind[] {
  return BAD_ANSWERS.filter((kind) => kind.only === undefined || typeof shape === 'object');
}
