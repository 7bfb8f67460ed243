/*
 * Keeps written documents in a Map and lets a test choose the failure: an Error as `folder`
 * rejects both methods, `writeFails` only the writing. A rejected write leaves `files` and
 * `writes` untouched.
 */
import type { FileSystemService } from './fileSystem';

/** A documents folder in memory: one file per name, a later write replacing the earlier. */
export function fakeFileSystem(options: { folder?: string | Error; writeFails?: Error } = {}) {
  const folder = options.folder ?? '/Documents';
  const files = new Map<string, Blob>();
  const fake: FileSystemService & { files: Map<string, Blob>; writes: string[] } = {
    files,
    writes: [],
    documentFolder() {
      return folder instanceof Error ? Promise.reject(folder) : Promise.resolve(folder);
    },
    writeDocument(fileName, data) {
      if (folder instanceof Error) return Promise.reject(folder);
      if (options.writeFails) return Promise.reject(options.writeFails);
      // Repeats stay here: writing a.pdf twice gives two entries, but one in `files`.
      fake.writes.push(fileName);
      files.set(fileName, data);
      return Promise.resolve({ path: `${folder}/${fileName}` });
    },
  };
  return fake;
}
