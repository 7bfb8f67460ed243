/*
 * Tells callers when the on-screen keyboard comes and goes, and closes it on request. On a device
 * the events come from the Capacitor plugin, imported on first use; in a browser they are worked
 * out from focus and viewport changes. Both ways return a function that ends the listening.
 */
import { Capacitor } from '@capacitor/core';
import { stopOfListener, swappable } from './service';

export interface KeyboardNotice {
  /** The height the keyboard takes from the bottom of the window, in logical pixels. */
  height: number;
}

export interface KeyboardService {
  onShow(handler: (notice: KeyboardNotice) => void): () => void;
  onHide(handler: () => void): () => void;
  hide(): void;
}

function isTextInput(el: Element | null): boolean {
  if (!el) return false;
  if (el instanceof HTMLTextAreaElement) return true;
  // These input types take no typing, so focusing them must not count as the keyboard opening.
  if (el instanceof HTMLInputElement) return !['button', 'checkbox', 'radio', 'submit', 'file', 'range'].includes(el.type);
  return (el as HTMLElement).isContentEditable === true;
}

/** In a browser the keyboard is inferred from focus and the visual viewport. */
function webKeyboardHeight(): number {
  const vv = window.visualViewport;
  if (!vv) return 0;
  // With a window 800 high and a visual viewport of 500 at offset 0, this gives 300; the floor of
  // 0 covers a viewport larger than the window.
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}

const deviceKeyboard: KeyboardService = {
  onShow(handler) {
    if (Capacitor.isNativePlatform()) {
      return stopOfListener(
        import('@capacitor/keyboard').then(({ Keyboard }) =>
          Keyboard.addListener('keyboardWillShow', (info) => handler({ height: info.keyboardHeight })),
        ),
      );
    }
    const onFocus = (event: FocusEvent) => {
      if (isTextInput(event.target as Element)) handler({ height: webKeyboardHeight() });
    };
    // Focus can come before the viewport has shrunk, when the height still reads 0; the resize
    // then reports again, so a handler must accept repeated notices.
    const onResize = () => {
      if (isTextInput(document.activeElement)) handler({ height: webKeyboardHeight() });
    };
    document.addEventListener('focusin', onFocus);
    window.visualViewport?.addEventListener('resize', onResize);
    return () => {
      document.removeEventListener('focusin', onFocus);
      window.visualViewport?.removeEventListener('resize', onResize);
    };
  },
  onHide(handler) {
    if (Capacitor.isNativePlatform()) {
      return stopOfListener(import('@capacitor/keyboard').then(({ Keyboard }) => Keyboard.addListener('keyboardDidHide', () => handler())));
    }
    const onBlur = (event: FocusEvent) => {
      // Moving from one text field to another keeps the keyboard up, so only focus going
      // elsewhere, or nowhere (a null relatedTarget), counts as hiding.
      if (isTextInput(event.target as Element) && !isTextInput(event.relatedTarget as Element | null)) handler();
    };
    document.addEventListener('focusout', onBlur);
    return () => document.removeEventListener('focusout', onBlur);
  },
  hide() {
    if (Capacitor.isNativePlatform()) {
      void import('@capacitor/keyboard').then(({ Keyboard }) => Keyboard.hide());
      return;
    }
    const active = document.activeElement as HTMLElement | null;
    active?.blur?.();
  },
};

export const keyboardService = swappable<KeyboardService>(deviceKeyboard);
export const onKeyboardShow = (handler: (notice: KeyboardNotice) => void): (() => void) =>
  keyboardService.get().onShow(handler);
export const onKeyboardHide = (handler: () => void): (() => void) => keyboardService.get().onHide(handler);
export const hideKeyboard = (): void => keyboardService.get().hide();
