import { config } from '../config';
import { swappable } from './service';

export interface HtmlPdfService {
  /**
   * The server's HTML report as a PDF document of real, searchable text. The HTML is untrusted:
   * nothing of it runs, and nothing is fetched for it but pictures from the server's own address.
   */
  toPdf(html: string): Promise<Blob>;
}

// The converter, pdfmake and its fonts load with the first export, never with the app.
const lazyConverter: HtmlPdfService = {
  async toPdf(html) {
    const { reportToPdf } = await import('./htmlPdfConvert');
    return reportToPdf(html, config.serverOrigin);
  },
};

export const htmlPdfService = swappable<HtmlPdfService>(lazyConverter);
export const htmlToPdf = (html: string): Promise<Blob> => htmlPdfService.get().toPdf(html);
