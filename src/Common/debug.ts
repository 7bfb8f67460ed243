import { ApiCallingHelper } from './ApiCallingHelper';

/** Errors and notices for developers; never user data. */
export function debugLog(...parts: unknown[]): void {
  console.debug(...parts);
}

/** Records, forms and answers carry phone and ID numbers: written only while request logging is on. */
export function debugLogData(label: string, data: unknown): void {
  if (!ApiCallingHelper.isLogged) return;
  console.debug(label, typeof data === 'string' ? data : JSON.stringify(data));
}
