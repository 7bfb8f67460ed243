const FOCUSABLE = [
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'textarea:not([disabled])',
  'select:not([disabled])',
  'a[href]',
  '[tabindex]:not([tabindex="-1"])',
  'ion-button:not([disabled])',
].join(', ');

/** Whether `el` or a shadow host around it lies in an inert part of the page. */
function inInert(el: Element): boolean {
  for (let node: Node | null = el; node; ) {
    if (node instanceof Element && node.closest('[inert]')) return true;
    const root = node.getRootNode();
    node = root instanceof ShadowRoot ? root.host : null;
  }
  return false;
}

function canTakeFocus(el: Element | null): el is HTMLElement {
  return el instanceof HTMLElement && el.isConnected && el !== document.body && !inInert(el);
}

/** The element that has the focus, inside shadow roots too (Ionic's buttons hold a native button). */
export function focusedElement(): Element | null {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active;
}

/** Moves the focus to the first action or field inside `box`, or to `box` itself when it has none. */
export function focusInto(box: HTMLElement): void {
  const first = [...box.querySelectorAll(FOCUSABLE)].find((el) => canTakeFocus(el));
  // An Ionic button takes the focus on the native button inside its shadow root.
  const inner = first?.shadowRoot?.querySelector(FOCUSABLE);
  if (inner instanceof HTMLElement) inner.focus({ preventScroll: true });
  else if (first instanceof HTMLElement) first.focus({ preventScroll: true });
  else {
    if (!box.hasAttribute('tabindex')) box.tabIndex = -1;
    box.focus({ preventScroll: true });
  }
}

/** The outermost shadow host around `el`, or `el` itself: what the light DOM contains. */
function hostOf(el: Element): Element {
  let node = el;
  for (let root = node.getRootNode(); root instanceof ShadowRoot; root = node.getRootNode()) node = root.host;
  return node;
}

/** The dialog drawn last, which lies on top of the others. */
function topDialog(): HTMLElement | null {
  const dialogs = document.querySelectorAll<HTMLElement>('[data-zv-dialog]');
  for (let i = dialogs.length - 1; i >= 0; i -= 1) if (dialogs[i].closest('[inert]') === null) return dialogs[i];
  return null;
}

/**
 * Gives the focus back to `element`, where it was before a dialog or the loading overlay took it.
 * Where that element can no longer take it (its screen closed or lies under a dialog now), the
 * dialog on top gets it, so the keyboard never acts on what lies beneath.
 */
export function restoreFocus(element: Element | null): void {
  // Called as a dialog or the overlay goes: by the next microtask the page shows what stays.
  queueMicrotask(() => giveFocusBack(element));
}

function giveFocusBack(element: Element | null): void {
  const dialog = topDialog();
  if (canTakeFocus(element) && (dialog === null || dialog.contains(hostOf(element)))) {
    element.focus({ preventScroll: true });
    return;
  }
  if (dialog && !dialog.contains(document.activeElement)) focusInto(dialog);
}
