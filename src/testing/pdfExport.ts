import { fileOpenerService } from '../platform/fileOpener';
import { fakeFileOpener } from '../platform/fileOpener.fake';
import { fileSystemService } from '../platform/fileSystem';
import { fakeFileSystem } from '../platform/fileSystem.fake';
import { htmlPdfService } from '../platform/htmlPdf';
import { fakeHtmlPdf } from '../platform/htmlPdf.fake';

/**
 * The PDF export's devices in memory: a converter that answers at once (or fails as told), a
 * documents folder (or none), and a viewer that records what it was asked to open.
 */
export function pdfDevicesInMemory(options: { convertFails?: Error; folder?: string | Error } = {}) {
  const pdf = fakeHtmlPdf(options.convertFails);
  const files = fakeFileSystem({ folder: options.folder });
  const opener = fakeFileOpener();
  htmlPdfService.use(pdf);
  fileSystemService.use(files);
  fileOpenerService.use(opener);
  return { pdf, files, opener };
}
