import type { Position, PositionService } from './position';

/**
 * Gives `answer` (a position, or null for none) to every request, or holds each request until the
 * test calls `arrive`; counts the requests.
 */
export function fakePosition(answer: Position | null | 'held' = { latitude: 12, longitude: -0.5 }): PositionService & {
  requests: number;
  arrive(position: Position | null): void;
} {
  const waiting: ((position: Position | null) => void)[] = [];
  const fake = {
    requests: 0,
    currentPosition(): Promise<Position | null> {
      fake.requests += 1;
      if (answer !== 'held') return Promise.resolve(answer);
      return new Promise<Position | null>((resolve) => waiting.push(resolve));
    },
    arrive(position: Position | null) {
      waiting.splice(0).forEach((resolve) => resolve(position));
    },
  };
  return fake;
}
