import type { BackButtonService } from './backButton';

/** A system Back that a test presses; counts the times the app asked to be left. */
export function fakeBackButton(): BackButtonService & { press(): void; exits: number } {
  const handlers = new Set<() => void>();
  const fake = {
    exits: 0,
    listen(handler: () => void) {
      handlers.add(handler);
      return () => void handlers.delete(handler);
    },
    exit() {
      fake.exits += 1;
    },
    press() {
      [...handlers].forEach((h) => h());
    },
  };
  return fake;
}
