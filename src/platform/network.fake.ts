/*
 * Reports a preset connection, read afresh per call so a test can change it midway; an Error
 * rejects.
 */
import type { ConnectionKind, NetworkService } from './network';

export function fakeNetwork(kind: ConnectionKind | Error = 'wifi'): NetworkService & { kind: ConnectionKind | Error } {
  const fake = {
    kind,
    connectionKind: async () => {
      if (fake.kind instanceof Error) throw fake.kind;
      return fake.kind;
    },
  };
  return fake;
}
