// The conversion behind `htmlPdf`: loaded with the first export, with pdfmake's fonts in a chunk of their own.
import DOMPurify from 'dompurify';
import htmlToPdfmake from 'html-to-pdfmake';
import type { Content, TDocumentDefinitions } from 'pdfmake/interfaces';
import { sendHttp } from './http';

/** Elements that could run, load, submit or embed something; none of them belongs in a printed report. */
const FORBIDDEN_TAGS = [
  'script', 'noscript', 'template', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'link', 'meta', 'base',
  'form', 'input', 'button', 'textarea', 'select', 'option', 'svg', 'math', 'video', 'audio', 'source', 'track', 'picture',
  'portal', 'canvas',
];
/** Attributes that load a resource or send one somewhere (DOMPurify already takes every event handler). */
const FORBIDDEN_ATTRIBUTES = ['srcset', 'background', 'poster', 'action', 'formaction', 'ping', 'xlink:href', 'lowsrc', 'dynsrc'];

/** The pictures pdfmake can draw; anything else is left out rather than failing the whole report. */
const PNG = [0x89, 0x50, 0x4e, 0x47];
const JPEG = [0xff, 0xd8, 0xff];
const DRAWABLE_DATA = /^data:image\/(png|jpe?g);base64,[a-z0-9+/=\s]+$/i;

/** A declaration that would load something, or run script in old engines, is dropped. */
const LOADING_VALUE = /url\s*\(|expression\s*\(|image-set\s*\(|@import/i;

const TEXT_HTML = 'text/html';
const PICTURE_TIMEOUT_MS = 30_000;

/**
 * The report without anything that runs or loads: scripts, event handlers, `javascript:` links,
 * embedded documents and every picture source but `data:` and the server's own address. The
 * result is parsed by a DOMParser, whose document is inert: nothing in it loads or runs, and the
 * app's own page never holds it.
 */
export function sanitizedReport(html: string): Document {
  const purify = DOMPurify(window);
  const clean = purify.sanitize(html, {
    WHOLE_DOCUMENT: true,
    FORBID_TAGS: FORBIDDEN_TAGS,
    FORBID_ATTR: FORBIDDEN_ATTRIBUTES,
    ALLOW_DATA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
  });
  return new DOMParser().parseFromString(clean, TEXT_HTML);
}

function specificity(selector: string): number {
  const plain = selector.replace(/\((?:[^()]|\([^()]*\))*\)/g, '');
  const ids = plain.match(/#[\w-]+/g)?.length ?? 0;
  const classes = plain.match(/\.[\w-]+|\[[^\]]*\]|(?<!:):[\w-]+/g)?.length ?? 0;
  const tags = plain.replace(/#[\w-]+|\.[\w-]+|\[[^\]]*\]|::?[\w-]+/g, ' ').match(/(?:^|[\s>+~])([a-z][\w-]*)/gi)?.length ?? 0;
  return ids * 1_000_000 + classes * 1_000 + tags;
}

/** The declarations of a rule or a style attribute, without any that would load something. */
function declarationsOf(style: CSSStyleDeclaration): [string, string][] {
  const found: [string, string][] = [];
  for (let i = 0; i < style.length; i++) {
    const name = style.item(i);
    const value = style.getPropertyValue(name);
    if (!LOADING_VALUE.test(value)) found.push([name, value]);
  }
  return found;
}

/**
 * The report's style sheets written into each element's own style, which is all the converter
 * reads: the more specific rule wins, then the later one, and the element's own style over both.
 * The sheets are read as text by a sheet attached to no document, so nothing in them loads.
 */
export function inlineStyles(doc: Document): void {
  const sheets = [...doc.querySelectorAll('style')];
  const text = sheets.map((sheet) => sheet.textContent ?? '').join('\n');
  sheets.forEach((sheet) => sheet.remove());
  const applied = new Map<Element, { weight: number; order: number; declarations: [string, string][] }[]>();
  if (text.trim() !== '') {
    const sheet = new CSSStyleSheet();
    try {
      sheet.replaceSync(text);
    } catch {
      return;
    }
    let order = 0;
    for (const rule of [...sheet.cssRules]) {
      if (!(rule instanceof CSSStyleRule)) continue;
      const declarations = declarationsOf(rule.style);
      if (declarations.length === 0) continue;
      for (const selector of rule.selectorText.split(',')) {
        let matched: Element[];
        try {
          matched = [...doc.body.querySelectorAll(selector)];
          if (doc.body.matches(selector)) matched.push(doc.body);
        } catch {
          continue;
        }
        const weight = specificity(selector);
        order++;
        for (const element of matched) {
          const list = applied.get(element) ?? [];
          list.push({ weight, order, declarations });
          applied.set(element, list);
        }
      }
    }
  }
  for (const element of [doc.body, ...doc.body.querySelectorAll('*')]) {
    if (!(element instanceof HTMLElement)) continue;
    const styled = element;
    const own = declarationsOf(styled.style);
    const rules = (applied.get(element) ?? []).sort((a, b) => a.weight - b.weight || a.order - b.order);
    if (rules.length === 0 && own.length === styled.style.length) continue;
    styled.removeAttribute('style');
    for (const { declarations } of rules) for (const [name, value] of declarations) styled.style.setProperty(name, value);
    for (const [name, value] of own) styled.style.setProperty(name, value);
  }
}

function startsWith(bytes: Uint8Array, magic: readonly number[]): boolean {
  return magic.every((b, i) => bytes[i] === b);
}

function dataAddress(bytes: Uint8Array, type: string): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += 0x8000) binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return `data:${type};base64,${btoa(binary)}`;
}

/** A picture from the server's own address as a `data:` address, or null when it is not one pdfmake can draw. */
async function fetchedPicture(address: string): Promise<string | null> {
  try {
    const answer = await sendHttp({ method: 'GET', url: address, timeoutMs: PICTURE_TIMEOUT_MS });
    if (answer.status !== 200) return null;
    if (startsWith(answer.body, PNG)) return dataAddress(answer.body, 'image/png');
    if (startsWith(answer.body, JPEG)) return dataAddress(answer.body, 'image/jpeg');
    return null;
  } catch {
    return null;
  }
}

/**
 * Every picture as a `data:` address: those already so stay when drawable, those from the
 * server's own address are fetched by the app, and every other one is left out unfetched.
 */
export async function inlinePictures(doc: Document, serverOrigin: string): Promise<void> {
  const origin = new URL(serverOrigin).origin;
  const fetched = new Map<string, Promise<string | null>>();
  await Promise.all(
    [...doc.querySelectorAll('img')].map(async (img) => {
      const source = (img.getAttribute('src') ?? '').trim();
      if (DRAWABLE_DATA.test(source)) return;
      let address: URL | null = null;
      try {
        address = new URL(source, origin + '/');
      } catch {
        address = null;
      }
      if (!address || address.origin !== origin || !/^https?:$/.test(address.protocol)) {
        img.remove();
        return;
      }
      const key = address.href;
      if (!fetched.has(key)) fetched.set(key, fetchedPicture(key));
      const data = await fetched.get(key)!;
      if (data) img.setAttribute('src', data);
      else img.remove();
    }),
  );
}

/** Tables keep each row whole on one page. */
function keepRowsWhole(node: unknown): void {
  if (Array.isArray(node)) {
    node.forEach(keepRowsWhole);
    return;
  }
  if (node === null || typeof node !== 'object') return;
  const record = node as Record<string, unknown>;
  const table = record.table;
  if (table !== null && typeof table === 'object') {
    (table as Record<string, unknown>).dontBreakRows = true;
    keepRowsWhole((table as Record<string, unknown>).body);
  }
  for (const key of ['stack', 'columns', 'ul', 'ol', 'text']) {
    if (key in record) keepRowsWhole(record[key]);
  }
}

/** The report as pdfmake's content: sanitised, styled inline, its pictures inlined. */
export async function reportContent(html: string, serverOrigin: string): Promise<Content> {
  const doc = sanitizedReport(html);
  inlineStyles(doc);
  await inlinePictures(doc, serverOrigin);
  const content = htmlToPdfmake(doc.body.innerHTML, {
    window,
    removeExtraBlanks: true,
    // Only the fonts that come with pdfmake are at hand.
    ignoreStyles: ['font-family'],
  }) as Content;
  keepRowsWhole(content);
  return content;
}

type PdfMake = typeof import('pdfmake/build/pdfmake');

let loadedPdfMake: Promise<PdfMake> | undefined;

function pdfMake(): Promise<PdfMake> {
  loadedPdfMake ??= (async () => {
    const [maker, fonts] = await Promise.all([import('pdfmake/build/pdfmake'), import('pdfmake/build/vfs_fonts')]);
    const made = ((maker as { default?: PdfMake }).default ?? maker);
    const vfs = (fonts as { default?: unknown }).default ?? fonts;
    made.addVirtualFileSystem(vfs as Parameters<PdfMake['addVirtualFileSystem']>[0]);
    return made;
  })();
  // A failed load is tried again at the next export.
  void loadedPdfMake.catch(() => {
    loadedPdfMake = undefined;
  });
  return loadedPdfMake;
}

/** The report as a PDF document; page size and margins are pdfmake's own. */
export async function reportToPdf(html: string, serverOrigin: string): Promise<Blob> {
  const content = await reportContent(html, serverOrigin);
  const maker = await pdfMake();
  const definition: TDocumentDefinitions = { content };
  return maker.createPdf(definition).getBlob();
}
