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
  properties: Record<string, { type: 'string'; maxLength: number }>;
}

export function formSchema(rules: readonly FieldRule[]): BodySchema {
  const properties: BodySchema['properties'] = {};
  for (const rule of rules) properties[rule.name] = { type: 'string', maxLength: rule.maxLength ?? TEXT_MAX };
  return { type: 'object', required: rules.filter((r) => r.required).map((r) => r.name), properties };
}

export function missingFieldMessage(name: string): string {
  return `The field "${name}" is missing`;
}

export function tooLongMessage(name: string, max: number): string {
  return `The field "${name}" is too long (at most ${max} characters)`;
}

export function notTextMessage(name: string): string {
  return `The field "${name}" must be a text`;
}

/** The one uploaded photo of a multipart form, already read into memory under the size bound. */
export interface UploadedFile {
  fieldname: string;
  bytes: Buffer;
}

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
  toBuffer?: () => Promise<Buffer>;
}

function isEntry(value: unknown): value is MultipartEntry {
  return typeof value === 'object' && value !== null && 'type' in value;
}

/**
 * Flattens the parsed multipart body into texts and files. A field sent twice is refused rather
 * than silently picking one of the two values.
 */
export async function readMultipartForm(body: unknown, rules: readonly FieldRule[]): Promise<FormResult<MultipartForm>> {
  if (typeof body !== 'object' || body === null) return { ok: false, message: 'The request has no form fields' };
  const fields: Record<string, string> = {};
  const files: UploadedFile[] = [];
  for (const [name, raw] of Object.entries(body as Record<string, unknown>)) {
    if (Array.isArray(raw)) return { ok: false, message: `The field "${name}" was sent more than once` };
    if (!isEntry(raw)) continue;
    if (raw.type === 'file' && typeof raw.toBuffer === 'function') {
      files.push({ fieldname: name, bytes: await raw.toBuffer() });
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
