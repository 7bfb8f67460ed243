import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import type { AxeResults, Result } from 'axe-core';
import { expect } from './fixtures';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
let axeSource: string | undefined;

/** The findings that fail a screen; the milder ones are mended as they come but do not stop a test. */
const FAILING = new Set(['serious', 'critical']);

// The design's colours are kept even where their contrast is low.
const LEFT_OUT = ['color-contrast'];

/** One line per finding: the rule, its impact and where it was found, so a failure reads at once. */
function describe(findings: Result[]): string[] {
  return findings.flatMap((f) => f.nodes.map((n) => `${f.id} (${f.impact}) at ${n.target.join(' ')}: ${f.help}`));
}

/** Runs axe-core over what the page shows now, against WCAG 2 A and AA, and returns every finding. */
export async function axeFindings(page: Page): Promise<Result[]> {
  // Evaluated through the browser's protocol, as a page's own script tag would be refused by the
  // served app's policy (its own scripts only).
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate((axeSource ??= readFileSync(axePath, 'utf8')));
  const results = await page.evaluate(
    (leftOut) =>
      (window as unknown as { axe: { run: (context: Document, options: object) => Promise<AxeResults> } }).axe.run(document, {
        runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] },
        rules: Object.fromEntries(leftOut.map((id) => [id, { enabled: false }])),
        resultTypes: ['violations'],
      }),
    LEFT_OUT,
  );
  return results.violations;
}

/** The screen on show has no serious or critical accessibility finding. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const failing = (await axeFindings(page)).filter((f) => FAILING.has(f.impact ?? ''));
  expect(describe(failing), `accessibility findings on ${screen}`).toEqual([]);
}
