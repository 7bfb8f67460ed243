/*
 * Tests route ownership on the bare `Navigator`, without React: the builders return strings, and
 * results are read from the promises that `push` gives.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from './navigator';

describe('routes that belong to a route', () => {
  it('a dialog whose screen has closed does not open, and gives no result', async () => {
    const navigator = new Navigator(() => 'root');
    void navigator.push(() => 'form');
    const form = navigator.top!;
    navigator.pop();
    // The form is no longer on the stack, so `push` resolves at once; if it opened the dialog,
    // this await would never end.
    const result = await navigator.push(() => 'alert', { kind: 'dialog', owner: form });
    expect(result).toBeUndefined();
    expect(navigator.stack).toHaveLength(1);
  });

  it('closing a screen closes the dialogs it opened above it, and only those', async () => {
    const navigator = new Navigator(() => 'root');
    const root = navigator.top!;
    const rootDialog = navigator.push(() => 'root alert', { kind: 'dialog', owner: root });
    const formResult = navigator.push(() => 'form');
    const form = navigator.top!;
    const alert = navigator.push(() => 'alert', { kind: 'dialog', owner: form });
    const inner = navigator.push(() => 'alert of the alert', { kind: 'dialog', owner: navigator.top });
    // Ownership is followed upwards from the form to its alert and on to that alert's own. The
    // root's alert lies below and belongs to the root, so it stays.
    navigator.removeRoute(form, 'true');
    expect(navigator.stack.map((r) => r.build({} as never))).toEqual(['root', 'root alert']);
    expect(await formResult).toBe('true');
    expect(await alert).toBeUndefined();
    expect(await inner).toBeUndefined();
    // The root's alert is on top again, so it receives `x`, which shows that its promise was still
    // pending.
    navigator.pop('x');
    expect(await rootDialog).toBe('x');
  });
});
