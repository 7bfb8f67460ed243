import type { BuildContext } from '../toolkit/context';
import type { CallOwner, Outcome } from './serverCall';

/** What a screen's state gives its calls: its context, its lifetime and its delayed steps. */
export interface CallingScreen {
  readonly context: BuildContext;
  readonly signal: AbortSignal;
  delay(ms: number): Promise<void>;
}

/**
 * The calls of one screen of which only the newest counts: each starts a new generation and
 * abandons the one it supersedes, so at most one is out and an older answer changes nothing.
 */
export class LatestCall {
  private generation = 0;
  private running: AbortController | null = null;

  constructor(private readonly screen: CallingScreen) {}

  /** Whether a call is out. */
  get busy(): boolean {
    return this.running !== null;
  }

  /** Sends one call of a new generation; gives null for an answer that is no longer wanted. */
  async send<T>(call: (owner: CallOwner) => Promise<Outcome<T>>): Promise<Exclude<Outcome<T>, { kind: 'aborted' }> | null> {
    const screen = this.screen;
    const generation = ++this.generation;
    const previous = this.running;
    const own = new AbortController();
    this.running = own;
    const end = () => own.abort();
    screen.signal.addEventListener('abort', end, { once: true });
    try {
      if (previous) {
        previous.abort();
        // The abandoned call lifts the loading overlay as it ends; this one lays it again after.
        await screen.delay(0);
      }
      if (generation !== this.generation) return null;
      const outcome = await call({ context: screen.context, signal: own.signal });
      if (generation !== this.generation || outcome.kind === 'aborted') return null;
      return outcome;
    } finally {
      screen.signal.removeEventListener('abort', end);
      if (this.running === own) this.running = null;
    }
  }
}
