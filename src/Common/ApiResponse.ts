/** The envelope of every answer. Its values are whatever the server sent, so they are read with care. */
export interface ApiResponse {
  status: unknown;
  message: unknown;
  data: unknown;
}

export type JsonRecord = Record<string, unknown>;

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
export function listOf(data: unknown): JsonRecord[] {
  if (!Array.isArray(data)) throw new TypeError('The answer\'s data is not a list');
  if (!data.every((row) => row !== null && typeof row === 'object' && !Array.isArray(row))) {
    throw new TypeError('A row of the answer is not an object');
  }
  return data as JsonRecord[];
}

export function recordOf(data: unknown): JsonRecord {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new TypeError('The answer\'s data is not an object');
  }
  return data as JsonRecord;
}

/** A record's value as text for display: texts and numbers as they are, anything else as "". */
export function textOf(record: JsonRecord | null | undefined, key: string): string {
  const value = record?.[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}
