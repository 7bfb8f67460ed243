const FOCUSABLE = [
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'textarea:not([disabled])',
  'select:not([disabled])',
  'a[href]',
  '[tabindex]:not([tabindex="-1"])',
  'ion-button:not([disabled])',
].join(', ');

function canTakeFocus(el: Element | null): el is HTMLElement {
  return el instanceof HTMLElement && el.isConnected && el !== document.body && el.closest('[inert]') === null;
}

/** Moves the focus to the first action or field inside `box`, or to `box` itself when it has none. */
export function focusInto(box: HTMLElement): void {
  const first = [...box.querySelectorAll(FOCUSABLE)].find((el) => canTakeFocus(el));
  if (first instanceof HTMLElement) first.focus({ preventScroll: true });
  else {
    if (!box.hasAttribute('tabindex')) box.tabIndex = -1;
    box.focus({ preventScroll: true });
  }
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
  if (canTakeFocus(element) && topDialog()?.contains(element) !== false) {
    element.focus({ preventScroll: true });
    return;
  }
  const dialog = topDialog();
  if (dialog && !dialog.contains(document.activeElement)) focusInto(dialog);
}
