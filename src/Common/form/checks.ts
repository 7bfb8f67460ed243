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
