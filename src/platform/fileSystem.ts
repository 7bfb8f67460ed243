import { isIOS, isNative } from './device';
import { swappable } from './service';

/** A file the app has written: where it lies, and its bytes where only the page can hold them. */
export interface SavedFile {
  /** The file's full path on a phone; in a browser, the address the download was made from. */
  path: string;
}

export interface FileSystemService {
  /** The folder exported documents go to: the app's documents folder on iOS, its external storage folder on Android. */
  documentFolder(): Promise<string>;
  /** Writes `data` as `fileName` in the documents folder, replacing a file of that name. */
  writeDocument(fileName: string, data: Blob): Promise<SavedFile>;
}

async function base64Of(data: Blob): Promise<string> {
  const bytes = new Uint8Array(await data.arrayBuffer());
  let binary = '';
  // In slices: a spread of a whole report's bytes would overflow the call stack.
  for (let at = 0; at < bytes.length; at += 0x8000) binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(binary);
}

async function phoneDirectory() {
  const { Directory } = await import('@capacitor/filesystem');
  return isIOS() ? Directory.Documents : Directory.External;
}

const phoneFiles: FileSystemService = {
  async documentFolder() {
    const { Filesystem } = await import('@capacitor/filesystem');
    return (await Filesystem.getUri({ directory: await phoneDirectory(), path: '' })).uri;
  },
  async writeDocument(fileName, data) {
    const { Filesystem } = await import('@capacitor/filesystem');
    const written = await Filesystem.writeFile({ path: fileName, data: await base64Of(data), directory: await phoneDirectory(), recursive: true });
    return { path: written.uri };
  },
};

/**
 * A browser has no folder of the app's: a document is handed to the browser as a download, and
 * kept as a Blob address so that the viewer can show it. A later document of the same name
 * takes the place of the earlier one, whose address is let go.
 */
const downloads = new Map<string, string>();

/** The Blob address a browser download of that name was made from, while it is the latest. */
export function downloadedAddress(path: string): string | undefined {
  return [...downloads.values()].includes(path) ? path : undefined;
}

const browserFiles: FileSystemService = {
  documentFolder: () => Promise.resolve('downloads'),
  writeDocument(fileName, data) {
    const earlier = downloads.get(fileName);
    if (earlier) URL.revokeObjectURL(earlier);
    const address = URL.createObjectURL(data);
    downloads.set(fileName, address);
    const link = document.createElement('a');
    link.href = address;
    link.download = fileName;
    link.rel = 'noopener';
    link.click();
    return Promise.resolve({ path: address });
  },
};

export const fileSystemService = swappable<FileSystemService>({
  documentFolder: () => (isNative() ? phoneFiles : browserFiles).documentFolder(),
  writeDocument: (fileName, data) => (isNative() ? phoneFiles : browserFiles).writeDocument(fileName, data),
});

export const documentFolder = (): Promise<string> => fileSystemService.get().documentFolder();
export const writeDocument = (fileName: string, data: Blob): Promise<SavedFile> => fileSystemService.get().writeDocument(fileName, data);
