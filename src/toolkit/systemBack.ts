import type { Navigator } from './navigator';

/** Where the navigator stands among the system Back's takers: below Ionic's overlays (100) and menus (99). */
export const NAVIGATOR_BACK_PRIORITY = 0;

/** Above every taker: a held Back reaches no overlay, sheet or route. */
const HELD_BACK_PRIORITY = 1_000_000;

type BackHandler = (processNextHandler: () => void) => Promise<unknown> | void;

interface BackRegistration {
  priority: number;
  handler: BackHandler;
  order: number;
}

/**
 * Ionic's overlays (action sheets, alerts, modals, popovers, the select's interfaces) take the
 * system Back by answering the "ionBackButton" event with a priority; the highest takes it, the
 * later of two equals first, and a handler may hand it on to the next. The navigator takes part
 * at its own priority, so Back closes an open sheet and nothing else, and the next Back pops.
 */
export function dispatchSystemBack(): void {
  const registered: BackRegistration[] = [];
  let order = 0;
  const event = new CustomEvent('ionBackButton', {
    bubbles: false,
    detail: {
      register(priority: number, handler: BackHandler) {
        registered.push({ priority, handler, order: order++ });
      },
    },
  });
  document.dispatchEvent(event);
  const next = (): void => {
    if (registered.length === 0) return;
    let best = registered[0];
    for (const r of registered) if (r.priority > best.priority || (r.priority === best.priority && r.order > best.order)) best = r;
    registered.splice(registered.indexOf(best), 1);
    try {
      void Promise.resolve(best.handler(next)).catch((error: unknown) => console.debug('A Back handler failed:', error));
    } catch (error) {
      console.debug('A Back handler failed:', error);
    }
  };
  next();
}

type Hold = () => boolean;

const holds = new WeakMap<Navigator, Set<Hold>>();

/**
 * Holds the system Back of `navigator`'s app while `holding` says so: Back then does nothing at
 * all, neither closing a sheet nor popping a route nor leaving the app. Gives the release, which
 * may be called more than once.
 */
export function holdSystemBack(navigator: Navigator, holding: Hold = () => true): () => void {
  let set = holds.get(navigator);
  if (!set) holds.set(navigator, (set = new Set()));
  // Its own entry, so that one hold given twice is still released once each.
  const hold: Hold = () => holding();
  set.add(hold);
  return () => void set.delete(hold);
}

/** Whether a hold keeps `navigator`'s system Back from doing anything now. */
export function systemBackHeld(navigator: Navigator): boolean {
  for (const hold of holds.get(navigator) ?? []) if (hold()) return true;
  return false;
}

/**
 * Lets `navigator` take the system Back when nothing above it does: its top route is popped unless
 * a guard refuses; on the first route, a Back that no guard refuses leaves the app (`exit`).
 */
export function takeSystemBack(navigator: Navigator, exit: () => void): () => void {
  const onBack = (event: Event) => {
    const detail = (event as CustomEvent<{ register(priority: number, handler: BackHandler): void }>).detail;
    if (systemBackHeld(navigator)) {
      detail.register(HELD_BACK_PRIORITY, () => {});
      return;
    }
    detail.register(NAVIGATOR_BACK_PRIORITY, () => {
      if (navigator.maybePop() === 'first-route') exit();
    });
  };
  document.addEventListener('ionBackButton', onBack);
  return () => document.removeEventListener('ionBackButton', onBack);
}
