import { config } from '../config';

/**
 * Whether requests, forms and answers are written to the debug log. Held here, not by the server
 * client, so that everything may log without importing the client (which imports the dialogs,
 * which log). `ApiCallingHelper.isLogged` reads and writes this same switch.
 */
export const requestLogging = { on: config.isLogged };

/** Errors and notices for developers; never user data. */
export function debugLog(...parts: unknown[]): void {
  console.debug(...parts);
}

/** Records, forms and answers carry phone and ID numbers: written only while request logging is on. */
export function debugLogData(label: string, data: unknown): void {
  if (!requestLogging.on) return;
  console.debug(label, typeof data === 'string' ? data : JSON.stringify(data));
}
