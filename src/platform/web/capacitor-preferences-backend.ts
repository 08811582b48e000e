/** The preferences storage of @capacitor/preferences (localStorage in the browser, the system's on a phone). */
import { Preferences } from '@capacitor/preferences';
import type { PreferencesBackend } from '../preferences-store';

export function capacitorPreferencesBackend(): PreferencesBackend {
  return {
    async load() {
      const { keys } = await Preferences.keys();
      const values: Record<string, string> = {};
      for (const key of keys) {
        const { value } = await Preferences.get({ key });
        if (value !== null) values[key] = value;
      }
      return values;
    },
    set: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
  };
}
