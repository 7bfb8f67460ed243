import type { ImageKind } from './photos.ts';

// Form fields arrive as texts. Form-encoded routes declare them as a JSON schema, multipart routes
// read them through `readMultipartForm`, and both refuse by the same bounds and with the same words.

export const TEXT_MAX = 500;
export const LONG_TEXT_MAX = 10_000;

export interface FieldRule {
  name: string;
  required?: boolean;
  maxLength?: number;
}

export interface BodySchema {
  type: 'object';
  required: string[];
  properties: Record<string, { type: 'string'; maxLength: number; pattern?: string }>;
}

/**
 * A search text holds no control character (C0, DEL or C1): SQLite's LIKE reads its pattern only up
 * to a NUL, so "Sharma\0zzzz" would find every "Sharma", and no typed search holds one anyway.
 */
export const NO_CONTROL_CHARACTERS = '^[^\\u0000-\\u001f\\u007f-\\u009f]*$';

/** Every search text of the API is named "search…" ("search", "searchName", "searchPartyName", …). */
const isSearchText = (name: string): boolean => name.startsWith('search');

export function formSchema(rules: readonly FieldRule[]): BodySchema {
  const properties: BodySchema['properties'] = {};
  for (const rule of rules) {
    properties[rule.name] = { type: 'string', maxLength: rule.maxLength ?? TEXT_MAX };
    if (isSearchText(rule.name)) properties[rule.name].pattern = NO_CONTROL_CHARACTERS;
  }
  return { type: 'object', required: rules.filter((r) => r.required).map((r) => r.name), properties };
}

export function missingFieldMessage(name: string): string {
  return `The field "${name}" is missing`;
}

export function tooLongMessage(name: string, max: number): string {
  return `The field "${name}" is too long (at most ${max} characters)`;
}

export function controlCharactersMessage(name: string): string {
  return `The field "${name}" must not hold control characters`;
}

export function notTextMessage(name: string): string {
  return `The field "${name}" must be a text`;
}

/** A text part of a multipart body, as the upload reader keeps it. */
export interface TextEntry {
  type: 'field';
  fieldname: string;
  value: string;
  valueTruncated: boolean;
}

/** A photo part of a multipart body, already on the disk under a temporary name in the upload folder. */
export interface PhotoEntry {
  type: 'file';
  fieldname: string;
  kind: ImageKind;
  /** The temporary file's name; `keepPhotos` gives it its stored name. */
  temp: string;
  /** The photo's SHA-256, in hexadecimal. */
  digest: string;
}

/** An uploaded photo, known to be a picture of its kind. */
export type UploadedFile = Omit<PhotoEntry, 'type'>;

export interface MultipartForm {
  fields: Record<string, string>;
  files: UploadedFile[];
}

/** A value that passed its checks, or the first refusal in words the app shows as they are. */
export type Checked<T> = { ok: true; value: T } | { ok: false; message: string };
export type FormResult<T> = Checked<T>;

interface MultipartEntry {
  type?: unknown;
  fieldname?: unknown;
  value?: unknown;
  valueTruncated?: unknown;
}

function isEntry(value: unknown): value is MultipartEntry {
  return typeof value === 'object' && value !== null && 'type' in value;
}

function isPhotoEntry(value: MultipartEntry): value is PhotoEntry {
  return value.type === 'file' && typeof (value as Partial<PhotoEntry>).temp === 'string';
}

/**
 * Flattens the multipart body that the upload reader made into texts and photos. A field sent twice
 * is refused rather than silently picking one of the two values.
 */
export function readMultipartForm(body: unknown, rules: readonly FieldRule[]): FormResult<MultipartForm> {
  if (typeof body !== 'object' || body === null) return { ok: false, message: 'The request has no form fields' };
  const fields: Record<string, string> = {};
  const files: UploadedFile[] = [];
  for (const [name, raw] of Object.entries(body as Record<string, unknown>)) {
    if (Array.isArray(raw)) return { ok: false, message: `The field "${name}" was sent more than once` };
    if (!isEntry(raw)) continue;
    if (isPhotoEntry(raw)) {
      files.push({ fieldname: name, kind: raw.kind, temp: raw.temp, digest: raw.digest });
    } else if (raw.type === 'field') {
      if (typeof raw.value !== 'string') return { ok: false, message: notTextMessage(name) };
      if (raw.valueTruncated === true) return { ok: false, message: tooLongMessage(name, LONG_TEXT_MAX) };
      fields[name] = raw.value;
    }
  }
  for (const rule of rules) {
    const value = fields[rule.name];
    const max = rule.maxLength ?? TEXT_MAX;
    if (value === undefined) {
      if (rule.required) return { ok: false, message: missingFieldMessage(rule.name) };
      continue;
    }
    if (value.length > max) return { ok: false, message: tooLongMessage(rule.name, max) };
  }
  return { ok: true, value: { fields, files } };
}

/**
 * The "userId" a request names, from a form-encoded or a multipart body; undefined when it names
 * none, which an empty "userId" does too: the app sends "" before it has read its stored user.
 * A value that is no text (a field sent twice, a file) names nobody it could be, so it is null.
 */
export function namedUserId(body: unknown): string | null | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const raw = (body as Record<string, unknown>).userId;
  const text = typeof raw === 'string' ? raw : isEntry(raw) && raw.type === 'field' && typeof raw.value === 'string' ? raw.value : undefined;
  if (text !== undefined) return text === '' ? undefined : text;
  return raw === undefined ? undefined : null;
}
