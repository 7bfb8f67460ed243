/** The envelope of every answer. Its values are whatever the server sent, so they are read with care. */
export interface ApiResponse {
  status: unknown;
  message: unknown;
  data: unknown;
}

export type JsonRecord = Record<string, unknown>;

/**
 * A server record whose keys an area names once (in its `api.ts`): reading any other key fails to
 * compile. Values are still whatever the server sent, so they are read through `textOf`.
 */
export type Row<K extends string> = { readonly [P in K]?: unknown };

/** Reads an answer text; a text that is not a JSON object fails, as a non-JSON answer must. */
export function decodeApiResponse(text: string): ApiResponse {
  const value: unknown = JSON.parse(text);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new SyntaxError('The answer is not a JSON object');
  }
  const obj = value as JsonRecord;
  return { status: obj.status, message: obj.message, data: obj.data };
}

/** Success is the text "1" only; a JSON number 1 is a failure. */
export function isSuccess(response: ApiResponse): boolean {
  return response.status === '1';
}

/** The message to show; a message that is not a text shows as nothing rather than as markup or "[object]". */
export function messageOf(response: ApiResponse): string {
  return typeof response.message === 'string' ? response.message : '';
}

/** The rows of a list answer, in order; a data that is not a list of objects fails, as reading its rows would. */
export function listOf<K extends string = string>(data: unknown): Row<K>[] {
  if (!Array.isArray(data)) throw new TypeError('The answer\'s data is not a list');
  if (!data.every((row) => row !== null && typeof row === 'object' && !Array.isArray(row))) {
    throw new TypeError('A row of the answer is not an object');
  }
  return data as Row<K>[];
}

export function recordOf<K extends string = string>(data: unknown): Row<K> {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new TypeError('The answer\'s data is not an object');
  }
  return data as Row<K>;
}

/** A reader of "data" that ignores it: for endpoints whose answer says only yes or no. */
export function ignoreData(): void {}

/** A record's value as text for display: texts and numbers as they are, anything else as "". */
export function textOf<K extends string>(record: Row<K> | null | undefined, key: NoInfer<K>): string {
  const value = (record as Record<string, unknown> | null | undefined)?.[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}
