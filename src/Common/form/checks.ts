import type { BuildContext } from '../../toolkit/context';
import { Dialogs } from '../dialogs';

/** One check of a form: a test that fails, and the message it then shows. */
export interface Check {
  fails: () => boolean;
  message: string;
}

/** A value that must not be "" (compared exactly, untrimmed: a value of spaces passes). */
export function required(value: string, message: string): Check {
  return { fails: () => value === '', message };
}

/** The message of the first failing check, in the table's order, or null when every check passes. */
export function firstFailure(checks: readonly Check[]): string | null {
  for (const check of checks) if (check.fails()) return check.message;
  return null;
}

/** True when every check passes; otherwise the first failing check's message shows, without a title. */
export function passesChecks(context: BuildContext, checks: readonly Check[]): boolean {
  const message = firstFailure(checks);
  if (message === null) return true;
  Dialogs.getInstance().showErrorAlert(context, '', message);
  return false;
}
