import type { FileOpenerService, OpenFileRequest } from './fileOpener';

/** Records what it was asked to open; `fails` makes every opening fail, as with no viewer on the phone. */
export function fakeFileOpener(fails?: Error): FileOpenerService & { opened: OpenFileRequest[] } {
  const opened: OpenFileRequest[] = [];
  return {
    opened,
    open(request) {
      opened.push(request);
      return fails ? Promise.reject(fails) : Promise.resolve();
    },
  };
}
