// What a user does to a list in a test: reach its end, pull it down. Each names the list by its test id,
// so a tab host's two lists are told apart.
import { act } from 'react';
import { settle } from './mount';

/** The scrolling element of the list shown under `testId`. */
export function listScroller(testId: string): Promise<HTMLElement> {
  return document.querySelector<HTMLIonContentElement>(`[data-testid="${testId}"] ion-content`)!.getScrollElement();
}

/** Reaches the list's end as a user does: scrolled there, or, where it stands there already (or is too short to scroll), dragged at it. */
export async function reachListEnd(testId: string): Promise<void> {
  const element = await listScroller(testId);
  act(() => {
    if (element.scrollTop + element.clientHeight < element.scrollHeight - 1) {
      element.scrollTop = element.scrollHeight;
      return;
    }
    element.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, composed: true, clientY: 400 }));
    element.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, composed: true, clientY: 300 }));
  });
  await settle(40);
}

/** A pull as the refresher reports it, once the list is back at its top. */
export async function pullList(testId: string, complete: () => void = () => {}): Promise<void> {
  const element = await listScroller(testId);
  act(() => void (element.scrollTop = 0));
  await settle(40);
  act(() => void document.querySelector(`[data-testid="${testId}"] ion-refresher`)!.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } })));
}

/** What a test reads of the paged list on show under `testId`, and how it reaches the list's end or pulls it down. */
export function pagedListProbe(testId: string) {
  return {
    /** How many rows the list holds, drawn or not. */
    rowCount: () => Number(document.querySelector('[data-testid="list-rows"]')?.getAttribute('data-count') ?? 0),
    /** The progress row: absent, turning, or standing still in its place. */
    progress: (): 'none' | 'spinning' | 'still' => {
      const row = document.querySelector('[data-testid="progress-row"]');
      if (!row) return 'none';
      return row.classList.contains('zv-list-progress-hidden') ? 'still' : 'spinning';
    },
    emptyView: () => document.querySelector('[data-testid="no-data-square"]') !== null,
    reachEnd: () => reachListEnd(testId),
    /** `complete` is the refresh indicator's end. */
    pull: (complete?: () => void) => pullList(testId, complete),
  };
}
