import { Preferences } from '@capacitor/preferences';
import type { PreferencesPort } from '../ports';

/** Capacitor's Preferences plugin: its web implementation in a browser, the native one in the shell. */
export const webPreferences = Preferences satisfies PreferencesPort;
