/*
 * Runs the PDF export from its share action to the opening of the file, with the server, the
 * converter, the file system and the viewer replaced by fakes. A test signs in, installs the
 * server's reply and the devices, mounts a bare screen state and then starts the export, so the
 * fakes are in place before the first call. What counts is then read from the records the fakes
 * keep, from the shared overlay and from the page itself.
 */
import '../testing/ionic';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { act } from 'react';
import { fileOpenerService } from '../platform/fileOpener';
import { fakeFileOpener } from '../platform/fileOpener.fake';
import { fileSystemService } from '../platform/fileSystem';
import { fakeFileSystem } from '../platform/fileSystem.fake';
import { htmlPdfService } from '../platform/htmlPdf';
import { fakeHtmlPdf } from '../platform/htmlPdf.fake';
import { deferred, fakeServer } from '../testing/fakeServer';
import { mountState, settle, alertText } from '../testing/mount';
import { resetServices, withSession, ADMIN } from '../testing/services';
import { State } from '../toolkit/State';
import { Loader } from './ProgressBar';
import { HtmlPdfExport, htmlReportEndpoint, PDF_NOTICE, PDF_NOTICE_MS } from './HtmlPdfExport';

const REPORT = '<html><body><h1>Orders</h1><table><tr><td>Shiv Traders</td></tr></table></body></html>';
/**
 * The form gives one field, so a call with userId "1" reaches the server as the single pair
 * ["userId", "1"].
 */
const report = htmlReportEndpoint('Items/someReport', (a: { userId: string }) => ({ userId: a.userId }));

/**
 * The smallest screen that can export: it lends its context to the call. Its member gives no
 * fileName, so the files here take the default name, "Order Detail.pdf".
 */
class Exporting extends State {
  readonly pdf = new HtmlPdfExport({ endpoint: report });
}

interface Devices {
  pdf: ReturnType<typeof fakeHtmlPdf>;
  files: ReturnType<typeof fakeFileSystem>;
  opener: ReturnType<typeof fakeFileOpener>;
  /** Whether the overlay was up when the viewer was asked to open the file. */
  overlayAtOpening: boolean[];
}

function devices(options: { convertFails?: Error; folder?: string | Error } = {}): Devices {
  const pdf = fakeHtmlPdf(options.convertFails);
  const files = fakeFileSystem({ folder: options.folder });
  const opener = fakeFileOpener();
  const overlayAtOpening: boolean[] = [];
  htmlPdfService.use(pdf);
  fileSystemService.use(files);
  fileOpenerService.use({
    // Read at the moment of the call, before the fake opener runs: a look after the export could
    // not tell an overlay dismissed before the viewer from one dismissed after it.
    open: (request) => {
      overlayAtOpening.push(Loader.getInstance().isShowing);
      return opener.open(request);
    },
  });
  return { pdf, files, opener, overlayAtOpening };
}

/**
 * api_generatePdf resolves once it has started generatePdf, not when the file is written, so the
 * wait after it leaves time for the conversion, the write and the opening.
 */
async function exportOnce(state: Exporting): Promise<void> {
  await act(async () => {
    await state.pdf.api_generatePdf(state.context, { userId: '1' });
  });
  await settle(20);
}

const notice = () => document.querySelector<HTMLIonToastElement>('[data-testid="pdf-notice"]');

// The fakes sit in services shared by the whole module, so a test that left them there would hand
// them on to the next.
afterEach(() => resetServices());

describe('the PDF export of a server report', () => {
  it('writes the report as "Order Detail.pdf" and opens it as a PDF once the overlay has gone', async () => {
    withSession(ADMIN);
    const server = fakeServer(() => ({ status: '1', message: 'Report', data: REPORT }));
    const d = devices();
    const { state } = await mountState(() => new Exporting(), {});
    await exportOnce(state);

    expect(server.to('Items/someReport').map((r) => r.fields)).toEqual([[['userId', '1']]]);
    expect(d.pdf.converted).toEqual([REPORT]);
    expect([...d.files.files.keys()]).toEqual(['Order Detail.pdf']);
    expect(d.opener.opened).toEqual([{ path: '/Documents/Order Detail.pdf', mimeType: 'application/pdf', iosTypeId: 'com.adobe.pdf' }]);
    // One entry, false: the viewer was asked once, with the overlay already down.
    expect(d.overlayAtOpening).toEqual([false]);
    expect(state.pdf.pdfPath).toBe('/Documents/Order Detail.pdf');
    expect(alertText()).toBeNull();
  });

  // Each row is a label, the server's reply and the device options. The last two replies are good
  // reports, so they pass the endpoint's check and fail later, inside generatePdf; a missing
  // folder stops it before the conversion, since the folder is asked for first.
  const failures: [string, () => unknown, { convertFails?: Error; folder?: Error }][] = [
    ['a refusal', () => ({ status: '0', message: '<b>Not allowed</b>', data: null }), {}],
    ['a failed call', () => new Error('connection refused'), {}],
    ['an answer that is not JSON', () => '<html>502</html>', {}],
    ['a "data" that is not a text', () => ({ status: '1', message: '', data: { html: REPORT } }), {}],
    ['a failed conversion', () => ({ status: '1', message: '', data: REPORT }), { convertFails: new Error('bad report') }],
    ['no documents folder', () => ({ status: '1', message: '', data: REPORT }), { folder: new Error('no storage') }],
  ];
  it.each(failures)('after %s: the overlay goes, nothing is shown and no file is written or opened', async (_name, reply, options) => {
    withSession(ADMIN);
    fakeServer(reply);
    const d = devices(options);
    const { state } = await mountState(() => new Exporting(), {});
    await exportOnce(state);

    expect(Loader.getInstance().isShowing).toBe(false);
    expect(d.files.files.size).toBe(0);
    expect(d.opener.opened).toEqual([]);
    // The path is set only after a successful write, so a failure leaves it absent.
    expect(state.pdf.pdfPath).toBeUndefined();
    expect(alertText()).toBeNull();
    await expect.element(page.getByText('Not allowed')).not.toBeInTheDocument();
  });

  it('shows its notice at the foot of the screen for 5 seconds, even when the export fails at once', async () => {
    withSession(ADMIN);
    fakeServer(() => new Error('offline'));
    devices();
    const { state } = await mountState(() => new Exporting(), {});
    await exportOnce(state);

    expect(Loader.getInstance().isShowing).toBe(false);
    await expect.element(page.getByText(PDF_NOTICE)).toBeVisible();
    // The 5 seconds are checked on the toast's own duration, not by waiting them out.
    expect([notice()!.position, notice()!.duration]).toEqual(['bottom', PDF_NOTICE_MS]);
    const box = page.getByText(PDF_NOTICE).element().getBoundingClientRect();
    expect(box.bottom).toBeGreaterThan(window.innerHeight * 0.75);
    // The toast draws its parts in a shadow root, which a query on the document does not enter.
    expect(getComputedStyle(notice()!.shadowRoot!.querySelector('.toast-wrapper')!).backgroundColor).toBe('rgb(44, 76, 101)');
    expect(getComputedStyle(notice()!.shadowRoot!.querySelector('.toast-message')!).fontSize).toBe('18px');
  });

  it('lays the overlay while the report is on its way', async () => {
    withSession(ADMIN);
    const answer = deferred<unknown>();
    fakeServer(() => answer.promise);
    devices();
    const { state } = await mountState(() => new Exporting(), {});
    let done: Promise<void> | undefined;
    // The promise is kept, not returned to act: awaiting it here would hang, as the answer is only
    // given further down.
    act(() => void (done = state.pdf.api_generatePdf(state.context, { userId: '1' })));
    await settle();
    await expect.element(page.getByTestId('loading-overlay')).toBeVisible();
    answer.resolve({ status: '0', message: '', data: '' });
    await act(async () => void (await done));
    expect(Loader.getInstance().isShowing).toBe(false);
  });

  it('still writes and opens the file when its screen has closed before the report came', async () => {
    withSession(ADMIN);
    const answer = deferred<unknown>();
    fakeServer(() => answer.promise);
    const d = devices();
    const { state, close } = await mountState(() => new Exporting(), {});
    let done: Promise<void> | undefined;
    act(() => void (done = state.pdf.api_generatePdf(state.context, { userId: '1' })));
    await settle();
    // The screen goes while the request is still open; the call's outlivesScreen option is what
    // lets the answer through.
    await close();
    answer.resolve({ status: '1', message: '', data: REPORT });
    await act(async () => void (await done));
    await settle(20);
    expect(d.opener.opened.map((o) => o.path)).toEqual(['/Documents/Order Detail.pdf']);
    expect(Loader.getInstance().isShowing).toBe(false);
  });

  it('replaces the file of the earlier export: one file of that name is left', async () => {
    withSession(ADMIN);
    let n = 0;
    // The counter makes the replies differ, "report 1" then "report 2", so the text of the file
    // that is left shows which export wrote it.
    fakeServer(() => ({ status: '1', message: '', data: `<p>report ${++n}</p>` }));
    const d = devices();
    const { state } = await mountState(() => new Exporting(), {});
    await exportOnce(state);
    await exportOnce(state);
    expect(d.files.writes).toEqual(['Order Detail.pdf', 'Order Detail.pdf']);
    expect(d.files.files.size).toBe(1);
    expect(await d.files.files.get('Order Detail.pdf')!.text()).toContain('report 2');
    expect(d.opener.opened).toHaveLength(2);
  });
});
