import type { HtmlPdfService } from './htmlPdf';

/** Gives each report back as a small "PDF" holding its text, or fails as told; records what it was given. */
export function fakeHtmlPdf(fails?: Error): HtmlPdfService & { converted: string[] } {
  const converted: string[] = [];
  return {
    converted,
    toPdf(html) {
      converted.push(html);
      if (fails) return Promise.reject(fails);
      return Promise.resolve(new Blob([`%PDF-fake\n${html}`], { type: 'application/pdf' }));
    },
  };
}
