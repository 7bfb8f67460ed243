import type { BuildContext } from '../../toolkit/context';
import { Dialogs } from '../dialogs';
import { callServer, failureText, type CallOwner, type Endpoint, type Outcome } from '../serverCall';

/** A failed call: the error's own text, under "Error". */
export function showCallError(context: BuildContext, error: unknown): void {
  Dialogs.getInstance().showErrorAlert(context, 'Error', failureText(error));
}

/** How a change request reports what went wrong. */
export interface ChangeLook {
  /** The title of the alert that shows a refusal's message. */
  refusedTitle: string;
  /** Whether a failed call shows its error's text under "Error" (else only the debug log has it). */
  failedAlert: boolean;
}

/** The status changes of the party screens: a refusal and a failure each show under "Error". */
export const ERROR_ALERTS: ChangeLook = { refusedTitle: 'Error', failedAlert: true };

/** The item list's add: a refusal's message without a title; a failure only in the debug log. */
export const UNTITLED_REFUSAL: ChangeLook = { refusedTitle: '', failedAlert: false };

/**
 * Sends one change (a status, a delete) and reports it: on "1" its follow-up runs; a refusal shows
 * the server's message, a failure its error, as the member says. Gives the outcome.
 */
export async function sendChange<A, T>(
  owner: CallOwner,
  target: Endpoint<A, T>,
  args: A,
  /** Runs on "1" with the answer's data and its message. */
  onDone: (data: T, message: string) => void | Promise<void>,
  look: ChangeLook = ERROR_ALERTS,
): Promise<Outcome<T>> {
  const outcome = await callServer(owner, target, args);
  if (outcome.kind === 'ok') await onDone(outcome.data, outcome.message);
  else if (outcome.kind === 'refused') Dialogs.getInstance().showErrorAlert(owner.context, look.refusedTitle, outcome.message);
  else if (outcome.kind === 'failed' && look.failedAlert) showCallError(owner.context, outcome.error);
  return outcome;
}
