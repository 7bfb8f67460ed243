/*
 * Checks the report conversion with the HTTP service swapped for one that answers from memory.
 * Three tests stop at `reportContent` and search its JSON, since what was removed, inlined or
 * styled already shows in pdfmake's content; the last goes on through `reportToPdf` to real PDF
 * bytes. Each test installs the picture server first, and the hook after it resets the service.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { httpService, type HttpRequest } from './http';
import { reportContent, reportToPdf } from './htmlPdfConvert';

const SERVER = 'https://shop.zenvoy.test';
const PNG_BYTES = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0));

/**
 * Scripts planted in the report write `ranScript` here, its value telling which of them ran.
 */
const flags = window as unknown as Record<string, unknown>;

/** Answers every picture request of the server with a PNG, and records every request. */
function pictureServer(): HttpRequest[] {
  const asked: HttpRequest[] = [];
  httpService.use({
    send: (request) => {
      asked.push(request);
      // The converter goes by the status and the leading bytes, not by `contentType`, so these
      // must be a real PNG's.
      return Promise.resolve({ status: 200, contentType: 'image/png', body: PNG_BYTES });
    },
  });
  return asked;
}

afterEach(() => {
  httpService.reset();
  delete flags.ranScript;
});

describe('turning a server report into a PDF', () => {
  it('runs nothing of a hostile report and fetches nothing from elsewhere', async () => {
    const asked = pictureServer();
    const hostile = `<html><head><style>td { background: url(https://evil.example/bg.png) }</style>
      <script>window.ranScript = 'head'</script></head><body>
      <p>Party <b>Shiv</b></p><script>window.ranScript = 'body'</script>
      <img src="https://evil.example/x.png" onerror="window.ranScript = 'onerror'">
      <img src="x" onerror="window.ranScript = 'broken'">
      <a href="javascript:window.ranScript='link'">tap</a>
      <iframe src="https://evil.example/frame"></iframe>
      <div onclick="window.ranScript = 'click'" style="background-image: url(https://evil.example/s.png)">lines</div>
      </body></html>`;
    const content = await reportContent(hostile, SERVER);
    // A picture's error handler would fire only after the content is ready, so it gets time to do
    // so before the flag is read.
    await new Promise((r) => setTimeout(r, 50));

    const text = JSON.stringify(content);
    expect(flags.ranScript).toBeUndefined();
    expect(text).toContain('Shiv');
    expect(text).toContain('lines');
    expect(text).not.toMatch(/javascript:|evil\.example|ranScript|onerror|onclick/);
    // "x" is the server's own address ("/x"): asked of the server only, and left out as no picture.
    expect(asked.map((r) => r.url)).toEqual([`${SERVER}/x`]);
    // The page's own loads, such as a style's background, bypass the HTTP service and would show
    // only in the browser's resource timing.
    expect(performance.getEntriesByType('resource').filter((e) => e.name.includes('evil.example'))).toEqual([]);
  });

  it('keeps the pictures of the server\'s own address and data: ones, fetched by the app and inlined', async () => {
    const asked = pictureServer();
    const dataPng = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
    const content = await reportContent(`<p><img src="${SERVER}/uploads/a.png"><img src="${SERVER}/uploads/a.png"><img src="${dataPng}"><img src="data:image/svg+xml;base64,PHN2Zy8+"></p>`, SERVER);
    // Three of four remain: the server's picture twice and the PNG `data:` address; the SVG one is
    // not a drawable type.
    const images = JSON.stringify(content).match(/"image":"data:image\/png;base64,/g) ?? [];
    expect(images).toHaveLength(3);
    expect(JSON.stringify(content)).not.toContain('svg');
    // One request serves both uses, because fetches are shared by address.
    expect(asked.map((r) => r.url)).toEqual([`${SERVER}/uploads/a.png`]);
  });

  it('writes the report\'s style sheet into each element, the more specific rule and the element\'s own style winning', async () => {
    pictureServer();
    // Weights decide here: `td` counts 1, `td.due` 1001 and `#last` 1000000. Declarations are set
    // from the lowest weight up, so "last" ends blue, and an element's own style is set after them
    // all.
    const content = await reportContent(
      `<style>td { color: #ff0000 } td.due { color: #00ff00; font-weight: bold } #last { color: #0000ff }</style>
       <table><tr><td>plain</td><td class="due">due</td><td class="due" id="last">last</td><td class="due" style="color: #123456">own</td></tr></table>`,
      SERVER,
    );
    const cells = JSON.stringify(content);
    // Stopping at the first closing brace keeps the match inside the text's own node, so a
    // neighbour's colour is not taken for it.
    const colourOf = (word: string) => new RegExp(`"text":"${word}"[^}]*"color":"(#[0-9a-f]{6})"`).exec(cells)?.[1];
    expect([colourOf('plain'), colourOf('due'), colourOf('last'), colourOf('own')]).toEqual(['#ff0000', '#00ff00', '#0000ff', '#123456']);
    expect(cells).toContain('"dontBreakRows":true');
  });

  it('makes a PDF document', async () => {
    pictureServer();
    const pdf = await reportToPdf('<h1>Orders</h1><table><tr><td>Shiv Traders</td></tr></table>', SERVER);
    expect(new TextDecoder().decode(new Uint8Array(await pdf.slice(0, 5).arrayBuffer()))).toBe('%PDF-');
  });
});
