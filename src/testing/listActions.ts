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
