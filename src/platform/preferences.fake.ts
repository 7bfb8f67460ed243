import type { PreferencesService } from './preferences';

export interface FakePreferences extends PreferencesService {
  values: Map<string, string>;
  /** Every write and removal in the order made: ["set", key, value] or ["remove", key]. */
  writes: string[][];
}

export function fakePreferences(initial: Record<string, string> = {}): FakePreferences {
  const values = new Map(Object.entries(initial));
  const writes: string[][] = [];
  return {
    values,
    writes,
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => {
      writes.push(['set', key, value]);
      values.set(key, value);
    },
    remove: async (key) => {
      writes.push(['remove', key]);
      values.delete(key);
    },
  };
}
