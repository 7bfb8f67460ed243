/**
 * A create request that timed out, or whose answer was lost, may still have been stored. Each
 * one carries "requestKey": the same key for a send of the same values again, so that the server
 * answers a repeat with its first answer instead of storing the record twice; a new key once the
 * values change, or after a success.
 */
export const REQUEST_KEY_FIELD = 'requestKey';

/** A create request's arguments with the key it goes with. */
export type Keyed<A> = A & { requestKey: string };

/** A random id of 128 bits, written as a UUID; `crypto.randomUUID` needs a secure page, this does not. */
export function newRequestKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

function isPlain(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * A copy of the values as sent: texts, numbers and flags as they are, lists and plain records copied,
 * anything else (a photo's blob) kept as the very object, so that a form changed in place after
 * its send still reads as changed.
 */
function snapshot(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(snapshot);
  if (isPlain(value)) return Object.fromEntries(Object.entries(value).map(([key, member]) => [key, snapshot(member)]));
  return value;
}

/** Whether two snapshots hold the same values: lists and records member by member, anything else the very same. */
function sameValues(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((member, i) => sameValues(member, b[i]));
  }
  if (isPlain(a) && isPlain(b)) {
    const keys = Object.keys(a);
    return keys.length === Object.keys(b).length && keys.every((key) => Object.hasOwn(b, key) && sameValues(a[key], b[key]));
  }
  return Object.is(a, b);
}

/**
 * The key of one filled form. A send of the values sent before, unchanged and not yet answered
 * with a success, goes with the same key; other values get a new one, and a success spends it.
 */
export class FormRequestKey {
  private key: string | null = null;
  private sentValues: unknown = undefined;

  /** The key that a send of `values` goes with. */
  keyFor(values: unknown): string {
    const sent = snapshot(values);
    if (this.key === null || !sameValues(sent, this.sentValues)) this.key = newRequestKey();
    this.sentValues = sent;
    return this.key;
  }

  /** The record was stored: whatever is sent next is a request of its own. */
  spend(): void {
    this.key = null;
    this.sentValues = undefined;
  }

  /**
   * Sends `values` with their key through `call`, and spends the key on a success; a refusal or a
   * failure keeps it for a send of the same values again.
   */
  async send<A extends object, O extends { kind: string }>(values: A, call: (keyed: Keyed<A>) => Promise<O>): Promise<O> {
    const outcome = await call({ ...values, requestKey: this.keyFor(values) });
    if (outcome.kind === 'ok') this.spend();
    return outcome;
  }
}
