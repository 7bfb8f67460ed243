/*
 * Stores texts under keys through the Capacitor preferences plugin, behind a service that can be
 * swapped.
 */
import { Preferences } from '@capacitor/preferences';
import { swappable } from './service';

export interface PreferencesService {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const capacitorPreferences: PreferencesService = {
  // The plugin wraps the text in an object; a key that was never set gives null, unlike a stored
  // empty text.
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

export const preferencesService = swappable<PreferencesService>(capacitorPreferences);

/**
 * The service is looked up per call, so a swap reaches callers that imported these earlier.
 */
export const getPreference = (key: string): Promise<string | null> => preferencesService.get().get(key);
export const setPreference = (key: string, value: string): Promise<void> => preferencesService.get().set(key, value);
export const removePreference = (key: string): Promise<void> => preferencesService.get().remove(key);
