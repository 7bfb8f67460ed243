import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import type { BuildContext } from '../toolkit/context';
import { documentFolder, writeDocument } from '../platform/fileSystem';
import { openFile } from '../platform/fileOpener';
import { htmlToPdf } from '../platform/htmlPdf';
import type { FormFields } from './ApiCallingHelper';
import { debugLog } from './debug';
import { Loader } from './ProgressBar';
import { callServer, endpoint, type Endpoint } from './serverCall';
import './htmlPdfExport.css';

export const PDF_NOTICE = 'Please wait for few seconds. Pdf will take some seconds to load contents.';
export const PDF_NOTICE_MS = 5000;
/** Every export writes this one file, so each replaces the one before, whichever screen made it. */
export const PDF_FILE_NAME = 'Order Detail';
export const PDF_MIME_TYPE = 'application/pdf';
export const PDF_IOS_TYPE = 'com.adobe.pdf';

// Registered with the first screen that exports, not at start-up.
defineToast();

/** A report endpoint: a quiet post whose "data" is the report's HTML; any other "data" fails the export. */
export function htmlReportEndpoint<A>(path: string, form: (args: A) => FormFields): Endpoint<A, string> {
  return endpoint(path, 'quiet', form, (data) => {
    if (typeof data !== 'string') throw new TypeError('The report is not a text');
    return data;
  });
}

/** What one screen's export is: its report endpoint with its form, and the file it writes. */
export interface HtmlPdfMember<A> {
  endpoint: Endpoint<A, string>;
  /** The file's name without ".pdf". */
  fileName?: string;
}

/**
 * The notice at the foot of the screen that asked for the export, above the overlay: it stays
 * its 5 seconds whatever the export does meanwhile.
 */
function showPdfNotice(): void {
  void toastController
    .create({ message: PDF_NOTICE, duration: PDF_NOTICE_MS, position: 'bottom', cssClass: 'zv-pdf-notice', htmlAttributes: { 'data-testid': 'pdf-notice' } })
    .then((toast) => toast.present());
}

/**
 * The administrator's export of a server report as a PDF file, opened in the phone's viewer.
 * The call outlives its screen: a report that arrives after the screen has closed is still
 * written and opened. Every failure after the notice is silent, written to the debug log only;
 * the overlay goes on every outcome, before the viewer comes up.
 */
export class HtmlPdfExport<A> {
  /** The full path of the last file written, absent before the first export. */
  pdfPath: string | undefined;

  constructor(readonly member: HtmlPdfMember<A>) {}

  /** The share action: the notice, the overlay, the report's request and its answer. */
  async api_generatePdf(context: BuildContext, args: A): Promise<void> {
    showPdfNotice();
    const loader = Loader.getInstance();
    // The quiet client lays no overlay, so the export lays its own; it keeps a second export out.
    void loader.showOverlay(context);
    const outcome = await callServer({ context }, this.member.endpoint, args, { outlivesScreen: true });
    if (outcome.kind !== 'ok') {
      loader.dismissOverlay();
      return;
    }
    // The answer's handler is done here; the file is made and opened on its own.
    void this.generatePdf(context, outcome.data);
  }

  /** Writes the report as the PDF file in the documents folder and opens it. */
  async generatePdf(_context: BuildContext, html: string): Promise<void> {
    const loader = Loader.getInstance();
    let path: string;
    try {
      debugLog('PDF folder:', await documentFolder());
      const pdf = await htmlToPdf(html);
      path = (await writeDocument(`${this.member.fileName ?? PDF_FILE_NAME}.pdf`, pdf)).path;
    } catch (error) {
      debugLog('PDF export failed:', error);
      loader.dismissOverlay();
      return;
    }
    this.pdfPath = path;
    debugLog('PDF file:', path);
    loader.dismissOverlay();
    try {
      await openFile({ path, mimeType: PDF_MIME_TYPE, iosTypeId: PDF_IOS_TYPE });
    } catch (error) {
      // No viewer on the phone: nothing to tell the user.
      debugLog('PDF not opened:', error);
    }
  }
}
