/*
 * Checks the default browser preferences against localStorage itself, using the prefixed keys
 * directly, so a change in key naming fails here even if reads and writes still agree with each
 * other.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getPreference, removePreference, setPreference } from './preferences';

afterEach(() => localStorage.clear());

describe('the browser store', () => {
  it('keeps every value under the names the plugin gives them, so a session stored before reads the same', async () => {
    localStorage.setItem('CapacitorStorage.IsLogIn', 'true');
    expect(await getPreference('IsLogIn')).toBe('true');
    expect(await getPreference('UserType')).toBeNull();

    await setPreference('UserType', 'deliverperson');
    expect(localStorage.getItem('CapacitorStorage.UserType')).toBe('deliverperson');
    expect(await getPreference('UserType')).toBe('deliverperson');

    await removePreference('IsLogIn');
    expect(localStorage.getItem('CapacitorStorage.IsLogIn')).toBeNull();
    expect(await getPreference('IsLogIn')).toBeNull();
    // Exactly one key may remain: a leftover IsLogIn or a second, unprefixed UserType would fail
    // this.
    expect(Object.keys(localStorage)).toEqual(['CapacitorStorage.UserType']);
  });
});
