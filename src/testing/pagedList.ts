import { act } from 'react';
import { settle } from './mount';

/**
 * What a test reads of the paged list on show inside `[data-testid=testId]`, and how it reaches
 * the list's end or pulls it down, as a user does.
 */
export function pagedListProbe(testId: string) {
  const scroller = () => document.querySelector<HTMLIonContentElement>(`[data-testid="${testId}"] ion-content`)!.getScrollElement();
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
    /** Scrolled to the end, or, where the list stands there already (or is too short to scroll), dragged at it. */
    reachEnd: async (): Promise<void> => {
      const element = await scroller();
      act(() => {
        if (element.scrollTop + element.clientHeight < element.scrollHeight - 1) {
          element.scrollTop = element.scrollHeight;
          return;
        }
        element.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, composed: true, clientY: 400 }));
        element.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, composed: true, clientY: 300 }));
      });
      await settle(40);
    },
    /** A pull as the refresher reports it, once the list is back at its top; `complete` is the indicator's end. */
    pull: async (complete: () => void = () => {}): Promise<void> => {
      const element = await scroller();
      act(() => void (element.scrollTop = 0));
      await settle(40);
      act(() => void document.querySelector('ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } })));
    },
  };
}
