import type { PickedPhoto } from '../PhotoPickAndCrop';

export type { PickedPhoto };

/**
 * The files of an upload, as each member sends them:
 * - "image": the party and production forms, one file part "image" named "Image.png" after a
 *   "key" "image" field (the party forms send no file while no photo was chosen);
 * - "numbered": the new order, parts "1", "2", … named "1.png", "2.png", …, no "key", each added
 *   after a pause.
 */
export type UploadFiles =
  | { kind: 'image'; photo: PickedPhoto | null }
  | { kind: 'numbered'; photos: readonly PickedPhoto[]; pause: () => Promise<void> };

/** The numbered member's pause before each photo part. */
export const NUMBERED_PART_PAUSE_MS = 200;

/** Whatever the picture's encoding, its part travels as plain bytes. */
const asBytes = (photo: PickedPhoto) => new Blob([photo.blob], { type: 'application/octet-stream' });

function textPart(form: FormData, fields: readonly (readonly [string, string])[]): void {
  for (const [name, value] of fields) form.append(name, value);
  form.append('format', 'png');
  form.append('strMimeType', 'image/png');
}

/** A one-picture upload: the text fields in order, "format", "strMimeType", "key", then the photo if any. */
export function imageUploadForm(fields: readonly (readonly [string, string])[], photo: PickedPhoto | null): FormData {
  const form = new FormData();
  textPart(form, fields);
  form.append('key', 'image');
  if (photo) form.append('image', asBytes(photo), 'Image.png');
  return form;
}

/** Any member's upload; the numbered member waits its pause before each picture. */
export async function buildImageUploadForm(fields: readonly (readonly [string, string])[], files: UploadFiles): Promise<FormData> {
  if (files.kind === 'image') return imageUploadForm(fields, files.photo);
  const form = new FormData();
  textPart(form, fields);
  let number = 1;
  for (const photo of files.photos) {
    await files.pause();
    form.append(String(number), asBytes(photo), `${number}.png`);
    number += 1;
  }
  return form;
}
