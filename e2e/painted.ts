import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Waits until the routes have settled after their last opening or closing: until then a clear pane
 * over them takes every tap, so nothing beneath is what a finger would meet.
 */
export async function routesSettled(page: Page): Promise<void> {
  await expect(page.getByTestId('route-settling')).toHaveCount(0);
}

/** A finger's swipe to the left across `row`, as a swipe-to-delete row opens; begun once the routes have settled, as a touch that begins before lands on nothing. */
export async function swipeLeft(page: Page, row: Locator): Promise<void> {
  await routesSettled(page);
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) await page.mouse.move(box.x + box.width - 20 - step * 15, y, { steps: 2 });
  await page.mouse.up();
}

/**
 * Whether what the browser paints at the centre of `target` belongs to it. Chromium's hit test
 * with `ignorePointerEventsNone` finds the topmost painted node even where it lets touches through,
 * which `document.elementFromPoint` would pass over.
 */
export async function paintedAtCentre(page: Page, target: Locator): Promise<{ ours: boolean; painted: string }> {
  await routesSettled(page);
  const box = await target.boundingBox();
  if (!box) throw new Error('the target has no box');
  await target.evaluate((el) => el.setAttribute('data-zv-probe', ''));
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.getDocument', { depth: 0 });
    const { backendNodeId } = await cdp.send('DOM.getNodeForLocation', {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + box.height / 2),
      ignorePointerEventsNone: true,
      includeUserAgentShadowDOM: false,
    });
    const { object } = await cdp.send('DOM.resolveNode', { backendNodeId });
    const { result } = await cdp.send('Runtime.callFunctionOn', {
      objectId: object.objectId,
      returnByValue: true,
      functionDeclaration: `function () {
        const describe = (n) => n.nodeType === 1 ? n.tagName.toLowerCase() + (n.className ? '.' + String(n.className).trim().split(/\\s+/).join('.') : '') : '#text';
        for (let n = this; n; n = n.parentNode || n.host) {
          if (n.nodeType === 1 && n.hasAttribute('data-zv-probe')) return { ours: true, painted: describe(this) };
        }
        return { ours: false, painted: describe(this.nodeType === 1 ? this : this.parentNode) };
      }`,
    });
    return result.value as { ours: boolean; painted: string };
  } finally {
    await cdp.detach();
  }
}

/** Fails, naming what is painted there instead, unless `target`'s centre is painted by it. */
export async function expectPainted(page: Page, target: Locator, what: string): Promise<void> {
  const hit = await paintedAtCentre(page, target);
  expect(hit.ours, `painted over ${what}: ${hit.painted}`).toBe(true);
}
