import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
// The plugin's own browser store (window.localStorage under its "CapacitorStorage." names), taken
// as it is: through the plugin it would be fetched as a file of its own at the first read, and the
// stored session, which decides the first screen, would wait for that file.
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';
import { swappable } from './service';

export interface PreferencesService {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

function pluginPreferences(plugin: Pick<typeof Preferences, 'get' | 'set' | 'remove'>): PreferencesService {
  return {
    get: async (key) => (await plugin.get({ key })).value,
    set: (key, value) => plugin.set({ key, value }),
    remove: (key) => plugin.remove({ key }),
  };
}

const devicePreferences = pluginPreferences(Capacitor.isNativePlatform() ? Preferences : new PreferencesWeb());

export const preferencesService = swappable<PreferencesService>(devicePreferences);

/**
 * The service is looked up per call, so a swap reaches callers that imported these earlier.
 */
export const getPreference = (key: string): Promise<string | null> => preferencesService.get().get(key);
export const setPreference = (key: string, value: string): Promise<void> => preferencesService.get().set(key, value);
export const removePreference = (key: string): Promise<void> => preferencesService.get().remove(key);
