import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// Every sheet of the app is loaded into one page and stays there once its screen has been opened, so
// a class that two sheets define takes the look of whichever loaded last: a screen's look would
// depend on the screens opened before it. Each class therefore belongs to one sheet.
//
// A sheet DEFINES a class when one of its selectors is scoped by it: the class stands in the first
// compound of the selector that names a class or a test id ([data-testid=…]); element names alone
// (`ion-content`, `td`) scope nothing, so `ion-content .zv-x` defines `zv-x`. Classes in the compounds
// after the scope are only styled under it: `.zv-party-form .zv-form-card` defines `zv-party-form`
// and styles the form family's card inside the party form alone, and `[data-testid='add-collection']
// .zv-form-body` defines nothing. Classes inside `:not()`, `:has()`, `:is()`, `:where()` and the like
// only narrow a match and define nothing. Selectors inside @media, @supports, @container and @layer
// count as at the top; @keyframes and @font-face hold no selectors. So a screen styles a shared
// family's class under its own screen's prefix, and never names it bare.

const NESTING_AT_RULES = /^@(media|supports|container|layer)\b/i;

/** The selectors of a sheet, each one on its own, comments and declarations left out. */
function selectorsOf(css: string): string[] {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  const found: string[] = [];
  const walk = (from: number, to: number) => {
    let prelude = '';
    for (let i = from; i < to; i++) {
      const c = text[i];
      if (c === '"' || c === "'") {
        const end = text.indexOf(c, i + 1);
        prelude += text.slice(i, end + 1);
        i = end;
      } else if (c === ';') {
        prelude = '';
      } else if (c === '{') {
        let depth = 1;
        let j = i + 1;
        for (; j < to && depth > 0; j++) {
          if (text[j] === '"' || text[j] === "'") j = text.indexOf(text[j], j + 1);
          else if (text[j] === '{') depth++;
          else if (text[j] === '}') depth--;
        }
        const head = prelude.trim();
        if (NESTING_AT_RULES.test(head)) walk(i + 1, j - 1);
        else if (!head.startsWith('@')) found.push(...splitOutside(head, ','));
        prelude = '';
        i = j - 1;
      } else {
        prelude += c;
      }
    }
  };
  walk(0, text.length);
  return found.map((s) => s.trim()).filter(Boolean);
}

/** Splits at `separator` where it stands outside brackets, parentheses and quotes. */
function splitOutside(text: string, separator: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quote = '';
  let current = '';
  for (const c of text) {
    if (quote) {
      if (c === quote) quote = '';
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '(' || c === '[') depth++;
    else if (c === ')' || c === ']') depth--;
    else if (c === separator && depth === 0) {
      parts.push(current);
      current = '';
      continue;
    }
    current += c;
  }
  parts.push(current);
  return parts;
}

/** The classes one selector defines (see above). */
function classesDefinedBy(selector: string): string[] {
  // Parenthesised arguments only narrow; an attribute matters only as a test id.
  let flat = '';
  let depth = 0;
  for (let i = 0; i < selector.length; i++) {
    const c = selector[i];
    if (c === '(') depth++;
    else if (c === ')') depth--;
    else if (depth > 0) continue;
    else if (c === '[') {
      const end = selector.indexOf(']', i);
      flat += /^\[\s*data-testid\b/.test(selector.slice(i, end + 1)) ? '[testid]' : '[]';
      i = end;
    } else flat += c;
  }
  const compounds = flat.split(/\s*[>+~]\s*|\s+/).filter(Boolean);
  for (const compound of compounds) {
    const classes = [...compound.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)].map((m) => m[1]);
    if (classes.length > 0 || compound.includes('[testid]')) return classes;
  }
  return [];
}

/** Each class that more than one sheet defines, with those sheets. */
function clashes(sheets: Record<string, string>): Record<string, string[]> {
  const owners = new Map<string, Set<string>>();
  for (const [name, css] of Object.entries(sheets)) {
    for (const selector of selectorsOf(css)) {
      for (const cls of classesDefinedBy(selector)) owners.set(cls, (owners.get(cls) ?? new Set()).add(name));
    }
  }
  return Object.fromEntries([...owners].filter(([, names]) => names.size > 1).map(([cls, names]) => [cls, [...names].sort()]));
}

describe('what a selector defines', () => {
  it.each<[string, string[]]>([
    ['.zv-visit-remark', ['zv-visit-remark']],
    ['.zv-visit-remark::placeholder', ['zv-visit-remark']],
    ['ion-toolbar.zv-bar', ['zv-bar']],
    ['.zv-visit-history th', ['zv-visit-history']],
    ['.zv-party-form .zv-form-card', ['zv-party-form']],
    ['.zv-party-form > .zv-form-card:focus', ['zv-party-form']],
    ['.zv-form-card.zv-party-card', ['zv-form-card', 'zv-party-card']],
    ['ion-content .zv-visit-remark', ['zv-visit-remark']],
    ["[data-testid='add-collection'] .zv-form-body", []],
    ['[type="text"] .zv-field', ['zv-field']],
    ['.zv-form-choice:has(.zv-form-drop-down)', ['zv-form-choice']],
    ['.zv-alert-actions:not(.zv-alert-actions-stacked) .zv-alert-action', ['zv-alert-actions']],
    ['td:nth-child(2n + 1)', []],
  ])('%s defines %j', (selector, defined) => {
    expect(classesDefinedBy(selector)).toEqual(defined);
  });
});

describe('sheets that define one class', () => {
  it.each<[string, Record<string, string>, Record<string, string[]>]>([
    ['a class defined bare in two sheets clashes', { 'a.css': '.zv-remark { color: red; }', 'b.css': 'p, .zv-remark { font-size: 13px; }' }, { 'zv-remark': ['a.css', 'b.css'] }],
    ['inside @media too', { 'a.css': '.zv-remark { color: red; }', 'b.css': '@media (min-width: 600px) { .zv-remark::after { content: "}"; } }' }, { 'zv-remark': ['a.css', 'b.css'] }],
    [
      'a shared class styled under each screen\'s prefix does not',
      { 'form.css': '.zv-form-card { padding: 8px; }', 'party.css': '.zv-party .zv-form-card { padding: 0; }', 'visit.css': '.zv-visit .zv-form-card { margin: 0; }' },
      {},
    ],
    ['animation steps and fonts define nothing', { 'a.css': '@keyframes spin { from { opacity: 0; } to { opacity: 1; } }', 'b.css': '@font-face { font-family: x; } @import "x.css"; .from { color: red; }' }, {}],
    ['comments define nothing', { 'a.css': '/* .zv-remark { } */ .zv-a { color: red; }', 'b.css': '.zv-remark { color: red; }' }, {}],
  ])('%s', (_c, sheets, expected) => {
    expect(clashes(sheets)).toEqual(expected);
  });

  it('no two of the app\'s sheets define the same class', () => {
    const root = fileURLToPath(new URL('..', import.meta.url));
    const files = readdirSync(root, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.css'));
    expect(files).toContain(join('Controllers', 'Visit', 'visitDetail.css'));
    const sheets = Object.fromEntries(files.map((f) => [f, readFileSync(join(root, f), 'utf8')]));
    expect(clashes(sheets)).toEqual({});
  });
});
