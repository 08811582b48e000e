/*
 * Reads and writes the night-mode flag as a boolean preference, asking the service for the
 * preferences on each call and taking a missing value as false.
 */
import type { PreferencesService } from '../../platform/preferences';

export const THEME_STATUS_KEY = 'THEMESTATUS';

/** The night-mode flag in the preferences. */
export class ThemeSettings {
  constructor(private readonly preferences: PreferencesService) {}

  async load(): Promise<boolean> {
    const prefs = await this.preferences.load();
    return prefs.getBool(THEME_STATUS_KEY) ?? false;
  }

  async save(dark: boolean): Promise<void> {
    const prefs = await this.preferences.load();
    await prefs.setBool(THEME_STATUS_KEY, dark);
  }
}
