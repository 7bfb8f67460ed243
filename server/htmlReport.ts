// The HTML reports the app turns into PDF files. Every stored text goes through `escapeHtml`, and a
// report carries only inline styling: no script, no style sheet to fetch, no outside picture.

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** A stored text as HTML text or attribute value: what a user typed is shown, never read as markup. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c]);
}

/** The answer that carries a report: its "data" is the HTML text itself. */
export function reportAnswer(message: string, html: string): { status: '1'; message: string; data: string } {
  return { status: '1', message, data: html };
}

/** A whole report: its title as a heading, then its body, which the caller has escaped. */
export function htmlReport(title: string, body: string): string {
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head>` +
    `<body style="font-size: 10px; color: #222222">` +
    `<h1 style="font-size: 16px; color: #2c4c65; margin: 0 0 8px 0">${escapeHtml(title)}</h1>${body}</body></html>`;
}
