/*
 * Keeps show and hide handlers in sets, so a test plays the keyboard by hand through show and
 * dismiss.
 */
import type { KeyboardNotice, KeyboardService } from './keyboard';

export function fakeKeyboard(): KeyboardService & { show(height?: number): void; dismiss(): void; hidden: number } {
  const shows = new Set<(n: KeyboardNotice) => void>();
  const hides = new Set<() => void>();
  const fake = {
    hidden: 0,
    onShow(handler: (n: KeyboardNotice) => void) {
      shows.add(handler);
      return () => void shows.delete(handler);
    },
    onHide(handler: () => void) {
      hides.add(handler);
      return () => void hides.delete(handler);
    },
    hide() {
      // Only counts the call; hide handlers run on dismiss, so a test that needs both must call
      // both.
      fake.hidden += 1;
    },
    show(height = 300) {
      shows.forEach((h) => h({ height }));
    },
    dismiss() {
      hides.forEach((h) => h());
    },
  };
  return fake;
}
