export interface Subscription {
  cancel(): void;
}

export interface Stream<T> {
  listen(listener: (value: T) => void): Subscription;
}

/**
 * A broadcast channel that keeps no value. An event reaches the subscriptions that exist when it
 * is published, after the publishing step has finished (a microtask), in publishing order.
 */
export class Channel<T = unknown> implements Stream<T> {
  private subscriptions = new Set<{ listener: (value: T) => void; active: boolean }>();

  listen(listener: (value: T) => void): Subscription {
    const sub = { listener, active: true };
    this.subscriptions.add(sub);
    return {
      cancel: () => {
        sub.active = false;
        this.subscriptions.delete(sub);
      },
    };
  }

  readonly add = (value: T): void => {
    for (const sub of [...this.subscriptions]) {
      queueMicrotask(() => {
        if (sub.active) sub.listener(value);
      });
    }
  };

  get stream(): Stream<T> {
    return this;
  }

  get hasListeners(): boolean {
    return this.subscriptions.size > 0;
  }
}
