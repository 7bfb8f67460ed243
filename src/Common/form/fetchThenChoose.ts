import type { Row } from '../ApiResponse';
import { callServer, type CallOwner, type Endpoint } from '../serverCall';

/** What a fetch-then-choose came to: a successful answer with rows or without, a refusal, a failure. */
export type FetchedChoices<R> =
  | { kind: 'rows'; rows: R[] }
  | { kind: 'empty' }
  | { kind: 'refused'; message: string }
  | { kind: 'failed'; error: unknown }
  | { kind: 'aborted' };

/**
 * Fetches a list of choices and opens their chooser only when there are some (or, `opensEmpty`,
 * after any successful answer: a chooser with a row of its own, "All", has one even then). The
 * list the screen keeps is emptied first and then holds the answer's rows (none after a refusal
 * or a failure, which show nothing); the outcome tells a successful empty answer from a failed one.
 */
export async function fetchThenChoose<A, R extends Row<string>>(
  owner: CallOwner,
  target: Endpoint<A, R[]>,
  args: A,
  keep: (rows: R[]) => void,
  choose: () => void,
  options: { opensEmpty?: boolean } = {},
): Promise<FetchedChoices<R>> {
  keep([]);
  const outcome = await callServer(owner, target, args);
  if (outcome.kind !== 'ok') {
    return outcome.kind === 'refused' ? { kind: 'refused', message: outcome.message } : outcome;
  }
  keep(outcome.data);
  if (outcome.data.length === 0) {
    if (options.opensEmpty) choose();
    return { kind: 'empty' };
  }
  choose();
  return { kind: 'rows', rows: outcome.data };
}
