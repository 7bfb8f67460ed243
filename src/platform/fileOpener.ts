import { downloadedAddress } from './fileSystem';
import { isNative } from './device';
import { swappable } from './service';

export interface OpenFileRequest {
  path: string;
  mimeType: string;
  /** The type identifier iOS names the kind of file by ("com.adobe.pdf"). */
  iosTypeId?: string;
}

export interface FileOpenerService {
  /** Shows the file in another application; whether one could is not reported. */
  open(request: OpenFileRequest): Promise<void>;
}

const phoneOpener: FileOpenerService = {
  async open(request) {
    const { FileOpener } = await import('@capacitor-community/file-opener');
    // The plugin reads iOS's type identifier from the file's extension; the MIME type serves Android.
    await FileOpener.open({ filePath: request.path, contentType: request.mimeType, openWithDefault: true });
  },
};

/** A browser shows a downloaded document in a tab of its own viewer; a blocked tab leaves the download. */
const browserOpener: FileOpenerService = {
  open(request) {
    const address = downloadedAddress(request.path);
    if (address) window.open(address, '_blank', 'noopener');
    return Promise.resolve();
  },
};

export const fileOpenerService = swappable<FileOpenerService>({
  open: (request) => (isNative() ? phoneOpener : browserOpener).open(request),
});

export const openFile = (request: OpenFileRequest): Promise<void> => fileOpenerService.get().open(request);
